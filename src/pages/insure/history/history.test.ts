import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchHistory, fetchMyHomeState } from '@/api'
import { appendPage, reportButton } from '@/stat'
import { useInsureStore, useStore, type RefreshHistory } from '@/app/store'
import HistoryPage from './history.vue'

vi.mock('@/api', () => ({
  fetchHistory: vi.fn(),
  fetchMyHomeState: vi.fn(),
  fetchInsureCheckInfo: vi.fn(),
  fetchVerifyMyUser: vi.fn(),
}))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const ROUTE = 'pages/insure/history/history'
const OTHER_PAGE = 'pages/insure/otherPerson/otherPerson'
const LOGIN = 'pages/login/login/login'
const blank = defineComponent({ render: () => h('div', 'page') })

const year = (title: string, extra: Record<string, unknown> = {}) => ({
  dateRange: title,
  hasOnlineCert: true,
  person: [{ cXm: '张三', cSfzh: '330102199001011234', pk_corp: 'CORP01', job_type: '2', job_type_text: '增强版', canEnhance: true }],
  pkCotype: 1,
  period_code: title.slice(0, 4),
  enhanced1: 1,
  ...extra,
})
const TAGS = { '1': { boxCss: 'background:#000001;', textCss: 'color:#000011;' }, '2': { boxCss: 'background:#000002;', textCss: 'color:#000022;' } }
const LISTS: Record<string, unknown[]> = { my: [year('2024年度'), year('2023年度')], other: [year('2022年度')] }
const reply = (type: string) => ({ code: 0, message: '', data: { data: LISTS[type], multiPlanTag: TAGS } })

let app: MountedApp

async function open(options: { signedIn?: boolean; flag?: RefreshHistory } = {}) {
  app = await mountApp({ pages: { [ROUTE]: HistoryPage, [OTHER_PAGE]: blank, [LOGIN]: blank } })
  useStore().setLogged(options.signedIn ?? true)
  if (options.flag) useInsureStore().setRefreshHistory(options.flag)
  void app.platform.host.start(ROUTE)
  await app.settle()
}
const top = () => app.top()!
const years = () => [...top().querySelectorAll('.year-item .item-header-title')].map((e) => e.textContent)
const historyCalls = () => vi.mocked(fetchHistory).mock.calls.map(([b, loading]) => [(b as { insureType: string }).insureType, loading])
const tabs = () => [...top().querySelectorAll<HTMLElement>('.history-tab-item')]
const reported = (id: number) => vi.mocked(reportButton).mock.calls.filter((c) => c[1] === id)
const tap = async (el: HTMLElement) => {
  el.click()
  await app.settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(fetchHistory).mockImplementation(async (body: any) => reply(body.insureType))
  vi.mocked(fetchMyHomeState).mockResolvedValue({ code: 0, message: '', data: { insureState: 'canApply', canInsure: true, homeCanConfirm: false } })
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the 参加 tab signed in', () => {
  it('first open: one load of the flagged tab, then the header, no tab event', async () => {
    await open()
    expect(historyCalls()).toEqual([['my', false]])
    expect(fetchMyHomeState).toHaveBeenCalledTimes(1)
    expect(years()).toEqual(['2024年度', '2023年度'])
    expect(reported(10143)).toEqual([])
    expect(appendPage).toHaveBeenCalledWith(10011, '参保记录')
    expect(app.platform.host.top!.title).toBe('参加')
    expect(app.platform.host.state.tabBar.items[1].text).toBe('参加')
    expect(useInsureStore().refreshHistory).toEqual({ type: 'my', needRefresh: false })
    // the reply says the member is signed in
    expect(useStore().isLogged).toBe(true)
  })

  it('a flag set before the page is made loads once, on the show', async () => {
    await open({ flag: { type: 'other', needRefresh: true } })
    expect(historyCalls()).toEqual([['other', false]])
    expect(fetchMyHomeState).not.toHaveBeenCalled()
    expect(top().querySelector('.history-tab-item--current')?.textContent).toContain('其他家庭成员参加记录')
    expect(years()).toEqual(['2022年度'])
    expect(useInsureStore().refreshHistory).toEqual({ type: 'other', needRefresh: false })
  })

  it('back from a page that set {other, true}: the other tab loads, the header is not reloaded, the flag is cleared', async () => {
    await open()
    await app.platform.pages.navigateTo(`/${OTHER_PAGE}`)
    await app.settle()
    useInsureStore().setRefreshHistory({ type: 'other', needRefresh: true })
    await app.platform.pages.navigateBack()
    await app.settle()
    expect(historyCalls()).toEqual([
      ['my', false],
      ['other', false],
    ])
    expect(fetchMyHomeState).toHaveBeenCalledTimes(1)
    expect(years()).toEqual(['2022年度'])
    expect(useInsureStore().refreshHistory.needRefresh).toBe(false)
    // a plain show reloads nothing
    await app.platform.pages.navigateTo(`/${OTHER_PAGE}`)
    await app.platform.pages.navigateBack()
    await app.settle()
    expect(historyCalls()).toHaveLength(2)
  })

  it('the tab switch: the first tap on the highlighted tab reloads it, a second does nothing, the other tab reports and loads', async () => {
    await open()
    await tap(tabs()[0])
    expect(reported(10143)).toEqual([['参保记录', 10143, '我的家庭成员参保记录', 'insure_tab_my']])
    expect(historyCalls()).toHaveLength(2)
    expect(fetchMyHomeState).toHaveBeenCalledTimes(2)
    await tap(tabs()[0])
    expect(historyCalls()).toHaveLength(2)
    await tap(tabs()[1])
    expect(reported(10144)).toEqual([['参保记录', 10144, '其他家庭成员参保记录', 'insure_tab_other']])
    expect(historyCalls().at(-1)).toEqual(['other', false])
    expect(fetchMyHomeState).toHaveBeenCalledTimes(2)
    expect(years()).toEqual(['2022年度'])
    // both lists stay between switches until their own tab reloads
    await tap(tabs()[0])
    expect(years()).toEqual(['2024年度', '2023年度'])
  })

  it('my, other, my within one round trip lists each year once', async () => {
    await open()
    const held: Array<{ type: string; go: () => void }> = []
    vi.mocked(fetchHistory).mockImplementation(
      (body: any) => new Promise((resolve) => held.push({ type: body.insureType, go: () => resolve(reply(body.insureType) as never) })),
    )
    // every reply still out: other, my, other, my
    for (const i of [1, 0, 1, 0]) await tap(tabs()[i])
    expect(held.map((l) => l.type)).toEqual(['other', 'my', 'other', 'my'])
    for (const l of held) l.go()
    await app.settle()
    expect(years()).toEqual(['2024年度', '2023年度'])
    await tap(tabs()[1])
    held.at(-1)!.go()
    await app.settle()
    expect(years()).toEqual(['2022年度'])
  })

  it('a short list on a tall screen still reloads the header after the own list', async () => {
    app = await mountApp({ pages: { [ROUTE]: HistoryPage, [OTHER_PAGE]: blank, [LOGIN]: blank } })
    app.platform.script.pageMeasure = () => ({ contentHeight: 300, visibleHeight: 700, scrollTop: 0, bottomDistance: 50 })
    useStore().setLogged(true)
    void app.platform.host.start(ROUTE)
    for (let i = 0; i < 3; i++) await app.settle()
    expect(years()).toEqual(['2024年度', '2023年度'])
    expect(fetchMyHomeState).toHaveBeenCalledTimes(1)
  })

  it('reaching the bottom sends no second request and ends paging', async () => {
    await open()
    const vm = () => app.platform.host.top!
    app.platform.host.emit(vm(), 'reachBottom')
    await app.settle()
    app.platform.host.emit(vm(), 'reachBottom')
    await app.settle()
    expect(historyCalls()).toHaveLength(1)
    expect(years()).toHaveLength(2)
  })

  it('pull-down reloads the current tab only: no header, no event', async () => {
    await open()
    vi.mocked(reportButton).mockClear()
    app.platform.bars.startPullDownRefresh()
    await app.settle()
    expect(historyCalls()).toEqual([
      ['my', false],
      ['my', false],
    ])
    expect(fetchMyHomeState).toHaveBeenCalledTimes(1)
    expect(reportButton).not.toHaveBeenCalled()
    expect(app.platform.host.top!.refreshing).toBe(false)
    expect(years()).toEqual(['2024年度', '2023年度'])
  })

  it('an empty list shows the empty holder; a failed load keeps the loading placeholder and still reloads the header', async () => {
    vi.mocked(fetchHistory).mockResolvedValueOnce({ code: 0, message: '', data: { data: [] } })
    await open()
    expect(top().querySelector('.empty-holder-text')?.textContent).toBe('暂无内容')
    expect(top().querySelector('.loading-data')).toBeNull()
    vi.mocked(fetchHistory).mockResolvedValueOnce('networkError' as never)
    await tap(tabs()[0])
    expect(top().querySelector('.loading-data-text')?.textContent).toBe('加载中...')
    expect(top().querySelector('.empty-holder')).toBeNull()
    expect(fetchMyHomeState).toHaveBeenCalledTimes(2)
    expect(app.platform.host.top!.refreshing).toBe(false)
    // a pull-down tries again
    app.platform.bars.startPullDownRefresh()
    await app.settle()
    expect(years()).toEqual(['2024年度', '2023年度'])
    expect(top().querySelector('.loading-data')).toBeNull()
  })

  it.each([
    { flag: true, tags: [['background: #000002', 'color: #000022']] },
    { flag: false, tags: [] },
  ])('plan tags with multiPlanFlag $flag', async ({ flag, tags }) => {
    await open()
    app.platform.storage.set('multiPlanFlag', flag)
    await app.platform.pages.navigateTo(`/${OTHER_PAGE}`)
    await app.platform.pages.navigateBack()
    await app.settle()
    const first = top().querySelector('.year-item')!
    const drawn = [...first.querySelectorAll<HTMLElement>('.year-tag')].map((t) => [t.getAttribute('style'), t.querySelector('.year-tag-text')!.getAttribute('style')])
    expect(drawn.map(([box, label]) => [box?.replace(/;$/, ''), label?.replace(/;$/, '')])).toEqual(tags)
  })
})

describe('the 参加 tab signed out', () => {
  it('shows only the sign-in placeholder, reports it once, sends nothing and turns pull-down off', async () => {
    await open({ signedIn: false })
    expect(top().querySelector('.no-login')).not.toBeNull()
    expect(top().querySelector('.insure-tap-tab')).toBeNull()
    expect(reported(10147)).toEqual([['参保记录', 10147, '参保页面未登录', 'insure_no_login']])
    app.platform.bars.startPullDownRefresh()
    await app.settle()
    expect(app.platform.host.top!.pullDownOff).toBe(true)
    expect(fetchHistory).not.toHaveBeenCalled()
    expect(fetchMyHomeState).not.toHaveBeenCalled()
    expect(appendPage).not.toHaveBeenCalled()
    await tap(top().querySelector<HTMLElement>('.no-login-btn')!)
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/login/login/login?fromPage=insure' })
    await app.platform.pages.navigateBack()
    await app.settle()
    expect(reported(10147)).toHaveLength(1)
  })
})
