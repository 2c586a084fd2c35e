import IndexPage from './index.vue'
import { h, type Component } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import type { SystemInfo } from '@/platform'
import * as api from '@/api'
import { appendPage, getUserId, reportButton, setPkCorpCache } from '@/stat'
import { onCheckAppUpdate, useHighLevelApp } from '@/utils/updateApp'
import { useInsureStore, useMyStore, useReimStore, useStore } from '@/app/store'

// Every wrapper answers what the test's table says; nothing goes on the wire.
vi.mock('@/api', async (importOriginal) => {
  const real = await importOriginal<Record<string, unknown>>()
  return Object.fromEntries(Object.keys(real).map((k) => [k, vi.fn(async () => undefined)]))
})
vi.mock('@/stat', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  appendPage: vi.fn(),
  reportButton: vi.fn(),
  setPkCorpCache: vi.fn(),
  getUserId: vi.fn(async () => 'MB0001'),
}))
vi.mock('@/utils/updateApp', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  onCheckAppUpdate: vi.fn(async () => false),
  useHighLevelApp: vi.fn(),
}))
const verify = vi.hoisted(() => vi.fn())
vi.mock('@/pages/insure/mixins/handleInsureVerifyResult', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  useHandleInsureVerifyResult: () => ({ handleInsureVerifyResult: verify }),
}))

type Reply = unknown | ((body: unknown) => unknown)
type Replies = Partial<Record<keyof typeof api, Reply>>

const ok = (data: unknown, message = '') => ({ code: 0, message, data })
const mocked = (f: unknown) => f as Mock

function day(offset = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const TODAY = day()

const HOME = {
  // a fifth tile too: the server may send more than four
  indexTabs: [0, 1, 2, 3, 4].map((i) => ({ iconURL: `tab${i}.svg`, text: `tile${i}`, showGIF: i === 0 || i === 2, GIFUrl: i === 0 ? '' : 'g.svg' })),
  topBanner: [{ filepaths: 'b0.svg', link_type: 'h5', full_url: 'https://x.example/a?b=1&c=2' }],
  welfareBanner: [],
  brandBanner: { filepaths: 'brand.svg', link_type: 'image', full_url: 'big.svg' },
  reimStat: { totalPerson: 5, totalComplementMoney: '99.00', persons: [{ name: '东湖村', cXm: '王建国', complement_money: '10', pay_date: '2025-06-01 10:00:00' }] },
  isCjOpen: false,
  isInviteOpen: false,
  isRedPacketV2Open: false,
  isRedPacketV6Open: false,
  isRedPacketV7Open: false,
  isShareActiveOpen: false,
  test: false,
  testImg: 'soon.svg',
  corpName: '东湖村',
  activeImg: 'capsule.svg',
  isLogged: true,
  showMyDot: false,
}
const corp = (pk: string, name: string, extra: Record<string, unknown> = {}) => ({ pk_corp: pk, shortName: name, nowCorp: false, periodCode: '2025', showRedDot: false, ...extra })
const CORPS = { belongCorp: [corp('C1', '东湖村', { nowCorp: true }), corp('C2', '西岭村', { showRedDot: true })], insurePop: '点这里切换村' }

const DEFAULTS: Replies = {
  fetchIndexHome: ok(HOME),
  fetchMyBelongCorp: ok(CORPS),
  fetchAppNotice: ok({ shouldAlert: false, forceAlert: false }),
  fetchPayNotice: ok({ shouldAlert: false }),
  fetchMesIndex: ok({ data: [{ showDot: false }, { showDot: false }, { showDot: false }] }),
  fetchOpenLog: ok({}),
  fetchSaveDevice: ok({}),
  fetchSaveCorp: ok({ multiPlanFlag: true, enhanced1: '1' }),
  fetchInsureCheckInfo: ok({ ok: true }),
  fetchVerifyMyUser: ok({ errorType: '' }),
}

function serve(replies: Replies): void {
  const table = { ...DEFAULTS, ...replies } as Record<string, Reply>
  for (const [name, fn] of Object.entries(api)) {
    if (!vi.isMockFunction(fn)) continue
    fn.mockImplementation(async (body?: unknown) => {
      const r = table[name]
      return typeof r === 'function' ? (r as (b: unknown) => unknown)(body) : r
    })
  }
}

let app: MountedApp | undefined
const HOME_PAGE = { 'pages/index/index': IndexPage }

async function openHome(
  options: { replies?: Replies; storage?: Record<string, unknown>; system?: Partial<SystemInfo>; pages?: Record<string, Component> } = {},
) {
  serve(options.replies ?? {})
  app = await mountApp({ system: options.system, pages: { ...HOME_PAGE, ...options.pages } })
  for (const [k, v] of Object.entries(options.storage ?? {})) app.platform.storage.set(k, v)
  void app.platform.host.start('pages/index/index')
  await app.settle()
  return app
}

const page = () => app!.top()!
const text = () => page().textContent ?? ''
const tabBarVisible = () => app!.platform.host.state.tabBar.visible
const events = () => mocked(reportButton).mock.calls.map((c) => c[1] as number)
const calls = (f: unknown) => mocked(f).mock.calls
const order = (f: unknown, i = 0) => mocked(f).mock.invocationCallOrder[i]
const eventOrder = (id: number) => mocked(reportButton).mock.invocationCallOrder[events().indexOf(id)]
const eventText = (id: number) => mocked(reportButton).mock.calls.find((c) => c[1] === id)?.[2]
const unthrottle = () => app!.platform.storage.remove('limitkey')

async function click(selector: string, index = 0) {
  const el = page().querySelectorAll<HTMLElement>(selector)[index]
  if (!el) throw new Error(`nothing matches ${selector}`)
  unthrottle()
  el.click()
  await app!.settle()
}

/** a new page creation of the home page, as a corp switch or a regained network makes */
async function relaunch() {
  await app!.platform.pages.reLaunch('/pages/index/index')
  await app!.settle()
}

// the page and what it imports load once, before the first page creation is timed
beforeAll(async () => {
  await import('./index.vue')
}, 30000)
beforeEach(() => {
  vi.clearAllMocks()
  mocked(onCheckAppUpdate).mockResolvedValue(false)
})
afterEach(() => {
  app?.wrapper.unmount()
  app = undefined
})

describe('home load', () => {
  it('runs its steps one after another when signed in', async () => {
    const storageControll = { openStorageControll: true, needAddStorage: [{ key: 'messTile', value: 'a|b' }] }
    mocked(onCheckAppUpdate).mockResolvedValueOnce(true)
    serve({ fetchIndexHome: ok({ ...HOME, storageControll }) })
    app = await mountApp({ pages: HOME_PAGE })
    app.platform.script.installedApps.add('com.tencent.mm')
    const stored = vi.fn()
    app.platform.storage.onChange(stored)
    const setLogged = vi.fn()
    useStore().$onAction(({ name }) => void (name === 'setLogged' && setLogged()))
    void app.platform.host.start('pages/index/index')
    await app.settle()

    const instruction = stored.mock.invocationCallOrder[stored.mock.calls.findIndex((c) => c[0] === 'messTile')]
    const steps = [
      order(api.fetchIndexHome),
      order(api.fetchMyBelongCorp),
      eventOrder(10335),
      order(getUserId), // the device record is being built
      eventOrder(13001),
      eventOrder(13002),
      order(setLogged),
      order(api.fetchOpenLog),
      order(api.fetchAppNotice), // the dialog chain's level 2
      instruction,
      order(onCheckAppUpdate),
      order(useHighLevelApp),
    ]
    expect(steps.map((n) => typeof n)).toEqual(steps.map(() => 'number'))
    expect([...steps].sort((a, b) => a - b)).toEqual(steps)
    expect(eventText(10335)).toBe('api详细信息_isRedPacketV2Open:falseisRedPacketV6OpenfalseisRedPacketV7OpenfalseisShareActiveOpenfalse')

    // the update dialog came up once, over a hidden tab bar
    expect(text()).toContain('发现新版本')
    expect(tabBarVisible()).toBe(false)
    const device = JSON.parse(calls(api.fetchSaveDevice)[0][0].device)
    expect(Object.keys(device)).toEqual([
      'deviceType',
      'deviceBrand',
      'deviceModel',
      'osName',
      'osVersion',
      'osAndroidApiLevel',
      'romName',
      'romVersion',
      'totalRam',
      'avilRam',
      'pkMbregister',
    ])
    expect(device).toMatchObject({ deviceBrand: 'demo', osName: 'Android', osAndroidApiLevel: '33', deviceType: '', pkMbregister: 'MB0001' })
    expect(calls(api.fetchOpenLog)[0][0]).toEqual({ device_id: 'memory-device' })
    expect(app.platform.storage.get('isAppOpen')).toBe(true)
  })

  it.each([
    ['android', '13', { total: 4, free: 2 }, String(4 * 1024 * 1024), String(2 * 1024 * 1024)],
    ['ios', '14.2', { total: 4, free: 2 }, String(4 * 1024 * 1024), String(2 * 1024 * 1024)],
    ['ios', '13.7', { total: 4, free: 2 }, '0', '0'],
    ['android', '13', null, '0', '0'],
  ] as const)('device record on %s %s: memory %j reported as %s / %s', async (platformName, osVersion, memory, total, avil) => {
    serve({})
    app = await mountApp({ system: { platform: platformName, osVersion }, pages: HOME_PAGE })
    app.platform.script.memory = memory
    void app.platform.host.start('pages/index/index')
    await app.settle()
    expect(JSON.parse(calls(api.fetchSaveDevice)[0][0].device)).toMatchObject({ totalRam: total, avilRam: avil })
  })

  it.each([
    // isLogged, corps asked, signed in (device report, 13001, update check)
    [true, true, true],
    ['true', true, true],
    [1, false, true],
    [false, false, false],
    [undefined, false, false],
  ])('a reply with isLogged %j: corps %s, signed in %s', async (isLogged, corpsAsked, signedIn) => {
    await openHome({ replies: { fetchIndexHome: ok({ ...HOME, isLogged }) } })
    expect(calls(api.fetchMyBelongCorp).length > 0).toBe(corpsAsked)
    expect(useStore().isLogged).toBe(signedIn)
    expect(calls(api.fetchSaveDevice).length > 0).toBe(signedIn)
    expect(events().includes(13001)).toBe(signedIn)
    expect(calls(onCheckAppUpdate).length > 0).toBe(signedIn)
    expect(calls(useHighLevelApp).length > 0).toBe(signedIn)
    // the chain starts either way
    expect(calls(api.fetchAppNotice)).toHaveLength(1)
  })

  it.each([undefined, 'networkError', false])('a failed /indexHome (%j) changes nothing and raises no level', async (reply) => {
    await openHome({ replies: { fetchIndexHome: reply } })
    expect(calls(api.fetchAppNotice)).toHaveLength(0)
    expect(events()).not.toContain(10335)
    expect(calls(api.fetchOpenLog)).toHaveLength(0)
    expect(page().querySelectorAll('.home-tab')).toHaveLength(0)
    expect(useStore().isLogged).toBe(false)
  })

  it('a refresh load reports no device, and the update dialog shows once per page life', async () => {
    mocked(onCheckAppUpdate).mockResolvedValue(true)
    await openHome()
    useStore().setRefreshIndex(true)
    app!.platform.host.emit(app!.platform.host.top!, 'show')
    await app!.settle()
    expect(calls(api.fetchIndexHome)).toHaveLength(2)
    expect(calls(api.fetchSaveDevice)).toHaveLength(1)
    expect(calls(onCheckAppUpdate)).toHaveLength(1)
    expect(calls(useHighLevelApp)).toHaveLength(1)
    expect(useStore().refreshIndex).toBe(false)
    // while the dialog is up, a show keeps the tab bar hidden; its close lets the next show bring it back
    expect(tabBarVisible()).toBe(false)
    const cancel = [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('取消'))!
    cancel.click()
    await app!.settle()
    app!.platform.host.emit(app!.platform.host.top!, 'show')
    expect(tabBarVisible()).toBe(true)
  })

  it('sends the open log once it was accepted, with the time when the phone has no id', async () => {
    await openHome({ system: { deviceId: '' }, replies: { fetchOpenLog: undefined } })
    expect(typeof calls(api.fetchOpenLog)[0][0].device_id).toBe('number')
    expect(app!.platform.storage.get('isAppOpen')).toBe('')
    serve({})
    await relaunch()
    expect(calls(api.fetchOpenLog)).toHaveLength(2)
    expect(app!.platform.storage.get('isAppOpen')).toBe(true)
    await relaunch()
    expect(calls(api.fetchOpenLog)).toHaveLength(2)
  })
})

describe('show', () => {
  it('runs its steps in order and shows the verify toast once', async () => {
    await openHome()
    vi.clearAllMocks()
    const bars = app!.platform.bars
    const tabText = vi.spyOn(bars, 'setTabBarItemText')
    const showTabBar = vi.spyOn(bars, 'showTabBar')
    const badge = vi.spyOn(app!.platform.runtime, 'setBadgeNumber')
    const toast = vi.spyOn(app!.platform.feedback, 'showToast')
    useStore().setRefreshIndex(true)
    app!.platform.storage.set('index_toast', '您的家庭今年已参加')
    app!.platform.host.emit(app!.platform.host.top!, 'show')
    await app!.settle()

    const steps = [order(tabText), order(appendPage), order(badge), order(api.fetchIndexHome), order(api.fetchMesIndex), order(showTabBar), order(toast)]
    expect([...steps].sort((a, b) => a - b)).toEqual(steps)
    expect(calls(tabText)[0]).toEqual([0, '首页'])
    expect(calls(appendPage)[0]).toEqual([10001, '首页'])
    expect(calls(badge)[0]).toEqual([0])
    expect(calls(toast)[0][0]).toMatchObject({ title: '您的家庭今年已参加', icon: 'none' })
    expect(app!.platform.storage.get('index_toast')).toBe('')
  })

  it.each([
    // categories, unread mark
    [[{ showDot: false }, { showDot: 1 }, { showDot: false }], true],
    [[{ showDot: false }, { showDot: false }, { showDot: false }, { showDot: true }], false],
    [[{ showDot: false }], false],
    [[{}, { showDot: 0 }, { showDot: '' }], false],
  ])('message categories %j: unread mark %s', async (data, dot) => {
    await openHome({ replies: { fetchMesIndex: ok({ data }) } })
    // the first show came before the load had the sign-in; the load asks itself
    expect(calls(api.fetchMesIndex)).toEqual([[false]])
    expect(page().querySelector('[data-test="message-dot"]') !== null).toBe(dot)
    app!.platform.host.emit(app!.platform.host.top!, 'show')
    await app!.settle()
    expect(calls(api.fetchMesIndex)).toHaveLength(2)
  })
})

describe('dialog chain', () => {
  const NOTICE = { id: 7, title: '系统公告', content: '周六升级', confirmBtnVisible: true, btn_text: '知道了' }
  const notice = (extra: Record<string, unknown>) => ok({ appNotice: NOTICE, ...extra })

  it.each([
    // reply, mark stored for notice 7, notice shown
    ['forced, tapped today', notice({ forceAlert: true }), TODAY, true],
    ['once a day, tapped today', notice({ shouldAlert: true }), TODAY, false],
    ['once a day, tapped yesterday', notice({ shouldAlert: true }), day(-1), true],
    ['neither flag', notice({}), '', false],
    ['flag without a notice record', ok({ forceAlert: true }), '', false],
  ])('app notice %s', async (_name, reply, mark, shown) => {
    await openHome({ replies: { fetchAppNotice: reply }, storage: { apiToken: 'tok', ...(mark ? { appNoticeToday_7: mark } : {}) } })
    expect(text().includes('周六升级')).toBe(shown)
    expect(page().querySelector('.app-notice-mask') !== null).toBe(shown)
    expect(tabBarVisible()).toBe(!shown)
    expect(calls(api.fetchAppNoticeStat)).toEqual(shown ? [[{ id: 7 }]] : [])
    // a shown notice holds the chain at level 2
    expect(calls(api.fetchPayNotice)).toHaveLength(shown ? 0 : 1)
  })

  it("the notice's button marks today, shows the tab bar and moves on to the pay notice", async () => {
    await openHome({ replies: { fetchAppNotice: notice({ shouldAlert: true }) }, storage: { apiToken: 'tok' } })
    await click('.app-notice-btn')
    expect(app!.platform.storage.get('appNoticeToday_7')).toBe(TODAY)
    expect(page().querySelector('.app-notice')).toBeNull()
    expect(tabBarVisible()).toBe(true)
    expect(calls(api.fetchPayNotice)).toHaveLength(1)
  })

  it('a notice without a button stays and the chain waits', async () => {
    await openHome({ replies: { fetchAppNotice: notice({ forceAlert: true, appNotice: { ...NOTICE, confirmBtnVisible: false } }) } })
    expect(text()).toContain('周六升级')
    expect(page().querySelector('.app-notice-btn')).toBeNull()
    expect(tabBarVisible()).toBe(false)
  })

  it.each(['networkError', undefined])('a failed /alert/appNotice (%j) halts the chain at level 2', async (reply) => {
    await openHome({ replies: { fetchAppNotice: reply }, storage: { apiToken: 'tok' } })
    expect(calls(api.fetchPayNotice)).toHaveLength(0)
    // a later load raises the level past it
    useStore().setRefreshIndex(true)
    app!.platform.host.emit(app!.platform.host.top!, 'show')
    await app!.settle()
    expect(calls(api.fetchPayNotice)).toHaveLength(1)
  })

  const PAY = { shouldAlert: true, alertMessage: '2025年度参加进行中', alertType: 'insurePay', diffDays: 12, btnText: '立即参加' }

  it('shows the pay notice once a day, and only with a sign-in token', async () => {
    await openHome({ replies: { fetchPayNotice: ok(PAY) } })
    expect(calls(api.fetchPayNotice)).toHaveLength(0)

    app!.platform.storage.set('apiToken', 'tok')
    await relaunch()
    expect(text()).toContain('2025年度参加进行中')
    expect(app!.platform.storage.get('payNoticeToday')).toBe(TODAY)
    expect(tabBarVisible()).toBe(false)
    // the shell's close icon: the tab bar comes back, the level stays
    ;(page().querySelector('.c-dialog-close') as HTMLElement).click()
    await app!.settle()
    expect(tabBarVisible()).toBe(true)

    await relaunch()
    expect(calls(api.fetchPayNotice)).toHaveLength(1)
    expect(page().querySelector('.pay-notice')).toBeNull()
  })

  it.each([
    ['insurePay', '还有12天结束', true],
    ['continuePay', '开始啦', true],
    ['other', '', false],
  ])('a pay notice of type %s shows %j', async (alertType, line, hasLine) => {
    await openHome({ replies: { fetchPayNotice: ok({ ...PAY, alertType }) }, storage: { apiToken: 'tok' } })
    const days = page().querySelector('.pay-notice-days')
    expect(days !== null).toBe(hasLine)
    if (hasLine) expect(days!.textContent!.replace(/\s/g, '')).toBe(line)
    expect(text()).toContain('立即参加')
  })

  it('the pay notice button takes the joining road and ends the chain; hiding the page drops the notice', async () => {
    await openHome({ replies: { fetchPayNotice: ok(PAY) }, storage: { apiToken: 'tok' } })
    await click('.pay-notice-btn')
    expect(calls(api.fetchInsureCheckInfo)).toHaveLength(1)
    expect(app!.platform.storage.get('insureType')).toBe('my')
    expect(verify).toHaveBeenCalledWith(ok({ errorType: '' }), 'index', true)
    expect(tabBarVisible()).toBe(true)
    expect(page().querySelector('.pay-notice')).not.toBeNull()
    app!.platform.host.emit(app!.platform.host.top!, 'hide')
    await app!.settle()
    expect(page().querySelector('.pay-notice')).toBeNull()
  })
})

describe('corps', () => {
  it('shows the sheet of two corps and switches to the other one, storing its plan flags', async () => {
    await openHome()
    expect(page().querySelector('[data-test="switch-dot"]')).not.toBeNull()
    expect(page().querySelector('[data-test="guide-bubble"]')?.textContent).toContain('点这里切换村')
    await click('.top-switch')
    expect(tabBarVisible()).toBe(false)
    expect(page().querySelector('[data-test="guide-bubble"]')).toBeNull()
    const rows = [...page().querySelectorAll('.corp-row')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['东湖村', '西岭村'])
    expect(rows.map((r) => r.classList.contains('current'))).toEqual([true, false])

    // the current corp: event only, the sheet stays
    await click('.corp-row', 0)
    expect(eventText(10348)).toBe('首页-选择村C1')
    expect(calls(api.fetchSaveCorp)).toHaveLength(0)
    expect(page().querySelector('.corp-sheet')).not.toBeNull()

    await click('.corp-row', 1)
    expect(calls(api.fetchSaveCorp)).toEqual([[{ pk_corp: 'C2' }]])
    expect(calls(setPkCorpCache)).toEqual([['C2']])
    expect(app!.platform.storage.get('multiPlanFlag')).toBe(true)
    expect(app!.platform.storage.get('enhanced1')).toBe('1')
    expect(useMyStore().refreshMy).toBe(true)
    expect(useInsureStore().refreshHistory).toEqual({ type: 'my', needRefresh: true })
    expect(useReimStore().refreshHistory).toEqual({ type: 'my', needRefresh: true })
    expect(app!.platform.recorded.pages.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/index/index' })
    // the new home page cleared the flag on its load, so its show loads nothing more
    expect(useStore().refreshIndex).toBe(false)
    expect(calls(api.fetchIndexHome)).toHaveLength(2)
  })

  it('stores false for plan flags the reply leaves out, and a failed switch keeps the sheet', async () => {
    await openHome({ replies: { fetchSaveCorp: undefined } })
    await click('.top-switch')
    await click('.corp-row', 1)
    expect(page().querySelector('.corp-sheet')).not.toBeNull()
    expect(app!.platform.recorded.pages).toEqual([])
    serve({ fetchSaveCorp: ok({}) })
    await click('.corp-row', 1)
    expect(app!.platform.storage.get('multiPlanFlag')).toBe(false)
    expect(app!.platform.storage.get('enhanced1')).toBe(false)
  })

  it('an answer that comes after the switch relaunched home changes nothing on the new page', async () => {
    let release: (v: unknown) => void = () => {}
    const late = new Promise((resolve) => (release = resolve))
    let asked = 0
    await openHome({ replies: { fetchAppNotice: () => (asked++ === 0 ? late : ok({})) } })
    await click('.top-switch')
    await click('.corp-row', 1)
    expect(asked).toBe(2)
    release(ok({ forceAlert: true, appNotice: { id: 1, title: '旧页', content: '旧页的公告' } }))
    await app!.settle()
    expect(tabBarVisible()).toBe(true)
    expect(calls(api.fetchAppNoticeStat)).toHaveLength(0)
  })

  it.each([
    // stored map, corps (pk, now, server dot), dots shown, map stored after
    ['nothing stored', '', [['A', true, true], ['B', false, true]], [true, true], { '2025': ['A'] }],
    ['current already seen', { '2025': ['A'] }, [['A', true, true], ['B', false, true]], [false, true], { '2025': ['A'] }],
    ['the other becomes current', { '2025': ['A'] }, [['A', false, true], ['B', true, true]], [false, true], { '2025': ['A', 'B'] }],
    ['an older period only', { '2024': ['A', 'B'] }, [['B', true, true], ['A', false, true]], [true, true], { '2025': ['B'] }],
  ] as const)('corp red dots, %s', async (_name, stored, list, dots, after) => {
    const belongCorp = list.map(([pk, now, dot]) => corp(pk, pk, { nowCorp: now, showRedDot: dot }))
    await openHome({ replies: { fetchMyBelongCorp: ok({ belongCorp }) }, storage: stored ? { codePkStorage: stored } : {} })
    await click('.top-switch')
    expect([...page().querySelectorAll('.corp-row')].map((r) => r.querySelector('[data-test="corp-dot"]') !== null)).toEqual(dots)
    expect(app!.platform.storage.get('codePkStorage')).toEqual(after)
  })

  it('considers the guide bubble on the first load of a day only; one corp shows no switch but spends the day', async () => {
    await openHome({ replies: { fetchMyBelongCorp: ok({ belongCorp: [corp('C1', '东湖村', { nowCorp: true })], insurePop: '切换' }) } })
    expect(page().querySelector('.top-switch')).toBeNull()
    expect(app!.platform.storage.get('indexToday')).toBe(TODAY)
    serve({})
    await relaunch()
    expect(page().querySelector('.top-switch')).not.toBeNull()
    expect(page().querySelector('[data-test="guide-bubble"]')).toBeNull()
  })

  it.each([
    ['九个字的村庄名字啊', '九个字的村庄名字...', '九个字的村庄...'],
    ['八个字的村庄名字', '八个字的村庄名字', '八个字的村庄...'],
  ])('corp name %s shows as %s in the bar and %s in the sheet', async (corpName, bar, sheet) => {
    await openHome({ replies: { fetchIndexHome: ok({ ...HOME, corpName }) } })
    expect(page().querySelector('.top-name')?.textContent).toBe(bar)
    await click('.top-switch')
    expect(page().querySelector('.corp-sheet .top-name')?.textContent).toBe(sheet)
  })
})

describe('taps', () => {
  it.each([
    // tile, signed in, navigation, toast, event
    [0, false, { type: 'navigateTo', url: '/pages/login/login/login?fromPage=indexInsure' }, null, 10064],
    [1, true, { type: 'switchTab', url: '/pages/reim/history/history' }, null, 10066],
    [1, false, { type: 'navigateTo', url: '/pages/login/login/login?fromPage=indexReim' }, null, 10066],
    [2, true, null, '暂未开放，敬请期待！', 10063],
    [3, true, null, '暂未开放，敬请期待！', 10065],
    [4, true, null, null, null],
  ])('tile %i (signed in %s)', async (index, signedIn, nav, toastText, eventId) => {
    await openHome({ replies: { fetchIndexHome: ok({ ...HOME, isLogged: signedIn }) } })
    app!.platform.bars.hideTabBar()
    await click('.home-tab', index)
    expect(tabBarVisible()).toBe(true)
    expect(app!.platform.recorded.pages.filter((p) => p.type !== 'reLaunch')).toEqual(nav ? [nav] : [])
    expect(app!.platform.recorded.toasts.map((t) => t.title)).toEqual(toastText ? [toastText] : [])
    expect(events().filter((e) => [10063, 10064, 10065, 10066].includes(e))).toEqual(eventId ? [eventId] : [])
  })

  it('tile 0 signed in: an empty /insure/checkInfo shows its message and stops', async () => {
    await openHome({ replies: { fetchInsureCheckInfo: ok(null, '暂未开放参加') } })
    await click('.home-tab', 0)
    expect(app!.platform.recorded.toasts.at(-1)).toMatchObject({ title: '暂未开放参加', duration: 3000 })
    expect(calls(api.fetchVerifyMyUser)).toHaveLength(0)
    expect(app!.platform.storage.get('insureType')).toBe('')
  })

  it('tiles 2 and 3 open the test picture in test mode, with the title encoded', async () => {
    await openHome({ replies: { fetchIndexHome: ok({ ...HOME, test: true, testImg: 'https://x.example/t.png?a=1&b=2' }) } })
    await click('.home-tab', 2)
    expect(app!.platform.recorded.pages.at(-1)?.url).toBe(
      '/pages/common/imageWrap/imageWrap?imgUrl=https%3A%2F%2Fx.example%2Ft.png%3Fa%3D1%26b%3D2&title=%E5%A5%BD%E5%8C%BB%E7%94%9F',
    )
  })

  it.each([
    ['h5', 'https://x.example/a?b=1&c=2', '/pages/webPage/webPage?linkUrl=https%3A%2F%2Fx.example%2Fa%3Fb%3D1%26c%3D2&title=%E9%A1%B6%E9%83%A8%E6%BB%9A%E5%8A%A8%E5%9B%BE0'],
    ['page', '/pages/help/faqs/faqs?fromPage=index', '/pages/help/faqs/faqs?fromPage=index'],
    ['page', 'pages/help/faqs/faqs', '/pages/help/faqs/faqs'],
    ['page', '/pages/help/nowhere/nowhere', null],
    ['image', 'big.svg', '/pages/common/imageWrap/imageWrap?imgUrl=big.svg&title=%E9%A1%B6%E9%83%A8%E6%BB%9A%E5%8A%A8%E5%9B%BE0'],
    ['none', 'https://x.example', null],
    ['video', 'https://x.example', null],
  ])('a top banner of link type %s opens %s', async (link_type, full_url, url) => {
    await openHome({ replies: { fetchIndexHome: ok({ ...HOME, topBanner: [{ filepaths: 'b.svg', link_type, full_url }] }) } })
    app!.platform.bars.hideTabBar()
    await click('.top-banner .banner-slide')
    expect(tabBarVisible()).toBe(true)
    expect(app!.platform.recorded.pages.map((p) => p.url)).toEqual(url ? [url] : [])
    expect(page().querySelector('.top-banner .van-swipe__indicators')).toBeNull()
  })

  it('the brand banner and the message icon; a tile draws its animated picture only with a picture', async () => {
    await openHome()
    expect([...page().querySelectorAll('.home-tab')].map((t) => t.querySelector('.tab-gif') !== null)).toEqual([false, false, true, false, false])
    await click('.brand-banner')
    expect(events()).toContain(12090)
    expect(app!.platform.recorded.pages.at(-1)?.url).toBe('/pages/common/imageWrap/imageWrap?imgUrl=big.svg&title=%E4%BA%86%E8%A7%A3%E7%A6%BE%E9%82%BB%E5%BA%B7')
    await click('.top-message')
    expect(events()).toContain(10062)
    expect(app!.platform.recorded.pages.at(-1)?.url).toBe('/pages/message/message')
  })

  it('the welfare and brand banners keep their places when the server sends none; the empty brand banner still reports its tap', async () => {
    await openHome({ replies: { fetchIndexHome: ok({ ...HOME, welfareBanner: [], brandBanner: {} }) } })
    expect(page().querySelector('.welfare-banner')).not.toBeNull()
    await click('.brand-banner')
    expect(events()).toContain(12090)
    expect(app!.platform.recorded.pages).toEqual([])
  })

  it.each([
    [{ isRedPacketV6Open: true, isShareActiveOpen: true }, 12001, '/pages/redPacketV6/cj/cj'],
    [{ isShareActiveOpen: true }, 10267, '/pages/shareActive/index/shareActive'],
    [{ isRedPacketV2Open: true }, 10156, null],
  ])('the campaign capsule with %j', async (flags, eventId, url) => {
    await openHome({ replies: { fetchIndexHome: ok({ ...HOME, ...flags }), fetchShowRedPacketDialog: ok({ showDialog: false }), fetchShowRedPacketV6Dialog: ok({ showDialog: false }) } })
    await click('.capsule')
    expect(events()).toContain(eventId)
    expect(app!.platform.recorded.pages.map((p) => p.url)).toEqual(url ? [url] : [])
  })

  it('isRedPacketV2Open as the text "true" places the pop-up, which asks once signed in is known, but no capsule', async () => {
    await openHome({ replies: { fetchIndexHome: ok({ ...HOME, isRedPacketV2Open: 'true' }), fetchShowRedPacketDialog: ok({ showDialog: false }) } })
    expect(page().querySelector('.capsule')).toBeNull()
    expect(calls(api.fetchShowRedPacketDialog)).toHaveLength(1)
  })

  it('a float asks /indexHome again and says when its campaign has ended', async () => {
    await openHome({ replies: { fetchIndexHome: ok({ ...HOME, isCjOpen: true }) } })
    serve({ fetchIndexHome: ok({ ...HOME, isCjOpen: false }) })
    await click('.campaign-float')
    expect(events()).toContain(10060)
    expect(app!.platform.recorded.toasts.at(-1)?.title).toBe('活动已结束！')
    expect(page().querySelector('.campaign-float')).toBeNull()
  })
})

describe('network watch', () => {
  it('relaunches home once when the network comes back, not between two connected types', async () => {
    await openHome()
    expect(app!.platform.storage.get('launchNetType')).toBe('wifi')
    app!.platform.setNetwork('4g')
    await app!.settle()
    expect(app!.platform.recorded.pages).toEqual([])

    app!.platform.setNetwork('none')
    app!.platform.setNetwork('wifi')
    await app!.settle()
    app!.platform.setNetwork('4g')
    await app!.settle()
    expect(app!.platform.recorded.pages).toEqual([{ type: 'reLaunch', url: '/pages/index/index' }])

    // the old page's listener went with it: one loss and return, one relaunch
    app!.platform.setNetwork('none')
    app!.platform.setNetwork('wifi')
    await app!.settle()
    expect(app!.platform.recorded.pages.filter((p) => p.type === 'reLaunch')).toHaveLength(2)
  })
})

describe('home layers', () => {
  // a page the member can open over home
  const MESSAGES = { 'pages/message/message': { render: () => h('div', { class: 'stub-page' }, '消息') } }
  const PAY = { shouldAlert: true, alertMessage: '2025年度参加进行中', alertType: 'insurePay', diffDays: 12, btnText: '立即参加' }
  const RED_PACKET = ok({ showDialog: true, dialogData: { title1: '红包来袭' }, type: 'red_packet_v6' })
  const V6_HOME = ok({ ...HOME, isRedPacketV6Open: true })

  /** drawn for the member: in the DOM and no box around it is display none */
  function onScreen(selector: string): boolean {
    const el = (app!.wrapper.element as HTMLElement).querySelector<HTMLElement>(selector)
    if (!el) return false
    for (let n: HTMLElement | null = el; n; n = n.parentElement) if (n.style.display === 'none') return false
    return true
  }
  const inHomeView = (selector: string) =>
    (app!.wrapper.element as HTMLElement).querySelector(selector)?.closest<HTMLElement>('.page-view')?.dataset.route === 'pages/index/index'

  async function leaveHome() {
    await app!.platform.pages.navigateTo('/pages/message/message')
    await app!.settle()
    expect(app!.platform.host.top?.path).toBe('pages/message/message')
  }
  async function backHome() {
    await app!.platform.pages.navigateBack()
    await app!.settle()
  }

  function held<T>() {
    let release: (v: T) => void = () => {}
    const promise = new Promise<T>((r) => (release = r))
    return { promise, release }
  }

  type Layer = {
    name: string
    selector: string
    open: { replies?: Replies; storage?: Record<string, unknown>; system?: Partial<SystemInfo>; updateFound?: boolean }
    /** still up when home shows again */
    staysUp: boolean
  }
  const LAYERS: Layer[] = [
    { name: 'update dialog', selector: '.version-card', open: { updateFound: true }, staysUp: true },
    { name: 'app notice', selector: '.app-notice', open: { replies: { fetchAppNotice: ok({ forceAlert: true, appNotice: { id: 3, content: '公告' } }) } }, staysUp: true },
    // hiding the page drops the pay notice for the day
    { name: 'pay notice', selector: '.pay-notice', open: { replies: { fetchPayNotice: ok(PAY) }, storage: { apiToken: 'tok' } }, staysUp: false },
    { name: 'red packet', selector: '.red-packet-dialog', open: { replies: { fetchIndexHome: V6_HOME, fetchShowRedPacketV6Dialog: RED_PACKET } }, staysUp: true },
    // the next show of home hides it, its count spent
    { name: 'store rating', selector: '.store-score', open: { storage: { storeScoreShow: true }, system: { deviceBrand: 'honor' } }, staysUp: false },
  ]

  it.each(LAYERS)('the $name lives in the home view: a page pushed over it does not show it', async ({ selector, open, staysUp }) => {
    if (open.updateFound) mocked(onCheckAppUpdate).mockResolvedValue(true)
    await openHome({ ...open, pages: MESSAGES })
    expect(onScreen(selector)).toBe(true)
    expect(inHomeView(selector)).toBe(true)
    await leaveHome()
    expect(onScreen(selector)).toBe(false)
    await backHome()
    expect(onScreen(selector)).toBe(staysUp)
  })

  type Deciding = {
    name: string
    selector: string
    hold: () => (v: unknown) => void
    replies?: Replies
    storage?: Record<string, unknown>
    answer: unknown
    /** what its opening spends or sends */
    spent: () => boolean
  }
  const DECIDING: Deciding[] = [
    {
      name: 'update dialog',
      selector: '.version-card',
      hold: () => {
        const h = held<boolean>()
        mocked(onCheckAppUpdate).mockReturnValueOnce(h.promise)
        return h.release as (v: unknown) => void
      },
      answer: true,
      spent: () => events().includes(10555),
    },
    {
      name: 'app notice',
      selector: '.app-notice',
      hold: () => holdReply('fetchAppNotice'),
      answer: ok({ forceAlert: true, appNotice: { id: 3, content: '公告' } }),
      spent: () => calls(api.fetchAppNoticeStat).length > 0,
    },
    {
      name: 'pay notice',
      selector: '.pay-notice',
      hold: () => holdReply('fetchPayNotice'),
      storage: { apiToken: 'tok' },
      answer: ok(PAY),
      spent: () => app!.platform.storage.get('payNoticeToday') === TODAY,
    },
    {
      name: 'red packet',
      selector: '.red-packet-dialog',
      hold: () => holdReply('fetchShowRedPacketV6Dialog'),
      replies: { fetchIndexHome: V6_HOME },
      answer: RED_PACKET,
      spent: () => app!.platform.storage.get('redPacketHasShowToday') === true && events().includes(12002),
    },
  ]
  let heldReplies: Replies = {}
  function holdReply(name: keyof typeof api): (v: unknown) => void {
    const h = held<unknown>()
    heldReplies[name] = () => h.promise
    return h.release
  }
  beforeEach(() => {
    heldReplies = {}
  })

  it.each(DECIDING)('the $name decided while home is hidden opens only when home shows again', async ({ selector, hold, replies, storage, answer, spent }) => {
    const release = hold()
    await openHome({ replies: { ...replies, ...heldReplies }, storage, pages: MESSAGES })
    await leaveHome()
    release(answer)
    await app!.settle()
    expect(onScreen(selector)).toBe(false)
    expect(spent()).toBe(false)
    expect(tabBarVisible()).toBe(true)

    await backHome()
    expect(onScreen(selector)).toBe(true)
    expect(spent()).toBe(true)
    expect(tabBarVisible()).toBe(false)
  })

  it('"反馈" of the store rating opens one ask page, with the pop-up gone from the screen', async () => {
    const ASK = { 'pages/help/askQuestion/askQuestion': { render: () => h('div', { class: 'stub-page' }, '我要提问') } }
    await openHome({ storage: { storeScoreShow: true }, system: { deviceBrand: 'honor' }, pages: ASK })
    const ask = [...(app!.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.store-score button')].find((b) => b.textContent?.trim() === '反馈')!
    ask.click()
    ask.click()
    await app!.settle()
    expect(app!.platform.recorded.pages.filter((p) => p.type === 'navigateTo')).toEqual([{ type: 'navigateTo', url: '/pages/help/askQuestion/askQuestion' }])
    expect(app!.platform.host.top?.path).toBe('pages/help/askQuestion/askQuestion')
    expect(onScreen('.store-score')).toBe(false)
    expect(app!.platform.host.state.stack).toHaveLength(2)
  })
})
