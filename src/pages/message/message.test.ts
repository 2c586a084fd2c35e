import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchMesIndex } from '@/api'
import { appendPage } from '@/stat'
import Message from './message.vue'

vi.mock('@/api', () => ({ fetchMesIndex: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const ROUTE = 'pages/message/message'
const OTHER = 'pages/message/mesSystem/mesSystem'
const Stub = defineComponent({ setup: () => () => h('div', 'list') })

let app: MountedApp
let entries: unknown[]
const open = async () => {
  app = await mountApp({ entry: ROUTE, pages: { [ROUTE]: Message, [OTHER]: Stub }, onlyGivenPages: true })
  return app
}
const rows = () =>
  [...app.top()!.querySelectorAll('.mes-row')].map((r) => ({
    title: r.querySelector('.mes-title')?.textContent,
    sub: r.querySelector('.mes-sub')?.textContent,
    date: r.querySelector('.mes-date')?.textContent,
    badge: r.querySelector('.mes-badge')?.textContent ?? null,
  }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  entries = [
    { iconUrl: '/i/s.svg', showDot: true, dotNum: 100, latestMessage: { news_title: '参加开始', creationtime: '2025-06-12 09:00:00' } },
    { iconUrl: '/i/a.svg', showDot: true, dotNum: 99, latestMessage: { news_title: '<b>福利</b>', creationtime: '2025-01-02 10:30:00' } },
    { iconUrl: '/i/r.svg', showDot: false, dotNum: 5, latestMessage: { bill_mess: '已受理', bill_date: '2025-06-10 15:20:00' } },
  ]
  vi.mocked(fetchMesIndex).mockImplementation(async () => ({ code: 0, message: '', data: { data: entries } }))
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('message index', () => {
  it('draws the three entries with badges, subtitles as text and month-day dates', async () => {
    await open()
    expect(fetchMesIndex).toHaveBeenCalledWith(false)
    expect(appendPage).toHaveBeenCalledWith(10023, '消息')
    expect(rows()).toEqual([
      { title: '系统消息', sub: '参加开始', date: '06-12', badge: '99+' },
      { title: '活动消息', sub: '<b>福利</b>', date: '01-02', badge: '99' },
      { title: '报销进程', sub: '已受理', date: '06-10', badge: null },
    ])
    expect(app.top()!.querySelector('.mes-icon-img')?.getAttribute('src')).toBe('/i/s.svg')
  })

  it.each([
    { entry: { showDot: true, dotNum: '' }, badge: null },
    { entry: { showDot: true }, badge: null },
    { entry: { showDot: true, dotNum: '7' }, badge: '7' },
    { entry: { showDot: 0, dotNum: 7 }, badge: null },
  ])('badge of $entry: $badge', async ({ entry, badge }) => {
    entries = [entry]
    await open()
    expect(rows()[0].badge).toBe(badge)
  })

  it('draws an entry without its latest message, or missing from the reply, with its title only', async () => {
    entries = [{ iconUrl: '/i/s.svg', showDot: false }]
    await open()
    expect(rows()).toEqual([
      { title: '系统消息', sub: '', date: '', badge: null },
      { title: '活动消息', sub: '', date: '', badge: null },
      { title: '报销进程', sub: '', date: '', badge: null },
    ])
  })

  it('keeps the entries it had when a reload fails, and reloads on every show', async () => {
    await open()
    vi.mocked(fetchMesIndex).mockImplementation(async () => 'networkError' as const)
    app.top()!.querySelector<HTMLElement>('.mes-row')!.click()
    await app.settle()
    await app.platform.pages.navigateBack()
    await app.settle()
    expect(fetchMesIndex).toHaveBeenCalledTimes(2)
    expect(rows()[0]).toEqual({ title: '系统消息', sub: '参加开始', date: '06-12', badge: '99+' })
  })

  it.each([
    { row: 0, url: '/pages/message/mesSystem/mesSystem' },
    { row: 1, url: '/pages/message/mesActive/mesActive' },
    { row: 2, url: '/pages/reim/paySchedule/paySchedule?fromPage=message' },
  ])('row $row opens $url, once for two quick taps', async ({ row, url }) => {
    entries = []
    await open()
    const el = app.top()!.querySelectorAll<HTMLElement>('.mes-row')[row]
    el.click()
    el.click()
    await app.settle()
    expect(app.platform.recorded.pages.filter((n) => n.type === 'navigateTo')).toEqual([{ type: 'navigateTo', url }])
  })

  it.each(['bar button', 'back key'])('the %s switches to the home tab', async (via) => {
    await open()
    if (via === 'back key') await app.platform.pages.backPress()
    else app.platform.host.barButtonTap(app.platform.host.top!, 0)
    await app.settle()
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'switchTab', url: '/pages/index/index' })
    expect(app.platform.recorded.events.some((e) => e.kind === 'exit')).toBe(false)
  })
})
