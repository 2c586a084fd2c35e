import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'

// The 报销 tab on the demo server: signed out, then signed in with both claim
// lists and the lookup; and the two ways a claim starts, each up to the photo
// step (whose page may not be built yet: then the page host names it).

const HISTORY = 'pages/reim/history/history'
const LOGIN = 'pages/login/login/login'
const SEARCH = 'pages/reim/search/search'
const SELECT_USER = 'pages/reim/selectUser/selectUser'
const OTHER_PERSON = 'pages/reim/otherPerson/otherPerson'
const SELECT_CORP = 'pages/reim/selectCorp/selectCorp'
const ADD_PHOTO = 'pages/reim/addPhoto/addPhoto'

const view = (page: Page, route: string) => page.locator(`.page-view[data-route="${route}"]:visible`)
const settled = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()
/** the app-wide tap throttle takes one tap per 1500 ms */
const throttle = (page: Page) => page.waitForTimeout(1600)

interface ServerState {
  received: Record<string, Array<{ body: Record<string, unknown> }>>
  areas: { verify?: { started: Record<string, { type: string; cXm: string; reimUser: { reim_pk_corp: string } }> } }
}
const serverState = async (request: APIRequestContext) => (await (await request.get('/__test/state')).json()) as ServerState
const received = async (request: APIRequestContext, path: string) => (await serverState(request)).received[path] ?? []

/** the page host's warnings: a route whose page is not built yet is named there */
function watchWarnings(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') lines.push(m.text())
  })
  return lines
}

async function expectOpened(page: Page, route: string, warnings: string[]): Promise<void> {
  await expect
    .poll(async () => (await view(page, route).count()) > 0 || warnings.some((w) => w.includes(`the page ${route} is not built yet`)))
    .toBe(true)
}

/** scrolls up a little and then to the end, as a finger would, so the page hears it reach the bottom */
async function toBottom(page: Page): Promise<void> {
  const scroller = page.locator('.page-view:visible .page-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  await page.waitForTimeout(150)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await settled(page)
}

async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  const { token } = (await (await request.post('/__test/signin', { data: {} })).json()) as { token: string }
  await page.addInitScript((t) => localStorage.setItem('hlk:apiToken', JSON.stringify(t)), token)
  await page.goto('/')
  await page.locator('.tab-item', { hasText: '报销' }).click()
  await expect(view(page, HISTORY).locator('.reim-item').first()).toBeVisible()
  await settled(page)
}

test('the 报销 tab signed out, then signed in: both lists paged and 李四 looked up by ID number', async ({ page, request, errors }) => {
  void errors
  await page.goto('/')
  await page.locator('.tab-item', { hasText: '报销' }).click()
  const tab = view(page, HISTORY)
  await expect(tab.locator('.no-login')).toBeVisible()
  await expect(tab).toContainText('您还未登录')
  await expect(tab.locator('.top-tab')).toHaveCount(0)
  await settled(page)
  await shot(page, 'reim-signed-out')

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

  // sign-in relaunches the tab with the own family's first page
  await expect(view(page, LOGIN)).toHaveCount(0)
  const cards = tab.locator('.reim-item')
  await expect(cards).toHaveCount(10)
  await expect(tab.locator('.reim-box')).toHaveText([/申请报销\s*\(我的家庭\)/, /代申请报销\s*\(帮其他家庭\)/])
  await expect(cards.first()).toContainText('张小明')
  await expect(cards.nth(1).locator('.reim-item-retake')).toHaveText('重拍/补拍')
  await expect(cards.nth(2)).toContainText('合计报销金额：￥2400.00')
  await expect(cards.nth(3)).toContainText('实报金额：￥2950.00')
  await expect(tab.locator('.reim-item-id')).toHaveCount(0)
  await settled(page)
  await shot(page, 'reim-my')
  await toBottom(page)
  await expect(cards).toHaveCount(12)
  expect((await received(request, '/reim/history')).map((r) => [r.body.reimType, r.body.page])).toEqual([
    ['my', 1],
    ['my', 2],
  ])
  // a settled claim of 3000 earns the home page's rating pop-up
  expect(await page.evaluate(() => localStorage.getItem('hlk:storeScoreShow'))).toBe('true')

  const tabs = tab.locator('.history-tab-item')
  await tabs.nth(1).click()
  await expect(cards.locator('.reim-item-name')).toHaveText(['李四', '王五', '李四'])
  await expect(cards.first().locator('.reim-item-id')).toHaveText('0029 (身份证后4位)')
  await settled(page)
  await shot(page, 'reim-other')

  await throttle(page)
  await tab.locator('.go-search').click()
  const search = view(page, SEARCH)
  await search.locator('.row-input').fill('330102198503150029')
  await expect(search.locator('.grouped')).toHaveText('330102 19850315 0029')
  await search.locator('.c-button').click()
  await expect(search.locator('.result-title')).toHaveText('查询结果')
  await expect(search.locator('.reim-item .reim-item-name')).toHaveText(['李四', '李四'])
  const sent = (await received(request, '/reim/search')).at(-1)!
  expect(sent.body).toMatchObject({ page: 1, cSfzh: '330102198503150029' })
  expect(JSON.stringify(sent)).toContain('hashIv')
  await settled(page)
  await shot(page, 'reim-search')

  await search.locator('.row-input').fill('330102199203084562')
  await search.locator('.c-button').click()
  await expect(search.locator('.result-title')).toHaveText('暂无查询结果')
  await expect(search.locator('.reim-item')).toHaveCount(0)
  await settled(page)
  await shot(page, 'reim-search-empty')
})

test('申请报销: 张三 chosen as claimant, the photo step asked with the new claim', async ({ page, request, errors }) => {
  void errors
  const warnings = watchWarnings(page)
  await signedIn(page, request)
  await throttle(page)
  await view(page, HISTORY).locator('.reim-box--my').click()
  const choose = view(page, SELECT_USER)
  await expect(choose.locator('.member-row')).toHaveCount(3)
  await expect(choose.locator('.c-button')).toBeDisabled()
  await settled(page)
  await choose.locator('.member-row', { hasText: '张三' }).click()
  await shot(page, 'reim-select-user')
  await throttle(page)
  await choose.locator('.c-button').click()

  await expectOpened(page, ADD_PHOTO, warnings)
  expect((await received(request, '/reim/saveMyReimUser')).map((r) => r.body.pk_perdsk)).toEqual(['20001'])
  const started = (await serverState(request)).areas.verify!.started
  expect(Object.entries(started).map(([key, c]) => [key, c.type, c.cXm])).toEqual([['PH000001', 'my', '张三']])
  expect(await page.evaluate(() => [localStorage.getItem('hlk:reimType'), localStorage.getItem('hlk:reimUser')])).toEqual([
    '"my"',
    JSON.stringify({ reim_pk_corp: 'CORP01', reim_cXm: '张三' }),
  ])
})

test('代申请报销 for 王五: the check dialog for a mistyped person, then his second village and the photo step', async ({ page, request, errors }) => {
  void errors
  const warnings = watchWarnings(page)
  await signedIn(page, request)
  await throttle(page)
  await view(page, HISTORY).locator('.reim-box--other').click()
  const entry = view(page, OTHER_PERSON)
  await entry.locator('.row-input--name').fill('王六')
  await entry.locator('.row-input--id').fill('330102199207080032')
  await expect(entry.locator('.grouped')).toHaveText('330102 19920708 0032')
  await throttle(page)
  await entry.locator('.c-button').click()
  const dialog = page.locator('.check-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('王六')
  await expect(dialog.locator('.dialog-number')).toHaveText('330102 19920708 0032')
  await settled(page)
  await shot(page, 'reim-other-person-check')
  await dialog.locator('.dialog-btn--main').click()
  await expect(page.locator('.van-toast--text')).toContainText('参加了禾邻康才能报销哦！')
  await expect(dialog).toBeHidden()

  await entry.locator('.row-input--name').fill('王五')
  await throttle(page)
  await entry.locator('.c-button').click()
  const corp = view(page, SELECT_CORP)
  await expect(corp.locator('.corp-row')).toHaveText(['东湖村', '西岭村'])
  await expect(corp.locator('.c-button')).toBeDisabled()
  await corp.locator('.corp-row').nth(1).click()
  await settled(page)
  await shot(page, 'reim-select-corp')
  await corp.locator('.c-button').click()

  await expectOpened(page, ADD_PHOTO, warnings)
  const checks = (await received(request, '/reim/verifyOtherUser')).map((r) => r.body)
  expect(checks.map((b) => [b.cXm, b.pkCorp])).toEqual([
    ['王六', undefined],
    ['王五', undefined],
    ['王五', 'CORP02'],
  ])
  const started = (await serverState(request)).areas.verify!.started
  expect(Object.values(started).map((c) => [c.type, c.cXm, c.reimUser.reim_pk_corp])).toEqual([['other', '王五', 'CORP02']])
  expect(await page.evaluate(() => localStorage.getItem('hlk:reimType'))).toBe('"other"')
})
