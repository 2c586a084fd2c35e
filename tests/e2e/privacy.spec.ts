import { test, expect, shot } from './fixtures'

test.use({ firstStart: true })

test('the first start asks for consent before the app runs, once', async ({ page, errors }) => {
  void errors
  await page.goto('/')
  const card = page.locator('.privacy-card')
  await expect(card.locator('.privacy-title')).toHaveText('个人隐私保护提示')
  await expect(card.locator('.privacy-link')).toHaveText(['《用户协议》', '《隐私政策》'])
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await shot(page, 'privacy-prompt')

  await card.getByRole('button', { name: '不同意' }).click()
  await expect(card.locator('.privacy-title')).toHaveText('确认提示')
  await expect(card.getByRole('button')).toHaveText(['退出应用', '同意并继续'])
  await card.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.locator('.tab-bar')).toBeVisible()

  await page.reload()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page.locator('.privacy-card')).toHaveCount(0)
})

test('refusing twice quits', async ({ page, errors }) => {
  void errors
  await page.goto('/')
  await page.getByRole('button', { name: '不同意' }).click()
  await page.getByRole('button', { name: '退出应用' }).click()
  await expect(page.locator('.app-quit')).toBeVisible()
  await expect(page.locator('.tab-bar')).toHaveCount(0)
})
