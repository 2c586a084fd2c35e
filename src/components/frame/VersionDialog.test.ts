import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { reportButton } from '@/stat'
import { apiBaseUrl } from '@/app/settings'
import { holdApiFunc, runApiFunc } from '@/utils/apiFunc'
import { onCheckAppUpdate } from '@/utils/updateApp'
import VersionDialog from './VersionDialog.vue'

vi.mock('@/stat', async (original) => ({ ...(await original<object>()), reportButton: vi.fn(), appendPage: vi.fn() }))
vi.mock('@/utils/apiFunc', async (original) => ({ ...(await original<object>()), runApiFunc: vi.fn(() => 'ran') }))

const PAGE = 'App版本更新弹窗'
const MARKET = 'market://details?id=com.hlk.app'
const WEB = 'https://localhost:8080/download'
const INFO = { iosMarketUrl: 'itms-apps://itunes.apple.com/app/id1', androidMarketUrl: MARKET, androidWebUrl: WEB, list: ['demo'], version: '466' }

type Dialog = { show(type: number): void; close(): void; update(): Promise<void> }

let p: MemoryPlatform

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
  vi.mocked(reportButton).mockClear()
  vi.mocked(runApiFunc).mockClear()
  holdApiFunc('AppUpdateFunc', null)
})

/** the host's check, answered with a server script */
async function checkWithScript(version: string, script: string) {
  const apiFunc = { use: true, key: 'update|v1', str: JSON.stringify({ update: script }) }
  p.script.http = (req) =>
    req.url === apiBaseUrl + '/checkUpdate'
      ? { statusCode: 200, data: { code: 0, message: '', data: { version, apiFunc } }, header: {} }
      : { statusCode: 404, data: null, header: {} }
  expect(await onCheckAppUpdate()).toBe(true)
}

/** the dialog as a host places it: the host hides the tab bar, then calls show */
async function open(type: number) {
  const w = mount(VersionDialog, { attachTo: document.body })
  p.bars.hideTabBar()
  ;(w.vm as unknown as Dialog).show(type)
  await flushPromises()
  return w
}
const reported = () => vi.mocked(reportButton).mock.calls.map((c) => c.slice(0, 4))

describe('VersionDialog', () => {
  it('draws nothing until shown', () => {
    const w = mount(VersionDialog)
    expect(w.html()).not.toContain('version-card')
  })

  it.each<[string, number, [number, string, string], [number, string, string], [number, string, string]]>([
    [
      'home',
      1,
      [10555, '版本更新弹窗-显示-首页', 'versionDialog_show_index'],
      [10557, '版本更新弹窗-去更新-首页', 'versionDialog_update_index'],
      [10556, '版本更新弹窗-关闭-首页', 'versionDialog_close_index'],
    ],
    [
      '我的',
      2,
      [10566, '版本更新弹窗-显示-我的', 'versionDialog_show_my'],
      [10568, '版本更新弹窗-去更新-我的', 'versionDialog_update_my'],
      [10567, '版本更新弹窗-关闭-我的', 'versionDialog_close_my'],
    ],
  ])('from %s: shows, updates by the store link, closes with the tab bar and finish', async (_host, type, shown, updated, closed) => {
    p.storage.set('AppUpdateInfo', INFO)
    const w = await open(type)
    expect(reported()).toEqual([[PAGE, ...shown]])
    expect(w.find('.version-title').text()).toBe('发现新版本')
    expect(w.find('.version-no').text()).toBe('V4.6.6')
    expect(w.find('.version-tip').text()).toBe('为避免版本过低而影响您的使用体验，请及时更新')

    await w.find('.version-update').trigger('click')
    await flushPromises()
    expect(reported()[1]).toEqual([PAGE, ...updated])
    // brand "demo" is in the list
    expect(p.recorded.openedUrls).toEqual([MARKET])
    expect(w.find('.version-card').exists()).toBe(true)
    expect(p.host.state.tabBar.visible).toBe(false)

    await w.find('.version-cancel').trigger('click')
    expect(w.find('.version-cancel').exists()).toBe(false)
    expect(reported()[2]).toEqual([PAGE, ...closed])
    expect(p.host.state.tabBar.visible).toBe(true)
    expect(w.emitted('finish')).toHaveLength(1)
    w.unmount()
  })

  it('runs the script of this run\'s answer, not the store link, and stays open', async () => {
    // store links left from an earlier run are dropped by the newer answer
    p.storage.set('AppUpdateInfo', { ...INFO, version: '468' })
    await checkWithScript('467', 'params.page.close()')
    const w = await open(1)
    expect(w.find('.version-no').text()).toBe('V4.6.7')
    await w.find('.version-update').trigger('click')
    await flushPromises()
    expect(runApiFunc).toHaveBeenCalledTimes(1)
    const [script, params] = vi.mocked(runApiFunc).mock.calls[0] as unknown as [{ str: string }, { page: Dialog }]
    expect(script.str).toBe('params.page.close()')
    expect(typeof params.page.close).toBe('function')
    expect(p.recorded.openedUrls).toEqual([])
    expect(w.find('.version-card').exists()).toBe(true)
    w.unmount()
  })

  it('hands the real runner itself as the page: a script can close it', async () => {
    const actual = await vi.importActual<typeof import('@/utils/apiFunc')>('@/utils/apiFunc')
    vi.mocked(runApiFunc).mockImplementationOnce(actual.runApiFunc)
    await checkWithScript('467', 'params.page.close()')
    const w = await open(2)
    await w.find('.version-update').trigger('click')
    await flushPromises()
    expect(w.find('.version-card').exists()).toBe(false)
    expect(w.emitted('finish')).toHaveLength(1)
    expect(reported().map((c) => c[1])).toEqual([10566, 10568, 10567])
    w.unmount()
  })

  it.each<[string, () => Promise<void>]>([
    ['no longer newer than this app', async () => {
      await checkWithScript('467', 'old()')
      p.storage.set('AppUpdateFunc', { str: 'old()', version: '465' })
    }],
    ['from storage alone, not from a reply of this run', async () => {
      p.storage.set('AppUpdateFunc', { str: 'planted()', version: '467' })
    }],
  ])('never runs a stored script %s; the store link serves', async (_name, arrange) => {
    await arrange()
    p.storage.set('AppUpdateInfo', INFO)
    const w = await open(2)
    expect(w.find('.version-no').text()).toBe('V4.6.6')
    await w.find('.version-update').trigger('click')
    await flushPromises()
    expect(runApiFunc).not.toHaveBeenCalled()
    expect(p.recorded.openedUrls).toEqual([MARKET])
    w.unmount()
  })

  it('takes one update at a time and stays open after a refused link', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    p.storage.set('AppUpdateInfo', { ...INFO, list: [], androidWebUrl: 'javascript:alert(1)' })
    const w = await open(1)
    const vm = w.vm as unknown as Dialog
    await Promise.all([vm.update(), vm.update()])
    expect(reported().filter((c) => c[1] === 10557)).toHaveLength(1)
    expect(p.recorded.alerts).toEqual([{ content: 'App资源更新失败，请下载最新安装包重新安装' }])
    expect(p.recorded.openedUrls).toEqual([])
    expect(w.find('.version-card').exists()).toBe(true)
    w.unmount()
  })

  it('keeps touch moves from scrolling the page below', async () => {
    const w = await open(1)
    const e = new Event('touchmove', { cancelable: true, bubbles: true })
    w.find('.version-dialog').element.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
    w.unmount()
  })

  it('draws its card on the picture /static/image/app_update_dialog.png, a PNG of our own', async () => {
    p.storage.set('AppUpdateInfo', INFO)
    const w = await open(1)
    expect(w.find('.version-card').attributes('style')).toMatch(/background-image: url\(["']?[^)"']*\/static\/image\/app_update_dialog\.png/)
    const png = readFileSync('src/static/image/app_update_dialog.png')
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  })
})
