import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform } from '@/platform'
import { reportButton } from '@/stat'
import ShowChangeCxmPop from './ShowChangeCxmPop.vue'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const RECORD = {
  enable: 'true',
  tips: [{ lineTextData: [{ text: '请选择更换持卡人的原因' }] }],
  option: [
    { code: 1, text: '本人无银行卡', enable: 'true' },
    { code: 2, text: '本人已故', enable: 'false' },
    { code: 3, text: '其他原因', enable: false },
    { code: 4, text: '本人行动不便' },
  ],
}

let w: VueWrapper<any>
const rows = () => w.findAll('.cc-reason')
const events = () => vi.mocked(reportButton).mock.calls
const marked = () => rows().map((r) => r.find('img').attributes('src')!.includes('change_cxm_pop_choose'))

beforeEach(() => {
  vi.clearAllMocks()
  setPlatform(createMemoryPlatform({ pages: {}, onlyGivenPages: true }))
  w = mount(ShowChangeCxmPop, { attachTo: document.body })
})
afterEach(() => w.unmount())

describe('ShowChangeCxmPop', () => {
  it('shows the tips and one row per reason, those that cannot be chosen in grey', async () => {
    w.vm.show(RECORD, 'my')
    await w.vm.$nextTick()
    expect(w.find('.cc-title').text()).toBe('提示')
    expect(w.find('.cc-tips').text()).toBe('请选择更换持卡人的原因')
    expect(rows().map((r) => r.text())).toEqual(['本人无银行卡', '本人已故', '其他原因', '本人行动不便'])
    expect(rows().map((r) => r.classes('cc-reason--off'))).toEqual([false, true, true, false])
    expect(events()).toEqual([['更换持卡人弹窗', 10558, '显示更换持卡人弹窗-自报销', 'show-changecxm-pop-my']])
  })

  it('a reason that cannot be chosen changes nothing; the button stays grey and does nothing', async () => {
    w.vm.show(RECORD, 'other')
    await w.vm.$nextTick()
    await rows()[1].trigger('click')
    await rows()[2].trigger('click')
    expect(marked()).toEqual([false, false, false, false])
    expect(w.find('.cc-btn').classes()).toContain('cc-btn--off')
    await w.find('.cc-btn').trigger('click')
    expect(w.emitted('chooseCxms')).toBeUndefined()
    expect(w.find('.cc-mask').exists()).toBe(true)
    expect(events()).toHaveLength(1)
  })

  it('a chosen reason: the button reports, closes and hands its code over as text', async () => {
    w.vm.show(RECORD, 'other')
    await w.vm.$nextTick()
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    await rows()[3].trigger('click')
    expect(marked()).toEqual([false, false, false, true])
    expect(w.find('.cc-btn').classes()).not.toContain('cc-btn--off')
    await w.find('.cc-btn').trigger('click')
    expect(w.emitted('chooseCxms')).toEqual([['4']])
    expect(w.find('.cc-mask').exists()).toBe(false)
    expect(events().at(-1)).toEqual(['更换持卡人弹窗', 10563, '点击更换持卡人按钮-代报销', 'click-changecxm-button-other'])
  })

  it('the close icon reports and closes, sending nothing to the page; the next show starts unchosen', async () => {
    w.vm.show(RECORD, 'my')
    await w.vm.$nextTick()
    await rows()[0].trigger('click')
    await w.find('.cc-close').trigger('click')
    expect(w.find('.cc-mask').exists()).toBe(false)
    expect(w.emitted('chooseCxms')).toBeUndefined()
    expect(events().at(-1)).toEqual(['更换持卡人弹窗', 10560, '关闭更换持卡人弹窗-自报销', 'close-changecxm-pop-my'])
    w.vm.show(RECORD, 'my')
    await w.vm.$nextTick()
    expect(marked()).toEqual([false, false, false, false])
    expect(w.find('.cc-btn').classes()).toContain('cc-btn--off')
  })

  it('a record without reasons or tips draws an empty box', async () => {
    w.vm.show({ enable: true }, 'my')
    await w.vm.$nextTick()
    expect(rows()).toHaveLength(0)
    expect(w.find('.cc-tips').text()).toBe('')
  })
})
