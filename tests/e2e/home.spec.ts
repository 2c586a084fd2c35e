import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'
import { settled } from './helpers'

const home = (page: Page) => page.locator('.page-view[data-route="pages/index/index"]')
const tabBar = (page: Page) => page.locator('.tab-bar')

/** a signed-in session on the demo server, put where the app keeps its token */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const res = await request.post('/__test/signin', { data: {} })
  const { token } = (await res.json()) as { token: string }
  await page.addInitScript((t) => {
    // once per browser context: a relaunch must not bring back a token the app removed
    if (!sessionStorage.getItem('e2e-signed-in')) {
      localStorage.setItem('hlk:apiToken', JSON.stringify(t))
      sessionStorage.setItem('e2e-signed-in', '1')
    }
  }, token)
  return token
}

async function serverState(request: APIRequestContext) {
  return (await (await request.get('/__test/state')).json()) as {
    members: Array<{ currentCorp: string }>
    areas: { home?: { devices: Array<{ phone: string; device: Record<string, unknown> }> } }
  }
}

async function pictureLoaded(page: Page, selector: string) {
  await expect
    .poll(() => page.locator(selector).first().evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)
}

test('signed out: the home page with its banners, tiles and claim figures', async ({ page, errors }) => {
  void errors
  await page.goto('/')
  const view = home(page)
  await expect(view.locator('.home-head .top-name')).toHaveText('禾邻康')
  await expect(view.locator('.home-tab')).toHaveCount(4)
  await expect(view.locator('.home-head .top-switch')).toHaveCount(0)
  await expect(view.locator('.claim-figure b').first()).toHaveText('12846')
  await expect(view.locator('.capsule')).toBeVisible()
  await pictureLoaded(page, '.top-banner .banner-img')
  await pictureLoaded(page, '.home-tab .tab-icon')
  await pictureLoaded(page, '.brand-banner img')
  await settled(page)
  await shot(page, 'home-signed-out')
})

test('signed in: corp name, two corps, the device report; switching the village relaunches home', async ({ page, request, errors }) => {
  void errors
  await signIn(page, request)
  await page.goto('/')
  const view = home(page)
  await expect(view.locator('.home-head .top-name')).toHaveText('东湖村')
  await expect(view.locator('.home-head .top-switch')).toBeVisible()
  await expect(view.locator('[data-test="switch-dot"]')).toBeVisible()
  await expect(view.locator('[data-test="guide-bubble"]')).toContainText('切换')
  await expect(view.locator('[data-test="message-dot"]')).toBeVisible()
  await pictureLoaded(page, '.top-banner .banner-img')
  await settled(page)
  await shot(page, 'home-signed-in')

  await expect.poll(async () => (await serverState(request)).areas.home?.devices.length ?? 0).toBe(1)
  const { device } = (await serverState(request)).areas.home!.devices[0]
  expect(Object.keys(device)).toHaveLength(11)
  expect(device.pkMbregister).toBe('MB0001')

  await view.locator('.home-head .top-switch').click()
  const rows = view.locator('.corp-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toHaveClass(/current/)
  await expect(rows.nth(1)).toContainText('西岭村')
  await expect(rows.nth(1)).toContainText('可参加')
  await expect(tabBar(page)).toBeHidden()
  await settled(page)
  await shot(page, 'home-corp-sheet')

  await rows.nth(1).click()
  await expect(view.locator('.home-head .top-name')).toHaveText('西岭村')
  await expect(view.locator('.corp-sheet')).toHaveCount(0)
  await expect(tabBar(page)).toBeVisible()
  expect((await serverState(request)).members[0].currentCorp).toBe('CORP02')
  expect(await page.evaluate(() => [localStorage.getItem('hlk:multiPlanFlag'), localStorage.getItem('hlk:enhanced1')])).toEqual(['true', 'true'])
  await settled(page)
  await shot(page, 'home-after-switch')
})

test('an app notice, then the pay notice, each shown and closed', async ({ page, request, errors }) => {
  void errors
  const appNotice = { id: 'E2E-1', title: '系统升级公告', content: '本周六 22:00 至次日 06:00 系统升级，部分功能暂停使用。', confirmBtnVisible: true, btn_text: '我知道了' }
  const payNotice = { shouldAlert: true, alertMessage: '2025年度禾邻康参加进行中', alertType: 'insurePay', diffDays: 12, btnText: '立即参加' }
  await request.post('/__test/override', { data: { path: '/alert/appNotice', reply: { code: 0, data: { shouldAlert: true, appNotice } } } })
  await request.post('/__test/override', { data: { path: '/alert/payNotice', reply: { code: 0, data: payNotice } } })
  await signIn(page, request)
  await page.goto('/')
  const view = home(page)

  const notice = view.locator('.app-notice')
  await expect(notice).toContainText('系统升级公告')
  await expect(tabBar(page)).toBeHidden()
  await settled(page)
  await shot(page, 'home-app-notice')
  await notice.getByRole('button', { name: '我知道了' }).click()
  await expect(notice).toHaveCount(0)

  const pay = view.locator('.pay-notice')
  await expect(pay).toContainText('2025年度禾邻康参加进行中')
  await expect(pay.locator('.pay-notice-days')).toHaveText(/还有\s*12\s*天结束/)
  await expect(tabBar(page)).toBeHidden()
  await page.waitForTimeout(1100) // the shell's opening animation
  await shot(page, 'home-pay-notice')
  await view.locator('.c-dialog-close').click()
  await expect(view.locator('.c-dialog-layer')).toHaveClass(/c-dialog-leave/)
  await expect(tabBar(page)).toBeVisible()
  const stored = await page.evaluate(() => [localStorage.getItem('hlk:appNoticeToday_E2E-1'), localStorage.getItem('hlk:payNoticeToday')])
  expect(stored[0]).toMatch(/^"\d{4}-\d{2}-\d{2}"$/)
  expect(stored[1]).toBe(stored[0])

  // the same day, a new home page shows neither again
  await page.reload()
  await expect(view.locator('.home-head .top-name')).toHaveText('东湖村')
  await page.waitForTimeout(300)
  await expect(view.locator('.app-notice')).toHaveCount(0)
  await expect(view.locator('.pay-notice')).toHaveCount(0)
})

test('the campaign floats over the foot of the page', async ({ page, request, errors }) => {
  void errors
  await request.post('/__test/override', { data: { path: '/indexHome', reply: { isCjOpen: true, isInviteOpen: true } } })
  await page.goto('/')
  const view = home(page)
  await expect(view.locator('.campaign-float')).toHaveCount(2)
  await view.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await pictureLoaded(page, '.brand-banner img')
  await settled(page)
  await shot(page, 'home-floats')
})
