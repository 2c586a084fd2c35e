import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { App as VueApp } from 'vue'
import { setPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { testRoutes, testTabBar } from '@/platform/testRoutes'
import { createApp } from './index'

let app: VueApp | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

function browserPlatform() {
  return createBrowserPlatform({
    routes: testRoutes,
    tabBar: testTabBar,
    resolve: () => undefined,
    appid: 'A',
    appName: 'App',
    version: '1.0.0',
    versionCode: 100,
    deviceBrand: 'demo',
    deviceModel: 'Phone',
    platform: 'android',
    osVersion: '13',
  })
}

it('mounts the toast layer only when a toast is first asked for, and that toast still closes after its time', async () => {
  const p = browserPlatform()
  setPlatform(p)
  document.body.innerHTML = '<div id="app"></div>'
  app = createApp().app
  app.mount('#app')
  await flushPromises()
  expect(document.querySelector('.van-toast')).toBeNull()
  expect(document.querySelector('.van-action-sheet')).toBeNull()

  vi.useFakeTimers()
  p.feedback.showToast({ title: '已保存', icon: 'none', duration: 1500 })
  await vi.advanceTimersByTimeAsync(0)
  // the layer's code comes with it
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
  expect(document.querySelector('.van-toast')?.textContent).toContain('已保存')
  expect(p.toast.show).toBe(true)
  await vi.advanceTimersByTimeAsync(1600)
  expect(p.toast.show).toBe(false)
})

it.each([
  ['WeChat login', '.wechat-sheet', (p: ReturnType<typeof browserPlatform>) => void p.wechat.getLoginCode().catch(() => {})],
  ['cashier', '.cashier-sheet', (p: ReturnType<typeof browserPlatform>) => void p.payment.requestPayment('wxpay', { outTradeNo: 'T1', amount: '1.00' }).catch(() => {})],
  ['bank-card OCR', '.ocr-sheet', (p: ReturnType<typeof browserPlatform>) => p.plugins.requireNativePlugin('PP-BaiduOCR')!.CustomOrder({ order: 1 }, () => {})],
])('draws the %s sheet when it is the first layer asked for', async (_name, selector, open) => {
  const p = browserPlatform()
  setPlatform(p)
  document.body.innerHTML = '<div id="app"></div>'
  app = createApp().app
  app.mount('#app')
  await flushPromises()
  open(p)
  await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull())
})
