import { afterEach, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from './browser'
import { testRoutes, testTabBar } from './testRoutes'

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

it('tells the screen size without reading the page at every call, and follows a resize', () => {
  const observers: Array<() => void> = []
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly told: () => void) {}
      observe() {
        observers.push(this.told)
      }
      disconnect() {}
    },
  )
  const p = createBrowserPlatform({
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
  document.body.innerHTML = '<div id="phone-screen"></div>'
  const screen = document.getElementById('phone-screen')!
  let width = 375
  let reads = 0
  // every read of a layout size makes the browser lay the page out first
  Object.defineProperty(screen, 'clientWidth', { get: () => (reads++, width) })
  Object.defineProperty(screen, 'clientHeight', { get: () => (reads++, 812) })

  for (let i = 0; i < 5; i++) expect(p.device.getSystemInfo()).toMatchObject({ windowWidth: 375, windowHeight: 812, screenWidth: 375 })
  expect(reads).toBe(2)

  width = 360
  for (const told of observers) told()
  expect(p.device.getSystemInfo()).toMatchObject({ windowWidth: 360, screenWidth: 360, windowHeight: 812 })
  expect(reads).toBe(4)
})
