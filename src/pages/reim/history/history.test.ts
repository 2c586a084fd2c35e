import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchReimHistory, fetchReimMyHomeState } from '@/api'
import { appendPage, reportButton } from '@/stat'
import { useReimStore, useStore, type RefreshHistory } from '@/app/store'
import type { ReimHistoryItem } from '@/components/reim/reimHistory'
import HistoryPage from './history.vue'

vi.mock('@/api', () => ({ fetchReimHistory: vi.fn(), fetchReimMyHomeState: vi.fn(), fetchReimVerifyMyUser: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const ROUTE = 'pages/reim/history/history'
const SEARCH = 'pages/reim/search/search'
const LOGIN = 'pages/login/login/login'
const blank = defineComponent({ render: () => h('div', 'page') })

const claim = (pk: string, cXm: string, extra: Partial<ReimHistoryItem> = {}): ReimHistoryItem => ({
  pk_phhd: pk,
  cXm,
  cSfzh: '330102198503150029',
  creationtime: '2025-01-01 10:00:00',
  cStatus: '2',
  cStatusText: '审核中',
  ...extra,
})
const SETTLED_3000 = { cStatus: 'b', finish_flag: 1, payinfo: { drgcode: 'X', fcmpje: '3000.00' } }
// own family: a full page of 10 and a second page of 2; other families: 3
let LISTS: Record<string, ReimHistoryItem[]>
const reply = (type: string, page: number) => ({
  code: 0,
  message: '',
  data: { data: LISTS[type]!.slice((page - 1) * 10, page * 10) },
  meta: { per_page: 10 },
})

let app: MountedApp

async function open(options: { signedIn?: boolean; flag?: RefreshHistory } = {}) {
  app = await mountApp({ pages: { [ROUTE]: HistoryPage, [SEARCH]: blank, [LOGIN]: blank } })
  useStore().setLogged(options.signedIn ?? true)
  if (options.flag) useReimStore().setRefreshHistory(options.flag)
  void app.platform.host.start(ROUTE)
  await app.settle()
}
const top = () => app.top()!
const names = () => [...top().querySelectorAll('.reim-item .reim-item-name')].map((e) => e.textContent)
const calls = () => vi.mocked(fetchReimHistory).mock.calls.map(([b, loading]) => [(b as { reimType: string }).reimType, (b as { page: number }).page, loading])
const tabs = () => [...top().querySelectorAll<HTMLElement>('.history-tab-item')]
const reported = (id: number) => vi.mocked(reportButton).mock.calls.filter((c) => c[1] === id)
const tap = async (el: Element) => {
  ;(el as HTMLElement).click()
  await app.settle()
}
const bottom = async () => {
  app.platform.host.emit(app.platform.host.top!, 'reachBottom')
  await app.settle()
}
const tabBarShown = () => app.platform.host.state.tabBar.visible
const reshow = async () => {
  await app.platform.pages.navigateTo(`/${SEARCH}`)
  await app.settle()
  await app.platform.pages.navigateBack()
  await app.settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  LISTS = {
    my: Array.from({ length: 12 }, (_, i) => claim(`M${i + 1}`, `家人${i + 1}`)),
    other: [claim('O1', '李四'), claim('O2', '王五'), claim('O3', '李四', SETTLED_3000)],
  }
  vi.mocked(fetchReimHistory).mockImplementation(async (body: any) => reply(body.reimType, body.page) as never)
  vi.mocked(fetchReimMyHomeState).mockResolvedValue({ code: 0, message: '', data: { canReim: true, alertMessage: '' } })
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the 报销 tab signed in', () => {
  it('first open: the own list without its event, the boxes, the title and the claim state after the list', async () => {
    await open()
    expect(calls()).toEqual([['my', 1, false]])
    expect(names()).toHaveLength(10)
    expect(reported(10145)).toEqual([])
    expect(appendPage).toHaveBeenCalledWith(10037, '报销记录')
    expect(app.platform.host.top!.title).toBe('报销')
    expect(app.platform.host.state.tabBar.items[2].text).toBe('报销')
    expect(tabs().map((t) => t.querySelector('.history-tab-name')!.textContent)).toEqual(['我的家庭报销进程', '代报销进程'])
    // once when the boxes are made, once after the own list
    expect(fetchReimMyHomeState).toHaveBeenCalledTimes(2)
    expect(useReimStore().refreshHistory).toEqual({ type: 'my', needRefresh: false })
    expect(top().querySelector('.go-search')).toBeNull()
  })

  it('a first page that does not fill the screen asks for the next at once, and the claim state still follows the list', async () => {
    app = await mountApp({ pages: { [ROUTE]: HistoryPage, [SEARCH]: blank } })
    app.platform.script.pageMeasure = () => ({ contentHeight: 300, visibleHeight: 700, scrollTop: 0, bottomDistance: 50 })
    useStore().setLogged(true)
    void app.platform.host.start(ROUTE)
    for (let i = 0; i < 3; i++) await app.settle()
    expect(calls()).toEqual([
      ['my', 1, false],
      ['my', 2, true],
    ])
    expect(fetchReimMyHomeState).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1600)
    await tap(tabs()[0]!)
    expect(fetchReimMyHomeState).toHaveBeenCalledTimes(3)
  })

  it('pages both lists: later pages with the overlay, a short page ends paging', async () => {
    await open()
    await bottom()
    await bottom()
    expect(calls()).toEqual([
      ['my', 1, false],
      ['my', 2, true],
    ])
    expect(names()).toEqual(LISTS.my!.map((c) => c.cXm))
    await tap(tabs()[1]!)
    expect(reported(10146)).toEqual([['报销记录', 10146, '其他家庭成员报销记录', 'reim_tab_other']])
    expect(names()).toEqual(['李四', '王五', '李四'])
    expect(top().querySelector('.reim-item-id')?.textContent).toBe('0029 (身份证后4位)')
    await bottom()
    expect(calls().at(-1)).toEqual(['other', 1, false])
    // the claim state follows the own list only
    expect(fetchReimMyHomeState).toHaveBeenCalledTimes(2)
    await tap(tabs()[0]!)
    expect(reported(10145)).toEqual([['报销记录', 10145, '我的家庭成员报销记录', 'reim_tab_my']])
    expect(calls().at(-1)).toEqual(['my', 1, false])
    expect(names()).toHaveLength(10)
    expect(fetchReimMyHomeState).toHaveBeenCalledTimes(3)
  })

  it('the store-rating mark comes from a settled own claim of 3000, never from the other list', async () => {
    LISTS.my![11] = claim('M12', '家人12', SETTLED_3000)
    await open()
    await tap(tabs()[1]!)
    expect(app.platform.storage.get('storeScoreShow')).toBe('')
    await tap(tabs()[0]!)
    expect(app.platform.storage.get('storeScoreShow')).toBe('')
    await bottom()
    expect(app.platform.storage.get('storeScoreShow')).toBe(true)
  })

  it('a flag set before the page is made loads once, on the show', async () => {
    await open({ flag: { type: 'other', needRefresh: true } })
    expect(calls()).toEqual([['other', 1, false]])
    expect(top().querySelector('.history-tab-item--current')?.textContent).toContain('代报销进程')
    expect(names()).toEqual(['李四', '王五', '李四'])
    expect(useReimStore().refreshHistory).toEqual({ type: 'other', needRefresh: false })
  })

  it('back from a page that set the flag: that list reloads once; a plain show reloads nothing', async () => {
    await open()
    await app.platform.pages.navigateTo(`/${SEARCH}`)
    await app.settle()
    useReimStore().setRefreshHistory({ type: 'other', needRefresh: true })
    await app.platform.pages.navigateBack()
    await app.settle()
    expect(calls()).toEqual([
      ['my', 1, false],
      ['other', 1, false],
    ])
    expect(useReimStore().refreshHistory.needRefresh).toBe(false)
    await reshow()
    expect(calls()).toHaveLength(2)
    expect(appendPage).toHaveBeenCalledTimes(3)
  })

  it('my, other, my within one round trip lists each claim once, in the list it was asked for', async () => {
    await open()
    const held: Array<{ type: string; go: () => void }> = []
    vi.mocked(fetchReimHistory).mockImplementation(
      (body: any) => new Promise((resolve) => held.push({ type: body.reimType, go: () => resolve(reply(body.reimType, body.page) as never) })),
    )
    for (const i of [1, 0, 1, 0]) await tap(tabs()[i]!)
    expect(held.map((l) => l.type)).toEqual(['other', 'my', 'other', 'my'])
    // the loading placeholder stays until the last list answers
    for (const l of held.slice(0, 3)) l.go()
    await app.settle()
    expect(top().querySelector('.loading-data')).not.toBeNull()
    held[3]!.go()
    await app.settle()
    expect(top().querySelector('.loading-data')).toBeNull()
    expect(names()).toHaveLength(10)
    vi.mocked(fetchReimHistory).mockImplementation(async (body: any) => reply(body.reimType, body.page) as never)
    await tap(tabs()[1]!)
    expect(names()).toEqual(['李四', '王五', '李四'])
  })

  it('rows of a list asked for before a tab switch land in their own list', async () => {
    await open()
    let answer!: () => void
    vi.mocked(fetchReimHistory).mockImplementationOnce(
      (body: any) => new Promise((resolve) => (answer = () => resolve(reply(body.reimType, body.page) as never))),
    )
    await bottom()
    await tap(tabs()[1]!)
    answer()
    await app.settle()
    expect(names()).toEqual(['李四', '王五', '李四'])
    // switching back reloads the own list from page 1
    await tap(tabs()[0]!)
    expect(names()).toHaveLength(10)
  })

  it('a failed load shows the empty holder, and a pull-down tries again without the tab event', async () => {
    vi.mocked(fetchReimHistory).mockResolvedValueOnce('networkError' as never)
    await open()
    expect(top().querySelector('.empty-holder-text')?.textContent).toBe('暂无内容')
    expect(top().querySelector('.loading-data')).toBeNull()
    await bottom()
    expect(calls()).toHaveLength(1)
    app.platform.bars.startPullDownRefresh()
    await app.settle()
    expect(names()).toHaveLength(10)
    expect(app.platform.host.top!.refreshing).toBe(false)
    expect(reported(10145)).toEqual([])
  })

  it('the search link shows in the second tab and opens the lookup once for a double tap', async () => {
    await open()
    await tap(tabs()[1]!)
    app.platform.bars.hideTabBar()
    vi.advanceTimersByTime(1600)
    const link = top().querySelector('.go-search')!
    expect(link.textContent).toContain('搜索')
    await tap(link)
    await tap(link)
    expect(app.platform.recorded.pages.filter((n) => n.url === `/${SEARCH}`)).toHaveLength(1)
    expect(tabBarShown()).toBe(true)
  })
})

describe('the village hint', () => {
  it('a stored true shows once: the tab bar hides, the key goes; the close icon or the next tab load ends it', async () => {
    app = await mountApp({ pages: { [ROUTE]: HistoryPage, [SEARCH]: blank } })
    app.platform.storage.set('showMultipleReimPop', true)
    useStore().setLogged(true)
    void app.platform.host.start(ROUTE)
    await app.settle()
    expect(top().querySelector('.village-hint-text')?.textContent).toBe('您可在APP首页左上方切换参加单位，查看报销结果')
    expect(reported(10547)).toEqual([['报销记录', 10547, '报销记录多村提示显示', 'reim_history_showMultipleReimPop']])
    expect(tabBarShown()).toBe(false)
    expect(app.platform.storage.get('showMultipleReimPop')).toBe('')
    await tap(top().querySelector('.village-hint-close')!)
    expect(reported(10548)).toEqual([['报销记录', 10548, '报销记录多村提示关闭', 'reim_history_showMultipleReimPop_close']])
    expect(top().querySelector('.village-hint')).toBeNull()
    expect(tabBarShown()).toBe(true)

    app.platform.storage.set('showMultipleReimPop', 'true')
    await tap(tabs()[1]!)
    expect(top().querySelector('.village-hint')).not.toBeNull()
    await tap(tabs()[0]!)
    expect(top().querySelector('.village-hint')).toBeNull()
    expect(tabBarShown()).toBe(true)
    expect(reported(10547)).toHaveLength(2)
  })

  it.each([
    { stored: 'false', reported: 1 },
    { stored: 1, reported: 1 },
    { stored: null, reported: 0 },
  ])('a stored $stored is taken but draws nothing', async ({ stored, reported: n }) => {
    app = await mountApp({ pages: { [ROUTE]: HistoryPage } })
    app.platform.storage.set('showMultipleReimPop', stored)
    useStore().setLogged(true)
    void app.platform.host.start(ROUTE)
    await app.settle()
    expect(top().querySelector('.village-hint')).toBeNull()
    expect(reported(10547)).toHaveLength(n)
  })
})

describe('the 报销 tab signed out', () => {
  it('shows only the sign-in placeholder, reports it once, sends nothing and turns pull-down off', async () => {
    await open({ signedIn: false })
    expect(top().querySelector('.no-login')).not.toBeNull()
    expect(top().querySelector('.top-tab')).toBeNull()
    expect(reported(10148)).toEqual([['报销记录', 10148, '报销页面未登录', 'reim_no_login']])
    app.platform.bars.startPullDownRefresh()
    await app.settle()
    expect(app.platform.host.top!.pullDownOff).toBe(true)
    expect(fetchReimHistory).not.toHaveBeenCalled()
    expect(fetchReimMyHomeState).not.toHaveBeenCalled()
    expect(appendPage).not.toHaveBeenCalled()
    expect(app.platform.host.top!.title).toBe('报销')
    await tap(top().querySelector('.no-login-btn')!)
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/login/login/login?fromPage=reim' })
  })
})
