import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryPlatform, setPlatform, type HttpRequest, type HttpResponse, type MemoryPlatform, type SystemInfo } from '@/platform'
import { apiBaseUrl } from '@/app/settings'
import { holdApiFunc } from '@/utils/apiFunc'
import { useStore } from '@/app/store'
import {
  checkAppUpdate,
  isAllowedUpdateUrl,
  isNewerVersion,
  onCheckAppUpdate,
  readUpdateFunc,
  TEXT_DOWNLOADING,
  TEXT_INSTALLING,
  TEXT_UPDATE_FAILED,
  TEXT_WGT_DONE,
  update,
  useHighLevelApp,
  versionLabel,
  type UpdateUrlUse,
} from './updateApp'

const MARKET = 'market://details?id=com.hlk.app'
const WEB = 'https://localhost:8080/download'
const IOS = 'itms-apps://itunes.apple.com/app/id1'
const WGT = 'http://localhost:8080/files/app.wgt'
const APK = 'https://127.0.0.1/files/app.apk'

let p: MemoryPlatform
let replies: Record<string, unknown>
let fileStatus: number

const envelope = (data: unknown, code = 0, message = ''): HttpResponse => ({ statusCode: 200, data: { code, message, data }, header: {} })

function setup(system: Partial<SystemInfo> = {}) {
  p = createMemoryPlatform({ system })
  setPlatform(p)
  setActivePinia(createPinia())
  replies = {}
  fileStatus = 200
  p.script.http = (req: HttpRequest) => {
    if (req.method === 'GET') return { statusCode: fileStatus, data: '', header: {} }
    const r = replies[req.url.slice(apiBaseUrl.length)]
    return r && typeof r === 'object' && 'statusCode' in r ? (r as HttpResponse) : envelope(r ?? null)
  }
}

const quiet = () => ({
  warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
  error: vi.spyOn(console, 'error').mockImplementation(() => {}),
})
const lines = (c: ReturnType<typeof quiet>) => [...c.warn.mock.calls, ...c.error.mock.calls].flat().map(String).join('\n')

beforeEach(() => {
  setup()
  holdApiFunc('AppUpdateFunc', null)
})

describe('version codes', () => {
  it.each<[unknown, boolean]>([
    ['466', true],
    ['465', false],
    ['464', false],
    ['4.6.6', false],
    ['1000', true], // compared as numbers, not as texts
    [466, true],
    ['466beta', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['v466', false],
  ])('%j against 465: newer %s', (version, newer) => {
    expect(isNewerVersion(version, 465)).toBe(newer)
  })

  it.each<[unknown, string]>([
    ['466', 'V4.6.6'],
    [466, 'V4.6.6'],
    ['1000', 'V1.0.0.0'],
    [undefined, ''],
  ])('%j is shown as %j', (version, label) => {
    expect(versionLabel(version)).toBe(label)
  })
})

describe('where updates may come from', () => {
  const LISTED = ['dl.example.com']
  it.each<[string, UpdateUrlUse, readonly string[] | undefined, boolean]>([
    ['https://dl.example.com/app.wgt', 'download', LISTED, true],
    ['https://DL.Example.COM:8443/app.apk', 'download', LISTED, true],
    ['https://evil.example.org/app.wgt', 'download', LISTED, false],
    ['https://dl.example.com.evil.org/app.wgt', 'download', LISTED, false],
    ['https://dl.example.com@evil.org/app.wgt', 'download', LISTED, false],
    ['http://dl.example.com/app.wgt', 'web', LISTED, false],
    ['http://localhost:8080/app.wgt', 'download', LISTED, false],
    // the demo's own address, from the build settings
    ['http://localhost:8080/app.wgt', 'download', undefined, true],
    ['http://127.0.0.1:8080/app.apk', 'download', undefined, true],
    ['https://localhost/page', 'web', undefined, true],
    ['javascript:alert(1)', 'web', undefined, false],
    ['file:///sdcard/app.apk', 'download', undefined, false],
    ['ftp://localhost/app.apk', 'download', undefined, false],
    [MARKET, 'androidMarket', undefined, true],
    [MARKET, 'iosStore', undefined, false],
    [MARKET, 'web', undefined, false],
    [MARKET, 'download', undefined, false],
    [IOS, 'iosStore', undefined, true],
    [IOS, 'androidMarket', undefined, false],
    ['', 'web', undefined, false],
    ['not a url', 'web', undefined, false],
  ])('%s for %s (hosts %j): %s', (url, use, hosts, allowed) => {
    expect(isAllowedUpdateUrl(url, use, hosts)).toBe(allowed)
  })
})

describe('update: the store link for this phone', () => {
  it.each<[string, 'android' | 'ios', string, unknown, 'opened' | 'launched', string]>([
    ['brand in the list', 'android', 'xiaomi', ['xiaomi', 'OPPO'], 'opened', MARKET],
    ['brand of another case', 'android', 'Xiaomi', ['xiaomi', 'OPPO'], 'opened', WEB],
    ['brand missing', 'android', 'vivo', ['xiaomi', 'OPPO'], 'opened', WEB],
    ['no list', 'android', 'xiaomi', undefined, 'opened', WEB],
    ['iOS', 'ios', 'Apple', ['Apple'], 'launched', IOS],
  ])('%s', async (_name, platform, brand, list, how, url) => {
    setup({ platform, osName: platform === 'ios' ? 'iOS' : 'Android', deviceBrand: brand })
    await update(IOS, MARKET, WEB, list)
    if (how === 'opened') {
      expect(p.recorded.openedUrls).toEqual([url])
      expect(p.recorded.launchedApps).toEqual([])
    } else {
      expect(p.recorded.launchedApps).toEqual([{ action: url }])
      expect(p.recorded.openedUrls).toEqual([])
    }
    expect(p.recorded.alerts).toEqual([])
  })

  it.each<[string, 'android' | 'ios', string, string, string]>([
    ['a javascript: web link', 'android', 'vivo', MARKET, 'javascript:alert(1)'],
    ['a web link on another host', 'android', 'vivo', MARKET, 'https://evil.example.org/app'],
    ['a plain http web link off this machine', 'android', 'vivo', MARKET, 'http://dl.example.com/app'],
    ['a market link for iOS', 'ios', 'Apple', MARKET, WEB],
    ['a file: market link', 'android', 'xiaomi', 'file:///sdcard/x.apk', WEB],
  ])('refuses %s with the failure alert and a console line', async (_name, platform, brand, androidOrIos, web) => {
    setup({ platform, osName: platform === 'ios' ? 'iOS' : 'Android', deviceBrand: brand })
    const c = quiet()
    await update(androidOrIos, androidOrIos, web, ['xiaomi'])
    expect(p.recorded.openedUrls).toEqual([])
    expect(p.recorded.launchedApps).toEqual([])
    expect(p.recorded.alerts).toEqual([{ content: TEXT_UPDATE_FAILED }])
    expect(lines(c)).toContain('update address refused')
  })

  it('only logs a link that does not open', async () => {
    const c = quiet()
    p.runtime.openURL = async () => {
      throw { errMsg: 'no browser' }
    }
    await update(IOS, MARKET, WEB, [])
    expect(lines(c)).toMatch(/Open system default browser failed:[\s\S]*no browser/)
    expect(p.recorded.alerts).toEqual([])
  })
})

describe('onCheckAppUpdate', () => {
  const links = { iosMarketUrl: IOS, androidMarketUrl: MARKET, androidWebUrl: WEB, androidMarketList: 'xiaomi|OPPO' }
  const info = { iosMarketUrl: IOS, androidMarketUrl: MARKET, androidWebUrl: WEB, list: ['xiaomi', 'OPPO'] }
  const func = (use: unknown, key: string, map: unknown) => ({ use, key, str: typeof map === 'string' ? map : JSON.stringify(map) })
  const OLD_FUNC = { str: 'old()', version: '466' }
  const OLD_INFO = { ...info, version: '466' }

  it.each<[string, unknown, boolean, unknown, unknown]>([
    ['newer, store links', { version: '466', ...links }, true, '', { ...info, version: '466' }],
    ['newer, a usable script', { version: '467', apiFunc: func(true, 'upd', { upd: 'go()' }), ...links }, true, { str: 'go()', version: '467' }, ''],
    ['a key with "|"', { version: '467', apiFunc: func('true', 'upd|v2', { upd: 'go()' }) }, true, { str: 'go()', version: '467' }, ''],
    ['a script map without the name', { version: '467', apiFunc: func(true, 'upd', { other: 'x()' }), ...links }, true, '', { ...info, version: '467' }],
    ['an empty script', { version: '467', apiFunc: func(true, 'upd', { upd: '' }), ...links }, true, '', { ...info, version: '467' }],
    ['a script switched off', { version: '467', apiFunc: func('false', 'upd', { upd: 'go()' }), ...links }, true, '', { ...info, version: '467' }],
    ['a str that is no JSON', { version: '467', apiFunc: func(true, 'upd', '{upd:'), ...links }, true, '', { ...info, version: '467' }],
    ['the same version', { version: '465', ...links }, false, OLD_FUNC, OLD_INFO],
    ['a dotted version', { version: '4.6.6', ...links }, false, OLD_FUNC, OLD_INFO],
    ['no version', { ...links }, false, OLD_FUNC, OLD_INFO],
    ['newer, one store field empty', { version: '466', ...links, androidWebUrl: '' }, false, OLD_FUNC, OLD_INFO],
    ['a failed call', { statusCode: 500, data: null, header: {} }, false, OLD_FUNC, OLD_INFO],
    ['an error reply', envelope(null, 1, '出错了'), false, OLD_FUNC, OLD_INFO],
  ])('%s', async (_name, reply, result, storedFunc, storedInfo) => {
    // an earlier run left both kinds
    p.storage.set('AppUpdateFunc', OLD_FUNC)
    p.storage.set('AppUpdateInfo', OLD_INFO)
    quiet()
    replies['/checkUpdate'] = reply
    expect(await onCheckAppUpdate()).toBe(result)
    expect(p.storage.get('AppUpdateFunc')).toEqual(storedFunc)
    expect(p.storage.get('AppUpdateInfo')).toEqual(storedInfo)
    expect(p.recorded.loading[0]).toMatchObject({ shown: true })
  })

  it('keeps a script runnable only while it is newer and was picked from a reply in this run', async () => {
    replies['/checkUpdate'] = { version: '467', apiFunc: func(true, 'upd', { upd: 'go()' }) }
    expect(await onCheckAppUpdate()).toBe(true)
    expect(readUpdateFunc()).toMatchObject({ str: 'go()', version: '467', script: { name: 'upd', str: 'go()' } })
    // the same record, no longer newer than this app
    p.storage.set('AppUpdateFunc', { str: 'go()', version: '465' })
    expect(readUpdateFunc()).toBeNull()
    // a record that storage holds but no reply of this run gave
    p.storage.set('AppUpdateFunc', { str: 'other()', version: '467' })
    expect(readUpdateFunc()).toBeNull()
    // a newer answer with store links drops the script for good
    p.storage.set('AppUpdateFunc', { str: 'go()', version: '467' })
    replies['/checkUpdate'] = { version: '468', ...links }
    expect(await onCheckAppUpdate()).toBe(true)
    p.storage.set('AppUpdateFunc', { str: 'go()', version: '467' })
    expect(readUpdateFunc()).toBeNull()
  })
})

describe('checkAppUpdate', () => {
  const offer = (o: Record<string, unknown>) => (replies['/checkAppUpdate'] = { hasUpdate: true, releaseTitle: '新版本', releaseNote: '修复问题', ...o })
  const waits = () => p.recorded.waiting.map((w) => (w.shown ? w.title : 'closed'))

  it('sends the runtime record without the loading overlay', async () => {
    replies['/checkAppUpdate'] = { hasUpdate: false }
    await checkAppUpdate('index', false)
    const req = p.recorded.requests.find((r) => r.url === apiBaseUrl + '/checkAppUpdate')!
    expect(req.data).toMatchObject({ appid: 'HLK-DEMO', version: '4.6.5', versionCode: 465, osName: 'Android' })
    expect(p.recorded.loading).toEqual([])
  })

  it.each<[string, string, unknown, string[]]>([
    ['no update at launch', 'index', envelope({ hasUpdate: false }, 0, '已是最新'), []],
    ['no update from about', 'about', envelope({ hasUpdate: false }, 0, '已是最新'), ['已是最新']],
    // the request layer's own toast only
    ['a failed call', 'about', { statusCode: 500, data: null, header: {} }, ['服务器出了点小问题~']],
    ['no data', 'about', envelope(null), []],
  ])('%s: no modal, hasAppUpdate stays down', async (_name, from, reply, toasts) => {
    replies['/checkAppUpdate'] = reply
    await checkAppUpdate(from)
    expect(p.recorded.modals).toEqual([])
    expect(p.recorded.toasts.map((t) => t.title)).toEqual(toasts)
    expect(useStore().hasAppUpdate).toBe(false)
  })

  it.each<[unknown, boolean]>([
    [true, false],
    [false, true],
    [undefined, true],
  ])('forceUpdate %j: cancel button %s', async (forceUpdate, showCancel) => {
    offer({ forceUpdate, updateType: 'wgt', wgtUrl: WGT })
    p.script.modal.push({ confirm: false, cancel: true })
    await checkAppUpdate()
    expect(p.recorded.modals).toEqual([{ title: '新版本', content: '修复问题', confirmText: '点击更新', showCancel }])
    expect(useStore().hasAppUpdate).toBe(true)
    expect(p.recorded.downloads).toEqual([])
  })

  it('stops when the modal cannot be shown', async () => {
    offer({ updateType: 'wgt', wgtUrl: WGT })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    p.feedback.showModal = async () => {
      throw new Error('no modal')
    }
    await checkAppUpdate()
    expect(p.recorded.downloads).toEqual([])
    expect(p.recorded.alerts).toEqual([])
  })

  it('a resource update: download, install, then restart from the alert', async () => {
    offer({ updateType: 'wgt', wgtUrl: WGT })
    await checkAppUpdate()
    expect(p.recorded.downloads).toEqual([WGT])
    expect(p.recorded.installs).toEqual(['memory://download/1'])
    expect(waits()).toEqual([TEXT_DOWNLOADING, 'closed', TEXT_INSTALLING, 'closed'])
    expect(p.recorded.alerts).toEqual([{ content: TEXT_WGT_DONE }])
    expect(p.recorded.restarts).toBe(1)
  })

  it.each<[string, number, boolean, string[]]>([
    ['the download fails', 404, false, [TEXT_DOWNLOADING, 'closed']],
    ['the install fails', 200, true, [TEXT_DOWNLOADING, 'closed', TEXT_INSTALLING, 'closed']],
  ])('a resource update where %s: the failure alert, no restart', async (_name, status, installThrows, waiting) => {
    offer({ updateType: 'wgt', wgtUrl: WGT })
    fileStatus = status
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    if (installThrows)
      p.runtime.install = async () => {
        throw new Error('bad package')
      }
    await checkAppUpdate()
    expect(waits()).toEqual(waiting)
    expect(p.recorded.alerts).toEqual([{ content: TEXT_UPDATE_FAILED }])
    expect(p.recorded.restarts).toBe(0)
  })

  it.each<[string, Record<string, unknown>, Partial<SystemInfo>]>([
    ['a resource on a host off the list', { updateType: 'wgt', wgtUrl: 'https://evil.example.org/app.wgt' }, {}],
    ['a resource by file:', { updateType: 'wgt', wgtUrl: 'file:///sdcard/app.wgt' }, {}],
    ['a package by plain http off this machine', { updateType: 'pkg', pkgUrl: 'http://dl.example.com/app.apk' }, {}],
    ['a market link that is a web page off the list', { updateType: 'pkg', AndroidUseMarket: true, AndroidMarketUrl: 'https://evil.example.org/' }, {}],
    ['an iOS page given as market:', { updateType: 'pkg', pkgUrl: MARKET }, { platform: 'ios', osName: 'iOS' }],
  ])('refuses %s: failure alert, console line, nothing fetched or opened', async (_name, o, system) => {
    setup(system)
    offer(o)
    const c = quiet()
    await checkAppUpdate()
    expect(p.recorded.downloads).toEqual([])
    expect(p.recorded.installs).toEqual([])
    expect(p.recorded.openedUrls).toEqual([])
    expect(p.recorded.waiting).toEqual([])
    expect(p.recorded.alerts).toEqual([{ content: TEXT_UPDATE_FAILED }])
    expect(lines(c)).toContain('update address refused')
  })

  it.each<[string, Record<string, unknown>, Partial<SystemInfo>, number, { downloads: string[]; installs: string[]; openedUrls: string[] }]>([
    ['Android, by the market', { updateType: 'pkg', AndroidUseMarket: true, AndroidMarketUrl: MARKET, pkgUrl: APK }, {}, 200, { downloads: [], installs: [], openedUrls: [MARKET] }],
    ['Android, by download', { updateType: 'pkg', pkgUrl: APK }, {}, 200, { downloads: [APK], installs: ['memory://download/1'], openedUrls: [] }],
    ['Android, download fails', { updateType: 'pkg', pkgUrl: APK }, {}, 500, { downloads: [APK], installs: [], openedUrls: [] }],
    ['iOS', { updateType: 'pkg', pkgUrl: IOS }, { platform: 'ios', osName: 'iOS' }, 200, { downloads: [], installs: [], openedUrls: [IOS] }],
    ['another update type', { updateType: 'zip', wgtUrl: WGT, pkgUrl: APK }, {}, 200, { downloads: [], installs: [], openedUrls: [] }],
  ])('a package update, %s', async (_name, o, system, status, expected) => {
    setup(system)
    offer(o)
    fileStatus = status
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await checkAppUpdate()
    expect(p.recorded.modals).toHaveLength(1)
    const { downloads, installs, openedUrls } = p.recorded
    expect({ downloads, installs, openedUrls }).toEqual(expected)
    if (downloads.length) expect(waits()).toEqual([TEXT_DOWNLOADING, 'closed'])
    expect(p.recorded.alerts).toEqual([])
  })
})

describe('useHighLevelApp', () => {
  const CONFIG = '24|13|3000|请升级安卓系统|请升级iOS系统'
  it.each<[string, unknown, Partial<SystemInfo>, string | null]>([
    ['Android 23', CONFIG, { osAndroidAPILevel: 23, deviceBrand: 'xiaomi' }, '请升级安卓系统'],
    ['Android 24', CONFIG, { osAndroidAPILevel: 24, deviceBrand: 'xiaomi' }, null],
    ['huawei', CONFIG, { osAndroidAPILevel: 23, deviceBrand: 'huawei' }, null],
    ['HuaWei', CONFIG, { osAndroidAPILevel: 23, deviceBrand: 'HuaWei' }, null],
    ['HUAWEI', CONFIG, { osAndroidAPILevel: 23, deviceBrand: 'HUAWEI' }, '请升级安卓系统'],
    ['iOS 12.4', CONFIG, { platform: 'ios', osName: 'iOS', osVersion: '12.4' }, '请升级iOS系统'],
    ['iOS 13.1', CONFIG, { platform: 'ios', osName: 'iOS', osVersion: '13.1' }, null],
    ['no setting', '', { osAndroidAPILevel: 23 }, null],
    ['a malformed setting', 'abc', { osAndroidAPILevel: 23 }, null],
  ])('%s', (_name, config, system, title) => {
    setup(system)
    if (config !== '') p.storage.set('RecommendationVersionConfig', config)
    useHighLevelApp()
    expect(p.recorded.toasts).toEqual(title === null ? [] : [{ title, icon: 'none', duration: 3000 }])
  })
})
