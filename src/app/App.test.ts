import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { App as VueApp } from 'vue'
import { setPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { testBrowserSettings } from '@/platform/testRoutes'
import { createApp } from './index'

let app: VueApp | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const browser = () => createBrowserPlatform(testBrowserSettings)

it('mounts the toast layer only when a toast is first asked for, and that toast still closes after its time', async () => {
  const p = browser()
  setPlatform(p)
  document.body.innerHTML = '<div id="app"></div>'
  app = createApp().app
  app.mount('#app')
  await flushPromises()
  // the loading overlay is the shell's own; the text toast's layer is not there yet
  expect(document.querySelector('.van-toast--text')).toBeNull()
  expect(document.querySelector('.van-action-sheet')).toBeNull()

  vi.useFakeTimers()
  p.feedback.showToast({ title: '已保存', icon: 'none', duration: 1500 })
  await vi.advanceTimersByTimeAsync(0)
  // the layer's code comes with it
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
  expect(document.querySelector('.van-toast--text')?.textContent).toContain('已保存')
  expect(p.toast.show).toBe(true)
  await vi.advanceTimersByTimeAsync(1600)
  expect(p.toast.show).toBe(false)
})

// each sheet of the browser's stand-ins is a first layer too: a page opened from outside may ask for one before any toast
it.each([
  ['WeChat login', '.wechat-sheet', (p: ReturnType<typeof browser>) => void p.wechat.getLoginCode().catch(() => {})],
  ['cashier', '.cashier-sheet', (p: ReturnType<typeof browser>) => void p.payment.requestPayment('wxpay', { outTradeNo: 'T1', amount: '1.00' }).catch(() => {})],
  ['bank-card OCR', '.ocr-sheet', (p: ReturnType<typeof browser>) => p.plugins.requireNativePlugin('PP-BaiduOCR')!.CustomOrder({ order: 1 }, () => {})],
  ['waiting box', '.waiting-box', (p: ReturnType<typeof browser>) => p.feedback.showWaiting('App资源下载中，请稍候...')],
])('draws the %s layer when it is the first asked for', async (_name, selector, open) => {
  const p = browser()
  setPlatform(p)
  document.body.innerHTML = '<div id="app"></div>'
  app = createApp().app
  app.mount('#app')
  await flushPromises()
  open(p)
  await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull())
})
