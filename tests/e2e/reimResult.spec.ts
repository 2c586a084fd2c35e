import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'

// The end of the claim road: the progress timeline from the message index,
// and the result page. The bank-card step that opens the result page is not
// part of this build, so a home banner leads there with the storage that
// step leaves behind.

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login/login'
const MESSAGE = 'pages/message/message'
const SCHEDULE = 'pages/reim/paySchedule/paySchedule'
const RESULT = 'pages/reim/addResult/addResult'
const NEWEST_CLAIM = 'PH202505060001'

const view = (page: Page, route: string) => page.locator(`.page-view[data-route="${route}"]:visible`)

async function received(request: APIRequestContext, path: string): Promise<Array<{ body: Record<string, unknown> }>> {
  const state = (await (await request.get('/__test/state')).json()) as { received: Record<string, Array<{ body: Record<string, unknown> }>> }
  return state.received[path] ?? []
}

/** what the app keeps under a storage key, as its JSON text */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`hlk:${k}`), key)
const store = (page: Page, values: Record<string, unknown>) =>
  page.evaluate((v) => {
    for (const [k, value] of Object.entries(v)) localStorage.setItem(`hlk:${k}`, JSON.stringify(value))
  }, values)

/** the loading overlay and animations over, for a clean picture */
async function calmShot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await shot(page, name)
}

/** the app-wide tap throttle takes one tap per 1500 ms */
const throttle = (page: Page) => page.waitForTimeout(1600)

function warnings(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') lines.push(m.text())
  })
  return lines
}

test('the message index opens the newest claim’s timeline over two pages, with the upgrade-plan picture', async ({ page, request, errors }) => {
  void errors
  await page.goto('/')
  await view(page, HOME).locator('.top-message').click()

  // signed out, the message icon asks for sign-in first and continues to the messages
  const login = view(page, LOGIN)
  await login.locator('.phone-input').fill('13800138000')
  await login.locator('.tick-wrap').click()
  await login.locator('.sms-code-cell').click()
  await expect(login.locator('.sms-code-cell')).toHaveText(/秒后重发$/, { timeout: 3000 })
  await login.locator('.code-input').fill('1234')
  await throttle(page)
  await login.locator('.c-button').click()
  const index = view(page, MESSAGE)
  await expect(index.locator('.mes-row[data-kind="reim"]')).toBeVisible()

  // the upgrade plan as the village switch to 西岭村 leaves it
  await store(page, { enhanced1: true })
  await throttle(page)
  await index.locator('.mes-row[data-kind="reim"]').click()

  const schedule = view(page, SCHEDULE)
  await expect(page.locator('.nav-bar').filter({ visible: true }).first()).toContainText('报销进程')
  await expect(schedule.locator('.schedule-step')).toHaveCount(10)
  await expect(schedule.locator('.schedule-mess').first()).toHaveText('报销款已到账，请注意查收')
  await calmShot(page, 'reim-schedule-top')

  const scroller = page.locator('.page-view:visible .page-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(schedule.locator('.schedule-step')).toHaveCount(12)
  await expect(schedule.locator('.schedule-mess').last()).toHaveText('您的报销申请已提交，资料上传成功')
  await expect(schedule.locator('.schedule-service')).toHaveText(['客服电话：400-000-0000', '服务时间：8:30-17:00'])
  // the message index stores no claim key: the server answers the newest claim
  expect((await received(request, '/reim/paySchedule')).map((r) => r.body)).toEqual([
    expect.objectContaining({ page: 1, pk_phhd: '' }),
    expect.objectContaining({ page: 2, pk_phhd: '' }),
  ])
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await calmShot(page, 'reim-schedule-end')

  const link = schedule.locator('.schedule-link')
  await expect(link).toHaveText(['查看增强版1号报销标准 >'])
  await link.click()
  const picture = schedule.locator('.enhance-pop-img')
  await expect
    .poll(() => picture.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)
  await calmShot(page, 'reim-schedule-picture')
  await schedule.locator('.enhance-pop-button').click()
  await expect(schedule.locator('.enhance-pop')).toBeHidden()

  await page.keyboard.press('Escape')
  await expect(index).toBeVisible()
  expect(await stored(page, 'tmp_pk_phhd')).toBeNull()
})

test('the result page shows its texts and leads to the 报销 tab, also by the back key, with the village hint left', async ({ page, request, errors }) => {
  void errors
  const notBuilt = warnings(page)
  const { token } = (await (await request.post('/__test/signin', { data: {} })).json()) as { token: string }
  await request.post('/__test/override', { data: { path: '/insure/showInsureDialog', reply: { showDialog: false } } })
  await request.post('/__test/override', {
    data: { path: '/indexHome', reply: { topBanner: [{ filepaths: '/demo-img/home/banner-top-2.svg', link_type: 'page', full_url: `/pages/reim/addResult/addResult?pk_phhd=${NEWEST_CLAIM}` }] } },
  })
  await page.addInitScript((t) => localStorage.setItem('hlk:apiToken', JSON.stringify(t)), token)
  await page.goto('/')
  await expect(view(page, HOME)).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // what the claim road leaves for the result page, in a village with the upgrade plan
  await store(page, { reimType: 'my', reimUser: { reim_cXm: '张三', reim_pk_corp: 'CORP02' }, phhdStatus: 'normal', enhanced1: true })
  await view(page, HOME).locator('.top-banner .banner-slide').first().click()

  const result = view(page, RESULT)
  await expect(result.locator('.add-result-title')).toHaveText('提交成功')
  await expect(result.locator('.add-result-message')).toHaveText('您的报销申请已提交，请耐心等待审核')
  await expect(result.locator('.add-result-grey')).toHaveText('审核结果将以短信通知，也可在报销进程中查看')
  await expect(result.locator('.add-result-tips .text-line')).toHaveCount(4)
  await expect(result.locator('.add-result-enhanced')).toContainText('增强版1号')
  await expect(result.locator('.add-result-blank')).toHaveCount(0)
  expect((await received(request, '/reim/getResult')).map((r) => r.body)).toEqual([
    expect.objectContaining({ pk_phhd: NEWEST_CLAIM, reimType: 'my', phhdStatus: 'normal' }),
  ])
  // the claim's own state ends here; the hint waits for the tab
  await expect.poll(() => stored(page, 'reimType')).toBeNull()
  expect(await stored(page, 'reimUser')).toBeNull()
  expect(await stored(page, 'showMultipleReimPop')).toBe('true')
  await calmShot(page, 'reim-result')

  // the back key leads to the tab as the button does, and the page does not go back
  const toTab = () => notBuilt.filter((w) => w.includes('the page pages/reim/history/history is not built yet')).length
  await throttle(page)
  await page.keyboard.press('Escape')
  await expect.poll(toTab).toBe(1)
  await expect(result).toBeVisible()
  await throttle(page)
  await result.locator('#toReimHistory').click()
  await expect.poll(toTab).toBe(2)
  expect(await stored(page, 'showMultipleReimPop')).toBe('true')
})
