import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, shot } from './fixtures'

// What the roads share: the page views, the demo server's test controls,
// the two ways to sign in, and calm screenshots.

export const DEMO_PHONE = '13800138000'
/** the one SMS code the demo server takes */
export const DEMO_SMS_CODE = '1234'

/** a request as the demo server recorded it */
export interface Arrival {
  raw: Record<string, unknown>
  body: Record<string, unknown>
}

/** the page of `route` while it shows */
export const view = (page: Page, route: string) => page.locator(`.page-view[data-route="${route}"]:visible`)

/** no loading overlay over the page */
export const settled = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()

/** the app-wide tap throttle takes one tap per 1500 ms */
export const throttle = (page: Page) => page.waitForTimeout(1600)

/** a value the app stored, read back from its JSON */
export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`hlk:${k}`) ?? 'null'), key)

/** the demo server's whole state; `T` names the parts a road reads */
export async function demoState<T = { received: Record<string, Arrival[]> }>(request: APIRequestContext): Promise<T> {
  return (await (await request.get('/__test/state')).json()) as T
}

/** what arrived on an API path, oldest first */
export async function received(request: APIRequestContext, path: string): Promise<Arrival[]> {
  return (await demoState(request)).received[path] ?? []
}

/** the demo server answers `path` with `reply` from now on */
export async function override(request: APIRequestContext, path: string, reply: unknown): Promise<void> {
  await request.post('/__test/override', { data: { path, reply } })
}

/** the token of a session the demo server made by its sign-in control `path` */
export async function demoToken(request: APIRequestContext, path = '/__test/signin'): Promise<string> {
  return ((await (await request.post(path, { data: {} })).json()) as { token: string }).token
}

/** a session made by the demo server, in the app's storage before the app starts */
export async function signInByToken(page: Page, request: APIRequestContext, path = '/__test/signin'): Promise<void> {
  const token = await demoToken(request, path)
  await page.addInitScript((t) => localStorage.setItem('hlk:apiToken', JSON.stringify(t)), token)
}

export interface SmsSignIn {
  phone?: string
  /** the pause the tap throttle asks for between taps */
  wait?: (page: Page) => Promise<void>
  /** what the code button shows once the code is sent, when the road checks it */
  countdown?: RegExp
}

/** the SMS sign-in form filled in with the demo code and sent */
export async function signInBySms(page: Page, login: Locator, options: SmsSignIn = {}): Promise<void> {
  const { phone = DEMO_PHONE, wait = throttle, countdown } = options
  await login.locator('.phone-input').fill(phone)
  await login.locator('.tick-wrap').click()
  await wait(page)
  await login.locator('.sms-code-cell').click()
  if (countdown) await expect(login.locator('.sms-code-cell')).toHaveText(countdown)
  await login.locator('.code-input').fill(DEMO_SMS_CODE)
  await wait(page)
  await login.locator('.c-button').click()
}

/** signed in from the home page's 参加 tile, back on the home page with the member's village, 东湖村 */
export async function signInFromHomeTile(page: Page, phone = DEMO_PHONE): Promise<void> {
  const home = page.locator('.page-view[data-route="pages/index/index"]')
  const login = page.locator('.page-view[data-route="pages/login/login/login"]')
  await page.goto('/')
  await settled(page)
  await home.locator('.home-tab', { hasText: '参加' }).click()
  await expect(login).toBeVisible()
  await signInBySms(page, login, { phone })
  await expect(login).toHaveCount(0)
  await expect(home.locator('.home-head .top-name')).toHaveText('东湖村')
}

/** the page host's warnings: a route whose page is not built yet is named there */
export function watchWarnings(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') lines.push(m.text())
  })
  return lines
}

/** `route` was opened: its page shows, or, while it is not built, the page host said so */
export async function expectOpened(page: Page, route: string, warnings: string[]): Promise<void> {
  await expect
    .poll(async () => (await view(page, route).count()) > 0 || warnings.some((w) => w.includes(`the page ${route} is not built yet`)))
    .toBe(true)
}

/** the loading overlay and the animations over (endless ones aside), for a clean picture */
export async function calmShot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await shot(page, name)
}
