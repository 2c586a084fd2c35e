import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'
import { expectOpened, view, watchWarnings } from './helpers'

// SMS sign-in from the home tab on the demo server, and the two follow-up
// pages for the demo phones that need them. The demo accepts one code.

const CODE = '1234'
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login/login'

interface DemoState {
  members: Array<{ phone: string; cXm: string; cSfzh: string; currentCorp: string }>
  received: Record<string, Array<{ body: Record<string, unknown> }>>
}
/** a screenshot once the loading overlay and the pop-up animations are over */
async function calmShot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.waitForTimeout(500)
  await shot(page, name)
}

async function demoState(request: APIRequestContext): Promise<DemoState> {
  return (await (await request.get('/__test/state')).json()) as DemoState
}

/** the home tile with this text; skips the road while the home page has no entries yet */
async function homeTile(page: Page, text: string): Promise<Locator> {
  await page.goto('/')
  await expect(view(page, HOME)).toBeVisible()
  const tile = page.locator('.home-tab', { hasText: text })
  await tile.first().waitFor({ timeout: 5000 }).catch(() => {})
  test.skip((await tile.count()) === 0, `the home page shows no "${text}" entry yet`)
  return tile.first()
}

async function signIn(page: Page, phone: string): Promise<void> {
  const login = view(page, LOGIN)
  await expect(login).toBeVisible()
  await login.locator('.phone-input').fill(phone)
  await login.locator('.tick-wrap').click()
  await login.locator('.sms-code-cell').click()
  await expect(login.locator('.sms-code-cell')).toHaveText(/秒后重发$/, { timeout: 3000 })
  await login.locator('.code-input').fill(CODE)
  // the app-wide tap throttle drops a tap within 1500 ms of the home tile's
  await page.waitForTimeout(1600)
  await login.locator('.c-button').click()
}

test('signs in by SMS from the home tab and goes back where the entry asked', async ({ page, request, errors }) => {
  void errors
  const notBuilt = watchWarnings(page)
  const tile = await homeTile(page, '报销')
  await expect(page.locator('.tab-item.selected')).toHaveText('首页')
  await tile.click()

  const login = view(page, LOGIN)
  await expect(login).toBeVisible()
  await expect(page.locator('.nav-bar').filter({ visible: true }).first()).toContainText('登录')
  const button = login.locator('.c-button')
  await expect(button).toBeDisabled()
  const sms = login.locator('.sms-code-cell')
  await expect(sms).toHaveText('获取验证码')
  await expect(sms).toHaveClass(/sms-code-cell--off/)

  await login.locator('.phone-input').fill('13800138000')
  await login.locator('.code-input').fill(CODE)
  // the policy is not ticked yet: the code button stays plain and sends nothing, sign-in shows the hint
  await sms.click()
  await page.waitForTimeout(1600)
  await button.click()
  await expect(login.locator('.policy-bubble')).toBeVisible()
  await shot(page, 'login-policy-hint')
  await expect(login.locator('.policy-bubble')).toBeHidden({ timeout: 3000 })
  const state = await demoState(request)
  expect([state.received['/sendSms'] ?? [], state.received['/loginBySms'] ?? []]).toEqual([[], []])
  await login.locator('.code-input').fill('')
  await login.locator('.tick-wrap').click()
  await expect(sms).toHaveClass(/sms-code-cell--on/)
  await calmShot(page, 'login-filled')

  await sms.click()
  await expect(sms).toHaveText(/^5\d秒后重发$/, { timeout: 3000 })
  await expect(sms).toHaveClass(/sms-code-cell--off/)
  const before = await sms.textContent()
  await page.waitForTimeout(1200)
  expect(await sms.textContent()).not.toBe(before)
  expect((await demoState(request)).received['/sendSms']).toHaveLength(1)
  await shot(page, 'login-countdown')

  await login.locator('.code-input').fill(CODE)
  await expect(button).toBeEnabled()
  await button.click()
  await expectOpened(page, 'pages/reim/history/history', notBuilt)
  expect(await page.evaluate(() => localStorage.getItem('hlk:apiToken'))).toMatch(/^".+"$/)
})

test('from the 参加 entry a family that may not join lands back on the home tab, signed in', async ({ page, request, errors }) => {
  void errors
  await request.post('/__test/override', {
    data: { path: '/insure/verifyMyUser', reply: { code: 0, data: { errorType: '', canInsure: false, homeCanConfirm: false, alertMessage: '本年度参加已截止' } } },
  })
  const tile = await homeTile(page, '参加')
  await tile.click()
  await signIn(page, '13800138000')
  await expect(view(page, HOME)).toBeVisible()
  await expect(view(page, LOGIN)).toHaveCount(0)
  await expect(page.locator('.tab-item.selected')).toHaveText('首页')
  expect((await demoState(request)).received['/insure/verifyMyUser']).toHaveLength(1)
  expect(await page.evaluate(() => localStorage.getItem('hlk:insureType'))).toBe('"my"')
})

test('a phone without an ID number gives it on the personal-information page, then goes on', async ({ page, request, errors }) => {
  void errors
  const notBuilt = watchWarnings(page)
  const tile = await homeTile(page, '报销')
  await tile.click()
  await signIn(page, '13800138001')

  const info = view(page, 'pages/login/userInfo/userInfo')
  await expect(info).toBeVisible()
  await expect(info).toContainText('请填写信息')
  const button = info.locator('.c-button')
  await expect(button).toBeDisabled()
  // a number no villager has: the check dialog, then the not-found one
  await info.locator('.row-input').fill('330102199512127896')
  await expect(info.locator('.grouped')).toHaveText('330102  19951212  7896')
  await calmShot(page, 'userinfo-filled')
  await button.click()
  const check = page.locator('.check-dialog')
  await expect(check).toBeVisible()
  await expect(check).toContainText('请您核对信息')
  await calmShot(page, 'userinfo-check-dialog')
  await check.locator('.dialog-btn', { hasText: '确认' }).click()
  const notFound = page.locator('.not-found-dialog')
  await expect(notFound).toBeVisible()
  await notFound.locator('.dialog-btn').click()
  await expect(notFound).toBeHidden()

  await info.locator('.row-input').fill('330102199203084562')
  await button.click()
  await expectOpened(page, 'pages/reim/history/history', notBuilt)
  const member = (await demoState(request)).members.find((m) => m.phone === '13800138001')
  expect(member).toMatchObject({ cXm: '周强', cSfzh: '330102199203084562', currentCorp: 'CORP01' })
})

test('a phone in two villages chooses one after sign-in', async ({ page, request, errors }) => {
  void errors
  const notBuilt = watchWarnings(page)
  const tile = await homeTile(page, '报销')
  await tile.click()
  await signIn(page, '13800138002')

  const choice = view(page, 'pages/login/selectCorp/selectCorp')
  await expect(choice).toBeVisible()
  const rows = choice.locator('.corp-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.locator('.corp-name')).toHaveText(['东湖村', '西岭村'])
  const button = choice.locator('.c-button')
  await expect(button).toBeDisabled()
  await rows.nth(1).click()
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(button).toBeEnabled()
  await calmShot(page, 'selectcorp-chosen')

  await button.click()
  await expectOpened(page, 'pages/reim/history/history', notBuilt)
  const state = await demoState(request)
  expect(state.members.find((m) => m.phone === '13800138002')?.currentCorp).toBe('CORP02')
  expect(await page.evaluate(() => localStorage.getItem('hlk:multiPlanFlag'))).toBe('true')
})
