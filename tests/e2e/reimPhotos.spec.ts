import { join, resolve } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import exifr from 'exifr'
import { test, expect, shot } from './fixtures'

// The claim road on the demo server: the 报销 tab, a claim for the own
// family with the photos of its three papers handed in, one for another
// family in his second village kept on the way back, and a returned claim
// completed. The bank-card and result pages are not built yet: the page
// host names them when they are opened.

const HISTORY = 'pages/reim/history/history'
const LOGIN = 'pages/login/login/login'
const SEARCH = 'pages/reim/search/search'
const SELECT_USER = 'pages/reim/selectUser/selectUser'
const OTHER = 'pages/reim/otherPerson/otherPerson'
const SELECT_CORP = 'pages/reim/selectCorp/selectCorp'
const PHOTO = 'pages/reim/addPhoto/addPhoto'
const EXAMPLE = 'pages/reim/photoExample/photoExample'
const BANK = 'pages/reim/bankCard/bankCard'
const RESULT = 'pages/reim/addResult/addResult'

const CLEAR_TIPS = '照片不够清晰，请对准资料重新拍摄'
const DIM_TIPS = '照片尺寸过小，请靠近资料重新拍摄'

const PHOTOS = join(resolve(import.meta.dirname, '../..'), 'server/fixtures/images')
const photo = (name: string) => join(PHOTOS, name)

const view = (page: Page, route: string) => page.locator(`.page-view[data-route="${route}"]:visible`)
const overlay = (page: Page) => page.locator('.van-toast--loading')
const settled = (page: Page) => expect(overlay(page)).toBeHidden({ timeout: 20000 })
const throttle = (page: Page) => page.waitForTimeout(1600) // the app-wide tap throttle

type Arrival = { body: Record<string, unknown> }
async function received(request: APIRequestContext, path: string): Promise<Arrival[]> {
  const state = (await (await request.get('/__test/state')).json()) as { received: Record<string, Arrival[]> }
  return state.received[path] ?? []
}

function watchWarnings(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') lines.push(m.text())
  })
  return lines
}

async function expectNotBuilt(warnings: string[], route: string): Promise<void> {
  await expect.poll(() => warnings.some((w) => w.includes(`the page ${route} is not built yet`))).toBe(true)
}

async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  const { token } = (await (await request.post('/__test/signin', { data: {} })).json()) as { token: string }
  await page.addInitScript((t) => localStorage.setItem('hlk:apiToken', JSON.stringify(t)), token)
}

/** picks files in our picker for the add tile of a section */
async function addPhotos(page: Page, type: number, files: string[], tile = '.umi-add'): Promise<void> {
  await view(page, PHOTO).locator(`.add-photo-section[data-type="${type}"] ${tile}`).first().click()
  await page.locator('.hlk-picker input[data-source="album"]').setInputFiles(files.map(photo))
}

const tiles = (page: Page, type: number) => view(page, PHOTO).locator(`.add-photo-section[data-type="${type}"] .umi-photo`)
const names = (v: unknown) => String(v).split(',').filter(Boolean)

async function storedExif(request: APIRequestContext, name: string): Promise<Record<string, unknown>> {
  const res = await request.get(`/ufile/bucket/${encodeURIComponent(name)}`)
  expect(res.status()).toBe(200)
  const bytes = await res.body()
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8])
  return ((await exifr.parse(bytes, { ifd0: true, exif: true, gps: true } as never)) ?? {}) as Record<string, unknown>
}

test('signed in, the 报销 tab pages and looks 李四 up; a claim for 张三 with its three papers handed in', async ({ page, request, errors }) => {
  test.setTimeout(120000)
  void errors
  const warnings = watchWarnings(page)
  await page.goto('/')
  await page.locator('.tab-item', { hasText: '报销' }).click()
  const tab = view(page, HISTORY)
  await tab.locator('.no-login-btn').click()
  const login = view(page, LOGIN)
  await login.locator('.phone-input').fill('13800138000')
  await login.locator('.tick-wrap').click()
  await throttle(page)
  await login.locator('.sms-code-cell').click()
  await expect(login.locator('.sms-code-cell')).toHaveText(/秒后重发$/)
  await login.locator('.code-input').fill('1234')
  await throttle(page)
  await login.locator('.c-button').click()

  // the own family's claims, ten to a page
  const cards = tab.locator('.reim-item')
  await expect(cards).toHaveCount(10)
  await settled(page)
  await shot(page, 'reim-tab-my')
  await tab.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(12)
  await shot(page, 'reim-tab-my-page2')

  await tab.locator('.history-tab-item').nth(1).click()
  await expect(cards.locator('.reim-item-name')).toHaveText(['李四', '王五', '李四'])
  await settled(page)
  await shot(page, 'reim-tab-other')
  await throttle(page)
  await tab.locator('.go-search').click()
  const search = view(page, SEARCH)
  await search.locator('input').fill('330102198503150029')
  await search.locator('.c-button').click()
  await expect(search.locator('.reim-item')).toHaveCount(2)
  await expect(search.locator('.reim-item-name')).toHaveText(['李四', '李四'])
  await settled(page)
  await shot(page, 'reim-search')
  await page.keyboard.press('Escape')
  await expect(view(page, SEARCH)).toHaveCount(0)

  // 申请报销 for 张三
  await tab.locator('.history-tab-item').nth(0).click()
  await settled(page)
  await throttle(page)
  await tab.locator('.reim-box--my').click()
  const who = view(page, SELECT_USER)
  await expect(who.locator('.member-row')).toHaveCount(3)
  await who.locator('.member-row', { hasText: '张三' }).click()
  await settled(page)
  await shot(page, 'reim-select-user')
  await throttle(page)
  await who.locator('.c-button').click()

  const sheet = view(page, PHOTO)
  await expect(sheet.locator('.add-photo-section')).toHaveCount(3)
  await expect(sheet.locator('.nav-bar')).toContainText('张三')
  await settled(page)
  await shot(page, 'reim-photo-new')

  // 社保/农保报销单: the blurred photo refused with its tips, the retouched one kept
  await addPhotos(page, 1, ['photo-sharp.jpg', 'photo-blurred.jpg', 'photo-retouched.jpg'])
  await expect(overlay(page)).toContainText(/第\d张\/共3张/)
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

  await throttle(page)
  await sheet.locator('.add-photo-bar .c-button').click()
  await expectNotBuilt(warnings, BANK)
  await settled(page)
  await shot(page, 'reim-photo-submitted')

  const [sent] = await received(request, '/reim/addPhoto')
  const body = sent!.body
  const pk = String(body.pk_phhd)
  expect(pk).toMatch(/^PH\d+$/)
  expect(body.reimType).toBe('my')
  const [type1, type3, type4] = [body.reimPhoto_1, body.reimPhoto_3, body.reimPhoto_4].map(names)
  expect(type1).toEqual([expect.stringMatching(/_1_\d{6}_1\.jpg$/), expect.stringMatching(/_1_\d{6}_2\.jpg$/)])
  expect(type3).toEqual([expect.stringMatching(/_3_\d{6}_1\.jpg$/)])
  expect(type4).toEqual([expect.stringMatching(/_4_\d{6}_1\.jpg$/)])
  expect(JSON.parse(String(body.imgExifList))).toEqual([
    { imgName: type1[0], hasBeenPS: false },
    { imgName: type1[1], hasBeenPS: true },
  ])
  expect(JSON.parse(String(body.uploadDevice))).toMatchObject({ pkPhhd: pk, osName: 'Android', uploadType: '2' })

  // the store holds each photo with its EXIF; the converted HEIC is a JPEG
  expect(await storedExif(request, type1[0]!)).toMatchObject({ Make: 'HLK', Software: 'HLK Camera 2.1', GPSLatitudeRef: 'N' })
  expect(await storedExif(request, type1[1]!)).toMatchObject({ Software: expect.stringContaining('Adobe Photoshop') })
  expect(await storedExif(request, type4[0]!)).toMatchObject({ Make: 'HLK' })
  await storedExif(request, type3[0]!)

  // back to the tab: the claim is listed first, in progress
  await page.keyboard.press('Escape')
  await expect(view(page, SELECT_USER)).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(tab).toBeVisible()
  await tab.locator('.history-tab-item').nth(1).click()
  await settled(page)
  await tab.locator('.history-tab-item').nth(0).click()
  await expect(cards.first()).toContainText('张三')
  await expect(cards.first()).toContainText('银行卡信息待补充')
  await settled(page)
  await shot(page, 'reim-tab-after-submit')
})

test('王五 in his second village by the batch way; going back saves the photos', async ({ page, request, errors }) => {
  void errors
  await signedIn(page, request)
  await page.goto('/')
  await page.locator('.tab-item', { hasText: '报销' }).click()
  const tab = view(page, HISTORY)
  await expect(tab.locator('.reim-item').first()).toBeVisible()
  await settled(page)
  await throttle(page)
  await tab.locator('.reim-box--other').click()

  const other = view(page, OTHER)
  await other.locator('.row-input--name').fill('王五')
  await other.locator('.row-input--id').fill('330102199207080032')
  await shot(page, 'reim-other-person')
  await throttle(page)
  await other.locator('.c-button').click()

  const corp = view(page, SELECT_CORP)
  await expect(corp.locator('.corp-row')).toHaveText(['东湖村', '西岭村'])
  await corp.locator('.corp-row', { hasText: '西岭村' }).click()
  await settled(page)
  await shot(page, 'reim-select-corp')
  await corp.locator('.c-button').click()

  const sheet = view(page, PHOTO)
  await expect(sheet.locator('.add-photo-section')).toHaveCount(3)
  await expect(sheet.locator('.nav-bar')).toContainText('王五')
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
  const verify = await received(request, '/reim/verifyOtherUser')
  expect(verify.at(-1)!.body).toMatchObject({ pkCorp: 'CORP02' })
  expect((await received(request, '/ufile/token')).length).toBe(2)
  expect(await received(request, '/ufile/ntoken')).toEqual([])

  await page.keyboard.press('Escape')
  await expect(view(page, SELECT_CORP)).toBeVisible()
  const [saved] = await received(request, '/reim/savePhoto')
  expect(names(saved!.body.reimPhoto_1)).toHaveLength(2)
  expect(saved!.body).toMatchObject({ reimPhoto_3: '', reimPhoto_4: '' })
  expect(await received(request, '/reim/addPhoto')).toEqual([])
})

test('a returned claim from its card: the photo taken again, completed by /reim/updatePhoto', async ({ page, request, errors }) => {
  void errors
  const warnings = watchWarnings(page)
  await signedIn(page, request)
  await page.goto('/')
  await page.locator('.tab-item', { hasText: '报销' }).click()
  const tab = view(page, HISTORY)
  const returned = tab.locator('.reim-item', { hasText: '出院记录不清晰' })
  await settled(page)
  await returned.locator('.reim-item-retake').click()

  const sheet = view(page, PHOTO)
  // only the section with the photo to take again, no step bar
  await expect(sheet.locator('.add-photo-section')).toHaveCount(1)
  await expect(sheet.locator('.reim-step-bar')).toHaveCount(0)
  await expect(sheet.locator('.umi-retake')).toHaveText('点击重拍')
  await settled(page)
  await shot(page, 'reim-returned')
  await throttle(page)
  await sheet.locator('.add-photo-bar .c-button').click()
  await expect(page.getByText('还有待重拍的照片')).toBeVisible()

  await addPhotos(page, 3, ['photo-sharp.jpg'], '.umi-retake')
  await expect(sheet.locator('.umi-retake')).toHaveCount(0, { timeout: 20000 })
  await expect(tiles(page, 3)).toHaveCount(1)
  await settled(page)
  await shot(page, 'reim-returned-retaken')
  await throttle(page)
  await sheet.locator('.add-photo-bar .c-button').click()
  await expectNotBuilt(warnings, RESULT)

  const [sent] = await received(request, '/reim/updatePhoto')
  expect(sent!.body).toMatchObject({ pk_phhd: 'PH240111', reimType: 'my', reimPhoto_1: 'BX202502011_1_101500_1.jpg', reimPhoto_4: 'BX202502011_4_101700_1.jpg' })
  expect(names(sent!.body.reimPhoto_3)).toEqual([expect.stringMatching(/^BX202502011_3_\d{6}_1\.jpg$/)])
  expect(sent!.body.uploadDevice).toBeUndefined()

  // a returned claim's page never saves on the way back
  await page.keyboard.press('Escape')
  await expect(tab).toBeVisible()
  expect(await received(request, '/reim/savePhoto')).toEqual([])
  await tab.locator('.history-tab-item').nth(1).click()
  await settled(page)
  await tab.locator('.history-tab-item').nth(0).click()
  await expect(tab.locator('.reim-item').first()).toContainText('李梅')
  await expect(tab.locator('.reim-item').first()).toContainText('资料审核中')
  await settled(page)
  await shot(page, 'reim-tab-after-update')
})
