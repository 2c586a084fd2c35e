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

it('mounts the toast layer only when a toast is first asked for, and that toast still closes after its time', async () => {
  const p = createBrowserPlatform(testBrowserSettings)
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
  expect(document.querySelector('.van-toast')?.textContent).toContain('已保存')
  expect(p.toast.show).toBe(true)
  await vi.advanceTimersByTimeAsync(1600)
  expect(p.toast.show).toBe(false)
})
