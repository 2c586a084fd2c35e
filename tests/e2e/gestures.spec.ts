import type { APIRequestContext } from '@playwright/test'
import { test, expect } from './fixtures'
import { received, signInByToken } from './helpers'

// The container's gestures and keys in a desktop browser: the mouse pulls
// down, the browser's back button and Escape are the phone's back key.

// a desktop browser: a mouse and no touch screen
test.use({ hasTouch: false })

const view = (route: string) => `.page-view[data-route="${route}"]`

const listLoads = async (request: APIRequestContext) => (await received(request, '/message/list')).length

test('pull down with the mouse reloads a list; back and Escape go back a page', async ({ page, request, errors }) => {
  void errors
  await signInByToken(page, request)
  await page.goto('/')
  await page.locator(view('pages/index/index')).locator('.top-message').click()
  await page.waitForTimeout(1600) // the app-wide tap throttle
  await page.locator(view('pages/message/message')).locator('.mes-row[data-kind="system"]').click()
  const list = page.locator(view('pages/message/mesSystem/mesSystem'))
  // five rows do not fill the screen, so page 2 follows at once
  await expect(list.locator('.mes-item')).toHaveCount(10)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const before = await listLoads(request)

  await page.mouse.move(187, 200)
  await page.mouse.down()
  for (let y = 210; y <= 500; y += 10) await page.mouse.move(187, y)
  await page.mouse.up()
  await expect.poll(() => listLoads(request)).toBe(before + 2)
  await expect(list.locator('.mes-item')).toHaveCount(10)

  await page.goBack()
  await expect(page.locator(view('pages/message/mesSystem/mesSystem'))).toHaveCount(0)
  await expect(page.locator(view('pages/message/message'))).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.locator(view('pages/message/message'))).toHaveCount(0)
  await expect(page.locator('.tab-item.selected')).toHaveText('首页')
  // on a tab page the back key leaves the app; the browser stays on it
  await page.keyboard.press('Escape')
  await expect(page.locator(view('pages/index/index'))).toBeVisible()
})
