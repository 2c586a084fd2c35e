import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'

// The home page's pop-ups over a signed-in home page on the demo server.

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const { token } = (await (await request.post('/__test/signin', { data: {} })).json()) as { token: string }
  await page.addInitScript((t) => localStorage.setItem('hlk:apiToken', JSON.stringify(t)), token)
}

async function override(request: APIRequestContext, path: string, reply: unknown): Promise<void> {
  await request.post('/__test/override', { data: { path, reply } })
}

async function received(request: APIRequestContext, path: string): Promise<Array<{ body: Record<string, unknown> }>> {
  const state = (await (await request.get('/__test/state')).json()) as { received: Record<string, Array<{ body: Record<string, unknown> }>> }
  return state.received[path] ?? []
}

/** the loading toast gone and the pop-up's fade-in over, for a clean picture */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

// somewhere on the mask, clear of the pop-up's box
const tapMask = (page: Page) => page.mouse.click(20, 790)

test('the red-packet pop-up opens on the first home page after a cold start; only its close picture closes it', async ({ page, request, errors }) => {
  void errors
  await override(request, '/indexHome', { isRedPacketV6Open: true })
  await override(request, '/insure/showInsureDialog', { showDialog: false })
  await signIn(page, request)
  await page.goto('/')

  const dialog = page.locator('.red-packet-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.red-packet-btn')).toHaveText('立即领取')
  await expect(dialog.locator('.red-packet-money')).toHaveText('最高88元')
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await settled(page)
  await shot(page, 'home-red-packet')
  expect((await received(request, '/redPacketV6/showDialog')).map((r) => r.body.fromPage)).toEqual(['index'])

  await tapMask(page)
  await expect(dialog).toBeVisible()
  await dialog.locator('.red-packet-close').click()
  await expect(dialog).toBeHidden()
  await expect(page.locator('.tab-bar')).toBeVisible()
})

// the demo build stands in for an Android phone of a brand whose store takes ratings
test('the store-rating pop-up shows once per installation', async ({ page, request, errors }) => {
  void errors
  await override(request, '/insure/showInsureDialog', { showDialog: false })
  await signIn(page, request)
  await page.addInitScript(() => {
    if (!localStorage.getItem('hlk:storeScoreShowTimes')) localStorage.setItem('hlk:storeScoreShow', 'true')
  })
  await page.goto('/')

  const box = page.locator('.store-score')
  await expect(box).toBeVisible()
  await expect(box.getByRole('button', { name: '五星好评' })).toBeVisible()
  await expect(box.getByRole('button', { name: '反馈' })).toBeVisible()
  await settled(page)
  await shot(page, 'home-store-score')

  await tapMask(page)
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: '关闭' }).click()
  await expect(box).toBeHidden()
  await expect(page.locator('.tab-bar')).toBeVisible()

  await page.reload()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(box).toBeHidden()
})
