import { test, expect, shot } from './fixtures'

const offer = (wgtUrl: string) => ({
  path: '/checkAppUpdate',
  reply: { hasUpdate: true, updateType: 'wgt', wgtUrl, releaseTitle: '发现新版本', releaseNote: '修复了一些问题', forceUpdate: false },
})

test('a resource update from a host outside the list is refused with the failure alert', async ({ page, request, errors }) => {
  void errors
  await request.post('/__test/override', { data: offer('https://updates.example.com/app.wgt') })
  const refused: string[] = []
  page.on('console', (m) => m.text().includes('updates.example.com') && refused.push(m.text()))
  await page.goto('/')
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('修复了一些问题')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.waitForTimeout(400)
  await shot(page, 'update-offer')
  await modal.getByRole('button', { name: /确定|更新/ }).click()
  await expect(page.locator('.van-dialog')).toContainText('App资源更新失败，请下载最新安装包重新安装')
  expect(refused.length).toBeGreaterThan(0)
  await page.waitForTimeout(400)
  await shot(page, 'update-refused')
})

test('no update offered: no modal', async ({ page, errors }) => {
  void errors
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.waitForTimeout(300)
  await expect(page.locator('.van-dialog')).toBeHidden()
})
