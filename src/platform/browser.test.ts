import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createBrowserPlatform, type BrowserPlatform } from './browser'
import { createMemoryPlatform } from './memory'
import { outgoingHeaders } from './headers'
import { testBrowserSettings } from './testRoutes'
import BrowserOverlays from './shell/BrowserOverlays.vue'

function browser(): BrowserPlatform {
  return createBrowserPlatform({
    routes: [],
    tabBar: { color: '', selectedColor: '', backgroundColor: '', height: '', iconWidth: '', fontSize: '', spacing: '', list: [] },
    resolve: () => undefined,
    appid: 'T',
    appName: 'T',
    version: '1',
    versionCode: 1,
    deviceBrand: 'demo',
    deviceModel: 'demo',
    platform: 'android',
    osVersion: '13',
  })
}

describe('outgoing headers', () => {
  it.each([
    ['a caller type', { 'Content-Type': 'application/json' }, { 'Content-Type': 'application/json' }],
    ['a caller type in capitals', { 'CONTENT-TYPE': 'text/plain' }, { 'CONTENT-TYPE': 'text/plain' }],
    ['no type', { Accept: 'x' }, { Accept: 'x', 'content-type': 'application/json' }],
    ['one name spelt twice', { 'Content-Type': 'a/b', 'content-type': 'c/d' }, { 'Content-Type': 'c/d' }],
  ])('%s gives one content type', (_n, given, want) => {
    expect(outgoingHeaders(given, { 'content-type': 'application/json' })).toEqual(want)
  })

  it('the memory platform records a POST with the headers it leaves with', async () => {
    const p = createMemoryPlatform({ onlyGivenPages: true })
    p.script.http = () => ({ statusCode: 200, data: {}, header: {} })
    await p.network.request({ url: '/api/x', method: 'POST', data: {}, header: { 'Content-Type': 'application/json', 'content-type': 'application/json' } })
    await p.network.request({ url: '/api/y', method: 'POST', data: {} })
    expect(p.recorded.requests.map((r) => r.header)).toEqual([{ 'Content-Type': 'application/json' }, { 'content-type': 'application/json' }])
  })
})

describe('the browser platform', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="phone-screen"></div>'
  })
  afterEach(() => {
    closeToast(true)
    document.body.innerHTML = ''
  })

  it('posts a caller\'s "Content-Type" once, not joined with its own', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { headers: { 'content-type': 'application/json' } }))
    await browser().network.request({ url: '/api/x', method: 'POST', data: {}, header: { 'Content-Type': 'application/json', Accept: 'application/json' } })
    // fetch joins names that differ only in case into one header of two values
    const headers = Object.entries(fetch.mock.calls[0][1]!.headers as Record<string, string>)
    expect(headers.filter(([name]) => name.toLowerCase() === 'content-type')).toEqual([['Content-Type', 'application/json']])
  })

  it("keeps the waiting box up while a request's overlay comes and goes", async () => {
    const p = browser()
    mount(BrowserOverlays, { props: { platform: p }, attachTo: document.body })
    const screen = document.getElementById('phone-screen')!
    const shows = (text: string) =>
      [...screen.querySelectorAll<HTMLElement>('.van-toast')].some((el) => el.textContent?.includes(text) && el.style.display !== 'none')

    p.feedback.showWaiting('App资源下载中，请稍候...')
    await nextTick()
    p.feedback.showLoading({ title: '加载中', mask: true })
    await flushPromises()
    expect(shows('App资源下载中，请稍候...')).toBe(true)
    expect(shows('加载中')).toBe(true)

    p.feedback.hideLoading()
    await flushPromises()
    expect(shows('App资源下载中，请稍候...')).toBe(true)
    expect(p.waiting.show).toBe(true)

    p.feedback.closeWaiting()
    expect(p.waiting.show).toBe(false)
  })
})

describe('the screen size', () => {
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
    const p = createBrowserPlatform(testBrowserSettings)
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
})
