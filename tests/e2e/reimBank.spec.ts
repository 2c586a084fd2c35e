import { test, expect } from './fixtures'
import {
  BANK,
  HISTORY,
  OTHER,
  PHOTO,
  RESULT,
  SCHEDULE,
  SELECT_CORP,
  SELECT_USER,
  WANG_ID,
  calmShot,
  confirmBank,
  openReimTab,
  photoEachPaper,
  signedIn,
  submitPhotos,
  switchToXiling,
  throttle,
} from './reimRoads'
import { received, view } from './helpers'

// The whole claim road on the demo server, from the 报销 tab through the
// photos, the bank card, the result and back to the tab, to the new claim's
// progress: 张三 for his own family, his card read by OCR and checked by the
// bank; then 王五 for another family in 西岭村, his short card typed twice.

const HANDED_IN_STEP = '您的报销申请已提交，等待村级经办人受理'
const DEMO_CARD = 'server/fixtures/images/bankcard-demo.png'
const OCR_NUMBER = '6217880012345678123'

test('申请报销 for 张三: three photos, the card read by OCR and checked, the result, back to the tab and the new claim’s progress', async ({ page, request, errors }) => {
  void errors
  await signedIn(page, request)
  const tab = await openReimTab(page)
  await throttle(page)
  await tab.locator('.reim-box--my').click()
  const who = view(page, SELECT_USER)
  await who.locator('.member-row', { hasText: '张三' }).click()
  await throttle(page)
  await who.locator('.c-button').click()
  await expect(view(page, PHOTO).locator('.add-photo-section')).toHaveCount(3)
  await photoEachPaper(page)
  await submitPhotos(page)

  // 填信息, the holder in the bar
  const bank = view(page, BANK)
  const holder = bank.locator('.nav-label')
  await expect(holder).toHaveText('张三')
  await expect(holder).toHaveCSS('color', 'rgb(102, 102, 102)')
  await expect(holder).toHaveCSS('font-size', '15px')
  await expect(bank.locator('.step--current')).toContainText('填信息')
  await expect(bank.locator('.row--holder')).toContainText('更换持卡人')
  await calmShot(page, 'reim-bank-own')

  await throttle(page)
  await bank.locator('.ocr-icon').click()
  await expect(page.locator('.ocr-sheet-body')).toBeVisible()
  await calmShot(page, 'reim-bank-ocr-sheet')
  await page.locator('.ocr-sheet-file').setInputFiles(DEMO_CARD)
  await expect(page.locator('.van-toast', { hasText: '识别成功！' })).toBeVisible()
  await expect(bank.locator('.row-input--card')).toHaveValue(OCR_NUMBER)
  await expect(bank.locator('.row-input--bank')).toHaveValue('示范农商银行')
  await expect(bank.locator('.card-echo')).toHaveText('6217 8800 1234 5678 123')
  await calmShot(page, 'reim-bank-ocr-read')
  await bank.locator('.row-input--mobile').fill('13800138000')
  await confirmBank(page, 'own')

  const result = view(page, RESULT)
  await expect(result.locator('.add-result-title')).toHaveText('提交成功')
  await expect(result.locator('.add-result-tips .text-line')).toHaveCount(4)
  await calmShot(page, 'reim-result-own')

  // the server deciphers each field to what was typed or read
  const [check] = await received(request, '/reim/validateBankCard2')
  expect(check!.body).toMatchObject({ pk_phhd: 'PH000001', cXm: '张三', cSfzh: '330102199001011234', banknum: OCR_NUMBER, bankname: '示范农商银行', cMphone: '13800138000' })
  expect(check!.raw.banknum).not.toBe(OCR_NUMBER)
  const saves = await received(request, '/reim/saveInfo')
  expect(saves).toHaveLength(1)
  expect(saves[0]!.body).toMatchObject({ pk_phhd: 'PH000001', reimType: 'my', reim_pk_corp: 'CORP01', cXm: '张三', banknum: OCR_NUMBER, bankname: '示范农商银行', cMphone: '13800138000' })
  expect(JSON.stringify(saves[0]!.raw)).not.toContain(OCR_NUMBER)
  expect((await received(request, '/reim/getResult')).map((r) => r.body)).toEqual([expect.objectContaining({ pk_phhd: 'PH000001', reimType: 'my' })])

  // the save's event has reached the statistics server, with the card number masked; the phone keeps neither
  await expect
    .poll(async () => (await received(request, '/statsrv/stat')).some((e) => JSON.stringify(e).includes('reim_bank_card_dialog_next_my')))
    .toBe(true)
  const stats = JSON.stringify(await received(request, '/statsrv/stat'))
  expect(stats).toContain('banknum:***************8123')
  expect(stats).not.toContain(OCR_NUMBER)
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(OCR_NUMBER)

  // 查看报销进程: the tab with the village hint, the new claim first
  await throttle(page)
  await result.locator('#toReimHistory').click()
  await expect(tab).toBeVisible()
  const hint = tab.locator('.village-hint')
  await expect(hint).toContainText('您可在APP首页左上方切换参加单位，查看报销结果')
  await calmShot(page, 'reim-tab-hint-own')
  await hint.locator('.village-hint-close').click()
  const first = tab.locator('.reim-item').first()
  await expect(first).toContainText('张三')
  await expect(first).toContainText('资料审核中')

  await throttle(page)
  await first.click()
  const schedule = view(page, SCHEDULE)
  await expect(schedule.locator('.schedule-mess')).toHaveText([HANDED_IN_STEP])
  await expect(schedule.locator('.schedule-service')).toHaveText(['客服电话：400-000-0000', '服务时间：8:30-17:00'])
  await calmShot(page, 'reim-progress-own')
  expect((await received(request, '/reim/paySchedule')).map((r) => r.body)).toEqual([expect.objectContaining({ page: 1, pk_phhd: 'PH000001' })])
})

test('代申请报销 for 王五 in 西岭村: photos, a 12-digit card typed twice, the result, and its progress from 代报销进程', async ({ page, request, errors }) => {
  void errors
  await signedIn(page, request)
  // 西岭村 has the upgrade plan: the result tells of it
  await switchToXiling(page)
  const tab = await openReimTab(page)
  await throttle(page)
  await tab.locator('.reim-box--other').click()
  const entry = view(page, OTHER)
  await entry.locator('.row-input--name').fill('王五')
  await entry.locator('.row-input--id').fill(WANG_ID)
  await throttle(page)
  await entry.locator('.c-button').click()
  const corp = view(page, SELECT_CORP)
  await corp.locator('.corp-row', { hasText: '西岭村' }).click()
  await corp.locator('.c-button').click()
  await expect(view(page, PHOTO).locator('.nav-bar')).toContainText('王五')
  await photoEachPaper(page)
  await submitPhotos(page)

  const bank = view(page, BANK)
  await expect(bank.locator('.nav-label')).toHaveText('王五')
  await expect(bank.locator('.row--holder input')).toHaveValue('王五')
  await calmShot(page, 'reim-bank-other')
  await bank.locator('.row-input--card').fill('622202021234')
  await bank.locator('.row-input--bank').fill('中国工商银行')
  await bank.locator('.row-input--mobile').fill('13900139000')
  await confirmBank(page, 'other')

  // a length the bank check does not take: the number typed a second time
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

  const result = view(page, RESULT)
  await expect(result.locator('.add-result-title')).toHaveText('提交成功')
  await expect(result.locator('.add-result-enhanced')).toContainText('增强版1号')
  await expect(result.locator('.add-result-blank')).toHaveCount(0)
  await calmShot(page, 'reim-result-other')
  expect(await received(request, '/reim/validateBankCard2')).toHaveLength(0)
  const saves = await received(request, '/reim/saveInfo')
  expect(saves).toHaveLength(1)
  expect(saves[0]!.body).toMatchObject({ pk_phhd: 'PH000001', reimType: 'other', reim_pk_corp: 'CORP02', cXm: '王五', banknum: '622202021234', bankname: '中国工商银行', cMphone: '13900139000' })
  // neither entry reaches the statistics server whole
  await expect
    .poll(async () => (await received(request, '/statsrv/stat')).some((e) => JSON.stringify(e).includes('reim_bank_card_dialog_next_other')))
    .toBe(true)
  const stats = JSON.stringify(await received(request, '/statsrv/stat'))
  expect(stats).toContain('banknum:********1234')
  expect(stats).not.toContain('622202021234')
  expect(stats).not.toContain('622202029876')

  // 代报销进程 lists it with the ID number's last four, and its progress opens
  await throttle(page)
  await result.locator('#toReimHistory').click()
  await expect(view(page, HISTORY)).toBeVisible()
  await tab.locator('.village-hint-close').click()
  await expect(tab.locator('.history-tab-item').nth(1)).toHaveClass(/history-tab-item--current/)
  const first = tab.locator('.reim-item').first()
  await expect(first.locator('.reim-item-name')).toHaveText('王五')
  await expect(first.locator('.reim-item-id')).toHaveText('0032 (身份证后4位)')
  await expect(first).toContainText('资料审核中')
  await calmShot(page, 'reim-tab-other-after')
  await throttle(page)
  await first.click()
  await expect(view(page, SCHEDULE).locator('.schedule-mess')).toHaveText([HANDED_IN_STEP])
  await calmShot(page, 'reim-progress-other')
  expect((await received(request, '/reim/paySchedule')).map((r) => r.body)).toEqual([expect.objectContaining({ page: 1, pk_phhd: 'PH000001' })])
})
