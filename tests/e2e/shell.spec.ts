import { test, expect, shot } from './fixtures'
import { signInByToken } from './helpers'

test('boots on the home tab inside the phone frame', async ({ page, errors }) => {
  void errors
  await page.goto('/')
  const home = page.locator('.page-view[data-route="pages/index/index"]')
  await expect(home).toBeVisible()
  const tabs = page.locator('.tab-bar .tab-item')
  await expect(tabs).toHaveText(['首页', '参加', '报销', '我的'])
  await expect(page.locator('.tab-item.selected')).toHaveText('首页')
  const frame = await page.locator('.phone-screen').boundingBox()
  expect(frame).toMatchObject({ width: 375, height: 812 })
  // every tab icon is drawn
  for (const img of await page.locator('.tab-icon').all()) {
    expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  }
  await shot(page, 'shell-home')
})

test('a tab whose page is not built yet stays where it is', async ({ page, errors }) => {
  void errors
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await page.waitForTimeout(200)
  await expect(page.locator('.tab-item.selected')).toHaveText('首页')
})

test('on a wide screen the app sits in a centred phone frame', async ({ page, errors }) => {
  void errors
  await page.setViewportSize({ width: 1200, height: 900 })
  await page.goto('/')
  const box = await page.locator('.phone-screen').boundingBox()
  expect(box?.width).toBe(375)
  expect(box?.height).toBe(812)
  expect(Math.round(box!.x + box!.width / 2)).toBe(600)
  await shot(page, 'shell-wide')
})

test('the 参加 and 报销 tabs are drawn ahead while idle, and a switch loads and shows the drawn page', async ({ page, request, errors }) => {
  void errors
  await signInByToken(page, request)
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await page.goto('/')
  const insure = page.locator('.page-view[data-route="pages/insure/history/history"]')
  const reim = page.locator('.page-view[data-route="pages/reim/history/history"]')
  // in the document, off the screen, their load not run
  await expect(insure).toHaveCount(1)
  await expect(reim).toHaveCount(1)
  await expect(insure).toBeHidden()
  await page.waitForLoadState('networkidle')
  expect(asked.filter((p) => /\/(insure|reim)\/history/.test(p))).toEqual([])
  await insure.evaluate((el) => el.setAttribute('data-drawn-ahead', ''))

  await page.locator('.tab-item', { hasText: '参加' }).click()
  await expect(insure.locator('.entry-box-title').first()).toBeVisible()
  await expect(page.locator('.page-view[data-route="pages/insure/history/history"][data-drawn-ahead]')).toBeVisible()
  await expect.poll(() => asked.filter((p) => p.endsWith('/insure/history')).length).toBe(1)
  await expect(page.locator('.tab-item.selected')).toHaveText('参加')
  await shot(page, 'shell-insure-drawn-ahead')
})
