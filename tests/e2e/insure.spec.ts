import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'

// The 参加 tab on the demo server: signed out, then signed in with the years
// of both tabs, a year's certificate and the start of the joining road.

const HISTORY = 'pages/insure/history/history'
const LOGIN = 'pages/login/login/login'

const view = (page: Page, route: string) => page.locator(`.page-view[data-route="${route}"]:visible`)
const settled = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()

async function received(request: APIRequestContext, path: string): Promise<Array<{ body: Record<string, unknown> }>> {
  const state = (await (await request.get('/__test/state')).json()) as { received: Record<string, Array<{ body: Record<string, unknown> }>> }
  return state.received[path] ?? []
}

/** the page host's warnings: a route whose page is not built yet is named there */
function watchWarnings(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') lines.push(m.text())
  })
  return lines
}

/** `route` was opened: its page shows, or, while it is not built, the page host said so */
async function expectOpened(page: Page, route: string, warnings: string[]): Promise<void> {
  await expect
    .poll(async () => (await view(page, route).count()) > 0 || warnings.some((w) => w.includes(`the page ${route} is not built yet`)))
    .toBe(true)
}

test('the 参加 tab signed out, then signed in: both tabs with their years, a certificate and 我要参加', async ({ page, request, errors }) => {
  void errors
  const warnings = watchWarnings(page)
  await page.goto('/')
  await page.locator('.tab-item', { hasText: '参加' }).click()
  const tab = view(page, HISTORY)
  await expect(tab.locator('.no-login')).toBeVisible()
  await expect(tab).toContainText('您还未登录')
  await expect(tab.locator('.insure-tap-tab')).toHaveCount(0)
  await settled(page)
  await shot(page, 'insure-signed-out')

  await tab.locator('.no-login-btn').click()
  const login = view(page, LOGIN)
  await expect(login).toBeVisible()
  await login.locator('.phone-input').fill('13800138000')
  await login.locator('.tick-wrap').click()
  await page.waitForTimeout(1600) // the app-wide tap throttle
  await login.locator('.sms-code-cell').click()
  await expect(login.locator('.sms-code-cell')).toHaveText(/秒后重发$/)
  await login.locator('.code-input').fill('1234')
  await page.waitForTimeout(1600)
  await login.locator('.c-button').click()

  // sign-in relaunches the tab with the own family's years
  await expect(view(page, LOGIN)).toHaveCount(0)
  const years = tab.locator('.year-item')
  await expect(years.locator('.item-header-title')).toHaveText(['2024年度', '2023年度'])
  await expect(tab.locator('.insure-box')).toHaveText([/我要参加\s*\(我的家庭\)/, /代参加\s*\(帮其他家庭\)/])
  await expect(years.first()).toContainText('张三')
  await expect(years.first()).toContainText('330102********1234')
  await expect(years.nth(1).locator('.year-edit')).toContainText('修改')
  expect((await received(request, '/insure/myHomeState')).length).toBe(1)
  await settled(page)
  await shot(page, 'insure-my')

  const tabs = tab.locator('.history-tab-item')
  await tabs.nth(1).click()
  await expect(years.locator('.item-header-title')).toHaveText(['2024年度', '2023年度'])
  await expect(years.first()).toContainText('李四')
  await expect(years.first().locator('.year-upgrade')).toHaveText('去增强保障')
  await expect(years.nth(1).locator('.year-link')).toHaveText('已参加')
  expect((await received(request, '/insure/history')).map((r) => r.body.insureType)).toEqual(['my', 'other'])
  await settled(page)
  await shot(page, 'insure-other')

  await tabs.nth(0).click()
  await expect(years.first()).toContainText('张三')
  await years.first().locator('.year-link--cert').click()
  await expectOpened(page, 'pages/my/onlineCert/onlineCert', warnings)

  await page.waitForTimeout(1600)
  await tab.locator('.insure-box--my').click()
  await expect.poll(async () => (await received(request, '/insure/verifyMyUser')).length).toBe(1)
  await expectOpened(page, 'pages/insure/intro/intro', warnings)
  expect(await page.evaluate(() => localStorage.getItem('hlk:insureType'))).toBe('"my"')
  expect(await page.evaluate(() => localStorage.getItem('hlk:canInsure'))).toBe('true')
})
