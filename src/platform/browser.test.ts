import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant/es/toast'
import { createBrowserPlatform, type BrowserPlatform } from './browser'
import { createMemoryPlatform } from './memory'
import { outgoingHeaders } from './headers'
import { testBrowserSettings } from './testRoutes'
import BrowserOverlays from './shell/BrowserOverlays.vue'
import LoadingLayer from './shell/LoadingLayer.vue'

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
    mount(LoadingLayer, { props: { state: p.loading }, attachTo: document.getElementById('phone-screen')! })
    const screen = document.getElementById('phone-screen')!
    const hidden = (el: HTMLElement | null): boolean => !!el && (el.style.display === 'none' || hidden(el.parentElement))
    const shows = (text: string) => [...screen.querySelectorAll<HTMLElement>('.van-toast')].some((el) => el.textContent?.includes(text) && !hidden(el))

    p.feedback.showWaiting('App资源下载中，请稍候...')
    await nextTick()
    p.feedback.showLoading({ title: '加载中', mask: true })
    await flushPromises()
    expect(shows('App资源下载中，请稍候...')).toBe(true)
    expect(shows('加载中')).toBe(true)

    p.feedback.hideLoading()
    await vi.waitFor(() => expect(shows('加载中')).toBe(false))
    expect(shows('App资源下载中，请稍候...')).toBe(true)
    expect(p.waiting.show).toBe(true)

    p.feedback.closeWaiting()
    expect(p.waiting.show).toBe(false)
  })
})

describe('the loading overlay', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function setUp() {
    document.body.innerHTML = '<div id="phone-screen"></div>'
    const p = createBrowserPlatform(testBrowserSettings)
    mount(LoadingLayer, { props: { state: p.loading }, attachTo: document.getElementById('phone-screen')! })
    const layer = () => document.querySelector<HTMLElement>('.loading-layer')!
    return { p, layer, up: () => layer().style.display !== 'none' }
  }

  it('takes the touches with a mask of its own, restyling nothing else of the page', async () => {
    const { p, layer } = setUp()
    p.feedback.showLoading({ title: '加载中', mask: true })
    await nextTick()
    expect(layer().textContent).toContain('加载中')
    expect(layer().classList).toContain('masked')
    expect(document.body.className).toBe('')
    p.feedback.showLoading({ title: '加载中', mask: false })
    await nextTick()
    expect(layer().classList).not.toContain('masked')
  })

  it('goes once the next frame is painted, unless a call shows it again meanwhile', async () => {
    const { p, up } = setUp()
    p.feedback.showLoading({ title: '加载中' })
    p.feedback.hideLoading()
    await nextTick()
    // the answer's frame paints under it first
    expect(up()).toBe(true)
    await vi.waitFor(() => expect(up()).toBe(false))

    p.feedback.showLoading({ title: '加载中' })
    p.feedback.hideLoading()
    p.feedback.showLoading({ title: '加载中' })
    await new Promise((r) => setTimeout(r, 300))
    expect(up()).toBe(true)
    p.feedback.hideLoading()
    await vi.waitFor(() => expect(up()).toBe(false))
  })

  it('a toast with a mask leaves the body alone too', async () => {
    document.body.innerHTML = '<div id="phone-screen"></div>'
    const p = createBrowserPlatform(testBrowserSettings)
    mount(BrowserOverlays, { props: { platform: p }, attachTo: document.body })
    await nextTick()
    p.feedback.showToast({ title: '已保存', icon: 'none', mask: true })
    await flushPromises()
    expect(document.querySelector('.van-toast--text')?.textContent).toContain('已保存')
    expect(document.querySelector('.van-overlay')).not.toBeNull()
    expect(document.body.classList).not.toContain('van-toast--unclickable')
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
