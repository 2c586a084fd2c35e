import type { APIRequestContext, Page } from '@playwright/test'
import exifr from 'exifr'
import { test, expect, shot } from './fixtures'
import {
  BANK,
  EXAMPLE,
  HISTORY,
  LI_ID,
  OTHER,
  PHOTO,
  RESULT,
  SCHEDULE,
  SEARCH,
  SELECT_CORP,
  SELECT_USER,
  WANG_ID,
  addPhotos,
  calmShot,
  names,
  openReimTab,
  overlay,
  reloadMyTab,
  serverState,
  settled,
  signInBySms,
  signedIn,
  stored,
  submitPhotos,
  throttle,
  tiles,
} from './reimRoads'
import { received, view } from './helpers'

// The start of a claim on the demo server: the 报销 tab signed out and
// signed in, a claim for the own family whose three papers pass the photo
// checks and go on to the bank card, another family's claim in its second
// village kept on the way back, and a returned claim completed from its card
// to its progress.

const CLEAR_TIPS = '照片不够清晰，请对准资料重新拍摄'
const DIM_TIPS = '照片尺寸过小，请靠近资料重新拍摄'

async function storedExif(request: APIRequestContext, name: string): Promise<Record<string, unknown>> {
  const res = await request.get(`/ufile/bucket/${encodeURIComponent(name)}`)
  expect(res.status()).toBe(200)
  const bytes = await res.body()
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8])
  return ((await exifr.parse(bytes, { ifd0: true, exif: true, gps: true } as never)) ?? {}) as Record<string, unknown>
}

/** scrolls up a little and then to the end, as a finger would, so the page hears it reach the bottom */
async function toBottom(page: Page): Promise<void> {
  const scroller = page.locator('.page-view:visible .page-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  await page.waitForTimeout(150)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await settled(page)
}

test('the 报销 tab signed out, then signed in: both lists paged, 李四 looked up; 申请报销 for 张三, his three papers checked and handed in, on to the bank card', async ({ page, request, errors }) => {
  test.setTimeout(90000)
  void errors
  await page.goto('/')
  await page.locator('.tab-item', { hasText: '报销' }).click()
  const tab = view(page, HISTORY)
  await expect(tab.locator('.no-login')).toBeVisible()
  await expect(tab).toContainText('您还未登录')
  await expect(tab.locator('.top-tab')).toHaveCount(0)
  await settled(page)
  await shot(page, 'reim-signed-out')

  // sign-in relaunches the tab with the own family's first page
  await tab.locator('.no-login-btn').click()
  await signInBySms(page)
  const cards = tab.locator('.reim-item')
  await expect(cards).toHaveCount(10)
  await expect(tab.locator('.reim-box')).toHaveText([/申请报销\s*\(我的家庭\)/, /代申请报销\s*\(帮其他家庭\)/])
  await expect(cards.first()).toContainText('张小明')
  await expect(cards.nth(1).locator('.reim-item-retake')).toHaveText('重拍/补拍')
  await expect(cards.nth(2)).toContainText('合计报销金额：￥2400.00')
  await expect(cards.nth(3)).toContainText('实报金额：￥2950.00')
  await expect(tab.locator('.reim-item-id')).toHaveCount(0)
  await settled(page)
  await shot(page, 'reim-tab-my')
  await toBottom(page)
  await expect(cards).toHaveCount(12)
  await shot(page, 'reim-tab-my-page2')
  expect((await received(request, '/reim/history')).map((r) => [r.body.reimType, r.body.page])).toEqual([
    ['my', 1],
    ['my', 2],
  ])
  // a settled claim of 3000 earns the home page's rating pop-up
  expect(await stored(page, 'storeScoreShow')).toBe('true')

  await tab.locator('.history-tab-item').nth(1).click()
  await expect(cards.locator('.reim-item-name')).toHaveText(['李四', '王五', '李四'])
  await expect(cards.first().locator('.reim-item-id')).toHaveText('0029 (身份证后4位)')
  await settled(page)
  await shot(page, 'reim-tab-other')

  await throttle(page)
  await tab.locator('.go-search').click()
  const search = view(page, SEARCH)
  await search.locator('.row-input').fill(LI_ID)
  await expect(search.locator('.grouped')).toHaveText('330102 19850315 0029')
  await search.locator('.c-button').click()
  await expect(search.locator('.result-title')).toHaveText('查询结果')
  await expect(search.locator('.reim-item .reim-item-name')).toHaveText(['李四', '李四'])
  const sent = (await received(request, '/reim/search')).at(-1)!
  expect(sent.body).toMatchObject({ page: 1, cSfzh: LI_ID })
  expect(JSON.stringify(sent.raw)).not.toContain(LI_ID)
  await settled(page)
  await shot(page, 'reim-search')
  await search.locator('.row-input').fill('330102199203084562')
  await search.locator('.c-button').click()
  await expect(search.locator('.result-title')).toHaveText('暂无查询结果')
  await expect(search.locator('.reim-item')).toHaveCount(0)
  await settled(page)
  await shot(page, 'reim-search-empty')
  await page.keyboard.press('Escape')
  await expect(view(page, SEARCH)).toHaveCount(0)

  // 申请报销 for 张三
  await tab.locator('.history-tab-item').nth(0).click()
  await settled(page)
  await throttle(page)
  await tab.locator('.reim-box--my').click()
  const who = view(page, SELECT_USER)
  await expect(who.locator('.member-row')).toHaveCount(3)
  await expect(who.locator('.c-button')).toBeDisabled()
  await who.locator('.member-row', { hasText: '张三' }).click()
  await settled(page)
  await shot(page, 'reim-select-user')
  await throttle(page)
  await who.locator('.c-button').click()

  const sheet = view(page, PHOTO)
  await expect(sheet.locator('.add-photo-section')).toHaveCount(3)
  await expect(sheet.locator('.nav-bar')).toContainText('张三')
  await expect(sheet.locator('.reim-step-bar')).toBeVisible()
  expect((await received(request, '/reim/saveMyReimUser')).map((r) => r.body.pk_perdsk)).toEqual(['20001'])
  expect(await page.evaluate(() => [localStorage.getItem('hlk:reimType'), localStorage.getItem('hlk:reimUser')])).toEqual([
    '"my"',
    JSON.stringify({ reim_pk_corp: 'CORP01', reim_cXm: '张三' }),
  ])
  await settled(page)
  await shot(page, 'reim-photo-new')

  // 社保/农保报销单: the blurred photo refused with its tips, the retouched one kept
  await addPhotos(page, 1, ['photo-sharp.jpg', 'photo-blurred.jpg', 'photo-retouched.jpg'])
  await expect(overlay(page)).toContainText(/第\d张\/共3张/)
  // the count stays on one line of the box
  const counting = overlay(page).locator('.van-toast__text')
  expect(await counting.evaluate((el) => (el as HTMLElement).offsetHeight / parseFloat(getComputedStyle(el).lineHeight))).toBeLessThan(1.5)
  await shot(page, 'reim-photo-uploading')
  await expect(tiles(page, 1)).toHaveCount(2, { timeout: 20000 })
  await expect(page.getByText(CLEAR_TIPS)).toBeVisible()
  await expect(sheet.locator('.add-photo-section[data-type="1"] .item-header-total')).toHaveText('(共2张)')
  await settled(page)
  await shot(page, 'reim-photo-type1')

  // 出院记录: the small photo refused, the HEIC converted
  await addPhotos(page, 3, ['photo-small.jpg', 'photo.heic'])
  await expect(overlay(page)).toContainText(/第\d张\/共2张/)
  await expect(tiles(page, 3)).toHaveCount(1, { timeout: 20000 })
  await expect(page.getByText(DIM_TIPS)).toBeVisible()
  await settled(page)

  // 住院费用清单: two photos, a DNG refused, one deleted
  await addPhotos(page, 4, ['photo-sharp.jpg', 'photo-sideways.jpg'])
  await expect(tiles(page, 4)).toHaveCount(2, { timeout: 20000 })
  await settled(page)
  await addPhotos(page, 4, ['photo.dng'])
  await expect(page.getByText(/暂不支持使用raw等格式/)).toBeVisible()
  await expect(tiles(page, 4)).toHaveCount(2)
  await settled(page)
  await shot(page, 'reim-photo-three-types')
  await expect(page.getByText(/暂不支持使用raw等格式/)).toBeHidden({ timeout: 10000 })
  await tiles(page, 4).nth(1).locator('.umi-delete').click()
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('确定删除该图片？')
  await expect(page.locator('.van-dialog-bounce-enter-active')).toHaveCount(0)
  await shot(page, 'reim-photo-delete')
  await modal.locator('.van-dialog__confirm').click()
  await expect(tiles(page, 4)).toHaveCount(1)
  await settled(page)

  // the example of a type
  await throttle(page)
  await sheet.locator('.add-photo-section[data-type="3"] .add-photo-example').click()
  // the picture fades in once loaded
  await expect(view(page, EXAMPLE).locator('.photo-example-img--in')).toHaveCSS('opacity', '1')
  await shot(page, 'reim-photo-example')
  await page.keyboard.press('Escape')
  await expect(view(page, EXAMPLE)).toHaveCount(0)

  // handed in: on to the bank-card step of the same claim
  await submitPhotos(page)
  const bank = view(page, BANK)
  await expect(bank.locator('.nav-label')).toHaveText('张三')
  await expect(bank.locator('.step--current')).toContainText('填信息')
  await calmShot(page, 'reim-photo-submitted-bank')

  const [added] = await received(request, '/reim/addPhoto')
  const body = added!.body
  expect(body).toMatchObject({ pk_phhd: 'PH000001', reimType: 'my' })
  const [type1, type3, type4] = [body.reimPhoto_1, body.reimPhoto_3, body.reimPhoto_4].map(names)
  expect(type1).toEqual([expect.stringMatching(/_1_\d{6}_1\.jpg$/), expect.stringMatching(/_1_\d{6}_2\.jpg$/)])
  expect(type3).toEqual([expect.stringMatching(/_3_\d{6}_1\.jpg$/)])
  expect(type4).toEqual([expect.stringMatching(/_4_\d{6}_1\.jpg$/)])
  expect(JSON.parse(String(body.imgExifList))).toEqual([
    { imgName: type1[0], hasBeenPS: false },
    { imgName: type1[1], hasBeenPS: true },
  ])
  expect(JSON.parse(String(body.uploadDevice))).toMatchObject({ pkPhhd: 'PH000001', osName: 'Android', uploadType: '2' })
  expect((await received(request, '/reim/getInfo')).map((r) => r.body)).toEqual([expect.objectContaining({ pk_phhd: 'PH000001', reimType: 'my', reim_pk_corp: 'CORP01' })])

  // the store holds each photo with its EXIF; the converted HEIC is a JPEG
  expect(await storedExif(request, type1[0]!)).toMatchObject({ Make: 'HLK', Software: 'HLK Camera 2.1', GPSLatitudeRef: 'N' })
  expect(await storedExif(request, type1[1]!)).toMatchObject({ Software: expect.stringContaining('Adobe Photoshop') })
  expect(await storedExif(request, type4[0]!)).toMatchObject({ Make: 'HLK' })
  await storedExif(request, type3[0]!)

  // back to the tab: the claim is listed first, its bank card still wanted
  for (const route of [PHOTO, SELECT_USER, HISTORY]) {
    await page.keyboard.press('Escape')
    await expect(view(page, route)).toBeVisible()
  }
  await reloadMyTab(page, tab)
  await expect(cards.first()).toContainText('张三')
  await expect(cards.first()).toContainText('银行卡信息待补充')
  await shot(page, 'reim-tab-after-submit')
})

test('代申请报销 for 王五: the check dialog for a mistyped name, his second village by the batch way; going back saves the photos', async ({ page, request, errors }) => {
  void errors
  await signedIn(page, request)
  const tab = await openReimTab(page)
  await throttle(page)
  await tab.locator('.reim-box--other').click()

  const entry = view(page, OTHER)
  await entry.locator('.row-input--name').fill('王六')
  await entry.locator('.row-input--id').fill(WANG_ID)
  await expect(entry.locator('.grouped')).toHaveText('330102 19920708 0032')
  await shot(page, 'reim-other-person')
  await throttle(page)
  await entry.locator('.c-button').click()
  const dialog = page.locator('.check-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('王六')
  await expect(dialog.locator('.dialog-number')).toHaveText('330102 19920708 0032')
  await calmShot(page, 'reim-other-person-check')
  await dialog.locator('.dialog-btn--main').click()
  await expect(page.locator('.van-toast--text')).toContainText('参加了禾邻康才能报销哦！')
  await expect(dialog).toBeHidden()

  await entry.locator('.row-input--name').fill('王五')
  await throttle(page)
  await entry.locator('.c-button').click()
  const corp = view(page, SELECT_CORP)
  await expect(corp.locator('.corp-row')).toHaveText(['东湖村', '西岭村'])
  await expect(corp.locator('.c-button')).toBeDisabled()
  await corp.locator('.corp-row', { hasText: '西岭村' }).click()
  await settled(page)
  await shot(page, 'reim-select-corp')
  await corp.locator('.c-button').click()

  const sheet = view(page, PHOTO)
  await expect(sheet.locator('.add-photo-section')).toHaveCount(3)
  await expect(sheet.locator('.nav-bar')).toContainText('王五')
  expect(await stored(page, 'reimType')).toBe('"other"')
  expect((await received(request, '/reim/verifyOtherUser')).map((r) => [r.body.cXm, r.body.pkCorp])).toEqual([
    ['王六', undefined],
    ['王五', undefined],
    ['王五', 'CORP02'],
  ])
  const started = (await serverState(request)).areas.reim!.claims.filter((c) => !c.listed)
  expect(started.map((c) => [c.pk_phhd, c.type, c.item.cXm, c.item.reimUser.reim_pk_corp])).toEqual([['PH000001', 'other', '王五', 'CORP02']])
  await settled(page)

  // the token replies held back, so the count of stored files shows between them
  await request.post('/__test/delay', { data: { path: '/ufile/token', ms: 800 } })
  await addPhotos(page, 1, ['photo-sharp.jpg', 'photo-retouched.jpg'])
  await expect(overlay(page)).toContainText('上传中... 1/2')
  await shot(page, 'reim-batch-uploading')
  await expect(tiles(page, 1)).toHaveCount(2, { timeout: 20000 })
  await settled(page)
  await shot(page, 'reim-batch-uploaded')

  // the batch client asks the plain-text token server, not the JSON one
  expect((await received(request, '/ufile/token')).length).toBe(2)
  expect(await received(request, '/ufile/ntoken')).toEqual([])

  await page.keyboard.press('Escape')
  await expect(view(page, SELECT_CORP)).toBeVisible()
  const [saved] = await received(request, '/reim/savePhoto')
  expect(saved!.body).toMatchObject({ pk_phhd: 'PH000001', reimPhoto_3: '', reimPhoto_4: '' })
  expect(names(saved!.body.reimPhoto_1)).toHaveLength(2)
  expect(await received(request, '/reim/addPhoto')).toEqual([])
})

test('a returned claim from its card: the photo taken again, completed by /reim/updatePhoto; the result, the back key to the tab, its progress', async ({ page, request, errors }) => {
  void errors
  await signedIn(page, request)
  const tab = await openReimTab(page)
  const returned = tab.locator('.reim-item', { hasText: '出院记录不清晰' })
  await returned.locator('.reim-item-retake').click()

  const sheet = view(page, PHOTO)
  // only the section with the photo to take again, no step bar
  await expect(sheet.locator('.add-photo-section')).toHaveCount(1)
  await expect(sheet.locator('.reim-step-bar')).toHaveCount(0)
  await expect(sheet.locator('.nav-bar')).toContainText('李梅')
  await expect(sheet.locator('.umi-retake')).toHaveText('点击重拍')
  await settled(page)
  await shot(page, 'reim-returned')
  await submitPhotos(page)
  await expect(page.getByText('还有待重拍的照片')).toBeVisible()

  await addPhotos(page, 3, ['photo-sharp.jpg'], '.umi-retake')
  await expect(sheet.locator('.umi-retake')).toHaveCount(0, { timeout: 20000 })
  await expect(tiles(page, 3)).toHaveCount(1)
  await settled(page)
  await shot(page, 'reim-returned-retaken')
  await submitPhotos(page)

  // only photos were wanted: straight to the result
  const result = view(page, RESULT)
  await expect(result.locator('.add-result-title')).toHaveText('提交成功')
  await expect(result.locator('.add-result-message')).toHaveText('您的报销申请已提交，请耐心等待审核')
  await expect(result.locator('.add-result-grey')).toHaveText('审核结果将以短信通知，也可在报销进程中查看')
  await expect(result.locator('.add-result-tips .text-line')).toHaveCount(4)
  // 东湖村 has no upgrade plan
  await expect(result.locator('.add-result-enhanced')).toHaveCount(0)
  await calmShot(page, 'reim-returned-result')
  const [sent] = await received(request, '/reim/updatePhoto')
  expect(sent!.body).toMatchObject({ pk_phhd: 'PH240111', reimType: 'my', reimPhoto_1: 'BX202502011_1_101500_1.jpg', reimPhoto_4: 'BX202502011_4_101700_1.jpg' })
  expect(names(sent!.body.reimPhoto_3)).toEqual([expect.stringMatching(/^BX202502011_3_\d{6}_1\.jpg$/)])
  expect(sent!.body.uploadDevice).toBeUndefined()
  expect((await received(request, '/reim/getResult')).map((r) => r.body)).toEqual([expect.objectContaining({ pk_phhd: 'PH240111', reimType: 'my', phhdStatus: '资料待补充' })])
  // the claim's own state ends here; the village hint waits for the tab
  expect(await stored(page, 'reimType')).toBeNull()
  expect(await stored(page, 'reimUser')).toBeNull()
  expect(await stored(page, 'showMultipleReimPop')).toBe('true')

  // the back key leads to the tab as the button does; nothing was saved on the way
  await throttle(page)
  await page.keyboard.press('Escape')
  await expect(tab).toBeVisible()
  await expect(view(page, RESULT)).toHaveCount(0)
  expect(await received(request, '/reim/savePhoto')).toEqual([])
  const hint = tab.locator('.village-hint')
  await expect(hint).toContainText('您可在APP首页左上方切换参加单位，查看报销结果')
  await expect(page.locator('.tab-bar')).toBeHidden()
  expect(await stored(page, 'showMultipleReimPop')).toBeNull()
  await calmShot(page, 'reim-tab-village-hint')
  await hint.locator('.village-hint-close').click()
  await expect(hint).toHaveCount(0)
  const first = tab.locator('.reim-item').first()
  await expect(first).toContainText('李梅')
  await expect(first).toContainText('资料审核中')
  await expect(first.locator('.reim-item-retake')).toHaveCount(0)

  // its card opens its progress, the photos' return first
  await throttle(page)
  await first.click()
  const schedule = view(page, SCHEDULE)
  await expect(schedule.locator('.schedule-mess').first()).toHaveText('补拍/重拍的资料已提交，等待村级经办人审核')
  await expect(schedule.locator('.schedule-mess')).toHaveCount(4)
  await calmShot(page, 'reim-returned-progress')
  expect((await received(request, '/reim/paySchedule')).map((r) => r.body)).toEqual([expect.objectContaining({ page: 1, pk_phhd: 'PH240111' })])
})
