import type { APIRequestContext } from '@playwright/test'
import { test, expect, shot } from './fixtures'
import { override, settled, signInBySms } from './helpers'

// Whole roads a member walks, across the pages of several areas.

const HOME = '.page-view[data-route="pages/index/index"]'
const LOGIN = '.page-view[data-route="pages/login/login/login"]'

type Received = Record<string, Array<{ raw: Record<string, unknown>; body: Record<string, unknown> }>>

async function state(request: APIRequestContext) {
  return (await (await request.get('/__test/state')).json()) as {
    received: Received
    members: Array<{ phone: string; currentCorp: string }>
    areas: { home?: { devices: unknown[] } }
  }
}

test('sign in by SMS from a home entry, then the signed-in home with its notices and the village switch', async ({ page, request, errors }) => {
  void errors
  // this family may not join this year, so the 参加 road ends back on home
  await override(request, '/insure/verifyMyUser', { code: 0, data: { errorType: '', canInsure: false, homeCanConfirm: false, alertMessage: '本年度参加已截止' } })
  await override(request, '/alert/appNotice', {
    code: 0,
    data: { shouldAlert: true, appNotice: { id: 'ROAD-1', title: '系统升级公告', content: '周六晚系统升级。', confirmBtnVisible: true, btn_text: '我知道了' } },
  })
  await override(request, '/alert/payNotice', {
    code: 0,
    data: { shouldAlert: true, alertMessage: '2025年度禾邻康参加进行中', alertType: 'insurePay', diffDays: 12, btnText: '立即参加' },
  })

  // the notice hides the tab bar: held back until the bar has been seen
  await request.post('/__test/delay', { data: { path: '/api/alert/appNotice', ms: 1000 } })
  await page.goto('/')
  const home = page.locator(HOME)
  await expect(home.locator('.home-head .top-name')).toHaveText('禾邻康')
  await expect(page.locator('.tab-item.selected')).toHaveText('首页')
  await request.post('/__test/delay', { data: { path: '/api/alert/appNotice', ms: 0 } })
  await settled(page)
  // the app notice greets the signed-out member first
  const notice = home.locator('.app-notice')
  await expect(notice).toContainText('系统升级公告')
  await notice.getByRole('button', { name: '我知道了' }).click()
  await expect(notice).toHaveCount(0)
  await home.locator('.home-tab', { hasText: '参加' }).click()

  const login = page.locator(LOGIN)
  await expect(login).toBeVisible()
  await signInBySms(page, login, { countdown: /^5\d秒后重发$/ })

  // back on the home tab, signed in, with the member's village and the switch of two corps
  await expect(page.locator(LOGIN)).toHaveCount(0)
  await expect(home.locator('.home-head .top-name')).toHaveText('东湖村')
  await expect(home.locator('.home-head .top-switch')).toBeVisible()
  // the home page was created signed out: its device report waits for a creation signed in
  expect((await state(request)).areas.home?.devices ?? []).toHaveLength(0)

  // the sign-in number travelled enciphered and decrypted to what was typed
  const sms = (await state(request)).received['/sendSms'][0]
  expect(sms.raw.mobilePhone).not.toBe('13800138000')
  expect(String(sms.raw.mobilePhone)).toMatch(/^[A-Za-z0-9+/]+=*$/)
  expect(sms.raw.hashIv).toBeTruthy()
  expect(sms.body.mobilePhone).toBe('13800138000')

  // switching the village relaunches home with the other corp
  await home.locator('.home-head .top-switch').click()
  const rows = home.locator('.corp-row')
  await expect(rows).toHaveCount(2)
  await settled(page)
  await shot(page, 'road-corp-sheet')
  await rows.nth(1).click()
  await expect(page.locator(HOME).locator('.home-head .top-name')).toHaveText('西岭村')
  expect((await state(request)).members.find((m) => m.phone === '13800138000')?.currentCorp).toBe('CORP02')
  await expect.poll(async () => (await state(request)).areas.home?.devices.length ?? 0).toBe(1)
  // the new home page, signed in: the pay notice; the app notice was seen today
  await expect(home.locator('.app-notice')).toHaveCount(0)
  await expect(home.locator('.pay-notice')).toContainText('2025年度禾邻康参加进行中')
  await page.waitForTimeout(1100)
  await home.locator('.c-dialog-close').click()
  await expect(page.locator('.tab-bar')).toBeVisible()

  await settled(page)
  await page.waitForTimeout(900) // the dialog's closing animation
  await shot(page, 'road-home-switched')
})
