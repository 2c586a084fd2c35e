import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform } from '@/platform'
import PayResultCertItem from './payResultCertItem.vue'
import { computedclass, type VoucherItem } from './voucher'

const VOUCHER: VoucherItem = {
  title: '禾邻康2025年度参加凭证',
  pay_billno: 'PZ001',
  pay_date: '2025-06-12 10:00:00',
  users: [{ cXm: '张三', cSfzh: '3301**********1234', money_perpay: '460.00', multi_plan_tip: '基础方案', money_geren: '360.00', money_upgrade: '100.00' }],
  total_user: 1,
  total_money: '460.00',
  reimRequire: ['1、住院治疗；', { text: '（2）请在一年内申请。', style: 'color:#F43530;' }, '5、其他。', ''],
  tips: { show: true, textList: [{ lineTextData: [{ text: '温馨提示' }] }] },
  corpName: '东湖村',
}

let w: VueWrapper
const draw = (props: Record<string, unknown>) => (w = mount(PayResultCertItem, { props: { voucherItem: VOUCHER, ...props } }))
const cells = (row: number) => w.findAll('.cert-row')[row]!.findAll('span').map((s) => s.text())

beforeEach(() => setPlatform(createMemoryPlatform({ onlyGivenPages: true })))
afterEach(() => w?.unmount())

describe('the certificate card', () => {
  it.each([
    ['plain', {}, ['姓名', '身份证号码', '互助费'], ['张三', '3301**********1234', '460.00']],
    ['upgrade by "1"', { enhanceFlag: '1' }, ['姓名', '身份证号码', '基础版', '增强版1号', '合计出资'], ['张三', '3301**********1234', '360.00', '100.00', '460.00']],
    ['upgrade by true', { enhanceFlag: true }, ['姓名', '身份证号码', '基础版', '增强版1号', '合计出资'], ['张三', '3301**********1234', '360.00', '100.00', '460.00']],
    ['plain for "yes"', { enhanceFlag: 'yes' }, ['姓名', '身份证号码', '互助费'], ['张三', '3301**********1234', '460.00']],
    ['several plans, whatever the upgrade flag', { multiPlanFlag: true, enhanceFlag: 'true' }, ['姓名', '身份证号码', '保障方案', '个人出资'], ['张三', '3301**********1234', '基础方案', '460.00']],
  ])('%s layout', (_n, props, head, row) => {
    draw(props)
    expect(cells(0)).toEqual(head)
    expect(cells(1)).toEqual(row)
    expect(w.find('.cert-total').text()).toBe('共1人，合计：¥460.00')
  })

  it('draws the number, time, conditions, tips and corp', () => {
    draw({})
    expect(w.find('.cert-billno').text()).toBe('凭证单号PZ001')
    expect(w.find('.cert-date').text()).toBe('生成时间2025-06-12 10:00:00')
    const lines = w.findAll('.cert-require')
    expect(lines.map((l) => [l.text(), l.classes('cert-require--numbered')])).toEqual([
      ['1、住院治疗；', true],
      ['（2）请在一年内申请。', true],
      ['5、其他。', false],
      ['', false],
    ])
    expect(lines[1]!.attributes('style')).toContain('color')
    expect(w.find('.cert-tips').text()).toBe('温馨提示')
    expect(w.find('.cert-corp').text()).toBe('东湖村')
    expect(w.find('.cert-title--big').exists()).toBe(false)
  })

  it('hides an empty number, keeps a present empty time, and draws nothing for an empty certificate', async () => {
    draw({ voucherItem: { ...VOUCHER, pay_billno: '', pay_date: '', tips: { show: false, textList: [] } }, showModel: 'cj' })
    expect(w.find('.cert-billno').exists()).toBe(false)
    expect(w.find('.cert-date').text()).toBe('生成时间')
    expect(w.find('.cert-tips').exists()).toBe(false)
    expect(w.find('.cert-title--big').exists()).toBe(true)
    const { pay_date: _gone, ...noDate } = VOUCHER
    await w.setProps({ voucherItem: noDate })
    expect(w.find('.cert-date').exists()).toBe(false)
    await w.setProps({ voucherItem: {} })
    expect(w.find('.cert-item').exists()).toBe(false)
  })

  it.each([
    ['1、', true],
    ['（4）', true],
    ['x3', true],
    ['5、', false],
    ['条款1', false],
    ['', false],
    [{ text: '2、' }, true],
    [{ style: 'color:red;' }, false],
  ])('computedclass(%j) is %s', (line, want) => {
    expect(computedclass(line)).toBe(want)
  })
})
