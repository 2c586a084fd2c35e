import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchHelpFaq } from '@/api'
import { appendPage } from '@/stat'
import Faq from './faq.vue'

vi.mock('@/api', () => ({ fetchHelpFaq: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const ROUTE = 'pages/help/faq/faq'
const HOSTILE =
  '<p>照片须<b>清晰</b>。</p><script>window.__faqRan = true</script><img src="x" onerror="window.__faqRan = true" alt="示例"><p onclick="window.__faqRan = true" onmouseover="window.__faqRan = true">请勿翻拍。</p><a href="javascript:window.__faqRan=true">示例</a>'

let app: MountedApp
async function open(faq: unknown, pk = 'FAQ004') {
  vi.mocked(fetchHelpFaq).mockImplementation(async () => (faq === undefined ? undefined : { code: 0, message: '', data: { faq } }))
  app = await mountApp({ entry: `${ROUTE}?pk_faq=${pk}`, pages: { [ROUTE]: Faq }, onlyGivenPages: true })
  return app.top()!
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  app?.wrapper.unmount()
  delete (globalThis as { __faqRan?: boolean }).__faqRan
})

describe('FAQ detail page', () => {
  it('draws an HTML answer through the allow-list: no script runs, no handler or script link survives', async () => {
    const top = await open({ pk_faq: 'FAQ004', faq_title: '照片要求', faq_reply: HOSTILE, has_html_tag: true })
    expect(fetchHelpFaq).toHaveBeenCalledWith({ pk_faq: 'FAQ004' })
    expect(appendPage).toHaveBeenCalledWith(10008, '常见问题-详情')
    const answer = top.querySelector('.faq-answer')!
    expect(top.querySelector('.faq-question')?.textContent).toBe('照片要求')
    expect(answer.querySelector('b')?.textContent).toBe('清晰')
    expect(answer.textContent).toContain('请勿翻拍。')
    expect(answer.querySelector('script')).toBeNull()
    const attrs = [...answer.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))
    expect(attrs.filter((n) => n.startsWith('on'))).toEqual([])
    expect(answer.querySelector('a')?.hasAttribute('href')).toBe(false)
    for (const el of answer.querySelectorAll<HTMLElement>('*')) el.click()
    expect((globalThis as { __faqRan?: boolean }).__faqRan).toBeUndefined()
  })

  it('shows an answer without the HTML flag as text, tags visible', async () => {
    const top = await open({ pk_faq: 'FAQ005', faq_title: '代参加', faq_reply: '可以。<b>注意</b>：需同意。', has_html_tag: false })
    const answer = top.querySelector('.faq-answer')!
    expect(answer.textContent).toBe('可以。<b>注意</b>：需同意。')
    expect(answer.querySelector('b')).toBeNull()
  })

  it('without a reply shows only the two pictures', async () => {
    const top = await open(undefined)
    expect(top.querySelectorAll('svg.faq-pic')).toHaveLength(2)
    expect(top.querySelector('.faq-question')?.textContent).toBe('')
    expect(top.querySelector('.faq-answer')?.textContent).toBe('')
  })
})
