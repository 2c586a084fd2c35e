import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { useStore } from '@/app/store'
import { fetchShowRedPacketDialog, fetchShowRedPacketV6Dialog } from '@/api'
import { reportButton } from '@/stat'
import RedPacketDialog from './RedPacketDialog.vue'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))
vi.mock('@/api', () => ({ fetchShowRedPacketDialog: vi.fn(), fetchShowRedPacketV6Dialog: vi.fn(), fetchVerifyMyUser: vi.fn() }))
vi.mock('@/pages/insure/mixins/handleInsureVerifyResult', () => ({ useHandleInsureVerifyResult: () => ({ handleInsureVerifyResult: vi.fn() }) }))

const TEXTS = { title1: '红包来袭', title2: '全家都可领', openTip: '完成参加后', moneyLeft: '最高', moneyMax: '58', moneyRight: '元', buttonText: '立即领取' }
const ok = (data: unknown) => ({ code: 0, message: '', data })
const reply = (type: string, extra: Record<string, unknown> = {}) => ok({ showDialog: true, dialogData: TEXTS, type, ...extra })

let p: MemoryPlatform
let w: VueWrapper | undefined

function platformWith(stored: Record<string, unknown> = {}, logged = true) {
  p = createMemoryPlatform()
  setPlatform(p)
  setActivePinia(createPinia())
  useStore().setLogged(logged)
  for (const [k, v] of Object.entries(stored)) p.storage.set(k, v)
}
function place(props: Record<string, unknown>) {
  w = mount(RedPacketDialog, { props: { ready: true, ...props }, attachTo: '#phone-screen' }) // drawn where it is placed, as in a page
  return w
}

const screen = () => document.getElementById('phone-screen')!
const visible = () => {
  const popup = screen().querySelector<HTMLElement>('.red-packet-dialog')
  return !!popup && popup.style.display !== 'none'
}
const calls = () => vi.mocked(reportButton).mock.calls
const tap = async (sel: string) => {
  screen().querySelector<HTMLElement>(sel)!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = '<div id="phone-screen"></div>'
  vi.mocked(fetchShowRedPacketDialog).mockResolvedValue(reply('red_packet_v2'))
  vi.mocked(fetchShowRedPacketV6Dialog).mockResolvedValue(reply('red_packet_v6'))
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('deciding', () => {
  it.each([
    ['red_packet_v2', fetchShowRedPacketDialog, 10157],
    ['red_packet_v6', fetchShowRedPacketV6Dialog, 12002],
  ])('%s asks its own campaign, shows its texts, stores the run flag and reports the opening', async (type, ask, eventId) => {
    platformWith()
    place({ type })
    await flushPromises()
    expect(vi.mocked(ask).mock.calls).toEqual([[{ fromPage: 'index' }]])
    expect(visible()).toBe(true)
    expect(screen().querySelector('.red-packet-title1')!.textContent).toBe('红包来袭')
    expect(screen().querySelector('.red-packet-title2')!.textContent).toBe('全家都可领')
    expect(screen().querySelector('.red-packet-money')!.textContent).toBe('最高58元')
    expect(p.storage.get('redPacketHasShowToday')).toBe(true)
    expect(p.host.state.tabBar.visible).toBe(false)
    expect(calls()).toEqual([['首页', eventId, '首页红包活动弹窗显示', 'red_packet_dialog']])
  })

  it.each([
    ['signed out', {}, false, 'red_packet_v6'],
    ['already shown in this run', { redPacketHasShowToday: true }, true, 'red_packet_v6'],
    ['an unknown campaign type', {}, true, 'red_packet_v7'],
  ])('%s: asks nothing', async (_name, stored, logged, type) => {
    platformWith(stored, logged)
    place({ type })
    await flushPromises()
    expect(fetchShowRedPacketDialog).not.toHaveBeenCalled()
    expect(fetchShowRedPacketV6Dialog).not.toHaveBeenCalled()
    expect(visible()).toBe(false)
  })

  it.each([
    ['showDialog as the text "true"', ok({ showDialog: 'true', dialogData: TEXTS, type: 'red_packet_v6' })],
    ['no usable reply', 'networkError'],
    ['a refused reply', undefined],
  ])('%s: shows and stores nothing, so the next home page asks again', async (_name, answer) => {
    platformWith()
    vi.mocked(fetchShowRedPacketV6Dialog).mockResolvedValueOnce(answer as never)
    place({ type: 'red_packet_v6' })
    await flushPromises()
    expect(visible()).toBe(false)
    expect(p.storage.get('redPacketHasShowToday')).toBe('')
    w!.unmount()
    place({ type: 'red_packet_v6' })
    await flushPromises()
    expect(visible()).toBe(true)
  })

  it('on a cold start it waits for the home load to sign the member in, and shows once per run', async () => {
    // the store is fresh: isLogged is false until the home load has its reply
    platformWith({}, false)
    place({ type: 'red_packet_v6', ready: false })
    await flushPromises()
    expect(fetchShowRedPacketV6Dialog).not.toHaveBeenCalled()
    useStore().setLogged(true)
    await w!.setProps({ ready: true })
    await flushPromises()
    expect(visible()).toBe(true)
    await tap('.red-packet-close')
    expect(visible()).toBe(false)

    // a relaunched home page in the same run
    w!.unmount()
    place({ type: 'red_packet_v6' })
    await flushPromises()
    expect(fetchShowRedPacketV6Dialog).toHaveBeenCalledTimes(1)
    expect(visible()).toBe(false)
  })

  it("follows the reply's type, not the one it asked with", async () => {
    platformWith()
    vi.mocked(fetchShowRedPacketDialog).mockResolvedValue(reply('red_packet_v6'))
    place({ type: 'red_packet_v2' })
    await flushPromises()
    await tap('.red-packet-btn')
    expect(calls().map((c) => c[1])).toEqual([12002, 12003])
    expect(p.recorded.pages).toEqual([{ type: 'navigateTo', url: '/pages/redPacketV6/cj/cj?fromPage=index' }])
    expect(visible()).toBe(false)
    expect(p.host.state.tabBar.visible).toBe(true)
  })

  it('with another page text it reports no opening and leaves out title2', async () => {
    platformWith()
    place({ type: 'red_packet_v2', pageText: '红包抽奖' })
    await flushPromises()
    expect(visible()).toBe(true)
    expect(screen().querySelector('.red-packet-title2')).toBeNull()
    expect(calls()).toEqual([])
  })

  it('a tap on the mask does not close it', async () => {
    platformWith()
    place({ type: 'red_packet_v6' })
    await flushPromises()
    await tap('.van-overlay')
    expect(visible()).toBe(true)
    expect(p.host.state.tabBar.visible).toBe(false)
  })
})
