import { test, expect } from './fixtures'

type Received = Record<string, Array<{ raw: Record<string, unknown>; body: Record<string, unknown> }>>

test('the text pack: fetched under the loading overlay, stored, and its version sent at the next cold start', async ({ page, request, errors }) => {
  void errors
  await request.post('/__test/delay', { data: { path: '/api/my/villageTCopy', ms: 1000 } })
  await page.goto('/')
  await expect(page.locator('.van-toast--loading')).toContainText('加载中')
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 5000 })
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('hlk:villageTCopyPack') ?? 'null'))
  expect(stored).toMatchObject({ ok: true, version: 2, keyCount: 343 })

  await page.reload()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect.poll(async () => {
    const state = (await (await request.get('/__test/state')).json()) as { received: Received }
    return state.received['/my/villageTCopy']?.map((r) => r.body.localVersion)
  }).toEqual([0, 2])
})
