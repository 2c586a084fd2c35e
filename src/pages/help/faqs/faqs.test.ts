import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchHelpFaqs } from '@/api'
import { useMyStore, useStore } from '@/app/store'
import { appendPage } from '@/stat'
import Faqs from './faqs.vue'

vi.mock('@/api', () => ({ fetchHelpFaqs: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const ENTRY = 'pages/help/faqs/faqs'
const FAQS = [
  { pk_faq: 'FAQ001', faq_title: '禾邻康是什么？', faq_reply: '互助项目', has_html_tag: false },
  { pk_faq: 'A&B', faq_title: '何时参加？', faq_reply: '<p>9月</p>', has_html_tag: true },
]

let app: MountedApp
const open = () => mountApp({ entry: ENTRY, pages: { [ENTRY]: Faqs }, onlyGivenPages: true })
const button = (cls: string) => app.top()!.querySelector<HTMLElement>(cls)!
const tap = async (el: HTMLElement) => {
  el.click()
  await app.settle()
}
const pushed = () => app.platform.recorded.pages.filter((n) => n.type === 'navigateTo').map((n) => n.url)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(fetchHelpFaqs).mockImplementation(async () => ({ code: 0, message: '', data: { faqs: FAQS } }))
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('FAQ list page', () => {
  it('lists the questions once and opens a row by its key', async () => {
    app = await open()
    expect(fetchHelpFaqs).toHaveBeenCalledTimes(1)
    expect(appendPage).toHaveBeenCalledWith(10009, '我的-常见问题')
    const titles = [...app.top()!.querySelectorAll<HTMLElement>('.faq-title-row')]
    expect(titles.map((t) => t.textContent)).toEqual(['禾邻康是什么？', '何时参加？'])
    await tap(titles[1])
    expect(pushed()).toEqual(['/pages/help/faq/faq?pk_faq=A%26B'])
  })

  it('without a reply shows only the two buttons', async () => {
    vi.mocked(fetchHelpFaqs).mockImplementation(async () => 'networkError' as const)
    app = await open()
    expect(app.top()!.querySelectorAll('.faq-item')).toHaveLength(0)
    expect([...app.top()!.querySelectorAll('.faqs-btn')].map((b) => b.textContent)).toEqual(['我的提问', '我要提问'])
  })

  it.each([
    { button: '.faqs-btn--ask', logged: true, url: '/pages/help/askQuestion/askQuestion' },
    { button: '.faqs-btn--ask', logged: false, url: '/pages/login/login/login?fromPage=askQuestion' },
    { button: '.faqs-btn--mine', logged: true, url: '/pages/help/myQuestion/myQuestion' },
    { button: '.faqs-btn--mine', logged: false, url: '/pages/login/login/login?fromPage=myQuestion' },
  ])('$button signed in $logged opens $url once for two quick taps', async ({ button: which, logged, url }) => {
    app = await open()
    useStore().setLogged(logged)
    await tap(button(which))
    await tap(button(which))
    expect(pushed()).toEqual([url])
    vi.advanceTimersByTime(1600)
    await tap(button(which))
    expect(pushed()).toEqual([url, url])
  })

  it('shows the dot of 我的提问 while the store flag is set', async () => {
    app = await open()
    expect(button('.faqs-dot')).toBeNull()
    useMyStore().setShowMyDot(1)
    await app.settle()
    expect(button('.faqs-btn--mine .faqs-dot')).not.toBeNull()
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
