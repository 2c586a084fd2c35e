import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryPlatform, parseUrl, setPlatform, type MemoryPlatform, type NavRecord } from '@/platform'
import { appendPage, reportButton } from '@/stat'
import { useHandleReimVerifyResult, type ReimVerifyResult } from './handleReimVerifyResult'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

let p: MemoryPlatform
let openMismatchPopup: ReturnType<typeof vi.fn<(message: string) => void>>

beforeEach(() => {
  p = createMemoryPlatform({ pages: {}, onlyGivenPages: true })
  setPlatform(p)
  setActivePinia(createPinia())
  openMismatchPopup = vi.fn<(message: string) => void>()
})

const REIM_USER = { reim_pk_corp: 'CORP02', reim_cXm: '王五' }
const ok = (data: ReimVerifyResult) => ({ code: 0, message: '', data })
const push = (url: string): NavRecord => ({ type: 'navigateTo', url })

interface Row {
  reimType: unknown
  data: ReimVerifyResult
  nav?: NavRecord
  stores?: boolean
  toast?: string
  popup?: string
}

const rows: Row[] = [
  { reimType: 'my', data: { errorType: '', reimUser: REIM_USER }, nav: push('/pages/reim/selectUser/selectUser'), stores: true },
  { reimType: 'other', data: { reimUser: REIM_USER, multipleCorp: true }, nav: push('/pages/reim/selectCorp/selectCorp?cXm=%E7%8E%8B%E4%BA%94&cSfzh=33010219920708003X'), stores: true },
  { reimType: 'other', data: { reimUser: REIM_USER, multipleCorp: 'true', pk_phhd: 'PH1' }, nav: push('/pages/reim/selectCorp/selectCorp?cXm=%E7%8E%8B%E4%BA%94&cSfzh=33010219920708003X'), stores: true },
  { reimType: 'other', data: { errorType: null, reimUser: REIM_USER, multipleCorp: false, pk_phhd: 'PH1' }, nav: push('/pages/reim/addPhoto/addPhoto?pk_phhd=PH1'), stores: true },
  { reimType: 'other', data: { reimUser: REIM_USER, multipleCorp: 'false', pk_phhd: 'PH&1' }, nav: push('/pages/reim/addPhoto/addPhoto?pk_phhd=PH%261'), stores: true },
  { reimType: '', data: { reimUser: REIM_USER, multipleCorp: true }, stores: true },
  { reimType: 'My', data: { reimUser: REIM_USER }, stores: true },
  { reimType: 'my', data: { errorType: 'shouldAddUserInfo', reimUser: REIM_USER }, nav: push('/pages/login/userInfo/userInfo') },
  { reimType: 'other', data: { errorType: 'shouldAddUserInfo' } },
  { reimType: 'my', data: { errorType: 'notMatchUserInfo', message: '信息不符' }, nav: push('/pages/login/userInfo/userInfo') },
  { reimType: 'other', data: { errorType: 'notMatchUserInfo', message: '信息不符' }, popup: '信息不符' },
  { reimType: 'other', data: { errorType: 'notMatchUserInfo' }, popup: '' },
  { reimType: 'my', data: { errorType: 'shouldSelectCorp' }, nav: push('/pages/my/selectCorp/selectCorp?forwardPage=reim') },
  { reimType: 'other', data: { errorType: 'shouldSelectCorp' } },
  { reimType: 'my', data: { errorType: 'notInsure', message: '未参加今年的禾邻康', reimUser: REIM_USER }, toast: '未参加今年的禾邻康' },
  { reimType: 'other', data: { errorType: 'planNotSet', message: '报销方案未设置' }, toast: '报销方案未设置' },
  { reimType: 'my', data: { errorType: 'corpNotEnable', message: '本村暂未开通' }, toast: '本村暂未开通' },
  { reimType: '', data: { errorType: 'corpNotEnable', message: '本村暂未开通' }, toast: '本村暂未开通' },
  { reimType: 'my', data: { errorType: 'planNotSet' } },
  { reimType: 'my', data: { errorType: 'somethingElse', message: 'x', reimUser: REIM_USER } },
  { reimType: 'other', data: { errorType: 'somethingElse', message: 'x' } },
]

describe('handleReimVerifyResult', () => {
  it.each(rows)('reimType $reimType, $data.errorType', (row) => {
    if (row.reimType !== '') p.storage.set('reimType', row.reimType)
    const cXm = ref('李四')
    const { handleReimVerifyResult } = useHandleReimVerifyResult({ cXm, cSfzh: () => '33010219920708003X', openMismatchPopup })
    // the host's values as they are when the reply comes
    cXm.value = '王五'
    handleReimVerifyResult(ok(row.data), 'otherPerson')
    expect(p.recorded.pages).toEqual(row.nav ? [row.nav] : [])
    expect(p.storage.get('reimUser')).toEqual(row.stores ? REIM_USER : '')
    expect(p.recorded.toasts).toEqual(row.toast ? [{ title: row.toast, icon: 'none', duration: 1500 }] : [])
    expect(openMismatchPopup.mock.calls).toEqual(row.popup === undefined ? [] : [[row.popup]])
    expect(reportButton).not.toHaveBeenCalled()
    expect(appendPage).not.toHaveBeenCalled()
  })

  it('puts name and ID number into the village choice query so that they come back whole', () => {
    p.storage.set('reimType', 'other')
    const { handleReimVerifyResult } = useHandleReimVerifyResult({ cXm: '张 三&pk_phhd=1', cSfzh: '1#2%3', openMismatchPopup })
    handleReimVerifyResult(ok({ multipleCorp: true }))
    expect(parseUrl(p.recorded.pages[0]!.url!).query).toEqual({ cXm: '张 三&pk_phhd=1', cSfzh: '1#2%3' })
  })

  it.each([undefined, false, 'networkError', { code: 0, message: '', data: null }, { code: 0, message: '', data: [] }])('%j routes nowhere and stores nothing', (result) => {
    p.storage.set('reimType', 'my')
    useHandleReimVerifyResult({ openMismatchPopup }).handleReimVerifyResult(result)
    expect(p.recorded.pages).toEqual([])
    expect(p.storage.get('reimUser')).toBe('')
  })

  it.each([
    { reimType: 'other', data: { reimUser: REIM_USER, multipleCorp: 'true', message: '请重新选择' }, called: [['请重新选择']], nav: [] },
    { reimType: 'other', data: { reimUser: REIM_USER, multipleCorp: false, pk_phhd: 'PH1' }, called: [], nav: [push('/pages/reim/addPhoto/addPhoto?pk_phhd=PH1')] },
    { reimType: 'my', data: { reimUser: REIM_USER, multipleCorp: true }, called: [], nav: [push('/pages/reim/selectUser/selectUser')] },
  ])('a host with its own answer to several villages: $reimType, multipleCorp $data.multipleCorp', ({ reimType, data, called, nav }) => {
    p.storage.set('reimType', reimType)
    const onMultipleCorp = vi.fn<(message: string) => void>()
    useHandleReimVerifyResult({ cXm: '王五', cSfzh: '330102199207080032', openMismatchPopup, onMultipleCorp }).handleReimVerifyResult(ok(data))
    expect(onMultipleCorp.mock.calls).toEqual(called)
    expect(p.recorded.pages).toEqual(nav)
    expect(p.storage.get('reimUser')).toEqual(called.length ? '' : REIM_USER)
  })

  it('a refused storage write opens nothing and does not fail', () => {
    p.storage.set('reimType', 'my')
    vi.spyOn(p.storage, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => useHandleReimVerifyResult().handleReimVerifyResult(ok({ reimUser: REIM_USER }))).not.toThrow()
    expect(p.recorded.pages).toEqual([])
  })
})
