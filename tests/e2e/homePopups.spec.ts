import type { Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'
import { override, received, signInByToken } from './helpers'

// The home page's pop-ups over a signed-in home page on the demo server.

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
  await signInByToken(page, request)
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
  await signInByToken(page, request)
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

/** the home layers under the centre of the phone screen, topmost first */
async function layersAtCentre(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const r = document.querySelector('.phone-screen')!.getBoundingClientRect()
    const names = document
      .elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      .map((el) => el.closest<HTMLElement>('[data-layer]')?.dataset.layer ?? (el.closest('.home') ? 'page' : ''))
      .filter((n) => n !== '')
    return names.filter((n, i) => names.indexOf(n) === i)
  })
}

test('the update dialog, the store rating and the red packet due together lie in their order, the update dialog on top', async ({ page, request, errors }) => {
  void errors
  await override(request, '/indexHome', { isRedPacketV6Open: true })
  await override(request, '/insure/showInsureDialog', { showDialog: false })
  await override(request, '/checkUpdate', {
    version: '466',
    iosMarketUrl: 'itms-apps://apps.apple.com/app/id1',
    androidMarketUrl: 'market://details?id=com.hlk.app',
    androidWebUrl: 'http://localhost/download',
    androidMarketList: 'demo',
  })
  await signInByToken(page, request)
  await page.addInitScript(() => {
    if (!localStorage.getItem('hlk:storeScoreShowTimes')) localStorage.setItem('hlk:storeScoreShow', 'true')
  })
  const picture = page.waitForResponse((r) => /app_update_dialog[^/]*\.png$/.test(new URL(r.url()).pathname))
  await page.goto('/')

  await expect(page.locator('.version-card')).toBeVisible()
  await expect(page.locator('.store-score')).toBeVisible()
  await expect(page.locator('.red-packet-dialog')).toBeVisible()
  expect((await picture).status()).toBe(200)
  await settled(page)
  await shot(page, 'home-popups-together')
  expect(await layersAtCentre(page)).toEqual(['update', 'storeScore', 'redPacket', 'page'])

  // closing the update dialog runs the rating check again, which hides the spent rating
  await page.locator('.version-cancel').click()
  await expect(page.locator('.version-card')).toBeHidden()
  await expect(page.locator('.store-score')).toBeHidden()
  expect((await layersAtCentre(page))[0]).toBe('redPacket')
  await page.locator('.red-packet-close').click()
  await expect(page.locator('.red-packet-dialog')).toBeHidden()
  expect((await layersAtCentre(page))[0]).toBe('page')
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('a red-packet answer that comes after the member left home opens only back on home', async ({ page, request, errors }) => {
  void errors
  await override(request, '/indexHome', { isRedPacketV6Open: true })
  await override(request, '/insure/showInsureDialog', { showDialog: false })
  await request.post('/__test/delay', { data: { path: '/api/redPacketV6/showDialog', ms: 2500 } })
  await signInByToken(page, request)
  const asked = page.waitForRequest((r) => r.url().endsWith('/redPacketV6/showDialog'))
  const answer = page.waitForResponse((r) => r.url().endsWith('/redPacketV6/showDialog'))
  const updateChecked = page.waitForResponse((r) => r.url().endsWith('/checkUpdate'))
  await page.goto('/')
  // asked once the load knows the member is signed in; the answer is held back
  await asked
  await updateChecked
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.locator('.top-message').click()
  await expect(page.locator('.page-view[data-route="pages/message/message"]')).toBeVisible()
  await answer
  // let the answer be handled
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await expect(page.locator('.red-packet-dialog')).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('hlk:redPacketHasShowToday'))).toBeNull()
  await shot(page, 'home-red-packet-late-over-messages')

  await page.goBack()
  await expect(page.locator('.red-packet-dialog')).toBeVisible()
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('hlk:redPacketHasShowToday'))).toBe('true')
})
