import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { calmShot, override, received, signInByToken, throttle, view } from './helpers'

// Help, questions, messages and the information disclosure, signed in as the
// demo member, walked from the home page: its second top banner opens the
// FAQ, its message icon the messages. The disclosure is reached from the 我的
// tab, which is not built yet, so a home banner is pointed at it instead.

const HOME = 'pages/index/index'
const FAQS = 'pages/help/faqs/faqs'
const FAQ = 'pages/help/faq/faq'
const ASK = 'pages/help/askQuestion/askQuestion'
const MINE = 'pages/help/myQuestion/myQuestion'
const MESSAGE = 'pages/message/message'
const SYSTEM = 'pages/message/mesSystem/mesSystem'
const ACTIVE = 'pages/message/mesActive/mesActive'
const DETAIL = 'pages/message/mesDetail/mesDetail'
const ANNOUNCE = 'pages/announce/announce'

/** the home page signed in, with no joining reminder over it */
async function home(page: Page, request: APIRequestContext): Promise<Locator> {
  await override(request, '/insure/showInsureDialog', { showDialog: false })
  await signInByToken(page, request, '/__test/help/signin')
  await page.goto('/')
  const h = view(page, HOME)
  await expect(h).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return h
}

/** a finger drawn across `target` by `dx` pixels */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const x0 = dx < 0 ? box.x + box.width - 20 : box.x + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', x0)
  for (let i = 1; i <= 8; i++) await touch('touchMove', x0 + (dx * i) / 8)
  await touch('touchEnd', x0 + dx)
  await cdp.detach()
}

/** scrolls the page up a little and then to its end, as a finger would, so the page hears it reach the bottom */
async function toBottom(page: Page): Promise<void> {
  const scroller = page.locator('.page-view:visible .page-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  await page.waitForTimeout(150)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.waitForTimeout(300)
}

/** the app-wide tap throttle takes one tap per 1500 ms */

async function back(page: Page): Promise<void> {
  await page.locator('.page-view:visible .nav-back').first().click()
}

test('FAQ, asking a question and deleting it', async ({ page, request, errors }) => {
  void errors
  const h = await home(page, request)
  // the second top banner leads to the FAQ
  const banner = h.locator('.top-banner')
  await swipe(page, banner, -250)
  await page.waitForTimeout(500)
  await h.locator('.top-banner .banner-slide').nth(1).click()

  const faqs = view(page, FAQS)
  await expect(faqs).toBeVisible()
  await expect(faqs.locator('.faq-title')).toHaveCount(7)
  await expect(faqs.locator('.faqs-btn')).toHaveText(['我的提问', '我要提问'])
  await calmShot(page, 'help-faqs')

  // an HTML answer with a script, an event handler and a script link: none of them does anything
  await throttle(page)
  await faqs.locator('.faq-title-row', { hasText: '报销资料照片有什么要求？' }).click()
  const faq = view(page, FAQ)
  await expect(faq.locator('.faq-question')).toHaveText('报销资料照片有什么要求？')
  const answer = faq.locator('.faq-answer')
  await expect(answer.locator('b')).toHaveText('清晰、完整、无遮挡')
  await expect(answer).toContainText('请勿上传翻拍或截图。')
  expect(await answer.locator('script').count()).toBe(0)
  const handlers = await answer.evaluate((el) => [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')))
  expect(handlers).toEqual([])
  await answer.locator('p', { hasText: '请勿上传' }).click()
  await answer.locator('a').click()
  expect(await page.evaluate(() => (window as { __faqScriptRan?: boolean }).__faqScriptRan)).toBeUndefined()
  expect(await page.title()).not.toBe('hacked')
  await calmShot(page, 'help-faq-html')
  await back(page)

  // without the HTML flag the tags are text
  await throttle(page)
  await faqs.locator('.faq-title-row', { hasText: '可以帮其他家庭参加吗？' }).click()
  await expect(view(page, FAQ).locator('.faq-answer')).toContainText('<b>注意</b>：需征得对方同意。')
  await calmShot(page, 'help-faq-plain')
  await back(page)

  // ask a question
  await throttle(page)
  await faqs.locator('.faqs-btn--ask').click()
  const ask = view(page, ASK)
  await expect(ask).toBeVisible()
  await expect(ask.locator('.c-button')).toBeDisabled()
  await calmShot(page, 'help-ask-empty')
  await ask.locator('.ask-type').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['操作问题', '参加问题', '报销问题', '投诉'])
  await calmShot(page, 'help-ask-sheet')
  await sheet.locator('.van-action-sheet__item', { hasText: '报销问题' }).click()
  await expect(ask.locator('.ask-type')).toHaveText('报销问题')
  await ask.locator('textarea').fill('出院两个月了，还能申请报销吗？')
  await calmShot(page, 'help-ask-filled')
  await ask.locator('.c-button').click()
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('提交成功，客服会尽快回复您')
  await calmShot(page, 'help-ask-modal')
  expect((await received(request, '/help/saveQuestion')).map((r) => [r.body.cmess_tile, r.body.cmessage, r.body.channel_code])).toEqual([
    ['报销问题', '出院两个月了，还能申请报销吗？', '4.6.5'],
  ])
  await modal.locator('.van-dialog__confirm').click()
  await expect(faqs).toBeVisible()

  // my questions: the new one first; delete it through the dialog
  await throttle(page)
  await faqs.locator('.faqs-btn--mine').click()
  const mine = view(page, MINE)
  await expect(mine.locator('.myq-text--ask')).toHaveText(['出院两个月了，还能申请报销吗？', '出院一个月了还能申请报销吗？', '家里老人没有智能手机，可以帮他参加吗？', '<b>验证码</b>收不到怎么办？'])
  await calmShot(page, 'help-my-questions')
  await mine.locator('.myq-del').first().click()
  const dialog = mine.locator('.del-box')
  await expect(dialog).toHaveText('删除您确定要删除此条提问吗？取消确定')
  await calmShot(page, 'help-my-questions-delete')
  await dialog.locator('.del-btn--ok').click()
  await expect(mine.locator('.del-box')).toHaveCount(0)
  await expect(mine.locator('.myq-text--ask')).toHaveCount(3)
  await expect(mine.locator('.myq-text--ask').first()).toHaveText('出院一个月了还能申请报销吗？')
  await calmShot(page, 'help-my-questions-after')
})

test('messages: open a system message, come back, swipe one away', async ({ page, request, errors }) => {
  void errors
  const h = await home(page, request)
  await h.locator('.top-message').click()

  const index = view(page, MESSAGE)
  await expect(index.locator('.mes-title')).toHaveText(['系统消息', '活动消息', '报销进程'])
  await expect(index.locator('.mes-row[data-kind="system"] .mes-badge')).toHaveText('2')
  await expect(index.locator('.mes-row[data-kind="reim"] .mes-sub')).toHaveText('银行处理中，预计3个工作日内到账')
  await calmShot(page, 'message-index')

  await throttle(page)
  await index.locator('.mes-row[data-kind="system"]').click()
  const list = view(page, SYSTEM)
  // five rows do not fill the screen, so page 2 follows at once
  await expect(list.locator('.mes-item')).toHaveCount(10)
  await expect(list.locator('.mes-item').first().locator('.mes-item-dot')).toBeVisible()
  await calmShot(page, 'message-system')

  await throttle(page)
  await list.locator('.mes-item-body').first().click()
  const detail = view(page, DETAIL)
  await expect(detail.locator('.mes-detail-title')).toHaveText('2025年度参加工作已经开始')
  await calmShot(page, 'message-detail')
  await back(page)

  // reloaded from page 1: the message just read has lost its dot
  await expect(list).toBeVisible()
  await expect(list.locator('.mes-item').first().locator('.mes-item-dot')).toHaveCount(0)
  await expect(list.locator('.mes-item')).toHaveCount(10)
  expect((await received(request, '/message/list')).map((r) => r.body.page)).toEqual([1, 2, 1, 2])

  // swipe the second row open, then the third: only one stays open
  const rows = list.locator('.swipe-row')
  await swipe(page, rows.nth(1), -120)
  await expect(rows.nth(1).locator('.swipe-row-action')).toBeInViewport()
  await swipe(page, rows.nth(2), -120)
  await page.waitForTimeout(400)
  await expect(rows.nth(1).locator('.swipe-row-action')).not.toBeInViewport()
  await calmShot(page, 'message-swipe-open')
  const title = (await rows.nth(2).locator('.mes-item-title-text').textContent())!
  // the tap that opened the message took the throttle: the tap on 删除 comes after it
  await throttle(page)
  await rows.nth(2).locator('.swipe-row-action').click()
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('确认删除')
  await calmShot(page, 'message-delete-modal')
  // confirmed at once: the tap on 删除 passed the throttle, its confirmation is not throttled again
  await modal.locator('.van-dialog__confirm').click()
  // (its "删除成功" toast gives way at once to the reload's loading overlay in this container)
  await expect(list.locator('.mes-item')).toHaveCount(10)
  await expect(list.locator('.mes-item-title-text', { hasText: title })).toHaveCount(0)
  expect((await received(request, '/message/delete')).map((r) => r.body.messageType)).toEqual([1])
  await calmShot(page, 'message-after-delete')

  await back(page)
  await throttle(page)
  await index.locator('.mes-row[data-kind="active"]').click()
  await expect(view(page, ACTIVE).locator('.mes-item')).toHaveCount(7)
  await calmShot(page, 'message-active')
})

test('messages: the system list reads on to its twelfth message', async ({ page, request, errors }) => {
  void errors
  const h = await home(page, request)
  await h.locator('.top-message').click()
  await throttle(page)
  await view(page, MESSAGE).locator('.mes-row[data-kind="system"]').click()
  const list = view(page, SYSTEM)
  const titles = list.locator('.mes-item-title-text')
  await expect(titles).toHaveCount(10)
  await calmShot(page, 'message-system-two-pages')

  // the wheel down to the bottom brings the last page
  await page.mouse.move(187, 500)
  await page.mouse.wheel(0, 3000)
  await expect(titles).toHaveCount(12)
  await titles.last().scrollIntoViewIfNeeded()
  await expect(titles.nth(5)).toHaveText('您有一笔报销款已到账')
  await expect(titles.last()).toHaveText('欢迎使用禾邻康')
  await expect(titles.last()).toBeInViewport()
  expect((await received(request, '/message/list')).map((r) => r.body.page)).toEqual([1, 2, 3])
  await calmShot(page, 'message-system-last')
})

test('information disclosure pages down to its end', async ({ page, request, errors }) => {
  void errors
  // a home banner that leads to the disclosure page
  await override(request, '/indexHome', { topBanner: [{ filepaths: '/demo-img/home/banner-top-2.svg', link_type: 'page', full_url: '/pages/announce/announce' }] })
  const h = await home(page, request)
  await h.locator('.top-banner .banner-slide').first().click()

  const announce = view(page, ANNOUNCE)
  await expect(announce.locator('.announce-title')).toHaveText('东湖村禾邻康报销公示')
  await expect(announce.locator('.announce-figure-num')).toHaveText(['1,286', '3,861,520'])
  await expect(announce.locator('.announce-row')).toHaveCount(10)
  await calmShot(page, 'announce-top')

  for (let i = 0; i < 4; i++) await toBottom(page)
  await expect(announce.locator('.announce-row')).toHaveCount(25)
  expect((await received(request, '/corpPayRecord')).map((r) => r.body.page)).toEqual([1, 2, 3])
  await expect(announce.locator('.announce-row').first().locator('.announce-name')).toHaveText(/^姓名：.\*+.$|^姓名：.\*$/)
  await calmShot(page, 'announce-end')
})

test('signed out, 我要提问 signs in by SMS and lands on the question form; its back opens the FAQ', async ({ page, errors }) => {
  void errors
  await page.goto('/')
  const h = view(page, HOME)
  await expect(h).toBeVisible()
  await swipe(page, h.locator('.top-banner'), -250)
  await page.waitForTimeout(500)
  await h.locator('.top-banner .banner-slide').nth(1).click()
  const faqs = view(page, FAQS)
  await expect(faqs.locator('.faq-title')).toHaveCount(7)
  await throttle(page)
  await faqs.locator('.faqs-btn--ask').click()

  const login = view(page, 'pages/login/login/login')
  await expect(login).toBeVisible()
  await login.locator('.phone-input').fill('13800138000')
  await login.locator('.tick-wrap').click()
  await login.locator('.sms-code-cell').click()
  await expect(login.locator('.sms-code-cell')).toHaveText(/秒后重发$/, { timeout: 3000 })
  await login.locator('.code-input').fill('1234')
  await throttle(page)
  await login.locator('.c-button').click()

  // the sign-in relaunches the form alone on the stack
  const ask = view(page, ASK)
  await expect(ask).toBeVisible()
  await expect(page.locator('.page-view')).toHaveCount(1)
  await calmShot(page, 'help-ask-after-signin')
  await back(page)
  await expect(view(page, FAQS)).toBeVisible()
})

test('a disclosure without paid claims shows the empty holder', async ({ page, request, errors }) => {
  void errors
  await override(request, '/indexHome', { topBanner: [{ filepaths: '/demo-img/home/banner-top-2.svg', link_type: 'page', full_url: '/pages/announce/announce' }] })
  await override(request, '/corpPayRecord', { code: 0, data: { data: [], shouldAddUserInfo: false }, meta: { per_page: 10 } })
  const h = await home(page, request)
  await h.locator('.top-banner .banner-slide').first().click()
  const announce = view(page, ANNOUNCE)
  await expect(announce.locator('.empty-holder-text')).toHaveText('暂无内容')
  await expect(announce.locator('.empty-holder-pic')).toBeVisible()
  await calmShot(page, 'announce-empty')
})
