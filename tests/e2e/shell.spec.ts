import { test, expect, shot } from './fixtures'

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
