import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { appendPage } from '@/stat'
import Page from './onlinePayNotOpen.vue'

vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const ROUTE = 'pages/insure/onlinePayNotOpen/onlinePayNotOpen'
const HOME = 'pages/index/index'
const TAB = 'pages/insure/history/history'
const blank = (name: string) => defineComponent({ render: () => h('div', name) })

let app: MountedApp
const top = () => app.top()!

// the reading page stored the corp and put this page in its own place, over the 参加 tab
async function open(corp: unknown) {
  app = await mountApp({ entry: TAB, pages: { [ROUTE]: Page, [HOME]: blank('home'), [TAB]: blank('tab') } })
  if (corp !== undefined) app.platform.storage.set('tmp_corp', corp)
  await app.platform.pages.navigateTo(`/${ROUTE}`)
  await app.settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('online payment not open', () => {
  it('shows the corp and its number, and the stored corp is gone', async () => {
    await open({ name: '东湖村', clinkman: '王主任', cTelephone: '0571-88880000' })
    const lines = [...top().querySelectorAll('.pay-not-open-line')].map((l) => l.textContent)
    expect(lines).toEqual(['东湖村暂未开通在线交费功能\u00a0', '如有疑问，请联系东湖村'])
    expect(top().querySelector('.pay-not-open-number')?.textContent).toBe('0571-88880000')
    expect(top().textContent).not.toContain('王主任')
    expect(app.platform.storage.get('tmp_corp')).toBe('')
    expect(app.platform.host.top!.title).toBe('未开通在线交费')
    expect(appendPage).toHaveBeenCalledWith(10103, '参保-在线交费未开通')
  })

  it.each(['.pay-not-open-icon', '.pay-not-open-number'])('a tap on %s dials with the permission tip', async (sel) => {
    await open({ name: '东湖村', cTelephone: '0571-88880000' })
    top().querySelector<HTMLElement>(sel)!.click()
    await app.settle()
    expect(top().querySelector('.phone-permission-tip')).not.toBeNull()
    vi.advanceTimersByTime(200)
    expect(app.platform.recorded.calls).toEqual(['0571-88880000'])
  })

  it.each([{ corp: { name: '西岭村' } }, { corp: undefined }, { corp: 'not a record' }])('without a number nothing is dialled: $corp', async ({ corp }) => {
    await open(corp)
    top().querySelector<HTMLElement>('.pay-not-open-icon')!.click()
    await app.settle()
    vi.advanceTimersByTime(5000)
    expect(app.platform.recorded.calls).toEqual([])
    expect(top().querySelector('.pay-not-open-number')?.textContent).toBe('')
  })

  it('back leads to the home tab, not to the page below', async () => {
    await open({ name: '东湖村', cTelephone: '1' })
    await app.platform.pages.backPress()
    await app.settle()
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'switchTab', url: '/pages/index/index' })
    expect(app.platform.host.getCurrentPages().map((e) => e.route)).toEqual([HOME])
  })
})
