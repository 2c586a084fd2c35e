import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { createMemoryPlatform, onLoad, onShow, setPlatform } from '@/platform'

const order: string[] = []
vi.mock('./launch', () => ({ onLaunch: vi.fn(() => void order.push('launch')) }))

const { startApp } = await import('./index')

const Home = defineComponent({
  setup() {
    onLoad(() => void order.push('load'))
    onShow(() => void order.push('show'))
    return () => h('div', { class: 'home' }, 'home')
  },
})

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

it.each([
  ['comes later', true],
  ['is there at once', false],
])('paints the tab bar first, then runs the launch handler, then opens the entry page, whose code %s', async (_what, late) => {
  let arrive: () => void = () => {}
  const code = late ? new Promise<{ default: typeof Home }>((ok) => (arrive = () => ok({ default: Home }))) : Promise.resolve({ default: Home })
  setPlatform(createMemoryPlatform({ pages: { 'pages/index/index': () => code }, onlyGivenPages: true }))
  order.length = 0
  document.body.innerHTML = '<div id="app"></div>'

  app = startApp('#app', () => import('./launch'))
  // the first frame: the tab bar with its four texts, before any launch step or page code
  expect([...document.querySelectorAll('.tab-bar .tab-text')].map((t) => t.textContent)).toEqual(['首页', '参加', '报销', '我的'])
  expect(order).toEqual([])

  if (late) {
    await vi.waitFor(() => expect(order).toEqual(['launch']))
    arrive()
  }
  await vi.waitFor(() => expect(order).toEqual(['launch', 'load', 'show']))
  expect(document.querySelector('.home')?.textContent).toBe('home')
})

it("asks for the entry page's code once the first frame is painted, alongside the launch handler's, not after it", async () => {
  const page = vi.fn(async () => ({ default: Home }))
  setPlatform(createMemoryPlatform({ pages: { 'pages/index/index': page }, onlyGivenPages: true }))
  order.length = 0
  document.body.innerHTML = '<div id="app"></div>'
  let arrive: () => void = () => {}
  const loadLaunch = vi.fn(() => new Promise<{ onLaunch(): void }>((ok) => (arrive = () => ok({ onLaunch: () => void order.push('launch') }))))

  app = startApp('#app', loadLaunch)
  // nothing is asked for before the first frame
  expect(page).not.toHaveBeenCalled()
  expect(loadLaunch).not.toHaveBeenCalled()
  await vi.waitFor(() => expect(loadLaunch).toHaveBeenCalledOnce())
  // the launch handler's code is still on its way
  expect(page).toHaveBeenCalledOnce()
  arrive()
  await vi.waitFor(() => expect(order).toEqual(['launch', 'load', 'show']))
  // the opening took the code already come
  expect(page).toHaveBeenCalledOnce()
})

it('loads the code of the pages one tap away once the entry page shows, not before', async () => {
  const insureTab = vi.fn(async () => {
    order.push('insure tab code')
    return { default: Home }
  })
  const message = vi.fn(async () => {
    throw new Error('chunk failed')
  })
  setPlatform(
    createMemoryPlatform({
      pages: { 'pages/index/index': async () => ({ default: Home }), 'pages/insure/history/history': insureTab, 'pages/message/message': message },
      onlyGivenPages: true,
    }),
  )
  order.length = 0
  document.body.innerHTML = '<div id="app"></div>'
  app = startApp('#app', () => import('./launch'))
  // a chunk that fails to load now is left to its opening
  await vi.waitFor(() => expect(message).toHaveBeenCalledOnce())
  expect(order).toEqual(['launch', 'load', 'show', 'insure tab code'])
})

it('an outside entry loads nothing ahead', async () => {
  const insureTab = vi.fn(async () => ({ default: Home }))
  setPlatform(
    createMemoryPlatform({
      pages: { 'pages/icbcWxPay/icbcWxPay': async () => ({ default: Home }), 'pages/insure/history/history': insureTab },
      onlyGivenPages: true,
    }),
  )
  order.length = 0
  document.body.innerHTML = '<div id="app"></div>'
  app = startApp('#app', () => import('./launch'), 'pages/icbcWxPay/icbcWxPay?outTradeNo=T1')
  await vi.waitFor(() => expect(order).toEqual(['launch', 'load', 'show']))
  await new Promise((r) => setTimeout(r, 20))
  expect(insureTab).not.toHaveBeenCalled()
})
