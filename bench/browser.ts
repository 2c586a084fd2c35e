// The browser figures: one cold start per fresh context at 4x CPU slowdown,
// then a page push and a tab switch, each from the tap to its content painted.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../tests/e2e/chromium.ts'

export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 375, height: 812 }

const PROBE = readFileSync(join(import.meta.dirname, 'probe.js'), 'utf8')
const MARK_TIMEOUT = 20000
/** the app takes one tap per 1500 ms */
const TAP_GAP = 1600

const view = (route: string) => `.page-view[data-route="${route}"]`
const HOME = 'pages/index/index'
const HOME_TILE = `${view(HOME)} .home-tab .tab-text`

export interface Screen {
  /** the page that shows */
  route: string
  /** its content: this shows text once the page is there */
  content: string
}

export interface TapTarget extends Screen {
  label: string
  /** what is tapped on the home page */
  tap: string
  /** the way back: what is tapped there, and where it leads */
  back: Screen & { label: string; tap: string }
}

const HOME_SCREEN: Screen = { route: HOME, content: HOME_TILE }

/** the FAQ list, behind the home page's second top banner; its back leads to the 我的 tab */
export const PUSH: TapTarget = {
  label: '首页 → 常见问题',
  tap: `${view(HOME)} .top-banner .banner-slide >> nth=1`,
  route: 'pages/help/faqs/faqs',
  content: `${view('pages/help/faqs/faqs')} .faq-title`,
  back: { label: '常见问题 → 我的', tap: `${view('pages/help/faqs/faqs')} .nav-back`, route: 'pages/my/my', content: `${view('pages/my/my')} .page-scroll` },
}

export const SWITCH_TARGETS = {
  /** the 参加 tab: its content is the joining boxes or the first year card, whichever shows first */
  insureTab: {
    label: '首页 → 参加',
    tap: '.tab-bar .tab-item:nth-child(2)',
    route: 'pages/insure/history/history',
    content: `${view('pages/insure/history/history')} .entry-box-title, ${view('pages/insure/history/history')} .year-item`,
    back: { label: '参加 → 首页', tap: '.tab-bar .tab-item:nth-child(1)', ...HOME_SCREEN },
  },
  /** the message index, behind the home page's message icon: stood in while no other tab was built */
  message: {
    label: '首页 → 消息',
    tap: `${view(HOME)} .top-message`,
    route: 'pages/message/message',
    content: `${view('pages/message/message')} .mes-title`,
    back: { label: '消息 → 首页', tap: `${view('pages/message/message')} .nav-back`, ...HOME_SCREEN },
  },
} satisfies Record<string, TapTarget>

/** the tab switch measured */
export const SWITCH: TapTarget = SWITCH_TARGETS.insureTab

export interface Watch {
  name: string
  selector: string
  count?: number
}

export interface ResourceTime {
  name: string
  start: number
  end: number
  /** bytes on the wire; 0 when served from the cache */
  transfer: number
}

export interface StartFigures {
  /** first contentful paint, ms from navigation */
  fcp: number
  /** the tab bar's four texts painted, ms from navigation */
  tabs: number
}

export interface AppRun extends StartFigures {
  /** the first home tile's text painted, ms from navigation */
  tile: number
  /** the /indexHome reply received, ms from navigation */
  indexHomeEnd: number
  /** ms from the tap to the content painted; null where the page it leads to is not built */
  push: number | null
  pushBack: number | null
  switch: number | null
  switchBack: number | null
  /** the start's requests, ms from navigation */
  resources: ResourceTime[]
  /** each road's requests, ms from its tap */
  roads: Record<string, ResourceTime[]>
}

export interface BrowserSession {
  browser: Browser
  close(): Promise<void>
}

export async function openBrowser(): Promise<BrowserSession> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return { browser, close: () => browser.close() }
}

interface Setup {
  watches: Watch[]
  storage: Record<string, string>
}

/** a fresh context (empty cache), the probe in place, the CPU slowed */
async function freshPage(browser: Browser, setup: Setup): Promise<{ page: Page; done(): Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript({
    content:
      `for (const [k, v] of Object.entries(${JSON.stringify(setup.storage)})) localStorage.setItem(k, v);` +
      `window.__benchWatch = ${JSON.stringify(setup.watches)};\n${PROBE}`,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, done: () => context.close() }
}

/**
 * The mark's paint time, once it has come. The page's own promise is awaited:
 * Playwright's polling would first install its selector engine in the page,
 * a script that takes the main thread for tens of ms at 4x just as the app starts.
 */
async function mark(page: Page, name: string): Promise<number> {
  return page.evaluate(([n, ms]) => (window as unknown as BenchWindow).__bench.painted(n, ms), [name, MARK_TIMEOUT] as const)
}

interface BenchWindow {
  __bench: {
    marks: Record<string, { seen: number; painted: number } | undefined>
    taps: number[]
    watch(name: string, selector: string, count?: number): void
    painted(name: string, timeoutMs: number): Promise<number>
  }
}

/**
 * The first contentful paint, waited for: its entry comes some ms after the
 * frame, and the floor is asked just after it. Passed as text: the build of
 * this file would wrap a function's inner functions in a helper the page lacks.
 */
const FCP = `new Promise((resolve) => {
  const observer = new PerformanceObserver(() => check())
  const check = () => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0]
    if (!entry) return
    observer.disconnect()
    resolve(entry.startTime)
  }
  observer.observe({ type: 'paint', buffered: true })
  check()
  setTimeout(() => (observer.disconnect(), resolve(NaN)), 2000)
})`

async function fcpOf(page: Page): Promise<number> {
  return page.evaluate<number>(FCP)
}

/** the requests made since `from` (ms from navigation), with times from `from` */
async function resourcesSince(page: Page, from = 0): Promise<ResourceTime[]> {
  return page.evaluate(
    (t0) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime >= t0)
        .map((r) => ({ name: new URL(r.name).pathname, start: r.startTime - t0, end: r.responseEnd - t0, transfer: r.transferSize })),
    from,
  )
}

/** ms from a tap on `tap` to `content` painted, and the requests the tap made */
async function tapTo(page: Page, tap: string, content: string, name: string): Promise<{ ms: number; requests: ResourceTime[] }> {
  const before = await page.evaluate(
    ([n, sel]) => {
      const b = (window as unknown as BenchWindow).__bench
      b.watch(n, sel)
      return b.taps.length
    },
    [name, content] as const,
  )
  await page.locator(tap).tap()
  const painted = await mark(page, name)
  const tapAt = await page.evaluate((i) => (window as unknown as BenchWindow).__bench.taps[i], before)
  if (tapAt === undefined) throw new Error(`no tap reached the page for ${name}`)
  return { ms: painted - tapAt, requests: await resourcesSince(page, tapAt) }
}

/** a part of `content` that matches nothing once the page has settled: the page's markup moved on, and the figure timed something else */
async function warnUnmatched(page: Page, content: string, name: string): Promise<void> {
  await page.waitForLoadState('networkidle')
  const unmatched = await page.evaluate((sel) => sel.split(',').map((s) => s.trim()).filter((s) => !document.querySelector(s)), content)
  for (const s of unmatched) console.warn(`  ${name}: "${s}" matches nothing on the page; its figure may time something else`)
}

/** waits until the network has been quiet a while and the tap throttle has passed */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(TAP_GAP)
}

/** a finger drawn across `selector` by `dx` pixels */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', x0)
  for (let i = 1; i <= 8; i++) await touch('touchMove', x0 + (dx * i) / 8)
  await touch('touchEnd', x0 + dx)
  await cdp.detach()
}

export async function floorRun(browser: Browser, base: string): Promise<StartFigures> {
  const { page, done } = await freshPage(browser, { watches: [{ name: 'tabs', selector: '.van-tabbar-item__text', count: 4 }], storage: {} })
  try {
    await page.goto(base + '/', { waitUntil: 'domcontentloaded' })
    const tabs = await mark(page, 'tabs')
    return { tabs, fcp: await fcpOf(page) }
  } finally {
    await done()
  }
}

export interface AppSetup {
  base: string
  /** the signed-in member's token */
  token: string
  /** true when the build has a page for the route */
  built(route: string): boolean
}

export async function appRun(browser: Browser, { base, token, built }: AppSetup): Promise<AppRun> {
  const { page, done } = await freshPage(browser, {
    watches: [
      { name: 'tabs', selector: '.tab-bar .tab-text', count: 4 },
      { name: 'tile', selector: HOME_TILE },
    ],
    // a returning member: the privacy prompt accepted before, signed in
    storage: { 'hlk-container:privacy-accepted': '1', 'hlk:apiToken': JSON.stringify(token) },
  })
  try {
    await page.goto(base + '/', { waitUntil: 'domcontentloaded' })
    const tabs = await mark(page, 'tabs')
    const tile = await mark(page, 'tile')
    const fcp = await fcpOf(page)
    const resources = await resourcesSince(page)
    const indexHomeEnd = Math.min(...resources.filter((r) => r.name.endsWith('/indexHome')).map((r) => r.end))

    const roads: Record<string, ResourceTime[]> = {}
    const timed = async (tap: string, content: string, name: string): Promise<number> => {
      await settle(page)
      const { ms, requests } = await tapTo(page, tap, content, name)
      await warnUnmatched(page, content, name)
      roads[name] = requests
      return ms
    }
    // a road and its way back, each only where its page is built; a road not taken leaves the app on the home page
    const road = async (t: TapTarget, name: string): Promise<[number | null, number | null]> => {
      if (!built(t.route)) return [null, null]
      const there = await timed(t.tap, t.content, name)
      if (!built(t.back.route)) return [there, null]
      return [there, await timed(t.back.tap, t.back.content, `${name}Back`)]
    }
    await settle(page)
    await swipe(page, `${view(HOME)} .top-banner`, -250)
    const [push, pushBack] = await road(PUSH, 'push')
    if (pushBack === null || PUSH.back.route !== HOME) {
      // back to a fresh home page for the tab switch
      await settle(page)
      await page.goto(base + '/', { waitUntil: 'domcontentloaded' })
      await mark(page, 'tile')
    }
    const [sw, switchBack] = await road(SWITCH, 'switch')
    return { tabs, tile, fcp, indexHomeEnd, push, pushBack, switch: sw, switchBack, resources, roads }
  } catch (e) {
    await page.screenshot({ path: join(import.meta.dirname, '.out', 'failed.png') }).catch(() => {})
    throw e
  } finally {
    await done()
  }
}
