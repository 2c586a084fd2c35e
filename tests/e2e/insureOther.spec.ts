import type { Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'
import { expectOpened, received, settled, signInBySms, stored, view, watchWarnings } from './helpers'

// The other joining roads on the demo server: the user agreement in the web
// view, joining for another family by ID number, the corp choice of a person
// in two villages, and the ICBC WeChat-pay relay opened from outside.

const HISTORY = 'pages/insure/history/history'
const LOGIN = 'pages/login/login/login'
const OTHER = 'pages/insure/otherPerson/otherPerson'
const SELECT_CORP = 'pages/insure/selectCorp/selectCorp'
const INTRO = 'pages/insure/intro/intro'
const WAIT = 'pages/insure/waitApplyUser/waitApplyUser'
const PAY = 'pages/insure/payConfirm/payConfirm'
const CERT = 'pages/insure/onlineCert/onlineCert'
const WEB_PAGE = 'pages/webPage/webPage'
const RELAY = 'pages/icbcWxPay/icbcWxPay'

async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.tab-item', { hasText: '参加' }).click()
  await view(page, HISTORY).locator('.no-login-btn').click()
  await expect(view(page, LOGIN)).toBeVisible()
}

/** signs 张三 in from the 参加 tab; the tab shows again with its boxes */
async function signIn(page: Page): Promise<void> {
  await openLogin(page)
  const login = view(page, LOGIN)
  await signInBySms(page, login, { countdown: /秒后重发$/ })
  await expect(view(page, HISTORY).locator('.insure-box--other')).toBeVisible()
  await settled(page)
}

/** from the 参加 tab's other-family box to the ID-number page */
async function openOtherFamily(page: Page): Promise<void> {
  await page.waitForTimeout(1600)
  await view(page, HISTORY).locator('.insure-box--other').click()
  await expect(view(page, OTHER)).toBeVisible()
  expect(await stored(page, 'insureType')).toBe('other')
}

async function typeId(page: Page, id: string): Promise<void> {
  const input = view(page, OTHER).locator('.row-input')
  await input.fill(id)
}

test('the user agreement opens in the web view from the sign-in page', async ({ page, errors }) => {
  void errors
  await openLogin(page)
  await page.waitForTimeout(1600)
  await view(page, LOGIN).locator('.policy-link', { hasText: '服务协议' }).click()
  const web = view(page, WEB_PAGE)
  await expect(web.locator('iframe.web-view-frame')).toHaveAttribute('src', /\/appOpen\/userAgreement$/)
  await expect(page.frameLocator('iframe.web-view-frame').locator('h1')).toHaveText('用户协议')
  // faded in once loaded, and kept apart from the app's origin
  await expect(web.locator('iframe.web-view-frame')).toHaveClass(/web-view-frame--shown/)
  await expect(web.locator('iframe.web-view-frame')).toHaveCSS('opacity', '1')
  expect((await web.locator('iframe.web-view-frame').getAttribute('sandbox'))!.split(' ')).not.toContain('allow-same-origin')
  await expect(web.locator('.nav-bar')).toContainText('禾邻康')
  await shot(page, 'web-page-agreement')
})

test('joining for another family: no match for 孙七, then 李四 may join and the reading page is asked', async ({ page, request, errors }) => {
  void errors
  const warnings = watchWarnings(page)
  await signIn(page)
  await openOtherFamily(page)
  const other = view(page, OTHER)
  await expect(other.locator('.c-button')).toBeDisabled()
  await shot(page, 'other-person-empty')

  await typeId(page, '330102196904230047')
  await expect(other.locator('.row-grouped')).toHaveText('330102  19690423  0047')
  await other.locator('.c-button').click()
  const check = page.locator('.check-dialog')
  await expect(check).toBeVisible()
  await expect(check.locator('.dialog-number')).toHaveText('330102  19690423  0047')
  await settled(page)
  await shot(page, 'other-person-check-dialog')
  await check.locator('.dialog-btn', { hasText: '确认' }).click()
  const note = page.locator('.not-found-dialog')
  await expect(note).toBeVisible()
  await expect(note).toContainText('未查询到您的信息，请带好户口簿')
  await expect(check).toBeHidden()
  await shot(page, 'other-person-note-dialog')
  await note.locator('.dialog-btn', { hasText: '取消' }).click()
  await expect(note).toBeHidden()

  await typeId(page, '330102198503150029')
  await shot(page, 'other-person-typed')
  await other.locator('.c-button').click()
  await expectOpened(page, INTRO, warnings)
  expect((await received(request, '/insure/verifyOtherUser')).map((r) => r.body.cSfzh)).toEqual(['330102196904230047', '330102198503150029'])
  expect(await stored(page, 'insureUser')).toEqual({ insure_cSfzh: '330102198503150029', insure_cXm: '李四', insure_pk_corp: 'CORP02', insure_pk_perdsk: 'PD0201' })
  expect(await stored(page, 'canInsure')).toBe(true)
})

test('a person in two villages chooses the corp to join in, and the member joins and pays for that family', async ({ page, request, errors }) => {
  void errors
  const warnings = watchWarnings(page)
  await signIn(page)
  await openOtherFamily(page)
  await typeId(page, '330102199207080032')
  await view(page, OTHER).locator('.c-button').click()

  const corp = view(page, SELECT_CORP)
  await expect(corp.locator('.corp-name')).toHaveText(['东湖村', '西岭村'])
  await expect(corp.locator('.corp-tip')).toHaveText(['可参加'])
  await expect(corp.locator('.c-button')).toBeDisabled()
  await settled(page)
  await shot(page, 'select-corp')

  await corp.locator('.corp-row', { hasText: '西岭村' }).click()
  await expect(corp.locator('.corp-row--on')).toHaveText(/西岭村/)
  await shot(page, 'select-corp-chosen')
  await corp.locator('.c-button').click()
  await expectOpened(page, INTRO, warnings)
  expect((await received(request, '/insure/saveInsureCorp')).map((r) => r.body.insure_pk_corp)).toEqual(['CORP02'])
  expect(await stored(page, 'insureUser')).toEqual({ insure_cSfzh: '330102199207080032', insure_cXm: '王五', insure_pk_corp: 'CORP02', insure_pk_perdsk: 'PD0301-CORP02' })
  expect([await stored(page, 'multiPlanFlag'), await stored(page, 'enhanced1'), await stored(page, 'canInsure')]).toEqual([true, true, true])
  expect(warnings.filter((w) => w.includes('is not built yet'))).toEqual([])

  // the other family's letter has no reading gate
  const intro = view(page, INTRO)
  await settled(page)
  await page.waitForTimeout(1600)
  await intro.locator('.intro-next').click()

  // the family check for another family asks for the family's phone
  const wait = view(page, WAIT)
  await expect(wait.locator('.member-name').first()).toHaveText('王五')
  await wait.locator('.home-phone-input').fill('13912345678')
  await settled(page)
  await shot(page, 'other-family-check')
  await page.waitForTimeout(1600)
  await wait.locator('.wait-apply-next').click()

  const pay = view(page, PAY)
  await expect(pay.locator('.pay-sum')).toContainText('共1人')
  await pay.locator('.pay-way', { hasText: '支付宝' }).click()
  await page.waitForTimeout(1600)
  await pay.locator('.pay-button').click()
  const cashier = page.locator('.cashier')
  await expect(cashier.locator('.cashier-channel')).toHaveText('支付宝')
  await cashier.getByRole('button', { name: '确认支付' }).click()

  const cert = view(page, CERT)
  await expect(cert.locator('.result-head-text')).toHaveText('参加成功')
  await expect(cert.locator('.cert-table')).toContainText('王五')
  await settled(page)
  await shot(page, 'other-family-cert')
  await page.waitForTimeout(1600)
  await cert.locator('.cert-ok').click()

  // the year shows on the other families' tab
  const tab = view(page, HISTORY)
  await expect(tab.locator('.year-item').first().locator('.item-header-title')).toHaveText('2025年度')
  await expect(tab.locator('.year-item').first()).toContainText('王五')
  expect((await received(request, '/insure/confirmApplyUser')).at(-1)?.body).toMatchObject({ insureType: 'other', homePhoneNo: '13912345678' })
})

test('the ICBC relay: an order the bank refuses shows the error view and opens the app with "error"', async ({ page, request, errors }) => {
  void errors
  await page.goto(`/${RELAY}?outTradeNo=ICBC2025000002&paymentCode=icbcwxpay&user_id=MB0001`)
  const sheet = page.locator('.wechat-sheet')
  await expect(sheet).toContainText('禾邻康申请使用你的微信身份登录')
  await settled(page)
  await expect(sheet.locator('button', { hasText: '允许' })).toBeInViewport({ ratio: 1 })
  await shot(page, 'relay-wechat-login')
  await sheet.locator('button', { hasText: '允许' }).click()

  const relay = view(page, RELAY)
  await expect(page.locator('.van-toast--text')).toHaveText('订单支付参数异常！')
  await expect(relay.locator('.icbc-pay-text')).toHaveText('支付失败')
  await expect(relay.locator('.icbc-pay-picture')).toHaveCount(0)
  const [asked] = await received(request, '/pay/icbcwxpay')
  expect(asked!.body).toMatchObject({ outTradeNo: 'ICBC2025000002', paymentCode: 'icbcwxpay', user_id: 'MB0001', tpOpenId: expect.stringMatching(/^wxdemo-/) })
  await expect(sheet).toBeHidden()
  await settled(page)
  await shot(page, 'relay-error')

  await relay.locator('.icbc-pay-back').click()
  await expect(sheet).toContainText('参数：error')
  await expect(sheet.locator('button', { hasText: '好的' })).toBeInViewport({ ratio: 1 })
  await shot(page, 'relay-open-app')
  await sheet.locator('button', { hasText: '好的' }).click()
  await expect(sheet).toBeHidden()
})

test('the ICBC relay: payment fields that are not the expected JSON, the test order and a refused login pay nothing', async ({ page, request, errors }) => {
  void errors
  const order = `/${RELAY}?outTradeNo=ICBC2025000001&paymentCode=icbcwxpay&user_id=MB0001`
  const relay = view(page, RELAY)
  const sheet = page.locator('.wechat-sheet')

  await request.post('/__test/override', {
    data: { path: '/pay/icbcwxpay', reply: { code: 0, message: '', data: { payParam: { paySign: 'not json' }, miniAppData: { goodsName: '演示', orderAmount: '1.00', payee: '示范农商银行', error: '/demo-img/pay/error.svg' } } } },
  })
  await page.goto(order)
  await sheet.locator('button', { hasText: '允许' }).click()
  await expect(relay.locator('.icbc-pay-text')).toHaveText('支付失败')
  await expect(relay.locator('.icbc-pay-picture')).toHaveAttribute('src', '/demo-img/pay/error.svg')
  await expect.poll(() => relay.locator('.icbc-pay-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(sheet).toBeHidden()
  await settled(page)
  await shot(page, 'relay-error-picture')

  await page.goto(`/${RELAY}?outTradeNo=test&paymentCode=icbcwxpay&user_id=MB0001`)
  await expect(relay).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(relay).toHaveText('')
  await settled(page)
  await shot(page, 'relay-test-order')

  await page.goto(order)
  await sheet.locator('button', { hasText: '拒绝' }).click()
  await expect(sheet).toBeHidden()
  await expect(relay).toHaveText('')
  expect(await received(request, '/pay/icbcwxpay')).toHaveLength(1)
})
