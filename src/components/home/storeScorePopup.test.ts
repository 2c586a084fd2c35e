import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryPlatform, setPlatform, type MemoryPlatform, type SystemInfo } from '@/platform'
import { fetchCheckUpdate } from '@/api'
import { reportButton } from '@/stat'
import StoreScorePopup from './storeScorePopup.vue'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))
vi.mock('@/api', () => ({ fetchCheckUpdate: vi.fn() }))

type Exposed = { getStoreScore(): void; toStore(): Promise<void>; toAsk(): void; closeStoreScorePop(): void; shown: boolean }

let p: MemoryPlatform
let w: VueWrapper | undefined

function setup(system: Partial<SystemInfo> = {}, stored: Record<string, unknown> = {}) {
  p = createMemoryPlatform({ system })
  setPlatform(p)
  setActivePinia(createPinia())
  for (const [k, v] of Object.entries(stored)) p.storage.set(k, v)
  w = mount(StoreScorePopup, { attachTo: '#phone-screen' }) // drawn where it is placed, as in a page
  return w.vm as unknown as Exposed
}

const screen = () => document.getElementById('phone-screen')!
const box = () => screen().querySelector<HTMLElement>('.store-score')
const visible = () => {
  const popup = box()?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
const button = (text: string) => [...screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const events = () => vi.mocked(reportButton).mock.calls.map((c) => c[1])
const android = (deviceBrand: string) => ({ platform: 'android' as const, osName: 'Android' as const, deviceBrand })
const iphone = { platform: 'ios' as const, osName: 'iOS' as const, deviceBrand: 'Apple' }

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = '<div id="phone-screen"></div>'
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('deciding', () => {
  it.each([
    ['honor, wanted, never shown', android('honor'), { storeScoreShow: true }, true],
    ['Honor with a capital', android('Honor'), { storeScoreShow: true }, false],
    ['a brand outside the list', android('samsung'), { storeScoreShow: true }, false],
    ['an iPhone needs no brand', iphone, { storeScoreShow: true }, true],
    ['count stored as 0', android('xiaomi'), { storeScoreShow: true, storeScoreShowTimes: 0 }, true],
    ['count already spent', android('vivo'), { storeScoreShow: true, storeScoreShowTimes: 1 }, false],
    ['not wanted', android('vivo'), {}, false],
  ])('%s → shows: %s', async (_name, system, stored: Record<string, unknown>, shows) => {
    const vm = setup(system, stored)
    vm.getStoreScore()
    await flushPromises()
    expect(visible()).toBe(shows)
    expect(p.host.state.tabBar.visible).toBe(!shows)
    expect(events()).toEqual(shows ? [10543] : [])
    expect(p.storage.get('storeScoreShowTimes')).toBe(shows ? (Number(stored.storeScoreShowTimes ?? 0) + 1) : (stored.storeScoreShowTimes ?? ''))
  })

  it('shows once per installation: the next show of the page hides it', async () => {
    const vm = setup(android('huawei'), { storeScoreShow: true })
    vm.getStoreScore()
    await flushPromises()
    expect(vm.shown).toBe(true)
    vm.getStoreScore()
    await flushPromises()
    expect(vm.shown).toBe(false)
    expect(visible()).toBe(false)
    expect(p.storage.get('storeScoreShowTimes')).toBe(1)
    expect(vi.mocked(reportButton).mock.calls[0]).toEqual(['首页', 10543, '首页-好评弹窗-显示', 'index_storeScorePopShow_show'])
  })
})

describe('its controls', () => {
  async function shownWith(system: Partial<SystemInfo>) {
    const vm = setup(system, { storeScoreShow: true })
    vm.getStoreScore()
    await flushPromises()
    vi.mocked(reportButton).mockClear()
    return vm
  }

  it.each([
    ['android in the list', android('honor'), { androidMarketList: 'honor|xiaomi', androidMarketUrl: 'market://details?id=hlk' }, { url: 'market://details?id=hlk' }],
    ['android brand compared in lower case', android('HuaWei'), { androidMarketList: 'huawei', androidMarketUrl: 'market://details?id=hlk' }, { url: 'market://details?id=hlk' }],
    ['android brand missing from the list', android('oppo'), { androidMarketList: 'honor|xiaomi', androidMarketUrl: 'market://details?id=hlk' }, null],
    ['android without a store address', android('honor'), { androidMarketList: 'honor', androidMarketUrl: '' }, null],
    ['android store address on a foreign host', android('honor'), { androidMarketList: 'honor', androidMarketUrl: 'https://evil.example/app.apk' }, null],
    ['iPhone', iphone, { iosMarketUrl: 'itms-apps://apps.apple.com/app/id1' }, { action: 'itms-apps://apps.apple.com/app/id1' }],
    ['iPhone without a store address', iphone, { iosMarketUrl: '' }, null],
  ])('"五星好评", %s', async (_name, system, data, opened) => {
    const vm = await shownWith(system)
    vi.mocked(fetchCheckUpdate).mockResolvedValue({ code: 0, message: '', data })
    await button('五星好评').dispatchEvent(new Event('click'))
    await flushPromises()
    expect(vi.mocked(fetchCheckUpdate).mock.calls[0][0]).toEqual({ brand: system.deviceBrand, plantform: system.osName })
    expect(p.recorded.openedUrls).toEqual(opened && 'url' in opened ? [opened.url] : [])
    expect(p.recorded.launchedApps).toEqual(opened && 'action' in opened ? [{ action: opened.action }] : [])
    expect(events()).toEqual([10545])
    // it stays up whatever opened
    expect(vm.shown).toBe(true)
    expect(p.host.state.tabBar.visible).toBe(false)
  })

  it('"五星好评" asks once while a check is in flight, and again after a failed one', async () => {
    const vm = await shownWith(android('honor'))
    let answer: (v: any) => void = () => {}
    vi.mocked(fetchCheckUpdate).mockImplementation(() => new Promise((r) => (answer = r)))
    void vm.toStore()
    void vm.toStore()
    answer('networkError')
    await flushPromises()
    expect(fetchCheckUpdate).toHaveBeenCalledTimes(1)
    expect(p.recorded.openedUrls).toEqual([])
    void vm.toStore()
    expect(fetchCheckUpdate).toHaveBeenCalledTimes(2)
  })

  it('"反馈" opens the question page; the close picture hides it and brings the tab bar back', async () => {
    const vm = await shownWith(android('vivo'))
    button('反馈').click()
    await flushPromises()
    expect(p.recorded.pages).toContainEqual({ type: 'navigateTo', url: '/pages/help/askQuestion/askQuestion' })
    expect(vm.shown).toBe(true)

    screen().querySelector<HTMLElement>('.store-score-close')!.click()
    await flushPromises()
    expect(vm.shown).toBe(false)
    expect(p.host.state.tabBar.visible).toBe(true)
    expect(vi.mocked(reportButton).mock.calls).toEqual([
      ['首页', 10544, '首页-好评弹窗-反馈', 'index_storeScorePopShow_toAsk'],
      ['首页', 10546, '首页-好评弹窗-关闭评分弹窗', 'index_storeScorePopShow_closeStoreScorePop'],
    ])
  })

  it('a tap on the mask does not close it', async () => {
    const vm = await shownWith(android('vivo'))
    screen().querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(vm.shown).toBe(true)
    expect(visible()).toBe(true)
  })
})
