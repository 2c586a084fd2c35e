import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'
import { calmShot, demoState, override, signInBySms, view } from './helpers'

// The joining road on the demo server: the year's letter under the reading
// gate, the family check, pay confirm with the stand-in cashier, the
// certificate, and the year back on the 参加 tab.

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login/login'
const INTRO = 'pages/insure/intro/intro'
const WAIT = 'pages/insure/waitApplyUser/waitApplyUser'
const PAY = 'pages/insure/payConfirm/payConfirm'
const CERT = 'pages/insure/onlineCert/onlineCert'
const HISTORY = 'pages/insure/history/history'
const READ_TOAST = '请滑动页面，完整阅读本页面政策内容'

interface DemoState {
  received: Record<string, Array<{ body: Record<string, unknown> }>>
  areas: { insureRead?: { families: Record<string, { members: Array<{ cXm: string }> }>; confirmed: Record<string, { members: Array<{ cXm: string }> }> } }
}

/** no home pop-ups over the entries */
async function quietHome(request: APIRequestContext): Promise<void> {
  for (const [path, reply] of [
    ['/insure/showInsureDialog', { showDialog: false }],
    ['/alert/appNotice', { code: 0, data: { shouldAlert: false } }],
    ['/alert/payNotice', { code: 0, data: { shouldAlert: false } }],
  ] as const) {
    await override(request, path, reply)
  }
}

/** the app-wide tap throttle takes one tap per 1500 ms */
const throttle = (page: Page) => page.clock.runFor(1600)

/** every picture that starts the count-down has loaded */
async function lettersLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const gates = [...document.querySelectorAll<HTMLImageElement>('.letter-gate')]
    return gates.length > 0 && gates.every((i) => i.complete && i.naturalWidth > 0)
  })
}

/** up a little and then to the end, as a finger would, so the page hears it reach its end */
async function toBottom(page: Page, scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(200)
}

function watchNotBuilt(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('is not built yet')) lines.push(m.text())
  })
  return lines
}

async function editMember(page: Page, wait: Locator, row: number, fields: { name?: string; id?: string }): Promise<void> {
  await wait.locator('.member-edit').nth(row).click()
  const dialog = page.locator('.user-info-dialog')
  await expect(dialog).toBeVisible()
  if (fields.name !== undefined) await dialog.locator('.user-info-name').fill(fields.name)
  if (fields.id !== undefined) await dialog.locator('.user-info-id').fill(fields.id)
}

test('own family: sign in from the 参加 entry, read the letter through the gate, check and edit the family, pay through the stand-in cashier, the certificate, the year on the 参加 tab', async ({
  page,
  request,
  errors,
}) => {
  void errors
  const notBuilt = watchNotBuilt(page)
  await quietHome(request)
  await page.clock.install()
  await page.goto('/')
  await expect(view(page, HOME)).toBeVisible()
  await page.locator('.home-tab', { hasText: '参加' }).click()

  const login = view(page, LOGIN)
  await expect(login).toBeVisible()
  await signInBySms(page, login, { wait: throttle })

  // the verify road relaunches the stack at the letter, with the joining state stored as it came
  const intro = view(page, INTRO)
  await expect(intro).toBeVisible()
  expect(await page.evaluate(() => ['insureType', 'canInsure', 'homeCanConfirm'].map((k) => localStorage.getItem(`hlk:${k}`)))).toEqual(['"my"', 'true', 'false'])
  const next = intro.locator('.intro-next')
  await expect(intro.locator('.step-bar')).toBeVisible()
  await expect(intro.locator('.letter-tip').first()).toContainText('2025年度参加时间')
  await lettersLoaded(page)
  await expect(next).toHaveText(/^已阅读，下一步\([1-8]s\)$/)
  await expect(next).toHaveClass(/intro-next--dim/)
  await throttle(page)
  await next.click()
  await expect(page.locator('.van-toast--text')).toContainText(READ_TOAST)
  await calmShot(page, 'insure-read-intro-counting')
  await page.clock.runFor(3000)
  await expect(page.locator('.van-toast--text')).toBeHidden()

  // leaving: the retention dialog, once
  await page.keyboard.press('Escape')
  const pop = intro.locator('.read-back')
  await expect(pop).toContainText('您还没有读完本年度的参加政策')
  await calmShot(page, 'insure-read-retention')
  await pop.locator('.read-back-btn', { hasText: '继续阅读' }).click()
  await expect(pop).toHaveCount(0)

  await page.clock.runFor(8000)
  await expect(next).toHaveText('已阅读，下一步')
  await expect(next).toHaveClass(/intro-next--dim/)
  await toBottom(page, intro.locator('.page-scroll'))
  await expect(next).not.toHaveClass(/intro-next--dim/)
  await calmShot(page, 'insure-read-intro-open')
  await throttle(page)
  await next.click()

  const wait = view(page, WAIT)
  await expect(wait).toBeVisible()
  // the village lists the applicant last; the page puts the applicant first
  await expect(wait.locator('.member-name')).toHaveText(['张三', '李梅', '张小明', '王秀兰'])
  await expect(wait.locator('.contact-box')).toContainText('如需增加或删除个别人员，请联系东湖村村委会')
  await calmShot(page, 'insure-read-family')

  await editMember(page, wait, 2, { name: '张晓明' })
  await calmShot(page, 'insure-read-edit')
  await page.locator('.user-info-dialog .family-dialog-btn', { hasText: '确认' }).click()
  await expect(page.locator('.user-info-dialog')).toBeHidden()
  await expect(wait.locator('.member-name')).toHaveText(['张三', '李梅', '张晓明', '王秀兰'])
  expect((await demoState<DemoState>(request)).areas.insureRead?.families['CORP01|PD-MB0001']?.members.map((m) => m.cXm)).toContain('张晓明')

  // both fields at once go to the village office
  await editMember(page, wait, 1, { name: '李美', id: '330102196203150028' })
  await page.locator('.user-info-dialog .family-dialog-btn', { hasText: '确认' }).click()
  const kf = page.locator('.kf-dialog')
  await expect(kf).toContainText('由东湖村村委会直接修改，请您联系')
  await calmShot(page, 'insure-read-contact')
  await kf.locator('.family-dialog-btn', { hasText: '取消' }).click()
  await expect(kf).toBeHidden()

  await throttle(page)
  await wait.locator('.wait-apply-next').click()
  const pay = view(page, PAY)
  await expect(pay).toBeVisible()
  const state = await demoState<DemoState>(request)
  expect(state.received['/insure/confirmApplyUser']?.[0]?.body).toMatchObject({ shouldUpdateHomePhone: 'true', homePhoneNo: '13900001111', insureType: 'my' })
  expect(state.areas.insureRead?.confirmed['13800138000']?.members.map((m) => m.cXm)).toEqual(['李梅', '张晓明', '王秀兰', '张三'])

  // pay confirm prices the family as it was confirmed, the corrected name included
  await expect(pay.locator('.pay-sum')).toHaveText('共4人，合计: ￥1440.00')
  await expect(pay).toContainText('张晓明')
  await calmShot(page, 'insure-road-pay')
  await pay.locator('.pay-way', { hasText: '微信支付' }).click()
  await throttle(page)
  await pay.locator('.pay-button').click()
  const cashier = page.locator('.cashier')
  await expect(cashier.locator('.cashier-amount')).toHaveText('￥1440.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()

  // the certificate after the result page's query of the order
  await page.clock.runFor(1500)
  const cert = view(page, CERT)
  await expect(cert.locator('.result-head-text')).toHaveText('参加成功')
  await expect(cert.locator('.cert-total')).toHaveText('共4人，合计：¥1440.00')
  await calmShot(page, 'insure-road-cert')
  await throttle(page)
  await cert.locator('.cert-ok').click()

  // back on the 参加 tab: the year is listed first with its certificate
  const tab = view(page, HISTORY)
  await expect(tab.locator('.year-item').first().locator('.item-header-title')).toHaveText('2025年度')
  await expect(tab.locator('.year-item').first()).toContainText('查看凭证')
  await calmShot(page, 'insure-road-tab')
  expect(notBuilt).toEqual([])
})

test('西岭村: the letter with videos, the multi plan with an add and a delete, the upgrade tick', async ({ page, request, errors }) => {
  void errors
  const notBuilt = watchNotBuilt(page)
  await quietHome(request)
  const { token } = (await (await request.post('/__test/signin', { data: { phone: '13800138000' } })).json()) as { token: string }
  await page.addInitScript((t) => localStorage.setItem('hlk:apiToken', JSON.stringify(t)), token)
  await page.clock.install()
  await page.goto('/')
  const home = view(page, HOME)
  await expect(home.locator('.home-head .top-name')).toHaveText('东湖村')
  // the village switch stores the corp's plans
  await home.locator('.home-head .top-switch').click()
  await home.locator('.corp-row').nth(1).click()
  await expect(view(page, HOME).locator('.home-head .top-name')).toHaveText('西岭村')
  expect(await page.evaluate(() => ['multiPlanFlag', 'enhanced1'].map((k) => localStorage.getItem(`hlk:${k}`)))).toEqual(['true', 'true'])
  await throttle(page)
  await view(page, HOME).locator('.home-tab', { hasText: '参加' }).click()

  const intro = view(page, INTRO)
  await expect(intro.locator('.letter-videos')).toBeVisible()
  await expect(intro.locator('.video-poster')).toHaveCount(2)
  const first = intro.locator('.video-block-1 .video-poster')
  const player = intro.locator('.video-block-1 video')
  // a scroll puts the videos back, and the one that brings a poster into view may come late: tap until it plays
  await first.evaluate((el) => el.scrollIntoView({ block: 'center' })) // clear of the ticker's strip at the top
  await expect(async () => {
    await first.click({ timeout: 1000 })
    await expect(player).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await shot(page, 'insure-read-video')
  // the second poster stops the first (the poster is brought into view first: a scroll puts the videos back)
  const second = intro.locator('.video-block-2 .video-poster')
  await second.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await expect(async () => {
    await second.click({ timeout: 1000 })
    await expect(intro.locator('.video-block-2 video')).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(intro.locator('video')).toHaveCount(1)

  await lettersLoaded(page)
  await page.clock.runFor(8000)
  await toBottom(page, intro.locator('.page-scroll'))
  // a scroll puts both videos back to their posters
  await expect(intro.locator('video')).toHaveCount(0)
  await expect(intro.locator('.intro-next')).not.toHaveClass(/intro-next--dim/)
  await throttle(page)
  await intro.locator('.intro-next').click()

  const wait = view(page, WAIT)
  await expect(wait.locator('.member-name')).toHaveText(['张三', '张小红', '刘建华'])
  await expect(wait.locator('.member-badge').first()).toHaveText('户主')
  await expect(wait.locator('.member-tick-pic')).toHaveCount(3)
  await calmShot(page, 'insure-read-family-multi')

  await wait.locator('.add-member-pic').click()
  const dialog = page.locator('.user-info-dialog')
  await expect(dialog.locator('.add-tip')).toHaveText(['请填写新成员的真实姓名和身份证号', '新增成员需与户主同住，由村委会审核'])
  await dialog.locator('.user-info-name').fill('王小五')
  await dialog.locator('.user-info-id').fill('33010219950505123X')
  await calmShot(page, 'insure-read-add')
  await dialog.locator('.family-dialog-btn', { hasText: '确认' }).click()
  await expect(wait.locator('.member-name')).toHaveText(['张三', '张小红', '刘建华', '王小五'])

  await wait.locator('.member').last().locator('.member-delete').click()
  const del = page.locator('.delete-dialog')
  await expect(del).toContainText('确定将王小五从家庭成员中删除吗？')
  await calmShot(page, 'insure-read-delete')
  await del.locator('.family-dialog-btn', { hasText: '确认' }).click()
  await expect(wait.locator('.member-name')).toHaveText(['张三', '张小红', '刘建华'])

  await wait.locator('.member-tick-pic').nth(1).click()
  await expect(wait.locator('.member-tick-pic--on')).toHaveCount(1)
  await calmShot(page, 'insure-read-ticked')
  await throttle(page)
  await wait.locator('.wait-apply-next').click()
  await expect(view(page, PAY)).toBeVisible()
  expect((await demoState<DemoState>(request)).areas.insureRead?.confirmed['13800138000']?.members.map((m) => m.cXm)).toEqual(['张三', '张小红', '刘建华'])
  expect(notBuilt).toEqual([])
})
