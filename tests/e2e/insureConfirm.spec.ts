import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'
import { demoState, override, settled, signInFromHomeTile } from './helpers'

// A family whose village pays its share only confirms its list: it sees its
// certificate, corrects a misspelt name, takes the certificate and finds the
// year on the 参加 tab. The reading page, which opens the certificate page
// on this road, stands in here as a home banner that links to it, with the
// joining's storage as the verify routing leaves it.

const HOME = '.page-view[data-route="pages/index/index"]'
const CERT = '.page-view[data-route="pages/insure/confirmOnlineCert/confirmOnlineCert"]'
const EDIT = '.page-view[data-route="pages/insure/confirmWaitApplyUser/confirmWaitApplyUser"]'
const HISTORY = '.page-view[data-route="pages/insure/history/history"]'
const CONFIRM_URL = '/pages/insure/confirmOnlineCert/confirmOnlineCert?notPayOnline=yes&paymentCode=noNeedPay&htmlPayPk=0&outTradeNo='
const LIU = { insure_cSfzh: '330102198803160034', insure_cXm: '刘洋', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD-MB0004' }

type Received = Record<string, Array<{ body: Record<string, unknown> }>>
interface DemoState {
  received: Received
  areas: { insurePay?: { joins: Array<{ phone: string; lines: Array<{ cXm: string }> }> } }
}

const state = (request: APIRequestContext) => demoState<DemoState>(request)
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`hlk:${k}`), key)

test('a confirm-only family confirms, corrects a name and takes its certificate', async ({ page, request, errors }) => {
  void errors
  // sign-in from home goes on into the joining road, which ends on home here
  await override(request, '/insure/verifyMyUser', { code: 0, data: { errorType: '', canInsure: false, homeCanConfirm: false, alertMessage: '' } })
  await override(request, '/indexHome', { brandBanner: { filepaths: '/demo-img/home/brand.svg', link_type: 'page', full_url: CONFIRM_URL } })
  await signInFromHomeTile(page, '13800138003')

  // as the verify routing leaves them for a family that only confirms
  await page.evaluate((user) => {
    localStorage.setItem('hlk:insureUser', JSON.stringify(user))
    localStorage.setItem('hlk:insureType', JSON.stringify('my'))
    localStorage.setItem('hlk:canInsure', 'true')
    localStorage.setItem('hlk:homeCanConfirm', 'true')
  }, LIU)
  await settled(page)
  await page.waitForTimeout(1600)
  await page.locator(HOME).locator('.brand-banner').click()

  const cert = page.locator(CERT)
  await expect(cert.locator('.result-head-text')).toHaveText('参加凭证')
  await expect(cert.locator('.cert-title')).toHaveText('禾邻康2025年度参加确认凭证')
  await expect(cert.locator('.cert-row:not(.cert-head) > span:first-child')).toHaveText(['刘洋', '陈晶', '刘建军'])
  await expect(cert.locator('.cert-date')).toHaveCount(0)
  await settled(page)
  await shot(page, 'confirm-cert')

  await cert.locator('.confirm-edit').click()
  const edit = page.locator(EDIT)
  await expect(edit.locator('.name-row-name')).toHaveText(['刘洋', '陈晶', '刘建军'])
  await expect(edit.locator('.nav-title')).toHaveText('核对家庭信息')
  await settled(page)
  await shot(page, 'confirm-name-list')

  await edit.locator('.name-row-edit').nth(1).click()
  const dialog = edit.locator('.user-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('input')).toHaveCount(1)
  await expect(dialog.locator('.user-dialog-id')).toHaveText('330102199007210023')
  await dialog.locator('.user-dialog-input').fill('陈静')
  await page.waitForTimeout(300) // the dialog's fade-in
  await shot(page, 'confirm-name-dialog')
  await dialog.locator('.user-dialog-ok').click()
  await expect(dialog).toBeHidden()
  await expect(edit.locator('.name-row-name')).toHaveText(['刘洋', '陈静', '刘建军'])
  await settled(page)
  await shot(page, 'confirm-name-saved')

  await page.waitForTimeout(1600)
  await edit.locator('.name-confirm-btn').click()
  await expect(page.locator(EDIT)).toHaveCount(0)
  // the certificate keeps the names it was loaded with
  await expect(cert.locator('.cert-row:not(.cert-head) > span:first-child')).toHaveText(['刘洋', '陈晶', '刘建军'])

  await cert.locator('.confirm-take').click()
  const tab = page.locator(HISTORY)
  const year = tab.locator('.year-item').first()
  await expect(year.locator('.item-header-title')).toHaveText('2025年度')
  await expect(year.locator('.year-link--cert')).toHaveText('查看凭证')
  await expect(year.locator('.year-name')).toHaveText(['刘洋', '陈静', '刘建军'])
  await settled(page)
  await shot(page, 'confirm-joined')

  // the certificate taken: made now, with the corrected name
  await page.locator('.tab-item', { hasText: '首页' }).click()
  await settled(page)
  await page.waitForTimeout(1600)
  await page.locator(HOME).locator('.brand-banner').click()
  await expect(cert.locator('.cert-date')).toContainText(/生成时间\d{4}-\d\d-\d\d/)
  await expect(cert.locator('.cert-row:not(.cert-head) > span:first-child')).toHaveText(['刘洋', '陈静', '刘建军'])
  await settled(page)
  await shot(page, 'confirm-cert-taken')

  const s = await state(request)
  expect(s.received['/insure/updateWaitUser'].map((r) => r.body)).toEqual([
    expect.objectContaining({ pk_perdsk: 'PD-MB0004-2', new_cXm: '陈静', new_cSfzh: '330102199007210023', privacyScene: 'confirm' }),
  ])
  expect(s.received['/insure/confirmApplyUser'].map((r) => r.body.homePhoneNo)).toEqual(['13800138003'])
  expect(s.received['/insure/confirmPay']).toHaveLength(1)
  expect(s.received['/insure/insureConfirm'].map((r) => r.body.insure_cXm)).toEqual(['刘洋'])
  expect(s.areas.insurePay?.joins.map((j) => [j.phone, j.lines.map((l) => l.cXm)])).toEqual([['13800138003', ['刘洋', '陈静', '刘建军']]])
  // this road leaves the joining's storage in place
  expect(await stored(page, 'insureType')).toBe('"my"')
  expect(JSON.parse((await stored(page, 'insureUser'))!)).toEqual(LIU)
})
