import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchLinkUrl } from '@/api'
import { appendPage } from '@/stat'
import WebPage from './webPage.vue'
import WebPay from './webPay.vue'
import QrPage from './webNativeWxH5Pay.vue'

vi.mock('@/api', () => ({ fetchLinkUrl: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const WEB_PAGE = 'pages/webPage/webPage'
const WEB_PAY = 'pages/webPage/webPay'
const QR = 'pages/webPage/webNativeWxH5Pay'
const POLICY = 'https://agree.example/privacy.html'
const linkUrl = vi.mocked(fetchLinkUrl)
const ok = <T>(data: T) => ({ code: 0, message: '', data })

let app: MountedApp
let warnings: string[]

async function open(url: string, stored: Record<string, unknown> = {}): Promise<void> {
  app = await mountApp({ pages: { [WEB_PAGE]: WebPage, [WEB_PAY]: WebPay, [QR]: QrPage } })
  for (const [k, v] of Object.entries(stored)) app.platform.storage.set(k, v)
  void app.platform.host.start(url)
  await app.settle()
}

const frame = () => app.top()!.querySelector('iframe')
const pageViews = () => vi.mocked(appendPage).mock.calls

beforeEach(() => {
  vi.clearAllMocks()
  linkUrl.mockResolvedValue(ok({ linkUrl: POLICY }))
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((...v: unknown[]) => void warnings.push(v.join(' ')))
  // the test DOM loads no frame pages and says so as an error
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('web-view pages', () => {
  it('a named page: one /linkUrl request, the returned address shown and in the page view', async () => {
    await open(`${WEB_PAGE}?linkType=acceptPolicy&title=隐私政策`)
    expect(linkUrl.mock.calls).toEqual([[{ linkType: 'acceptPolicy' }]])
    expect(frame()!.getAttribute('src')).toBe(POLICY)
    expect(pageViews()).toEqual([[10042, `内嵌webview:${POLICY}`]])
    expect(app.platform.host.top!.title).toBe('禾邻康')
    // the query's title is kept, not shown
    expect(app.top()!.textContent).not.toContain('隐私政策')
  })

  // where the address comes from, in order
  it.each<[string, string, Record<string, unknown>, string | null, number]>([
    ['linkUrl wins over linkType', `${WEB_PAGE}?linkUrl=${encodeURIComponent('https://b.example/x')}&linkType=userAgreement`, {}, 'https://b.example/x', 0],
    ['an empty linkUrl gives way to linkType', `${WEB_PAGE}?linkUrl=&linkType=userAgreement`, {}, POLICY, 1],
    ['linkType wins over pageUrl', `${WEB_PAY}?linkType=userAgreement&pageUrl=1`, { htmlPayUrl: 'https://pay.example/' }, POLICY, 1],
    ['the payment page takes the stored address', `${WEB_PAY}?pageUrl=1`, { htmlPayUrl: 'https://pay.example/h5' }, 'https://pay.example/h5', 0],
    ['...but not without a stored one', `${WEB_PAY}?pageUrl=1`, {}, null, 0],
    ['the plain web page never reads it', `${WEB_PAGE}?pageUrl=1`, { htmlPayUrl: 'https://pay.example/h5' }, null, 0],
    ['no source at all', WEB_PAY, { htmlPayUrl: 'https://pay.example/h5' }, null, 0],
  ])('%s', async (_name, url, stored, shown, requests) => {
    await open(url, stored)
    expect(linkUrl).toHaveBeenCalledTimes(requests)
    expect(frame()?.getAttribute('src') ?? null).toBe(shown)
    expect(pageViews()).toEqual([[10042, `内嵌webview:${shown ?? ''}`]])
  })

  it.each([undefined, 'networkError', ok(null)])('/linkUrl answering %j: nothing drawn, the bare page view', async (reply) => {
    linkUrl.mockResolvedValue(reply as never)
    await open(`${WEB_PAGE}?linkType=userAgreement`)
    expect(frame()).toBeNull()
    expect(pageViews()).toEqual([[10042, '内嵌webview:']])
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>parent.postMessage(1,"*")</script>'],
    ['file:///data/hlk/storage'],
    ['http://other.example/a'],
  ])('refuses %s: nothing drawn, a console line, the bare page view', async (address) => {
    await open(`${WEB_PAGE}?linkUrl=${encodeURIComponent(address)}`)
    expect(frame()).toBeNull()
    expect(warnings.filter((w) => w.includes('refused'))).toHaveLength(1)
    expect(pageViews()).toEqual([[10042, '内嵌webview:']])
  })

  it.each([['the query', `${WEB_PAGE}?linkUrl=${encodeURIComponent('javascript:alert(1)')}`, {}], ['the server', `${WEB_PAY}?linkType=x`, {}], ['storage', `${WEB_PAY}?pageUrl=1`, { htmlPayUrl: 'javascript:alert(1)' }]])(
    'an address from %s is judged alike',
    async (_from, url, stored) => {
      linkUrl.mockResolvedValue(ok({ linkUrl: 'data:text/html,x' }))
      await open(url, stored)
      expect(frame()).toBeNull()
    },
  )

  it('the page view carries the address without its query; the frame loads all of it', async () => {
    const address = 'https://act.example/h5/index.html?token=SECRET&uid=7#top'
    await open(`${WEB_PAGE}?linkUrl=${encodeURIComponent(address)}`)
    expect(frame()!.getAttribute('src')).toBe(address)
    expect(pageViews()).toEqual([[10042, '内嵌webview:https://act.example/h5/index.html']])
  })

  it('a page of the app’s own origin runs apart from the app; another site keeps its own origin', async () => {
    linkUrl.mockResolvedValue(ok({ linkUrl: '/appOpen/userAgreement' }))
    await open(`${WEB_PAGE}?linkType=userAgreement`)
    expect(frame()!.getAttribute('src')).toBe('http://localhost/appOpen/userAgreement')
    expect(frame()!.getAttribute('sandbox')!.split(' ')).not.toContain('allow-same-origin')
    app.wrapper.unmount()

    await open(`${WEB_PAGE}?linkUrl=${encodeURIComponent(POLICY)}`)
    expect(frame()!.getAttribute('sandbox')!.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
  })

  it('the web page fades its frame in once loaded; the payment page shows it at once', async () => {
    await open(`${WEB_PAGE}?linkUrl=${encodeURIComponent(POLICY)}`)
    expect(frame()!.classList.contains('web-view-frame--shown')).toBe(false)
    frame()!.dispatchEvent(new Event('load'))
    await app.settle()
    expect(frame()!.classList.contains('web-view-frame--shown')).toBe(true)
    app.wrapper.unmount()

    await open(`${WEB_PAY}?linkUrl=${encodeURIComponent(POLICY)}`)
    expect(frame()!.classList.contains('web-view-frame--fade')).toBe(false)
    expect(frame()!.classList.contains('web-view-frame--shown')).toBe(true)
  })
})

describe('payment QR page', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('draws the query’s address as a QR picture 2000 ms after load', async () => {
    await open(`${QR}?url=${encodeURIComponent('weixin://wxpay/bizpayurl?pr=abc123')}`)
    const texts = [...app.top()!.querySelectorAll('p')].map((p) => p.textContent)
    expect(texts).toEqual(['使用微信扫描二维码进行支付', '支付完成'])
    expect(app.platform.host.top!.title).toBe('禾邻康')
    vi.advanceTimersByTime(1999)
    await app.settle()
    expect(app.top()!.querySelector('img')).toBeNull()
    vi.advanceTimersByTime(1)
    await app.settle()
    const src = app.top()!.querySelector('img')!.getAttribute('src')!
    expect(src.startsWith('data:image/svg+xml')).toBe(true)
    expect(decodeURIComponent(src)).toContain('<path')
    expect(appendPage).not.toHaveBeenCalled()
  })

  it('a code that cannot be made is logged and leaves the picture empty', async () => {
    const errors = vi.mocked(console.error)
    await open(QR)
    vi.advanceTimersByTime(2000)
    await app.settle()
    expect(app.top()!.querySelector('img')).toBeNull()
    expect(errors.mock.calls.some((c) => String(c[0]).includes('webNativeWxH5Pay'))).toBe(true)
  })
})
