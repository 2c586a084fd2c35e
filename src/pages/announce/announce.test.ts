import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchCorpAnnounce, fetchCorpPayRecord } from '@/api'
import { appendPage } from '@/stat'
import Announce from './announce.vue'

vi.mock('@/api', () => ({ fetchCorpAnnounce: vi.fn(), fetchCorpPayRecord: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const ENTRY = 'pages/announce/announce'
const header = { title: '东湖村禾邻康报销公示', tip: '数据截至6月30日', payinfo_count: 1286, payinfo_money: 3861520.5 }
const row = (i: number) => ({ cXm: `王建${i}`, drgcode: `FR2${i}`, billdate: `2025-06-0${i}`, complement_money: `123${i}.50` })
const ok = (data: unknown, meta?: unknown) => ({ code: 0, message: '', data, ...(meta ? { meta } : {}) })

let app: MountedApp
const open = () => mountApp({ entry: ENTRY, pages: { [ENTRY]: Announce }, onlyGivenPages: true })
let pages: Record<number, unknown>

beforeEach(() => {
  vi.clearAllMocks()
  pages = { 1: ok({ data: [row(1), row(2)] }, { per_page: 2 }), 2: ok({ data: [row(3)] }, { per_page: 2 }) }
  vi.mocked(fetchCorpAnnounce).mockImplementation(async () => ok(header))
  vi.mocked(fetchCorpPayRecord).mockImplementation(async (body: any) => pages[body.page] as any)
})
afterEach(() => app?.wrapper.unmount())

const rows = () => [...(app.top()?.querySelectorAll('.announce-row') ?? [])].map((r) => r.textContent?.replace(/\s+/g, ''))
const bottom = async () => {
  app.platform.host.emit(app.platform.host.top!, 'reachBottom')
  await app.settle()
}

describe('information disclosure page', () => {
  it('shows the figures and the masked rows, and pages to the end', async () => {
    app = await open()
    const top = app.top()!
    expect(top.querySelector('.announce-title')?.textContent).toBe(header.title)
    expect(top.querySelector('.announce-tip')?.textContent).toBe(header.tip)
    expect([...top.querySelectorAll('.announce-figure')].map((f) => f.textContent)).toEqual(['1,286累计报销人次', '3,861,520累计报销金额(元)'])
    expect(rows()).toEqual(['姓名：王*1病组：FR212025-06-01￥1231', '姓名：王*2病组：FR222025-06-02￥1232'])
    expect(appendPage).toHaveBeenCalledWith(10093, '信息公示')
    await bottom()
    await bottom()
    expect(vi.mocked(fetchCorpPayRecord).mock.calls.map(([b]) => b)).toEqual([{ page: 1 }, { page: 2 }])
    expect(rows()).toHaveLength(3)
    // the header is fetched at load and after each page that brought rows
    expect(fetchCorpAnnounce).toHaveBeenCalledTimes(3)
  })

  it.each([
    { name: 'an empty first page', first: ok({ data: [] }, { per_page: 10 }) },
    { name: 'a failed first page', first: 'networkError' },
  ])('shows the empty holder after $name, with the header figures at 0 when that fails too', async ({ first }) => {
    pages[1] = first
    vi.mocked(fetchCorpAnnounce).mockImplementation(async () => undefined)
    app = await open()
    expect(app.top()?.querySelector('.empty-holder-text')?.textContent).toBe('暂无内容')
    expect([...app.top()!.querySelectorAll('.announce-figure-num')].map((f) => f.textContent)).toEqual(['0', '0'])
  })

  it('sends a member without personal information to that page and keeps the rows loaded', async () => {
    pages[2] = ok({ data: [row(3)], shouldAddUserInfo: true }, { per_page: 2 })
    app = await open()
    await bottom()
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/login/userInfo/userInfo' })
    // the page's rows stay, and paging has ended
    expect(rows()).toHaveLength(2)
    await bottom()
    expect(fetchCorpPayRecord).toHaveBeenCalledTimes(2)
  })

  it.each([
    { how: 'the bar button', act: (a: MountedApp) => a.platform.host.barButtonTap(a.platform.host.top!, 0) },
    { how: 'the back key', act: (a: MountedApp) => void a.platform.pages.backPress() },
  ])('$how switches to the 我的 tab', async ({ act }) => {
    app = await open()
    act(app)
    await app.settle()
    expect(app.platform.recorded.pages).toContainEqual({ type: 'switchTab', url: '/pages/my/my' })
    expect(app.platform.recorded.events.some((e) => e.kind === 'exit')).toBe(false)
  })
})
