import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'

// The claim's bank-card step on the demo server, as the photo step leaves a
// claim: "reimType" and "reimUser" stored, the page opened with the claim key.
// The photo page lives elsewhere, so a home banner leads to the step here.

const HOME = 'pages/index/index'
const INSURE = 'pages/insure/history/history'
const LOGIN = 'pages/login/login/login'
const BANK = 'pages/reim/bankCard/bankCard'
const RESULT = 'pages/reim/addResult/addResult'
const DEMO_CARD = 'server/fixtures/images/bankcard-demo.png'

type Arrival = { raw: Record<string, unknown>; body: Record<string, unknown> }

const view = (page: Page, route: string) => page.locator(`.page-view[data-route="${route}"]:visible`)
const settled = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()

async function received(request: APIRequestContext): Promise<Record<string, Arrival[]>> {
  return ((await (await request.get('/__test/state')).json()) as { received: Record<string, Arrival[]> }).received
}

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

async function signIn(page: Page): Promise<void> {
  await page.goto('/')
  // from the 参加 tab: the 报销 tab would ask for a store rating on the way back home
  await page.locator('.tab-item', { hasText: '参加' }).click()
  await view(page, INSURE).locator('.no-login-btn').click()
  const login = view(page, LOGIN)
  await login.locator('.phone-input').fill('13800138000')
  await login.locator('.tick-wrap').click()
  await page.waitForTimeout(1600) // the app-wide tap throttle
  await login.locator('.sms-code-cell').click()
  await expect(login.locator('.sms-code-cell')).toHaveText(/秒后重发$/)
  await login.locator('.code-input').fill('1234')
  await page.waitForTimeout(1600)
  await login.locator('.c-button').click()
  await expect(view(page, LOGIN)).toHaveCount(0)
  await settled(page)
}

/** the claim as the photo step hands it over, opened from a home banner */
async function openBankStep(page: Page, request: APIRequestContext, pk_phhd: string, reimType: string, reimUser: Record<string, string>) {
  await request.post('/__test/override', {
    data: { path: '/indexHome', reply: { topBanner: [{ filepaths: '/demo-img/home/banner-top-2.svg', link_type: 'page', full_url: `/pages/${BANK.slice(6)}?pk_phhd=${pk_phhd}` }] } },
  })
  await signIn(page)
  await page.evaluate(
    ([type, user]) => {
      localStorage.setItem('hlk:reimType', JSON.stringify(type))
      localStorage.setItem('hlk:reimUser', JSON.stringify(user))
    },
    [reimType, reimUser] as const,
  )
  await page.locator('.tab-item', { hasText: '首页' }).click()
  await settled(page)
  await page.waitForTimeout(1600)
  await view(page, HOME).locator('.top-banner .banner-slide').first().click()
  const bank = view(page, BANK)
  await expect(bank.locator('.row-label').first()).toBeVisible()
  await settled(page)
  return bank
}

/** a screenshot once the overlays have finished moving */
async function calmShot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await shot(page, name)
}

/** "提交", the reminder, "确认" */
async function confirm(page: Page, bank: ReturnType<typeof view>, name: string): Promise<void> {
  await page.waitForTimeout(1600)
  await bank.locator('.submit').click()
  const reminder = page.locator('.reminder')
  await expect(reminder).toContainText('为保证您能正常收到报销款，请务必确认以下信息：')
  await calmShot(page, `reim-bank-${name}-reminder`)
  await reminder.locator('.reminder-btn--confirm').click()
  await expect(reminder).toBeHidden()
}

test('the own family: the holder in the bar, the demo card read by OCR, a mobile, saved after the bank check', async ({ page, request, errors }) => {
  void errors
  const warnings = watchWarnings(page)
  const bank = await openBankStep(page, request, 'PHHD1001', 'my', { reim_pk_corp: 'CORP01', reim_cXm: '张三' })
  const holder = bank.locator('.nav-label')
  await expect(holder).toHaveText('张三')
  await expect(holder).toHaveCSS('color', 'rgb(102, 102, 102)')
  await expect(holder).toHaveCSS('font-size', '15px')
  await expect(bank.locator('.step--current')).toContainText('填信息')
  await expect(bank.locator('.row--holder')).toContainText('更换持卡人')
  await calmShot(page, 'reim-bank-own')

  await page.waitForTimeout(1600)
  await bank.locator('.ocr-icon').click()
  await expect(page.locator('.ocr-sheet-body')).toBeVisible()
  await calmShot(page, 'reim-bank-ocr-sheet')
  await page.locator('.ocr-sheet-file').setInputFiles(DEMO_CARD)
  await expect(page.locator('.van-toast', { hasText: '识别成功！' })).toBeVisible()
  await expect(bank.locator('.row-input--card')).toHaveValue('6217880012345678123')
  await expect(bank.locator('.row-input--bank')).toHaveValue('示范农商银行')
  await expect(bank.locator('.card-echo')).toHaveText('6217 8800 1234 5678 123')
  await calmShot(page, 'reim-bank-ocr-read')

  await bank.locator('.row-input--mobile').fill('13800138000')
  await confirm(page, bank, 'own')
  await expectOpened(page, RESULT, warnings)

  const got = await received(request)
  const [check] = got['/reim/validateBankCard2']!
  expect(check.body).toMatchObject({ cXm: '张三', cSfzh: '330102199001011234', banknum: '6217880012345678123', bankname: '示范农商银行', cMphone: '13800138000' })
  expect(check.raw.banknum).not.toBe('6217880012345678123')
  const saves = got['/reim/saveInfo']!
  expect(saves).toHaveLength(1)
  expect(saves[0].body).toMatchObject({ pk_phhd: 'PHHD1001', reimType: 'my', reim_pk_corp: 'CORP01', cXm: '张三', banknum: '6217880012345678123', bankname: '示范农商银行', cMphone: '13800138000' })

  // the save's event has reached the statistics server, with the card number masked; the phone keeps neither
  await expect
    .poll(async () => ((await received(request))['/statsrv/stat'] ?? []).some((e) => JSON.stringify(e).includes('reim_bank_card_dialog_next_my')))
    .toBe(true)
  const stats = JSON.stringify((await received(request))['/statsrv/stat'])
  expect(stats).toContain('banknum:***************8123')
  expect(stats).not.toContain('6217880012345678123')
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('6217880012345678123')
})

test("王五's claim for another family: a 12-digit card, a different second entry, the first again, saved", async ({ page, request, errors }) => {
  void errors
  const warnings = watchWarnings(page)
  const bank = await openBankStep(page, request, 'PHHD1003', 'other', { reim_pk_corp: 'CORP02', reim_cXm: '王五' })
  await expect(bank.locator('.nav-label')).toHaveText('王五')
  await expect(bank.locator('.row--holder input')).toHaveValue('王五')
  await calmShot(page, 'reim-bank-other')

  await bank.locator('.row-input--card').fill('622202021234')
  await bank.locator('.row-input--bank').fill('中国工商银行')
  await bank.locator('.row-input--mobile').fill('13900139000')
  await confirm(page, bank, 'other')
  const dialog = bank.locator('.vt-box')
  await expect(dialog).toContainText('请再次输入王五本人的卡号')
  await expect(bank.locator('.vt-btn--left')).toHaveText('关闭')
  await calmShot(page, 'reim-bank-second-entry')

  await dialog.locator('.vt-input').fill('622202029876')
  await dialog.locator('.vt-btn--submit').click()
  await expect(dialog.locator('.vt-mismatch')).toHaveText('卡号不一致，请重新输入')
  await calmShot(page, 'reim-bank-second-entry-mismatch')
  await dialog.locator('.vt-input').fill('622202021234')
  await dialog.locator('.vt-btn--submit').click()
  await expectOpened(page, RESULT, warnings)

  const got = await received(request)
  expect(got['/reim/validateBankCard2'] ?? []).toHaveLength(0)
  const saves = got['/reim/saveInfo']!
  expect(saves).toHaveLength(1)
  expect(saves[0].body).toMatchObject({ pk_phhd: 'PHHD1003', reimType: 'other', reim_pk_corp: 'CORP02', cXm: '王五', banknum: '622202021234', bankname: '中国工商银行', cMphone: '13900139000' })
  const tab = (await (await request.get('/__test/state')).json()) as { areas: { reim: { claims: Record<string, { other: Array<{ pk_phhd: string }> }> } } }
  expect(tab.areas.reim.claims['13800138000']!.other[0]!.pk_phhd).toBe('PHHD1003')
})
