import { test, expect } from './fixtures'
import { HOME, MESSAGE, SCHEDULE, calmShot, signInBySms, stored, switchToXiling, throttle } from './reimRoads'
import { received, view } from './helpers'

// The claim progress from the message index: the newest claim's timeline
// over two pages, with the upgrade plan's standard once the member is in
// 西岭村.

const NEWEST_STEP = '银行处理中，预计3个工作日内到账'

test('the message index shows the newest claim’s step and opens its timeline over two pages, with the upgrade-plan picture', async ({ page, request, errors }) => {
  void errors
  await page.goto('/')
  // signed out, the message icon asks for sign-in first and continues to the messages
  await view(page, HOME).locator('.top-message').click()
  await signInBySms(page)
  const index = view(page, MESSAGE)
  await expect(index.locator('.mes-row[data-kind="reim"]')).toContainText(NEWEST_STEP)

  // the upgrade plan's link shows in 西岭村
  await page.keyboard.press('Escape')
  await switchToXiling(page)
  await throttle(page)
  await view(page, HOME).locator('.top-message').click()
  await throttle(page)
  await index.locator('.mes-row[data-kind="reim"]').click()

  const schedule = view(page, SCHEDULE)
  await expect(page.locator('.nav-bar').filter({ visible: true }).first()).toContainText('报销进程')
  await expect(schedule.locator('.schedule-step')).toHaveCount(10)
  await expect(schedule.locator('.schedule-mess').first()).toHaveText(NEWEST_STEP)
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
