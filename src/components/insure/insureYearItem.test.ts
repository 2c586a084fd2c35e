import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { reportButton } from '@/stat'
import InsureYearItem from './insureYearItem.vue'
import type { InsureYearRecord } from './insureYear'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const USER = { insure_cSfzh: '330102198503150029', insure_cXm: '李四', insure_pk_corp: 'CORP02', insure_pk_perdsk: 'PD0201' }
const year = (extra: Partial<InsureYearRecord> = {}): InsureYearRecord => ({
  dateRange: '2024年度',
  hasOnlineCert: true,
  person: [
    { cXm: '李四', cSfzh: '330102198503150029', pk_corp: 'CORP02', job_type: '2', job_type_text: '增强版', canEnhance: true },
    { cXm: '赵兰', cSfzh: '330102198809090030', pk_corp: 'CORP02', job_type: '1', canEnhance: false },
  ],
  pkCotype: 1,
  period_code: '2024',
  enhanced1: 1,
  toEnhance: false,
  showEdit: false,
  onPayMode: 3,
  insureUser: USER,
  ...extra,
})

let p: MemoryPlatform
beforeEach(() => {
  vi.clearAllMocks()
  p = createMemoryPlatform()
  setPlatform(p)
})

const make = (items: InsureYearRecord, insureType = 'my', extra: Record<string, unknown> = {}) => mount(InsureYearItem, { props: { items, insureType, ...extra } })
const FAMILY = `sfz=330102198503150029&cXm=${encodeURIComponent('李四')}&pc=CORP02`

describe('查看凭证', () => {
  it.each([
    {
      name: 'village road, own family',
      r: year(),
      type: 'my',
      event: [12091, '查看凭证自参加', 'insure_online_cert_my'],
      url: `/pages/my/onlineCert/onlineCert?pageform=insureHistory&enhanceFlag=1&period_code=2024&${FAMILY}&insureType=my&pkCotype=1`,
    },
    {
      name: 'a village of type "3", another family',
      r: year({ pkCotype: '3', enhanced1: 'true' }),
      type: 'other',
      event: [12092, '查看凭证代参加', 'insure_online_cert_other'],
      url: `/pages/my/onlineCert/onlineCert?pageform=insureHistory&enhanceFlag=true&period_code=2024&${FAMILY}&insureType=other&pkCotype=1`,
    },
    {
      name: 'employee road',
      r: year({ pkCotype: 2 }),
      type: 'my',
      event: [10533, '参加-职工-历史年度-点击查看凭证-自参加', 'insure_job_online_cert_my'],
      url: `/pages/my/onlineCert/onlineCert?pageform=insureHistory&period_code=2024&${FAMILY}&insureType=my&pkCotype=2`,
    },
    {
      name: 'employee road, another family',
      r: year({ pkCotype: '2' }),
      type: 'other',
      event: [10534, '参加-职工-历史年度-点击查看凭证-代参加', 'insure_job_online_cert_other'],
      url: `/pages/my/onlineCert/onlineCert?pageform=insureHistory&period_code=2024&${FAMILY}&insureType=other&pkCotype=2`,
    },
  ])('$name', async ({ r, type, event, url }) => {
    const w = make(r, type)
    await w.find('.year-link--cert').trigger('click')
    expect(vi.mocked(reportButton).mock.calls).toEqual([['参保记录', ...event]])
    expect(p.recorded.pages).toEqual([{ type: 'navigateTo', url }])
  })

  it('a year without a certificate shows "已参加", which opens nothing', async () => {
    const w = make(year({ hasOnlineCert: 0 }))
    expect(w.find('.year-link--cert').exists()).toBe(false)
    await w.find('.year-link').trigger('click')
    expect(w.find('.year-link').text()).toBe('已参加')
    expect(p.recorded.pages).toEqual([])
  })

  it('a family without members still opens with empty keys', async () => {
    const w = make(year({ person: [] }))
    await w.find('.year-link--cert').trigger('click')
    expect(p.recorded.pages[0].url).toContain('&sfz=&cXm=&pc=&')
  })
})

describe('修改 and 去增强保障', () => {
  it.each([
    { type: 'my', event: [10476, '参加-修改-自参加32024CORP02', 'insure_editHome_my'] },
    { type: 'other', event: [10477, '参加-修改-代参加32024CORP02', 'insure_editHome_other'] },
  ])('修改 for "$type" reports the year and opens the family edit', async ({ type, event }) => {
    const w = make(year({ showEdit: 'true' }), type)
    await w.find('.year-edit').trigger('click')
    expect(vi.mocked(reportButton).mock.calls).toEqual([['参保记录', ...event]])
    expect(p.recorded.pages).toEqual([
      { type: 'navigateTo', url: `/pages/insure/job/jobModifyHome/jobModifyHome?fromPage=history&onPayMode=3&period_code=2024&${FAMILY}&insureType=${type}` },
    ])
  })

  it.each([{ showEdit: false }, { showEdit: 'false' }, { showEdit: 1 }])('no 修改 for showEdit %o', ({ showEdit }) => {
    expect(make(year({ showEdit })).find('.year-edit').exists()).toBe(false)
  })

  it('去增强保障 stores the mode and person, then opens the reading page for the upgrade', async () => {
    const w = make(year({ enhanced1: '1', toEnhance: true }), 'other')
    await w.find('.year-upgrade').trigger('click')
    expect(vi.mocked(reportButton).mock.calls).toEqual([['参保记录', 10577, '我的-参加-去增强保障', 'my_insure_addGuarantee']])
    expect(p.storage.get('insureType')).toBe('other')
    expect(p.storage.get('insureUser')).toEqual(USER)
    expect(p.recorded.pages).toEqual([{ type: 'navigateTo', url: '/pages/insure/intro/intro?toEnhanced=true' }])
  })

  it('the upgrade plan with toEnhance false: marks where canEnhance holds, no button', () => {
    const w = make(year({ enhanced1: 'true', toEnhance: false }))
    expect(w.findAll('.year-enhance')).toHaveLength(2)
    expect(w.findAll('.year-enhance').map((e) => e.find('img').exists())).toEqual([true, false])
    expect(w.find('.year-upgrade').exists()).toBe(false)
  })

  it.each([{ enhanced1: 0 }, { enhanced1: 'false' }, { enhanced1: undefined }])('no upgrade place without the plan: %o', ({ enhanced1 }) => {
    const w = make(year({ enhanced1, toEnhance: true }))
    expect(w.find('.year-enhance').exists()).toBe(false)
    expect(w.find('.year-upgrade').exists()).toBe(false)
  })
})

describe('members', () => {
  const tags = [
    { boxCss: 'background:#000001;', textCss: 'color:#000011;' },
    { boxCss: 'background:#000002;', textCss: 'color:#000022;' },
  ]

  it('names, masked ID numbers and, with multiPlanFlag, the tag of each member\'s job_type', () => {
    const w = make(year(), 'my', { multiPlanFlag: true, multType: tags })
    const rows = w.findAll('.year-member')
    expect(rows.map((r) => r.find('.year-name').text())).toEqual(['李四', '赵兰'])
    expect(rows[0].find('.year-id').text()).toBe('330102********0029')
    const first = rows[0].find('.year-tag')
    expect(first.attributes('style')).toContain('background: #000002')
    expect(first.find('.year-tag-text').attributes('style')).toContain('color: #000022')
    expect(first.text()).toBe('增强版')
    // no text of its own: the box without a label
    expect(rows[1].find('.year-tag-text').exists()).toBe(false)
  })

  it('without multiPlanFlag no tag column is drawn', () => {
    const w = make(year(), 'my', { multType: tags })
    expect(w.find('.year-tag').exists()).toBe(false)
  })
})
