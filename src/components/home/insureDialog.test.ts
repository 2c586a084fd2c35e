import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { useStore } from '@/app/store'
import { fetchShowInsureDialog, fetchVerifyMyUser } from '@/api'
import { reportButton } from '@/stat'
import InsureDialog from './insureDialog.vue'

const route = vi.hoisted(() => vi.fn())
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))
vi.mock('@/api', () => ({ fetchShowInsureDialog: vi.fn(), fetchVerifyMyUser: vi.fn() }))
vi.mock('@/pages/insure/mixins/handleInsureVerifyResult', () => ({ useHandleInsureVerifyResult: () => ({ handleInsureVerifyResult: route }) }))

const DIALOG = { title: '关于东湖村民生福利重要通知', name: '尊敬的张三', text1: '请及时领取！', text2: '', time: '参加截止时间：2025年12月31日。', corp: '东湖村' }
const ok = (data: unknown) => ({ code: 0, message: '', data })

let p: MemoryPlatform
let w: VueWrapper | undefined

function setup(opts: { logged?: boolean; ready?: boolean; stored?: Record<string, unknown>; reply?: unknown } = {}) {
  p = createMemoryPlatform()
  setPlatform(p)
  setActivePinia(createPinia())
  useStore().setLogged(opts.logged ?? true)
  for (const [k, v] of Object.entries(opts.stored ?? {})) p.storage.set(k, v)
  vi.mocked(fetchShowInsureDialog).mockResolvedValue(('reply' in opts ? opts.reply : ok({ showDialog: true, dialogData: DIALOG })) as never)
  w = mount(InsureDialog, { props: { ready: opts.ready ?? true }, attachTo: '#phone-screen' }) // drawn where it is placed, as in a page
  return w
}

const screen = () => document.getElementById('phone-screen')!
const visible = () => {
  const popup = screen().querySelector<HTMLElement>('.insure-dialog')
  return !!popup && popup.style.display !== 'none'
}
const lines = () => [...screen().querySelectorAll('.insure-remind-body > div, .insure-remind-title')].map((e) => e.textContent)
const events = () => vi.mocked(reportButton).mock.calls.map((c) => c[1])

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = '<div id="phone-screen"></div>'
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('deciding', () => {
  it('shows the server texts, hides the tab bar, reports 10132 and stores the time cut to the second', async () => {
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00.789Z'), toFake: ['Date'] })
    setup({ stored: { insureDialogHasShow: 1700000000000 } })
    await flushPromises()
    expect(vi.mocked(fetchShowInsureDialog).mock.calls).toEqual([[{ time: 1700000000000 }]])
    expect(visible()).toBe(true)
    // text2 is empty: its line is left out
    expect(lines()).toEqual([DIALOG.title, DIALOG.name, DIALOG.text1, DIALOG.time, DIALOG.corp])
    expect(p.host.state.tabBar.visible).toBe(false)
    expect(vi.mocked(reportButton).mock.calls).toEqual([['提醒参保弹窗', 10132, '提醒参保弹窗显示', 'insure_dialog']])
    expect(p.storage.get('insureDialogHasShow')).toBe(Date.parse('2025-03-01T08:00:00.000Z'))
    expect(p.storage.get('insureDialogHasShowToday')).toBe(true)
  })

  it.each([
    ['signed out', { logged: false }, false],
    ['already shown in this run', { stored: { insureDialogHasShowToday: true } }, false],
    ['showDialog as the text "true"', { reply: ok({ showDialog: 'true', dialogData: DIALOG }) }, true],
    ['showDialog false', { reply: ok({ showDialog: false }) }, true],
    ['no usable reply', { reply: 'networkError' }, true],
    ['a reply without data', { reply: ok(null) }, true],
  ])('%s: nothing shows and nothing is stored', async (_name, opts, asks) => {
    setup(opts)
    await flushPromises()
    expect(fetchShowInsureDialog).toHaveBeenCalledTimes(asks ? 1 : 0)
    expect(visible()).toBe(false)
    expect(p.storage.get('insureDialogHasShow')).toBe('')
    expect(p.host.state.tabBar.visible).toBe(true)
    expect(events()).toEqual([])
  })

  it('sends an empty time before the first reminder and keeps defaults for missing texts', async () => {
    setup({ reply: ok({ showDialog: true, dialogData: { name: '尊敬的李四', text2: '另请留意村委会通知。', corp: null } }) })
    await flushPromises()
    expect(vi.mocked(fetchShowInsureDialog).mock.calls[0][0]).toEqual({ time: '' })
    expect(lines()).toEqual([
      '关于xx镇民生福利重要通知',
      '尊敬的李四',
      '为进一步减轻广大群众大病住院医疗负担，XX镇X个村居委会集体讨论决定：开展政府民生福利“禾邻康”项目。请及时领取！',
      '另请留意村委会通知。',
      '参加截止时间：202X年X月X日。',
      '健康社区',
    ])
  })

  it('waits for the page to know the sign-in state, then decides once', async () => {
    setup({ logged: false, ready: false })
    await flushPromises()
    expect(fetchShowInsureDialog).not.toHaveBeenCalled()
    // the page's load has found the member signed in
    useStore().setLogged(true)
    await w!.setProps({ ready: true })
    await flushPromises()
    expect(visible()).toBe(true)
    await w!.setProps({ ready: false })
    await w!.setProps({ ready: true })
    await flushPromises()
    expect(fetchShowInsureDialog).toHaveBeenCalledTimes(1)
  })

  it('a page that goes while the server answers shows and stores nothing', async () => {
    let answer: (v: any) => void = () => {}
    setup({ reply: new Promise((r) => (answer = r)) })
    w!.unmount()
    w = undefined
    answer(ok({ showDialog: true, dialogData: DIALOG }))
    await flushPromises()
    expect(fetchShowInsureDialog).toHaveBeenCalledTimes(1)
    expect(p.storage.get('insureDialogHasShowToday')).toBe('')
    expect(p.host.state.tabBar.visible).toBe(true)
  })
})

describe('the reminder controls', () => {
  async function shown() {
    setup()
    await flushPromises()
    vi.mocked(reportButton).mockClear()
  }
  const tap = async (sel: string) => {
    screen().querySelector<HTMLElement>(sel)!.click()
    await flushPromises()
  }

  it.each([
    ['a good reply', ok({ errorType: '', canInsure: true })],
    ['a failed call', 'networkError'],
  ])('"去领取" with %s: closes, shows the tab bar, stores "my" and routes the reply', async (_name, reply) => {
    await shown()
    vi.mocked(fetchVerifyMyUser).mockResolvedValue(reply as never)
    expect(screen().querySelector('.insure-remind-btn')!.textContent).toBe('去领取')
    await tap('.insure-remind-btn')
    expect(visible()).toBe(false)
    expect(p.host.state.tabBar.visible).toBe(true)
    expect(p.storage.get('insureType')).toBe('my')
    expect(route.mock.calls).toEqual([[reply, 'insure', false]])
    expect(vi.mocked(reportButton).mock.calls).toEqual([['提醒参保弹窗', 10133, '提醒参保弹窗-点击去领取按钮', 'insure_dialog_go_insure']])
  })

  it('"去领取" tapped again while the check runs starts no second check', async () => {
    await shown()
    let answer: (v: any) => void = () => {}
    vi.mocked(fetchVerifyMyUser).mockImplementation(() => new Promise((r) => (answer = r)))
    screen().querySelector<HTMLElement>('.insure-remind-btn')!.click()
    screen().querySelector<HTMLElement>('.insure-remind-btn')!.click()
    answer(ok({}))
    await flushPromises()
    expect(fetchVerifyMyUser).toHaveBeenCalledTimes(1)
    expect(route).toHaveBeenCalledTimes(1)
  })

  it('the close icon closes it and reports 10134; the mask does not close it', async () => {
    await shown()
    await tap('.van-overlay')
    expect(visible()).toBe(true)
    await tap('.insure-remind-close')
    expect(visible()).toBe(false)
    expect(p.host.state.tabBar.visible).toBe(true)
    expect(vi.mocked(reportButton).mock.calls).toEqual([['提醒参保弹窗', 10134, '提醒参保弹窗-点击关闭按钮', 'insure_dialog_close_btn']])
    expect(fetchVerifyMyUser).not.toHaveBeenCalled()
  })
})
