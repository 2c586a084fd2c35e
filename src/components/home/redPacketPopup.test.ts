import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { fetchVerifyMyUser } from '@/api'
import { reportButton } from '@/stat'
import RedPacketPopup from './redPacketPopup.vue'

const route = vi.hoisted(() => vi.fn())
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))
vi.mock('@/api', () => ({ fetchVerifyMyUser: vi.fn() }))
vi.mock('@/pages/insure/mixins/handleInsureVerifyResult', () => ({ useHandleInsureVerifyResult: () => ({ handleInsureVerifyResult: route }) }))

const LOTTERY = '/pages/redPacketV6/cj/cj?fromPage=index'
const VERIFIED = { code: 0, message: '', data: { errorType: '', canInsure: true } }

let p: MemoryPlatform
let w: VueWrapper | undefined

function place(props: Record<string, unknown>) {
  p = createMemoryPlatform()
  setPlatform(p)
  setActivePinia(createPinia())
  p.bars.hideTabBar()
  w = mount(RedPacketPopup, { props, attachTo: document.body })
  return w
}
const tap = async (sel: string) => {
  await w!.find(sel).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(fetchVerifyMyUser).mockResolvedValue(VERIFIED)
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

type Then = 'lottery' | 'share' | 'join' | 'joinFromLottery' | 'nothing'
const HOME = { pageText: '首页' }

describe('the button', () => {
  it.each<[string, Record<string, unknown>, [number, string, string] | null, Then]>([
    ['home, V2', { ...HOME, type: 'red_packet_v2' }, [10158, '首页红包活动弹窗点击领取按钮', 'red_packet_dialog_receive'], 'lottery'],
    ['home, V6, any mode', { ...HOME, type: 'red_packet_v6', showMode: '未参加' }, [12003, '首页红包活动弹窗点击领取按钮', 'red_packet_dialog_receive'], 'lottery'],
    ['lottery success, V2', { pageText: '红包抽奖', showMode: '参加成功', type: 'red_packet_v2' }, [10165, '参加成功弹窗点击转发领红包', 'success_dialog_share_btn'], 'share'],
    ['lottery success, V6', { pageText: '红包抽奖', showMode: '参加成功', type: 'red_packet_v6' }, [12004, '参加成功弹窗点击转发领红包', 'success_dialog_share_btn'], 'nothing'],
    ['lottery not joined, V2', { pageText: '红包抽奖', showMode: '未参加', type: 'red_packet_v2' }, [10171, '未参加弹窗点击去参加', 'red_packet_no_join_dialog_join_btn'], 'join'],
    ['lottery not joined, V6', { pageText: '红包抽奖', showMode: '未参加', type: 'red_packet_v6' }, [12005, '未参加弹窗点击去参加', 'red_packet_no_join_dialog_join_btn'], 'joinFromLottery'],
    ['lottery not joined, no type', { pageText: '红包抽奖', showMode: '未参加' }, null, 'join'],
    ['lottery success, no type', { pageText: '红包抽奖', showMode: '参加成功' }, null, 'nothing'],
    ['home, no type', { ...HOME }, null, 'nothing'],
    ['another page', { pageText: '我的', type: 'red_packet_v6', showMode: '未参加' }, null, 'nothing'],
  ])('%s', async (_name, props, event, then) => {
    place(props)
    await tap('.red-packet-btn')
    expect(vi.mocked(reportButton).mock.calls).toEqual(event ? [[props.pageText, ...event]] : [])
    expect(p.recorded.pages).toEqual(then === 'lottery' ? [{ type: 'navigateTo', url: LOTTERY }] : [])
    expect(w!.emitted('share')?.length ?? 0).toBe(then === 'share' ? 1 : 0)
    const joins = then === 'join' || then === 'joinFromLottery'
    expect(route.mock.calls).toEqual(joins ? [[VERIFIED, 'insure', false]] : [])
    expect(p.storage.get('insureType')).toBe(joins ? 'my' : '')
    expect(p.storage.get('redPacketV6InsureFrom')).toBe(then === 'joinFromLottery' ? '1' : '')
    // after every row
    expect(w!.emitted('close')).toHaveLength(1)
    expect(p.host.state.tabBar.visible).toBe(true)
  })

  it('joining: closes only once the check has answered, even when it failed, and takes one tap', async () => {
    place({ pageText: '红包抽奖', showMode: '未参加', type: 'red_packet_v6' })
    let answer: (v: any) => void = () => {}
    vi.mocked(fetchVerifyMyUser).mockImplementation(() => new Promise((r) => (answer = r)))
    await w!.find('.red-packet-btn').trigger('click')
    await w!.find('.red-packet-btn').trigger('click')
    expect(w!.emitted('close')).toBeUndefined()
    answer('networkError')
    await flushPromises()
    expect(fetchVerifyMyUser).toHaveBeenCalledTimes(1)
    expect(route.mock.calls).toEqual([['networkError', 'insure', false]])
    expect(w!.emitted('close')).toHaveLength(1)
  })
})

describe('the close picture', () => {
  it.each<[string, Record<string, unknown>, [number, string, string] | null]>([
    ['home, V2', { ...HOME, type: 'red_packet_v2' }, [10159, '首页红包活动弹窗点击关闭', 'red_packet_dialog_close']],
    ['home, V6', { ...HOME, type: 'red_packet_v6' }, [12006, '首页红包活动弹窗点击关闭', 'red_packet_dialog_close']],
    ['lottery success, V2', { pageText: '红包抽奖', showMode: '参加成功', type: 'red_packet_v2' }, [10166, '参加成功弹窗点击关闭按钮', 'success_dialog_close_btn']],
    ['lottery success, V6', { pageText: '红包抽奖', showMode: '参加成功', type: 'red_packet_v6' }, [12007, '参加成功弹窗点击关闭按钮', 'success_dialog_close_btn']],
    ['lottery not joined, V2', { pageText: '红包抽奖', showMode: '未参加', type: 'red_packet_v2' }, [10172, '未参加弹窗点击关闭', 'red_packet_no_join_dialog_close']],
    ['lottery not joined, V6', { pageText: '红包抽奖', showMode: '未参加', type: 'red_packet_v6' }, [12008, '未参加弹窗点击关闭', 'red_packet_no_join_dialog_close']],
    ['lottery, no type', { pageText: '红包抽奖', showMode: '未参加' }, null],
    ['lottery, mode "1"', { pageText: '红包抽奖', type: 'red_packet_v6' }, null],
  ])('%s', async (_name, props, event) => {
    place(props)
    await tap('.red-packet-close')
    expect(vi.mocked(reportButton).mock.calls).toEqual(event ? [[props.pageText, ...event]] : [])
    expect(w!.emitted('close')).toHaveLength(1)
    expect(p.host.state.tabBar.visible).toBe(true)
    expect(p.storage.keys()).toEqual([])
  })
})

it('shows its defaults: title2 only on the home page', () => {
  place({})
  expect(w!.find('.red-packet-title1').text()).toBe('参加成功')
  expect(w!.find('.red-packet-title2').text()).toBe('全家都可领')
  expect(w!.find('.red-packet-tip').text()).toBe('完成参加后')
  expect(w!.find('.red-packet-money').text()).toBe('最高88元')
  expect(w!.find('.red-packet-btn').text()).toBe('立即领取')
  w!.unmount()
  place({ pageText: '红包抽奖' })
  expect(w!.find('.red-packet-title2').exists()).toBe(false)
})
