import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { reportButton } from '@/stat'
import ReimItem from './reimItem.vue'
import { earnsStoreScore, type ReimHistoryItem } from './reimHistory'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const LI_USER = { reim_pk_corp: 'CORP02', reim_cXm: '李四' }
const base = (extra: Partial<ReimHistoryItem> = {}): ReimHistoryItem => ({
  pk_phhd: 'PH1',
  cXm: '李四',
  cSfzh: '33010219850315002X',
  creationtime: '2025-02-11 10:30:00',
  cStatus: 'b',
  finish_flag: 1,
  cStatusText: '已结算',
  enhanced1: 0,
  dZYRQ: '2024-07-30',
  dCYRQ: '2024-08-08',
  payinfo: { drgcode: 'RE19', fcmpje: '1650.00', complement_money: '1600.00' },
  upgrade_money: '300.00',
  money_sum: '1950.00',
  series_award_tip: '连续参加3年',
  reimUser: LI_USER,
  ...extra,
})

let p: MemoryPlatform
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  p = createMemoryPlatform({ pages: {}, onlyGivenPages: true })
  setPlatform(p)
})

const make = (item: ReimHistoryItem, props: Record<string, unknown> = {}) => mount(ReimItem, { props: { item, ...props } })
const rows = (w: ReturnType<typeof make>) => w.findAll('.reim-row').map((r) => [r.find('.reim-row-label').text(), r.find('.reim-row-value').text()])

describe('the card by state', () => {
  it.each([
    {
      name: 'a settled base-plan claim',
      item: base(),
      rows: [
        ['住院日期：', '2024-07-30 至 2024-08-08'],
        ['', 'RE19'],
        ['应报金额：', '￥1650.00'],
        ['实报金额：', '￥1600.00'],
      ],
      tip: '连续参加3年',
    },
    {
      name: 'an upgrade-plan claim: no 实报金额 row and no tip, whatever it carries',
      item: base({ enhanced1: 'true' }),
      rows: [
        ['住院日期：', '2024-07-30 至 2024-08-08'],
        ['', 'RE19'],
        ['基础版：', '￥1650.00'],
        ['增强版1号：', '￥300.00'],
        ['合计报销金额：', '￥1950.00'],
      ],
      tip: null,
    },
    { name: 'an empty paid amount', item: base({ payinfo: { drgcode: 'RE19', fcmpje: '10', complement_money: '' }, series_award_tip: null }), rows: 3, tip: null },
    { name: 'a null paid amount', item: base({ payinfo: { drgcode: 'RE19', fcmpje: '10', complement_money: null } }), rows: 3, tip: '连续参加3年' },
    { name: 'a missing tip draws an empty grey line', item: base({ series_award_tip: undefined }), rows: 4, tip: '' },
    { name: 'settled marked with the text "1": in progress', item: base({ finish_flag: '1', cStatusText: '已结算，待打款' }), rows: [['目前进程：', '已结算，待打款']], tip: null },
    { name: 'photos needed', item: base({ cStatus: '1', cStatusText: '请补拍' }), rows: [['目前进程：', '请补拍']], tip: null, retake: true },
    { name: 'in progress', item: base({ cStatus: '2', cStatusText: '审核中' }), rows: [['目前进程：', '审核中']], tip: null },
  ])('$name', ({ item, rows: expected, tip, retake }) => {
    const w = make(item)
    if (typeof expected === 'number') expect(rows(w)).toHaveLength(expected)
    else expect(rows(w)).toEqual(expected)
    const tipEl = w.find('.reim-item-tip')
    expect(tipEl.exists() ? tipEl.text() : null).toBe(tip)
    expect(w.find('.reim-item-retake').exists()).toBe(!!retake)
    expect(w.find('.reim-item-more').text()).toBe('查看详情')
  })

  it('an upgrade-plan claim draws its labels in the wider column', () => {
    expect(make(base({ enhanced1: 1 })).find('.reim-item-body--wide').exists()).toBe(true)
    expect(make(base()).find('.reim-item-body--wide').exists()).toBe(false)
  })

  it.each([
    { sourcetype: 'other', id: '002X (身份证后4位)' },
    { sourcetype: 'my', id: null },
  ])('a "$sourcetype" card shows only the last four of the ID number, and only on the other list', ({ sourcetype, id }) => {
    const w = make(base(), { sourcetype })
    const el = w.find('.reim-item-id')
    expect(el.exists() ? el.text() : null).toBe(id)
    expect(w.text()).not.toContain('330102')
    expect(w.find('.reim-item-name').text()).toBe('李四')
    expect(w.find('.reim-item-time').text()).toBe('2025-02-11 10:30:00')
  })

  it.each([
    { flag: true, badge: true },
    { flag: false, badge: false },
  ])('the plan badge with multiPlanFlag $flag binds the server styles', ({ flag, badge }) => {
    const w = make(base({ job_type: { boxCss: 'background:#000001;', textCss: 'color:#000011;', text: '增强版1号' } }), { multiPlanFlag: flag })
    expect(w.find('.reim-item-badge').exists()).toBe(badge)
    if (badge) {
      expect(w.find('.reim-item-badge').attributes('style')).toBe('background: #000001;')
      expect(w.find('.reim-item-badge-text').attributes('style')).toBe('color: #000011;')
      expect(w.find('.reim-item-badge-text').text()).toBe('增强版1号')
    }
  })
})

describe('taps', () => {
  it.each([
    { sourcetype: 'my', event: [12093, '报销进程自报销', 'reim_pay_schedule_my'] },
    { sourcetype: 'other', event: [12094, '报销进程代报销', 'reim_pay_schedule_other'] },
  ])('the "$sourcetype" card opens the progress with its key', async ({ sourcetype, event }) => {
    await make(base({ pk_phhd: 'PH7' }), { sourcetype }).trigger('click')
    expect(vi.mocked(reportButton).mock.calls).toEqual([['报销记录', ...event]])
    expect(p.storage.get('tmp_pk_phhd')).toBe('PH7')
    expect(p.recorded.pages).toEqual([{ type: 'navigateTo', url: `/pages/reim/paySchedule/paySchedule?fromPage=${sourcetype}` }])
  })

  it('a card without a key removes the last card key, so that claim does not open', async () => {
    p.storage.set('tmp_pk_phhd', 'PH-OLD')
    await make(base({ pk_phhd: '' }), { sourcetype: 'other' }).trigger('click')
    expect(p.storage.get('tmp_pk_phhd')).toBe('')
    expect(p.recorded.pages).toHaveLength(1)
  })

  it.each([
    { name: 'with its claimant', sourcetype: 'other', reimUser: LI_USER, stored: LI_USER },
    { name: 'without one: the last claimant is removed', sourcetype: 'my', reimUser: {}, stored: '' },
    { name: 'with none at all', sourcetype: 'my', reimUser: null, stored: '' },
  ])('重拍/补拍 $name resumes the photos, without opening the progress', async ({ sourcetype, reimUser, stored }) => {
    p.storage.set('reimUser', { reim_pk_corp: 'CORP01', reim_cXm: '张三' })
    const w = make(base({ cStatus: '1', pk_phhd: 'PH&9', reimUser }), { sourcetype })
    await w.find('.reim-item-retake').trigger('click')
    expect(p.storage.get('reimType')).toBe(sourcetype)
    expect(p.storage.get('reimUser')).toEqual(stored)
    expect(p.recorded.pages).toEqual([{ type: 'navigateTo', url: '/pages/reim/addPhoto/addPhoto?pk_phhd=PH%269&pagefrom=historylist' }])
    expect(reportButton).not.toHaveBeenCalled()
  })
})

describe('earnsStoreScore', () => {
  it.each([
    { rows: [base({ payinfo: { fcmpje: '3000' } })], earns: true },
    { rows: [base({ payinfo: { fcmpje: 3000.5 } })], earns: true },
    { rows: [base({ payinfo: { fcmpje: '3000元' } })], earns: true },
    { rows: [base({ payinfo: { fcmpje: '2999.99' } })], earns: false },
    { rows: [base({ finish_flag: '1', payinfo: { fcmpje: '5000' } })], earns: false },
    { rows: [base({ cStatus: '2', payinfo: { fcmpje: '5000' } })], earns: false },
    { rows: [base({ payinfo: null }), null, 'x', base({ payinfo: { fcmpje: '100' } }), base({ payinfo: { fcmpje: '4000' } })], earns: true },
  ])('%#', ({ rows, earns }) => {
    expect(earnsStoreScore(rows)).toBe(earns)
  })
})
