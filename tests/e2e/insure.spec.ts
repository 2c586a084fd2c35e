import { test, expect, shot } from './fixtures'
import { expectOpened, received, settled, signInBySms, view, watchWarnings } from './helpers'

// The 参加 tab on the demo server: signed out, then signed in with the years
// of both tabs, a year's certificate and the start of the joining road.

const HISTORY = 'pages/insure/history/history'
const LOGIN = 'pages/login/login/login'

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
  await signInBySms(page, login, { countdown: /秒后重发$/ })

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
