import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'
import { demoState, override, settled, signInFromHomeTile } from './helpers'

// Paying for the own family's joining: the pay confirm page, the stand-in
// cashier sheet and the certificate. The family check leaves the joining's
// person and type in storage; a home banner that links to the pay page
// stands in for the pages before it.

const HOME = '.page-view[data-route="pages/index/index"]'
const PAY = '.page-view[data-route="pages/insure/payConfirm/payConfirm"]'
const CERT = '.page-view[data-route="pages/insure/onlineCert/onlineCert"]'
const OWN = { insure_cSfzh: '330102199001011234', insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD-MB0001' }

type Received = Record<string, Array<{ body: Record<string, unknown> }>>
interface DemoState {
  received: Received
  areas: { insurePay?: { joins: Array<{ outTradeNo: string; phone: string }> } }
}

const state = (request: APIRequestContext) => demoState<DemoState>(request)

async function signInAndOpenPay(page: Page, request: APIRequestContext): Promise<void> {
  // the recent-joiner list belongs to the reading pages' server area, not in this checkout yet
  await page.route('**/api/insure/recentPerson', (route) =>
    route.fulfill({ json: { code: 0, message: '', data: { person: ['东湖村张**刚刚完成参加', '西岭村李**刚刚完成参加'] } } }),
  )
  // the joining road ends on home here; the pay page opens from a banner
  await override(request, '/insure/verifyMyUser', { code: 0, data: { errorType: '', canInsure: false, homeCanConfirm: false, alertMessage: '' } })
  await override(request, '/indexHome', { brandBanner: { filepaths: '/demo-img/home/brand.svg', link_type: 'page', full_url: '/pages/insure/payConfirm/payConfirm' } })

  await signInFromHomeTile(page)
  const home = page.locator(HOME)

  // as the family check leaves them
  await page.evaluate((user) => {
    localStorage.setItem('hlk:insureUser', JSON.stringify(user))
    localStorage.setItem('hlk:insureType', JSON.stringify('my'))
  }, OWN)
  await settled(page)
  await page.waitForTimeout(1600)
  await home.locator('.brand-banner').click()
  const pay = page.locator(PAY)
  await expect(pay.locator('.pay-row')).toHaveCount(5)
  await expect(pay.locator('.pay-sum')).toHaveText('共4人，合计: ￥1440.00')
}

async function payWith(page: Page, channel: string, choice: '确认支付' | '取消'): Promise<string> {
  const pay = page.locator(PAY)
  await pay.locator('.pay-way', { hasText: channel }).click()
  await pay.locator('.pay-button').click()
  const sheet = page.locator('.cashier')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.cashier-channel')).toHaveText(channel)
  await expect(sheet.locator('.cashier-amount')).toHaveText('￥1440.00')
  const order = (await sheet.locator('.cashier-order').textContent())!.replace('订单号 ', '')
  await sheet.getByRole('button', { name: choice }).click()
  return order
}

async function expectCertificate(page: Page, request: APIRequestContext, outTradeNo: string): Promise<void> {
  const cert = page.locator(CERT)
  await expect(cert.locator('.cert-title')).toHaveText('禾邻康2025年度参加凭证')
  await expect(cert.locator('.cert-billno')).toHaveText(`凭证单号PZ${outTradeNo.slice(3)}`)
  await expect(cert.locator('.cert-row')).toHaveCount(5)
  await expect(cert.locator('.cert-total')).toHaveText('共4人，合计：¥1440.00')
  await expect(cert.locator('.result-head-text')).toHaveText('参加成功')
  const s = await state(request)
  expect(s.received['/cashier/queryOrder'].map((r) => r.body.outTradeNo)).toEqual([outTradeNo])
  expect(s.areas.insurePay?.joins.map((j) => j.outTradeNo)).toEqual([outTradeNo])
  // the joining's storage stays until the result page closes
  expect(await page.evaluate(() => localStorage.getItem('hlk:insureType'))).toBe('"my"')
}

test('pays for the own family with the stand-in WeChat Pay and shows the certificate', async ({ page, request, errors }) => {
  void errors
  await signInAndOpenPay(page, request)
  await settled(page)
  await shot(page, 'pay-confirm')

  const pay = page.locator(PAY)
  await pay.locator('.pay-way', { hasText: '微信支付' }).click()
  await expect(pay.locator('.pay-way-mark--on')).toHaveCount(1)
  await pay.locator('.pay-button').click()
  await expect(page.locator('.cashier')).toBeVisible()
  await page.waitForTimeout(400) // the sheet's slide-in
  await shot(page, 'pay-cashier')
  const order = (await page.locator('.cashier-order').textContent())!.replace('订单号 ', '')
  await page.locator('.cashier').getByRole('button', { name: '确认支付' }).click()

  await expectCertificate(page, request, order)
  await settled(page)
  await shot(page, 'pay-result')
  const s = await state(request)
  expect(s.received['/my/saveDevice'].at(-1)?.body.device).toContain(`"outTradeNo":"${order}"`)
})

test('a cancelled payment, then a retry that pays the same order', async ({ page, request, errors }) => {
  void errors
  await signInAndOpenPay(page, request)
  const first = await payWith(page, '微信支付', '取消')
  await expect(page.locator('.van-toast__text', { hasText: '取消支付' })).toBeVisible()
  await expect(page.locator(PAY)).toBeVisible()
  await expect.poll(async () => (await state(request)).received['/reportPerpayLog']?.length ?? 0).toBe(1)

  const second = await payWith(page, '微信支付', '确认支付')
  expect(second).toBe(first)
  await expectCertificate(page, request, first)
  const s = await state(request)
  expect(s.received['/insure/confirmPay']).toHaveLength(1)
  expect(s.received['/cashier/payParam'].map((r) => r.body.outTradeNo)).toEqual([first, first])
  expect(JSON.parse(String(s.received['/reportPerpayLog'][0].body.payError)).sdkError.errMsg).toContain('User canceled')
})
