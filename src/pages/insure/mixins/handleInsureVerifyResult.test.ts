import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryPlatform, setPlatform, type MemoryPlatform, type NavRecord } from '@/platform'
import { appendPage, reportButton } from '@/stat'
import { insureTarget, useHandleInsureVerifyResult, type InsureVerifyResult } from './handleInsureVerifyResult'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

let p: MemoryPlatform
let openMismatchPopup: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  // no page opens: a navigation is only recorded, so no page loads after a test has ended
  p = createMemoryPlatform({ pages: {}, onlyGivenPages: true })
  setPlatform(p)
  setActivePinia(createPinia())
  vi.mocked(reportButton).mockClear()
  openMismatchPopup = vi.fn<() => void>()
})

const USER = { insure_cSfzh: '330102199001011234', insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD01' }
const ok = (data: InsureVerifyResult) => ({ code: 0, message: '', data })
const KEYS = ['insureUser', 'homeCanConfirm', 'canInsure', 'index_toast'] as const
const stored = () => Object.fromEntries(KEYS.map((k) => [k, p.storage.get(k)]).filter(([, v]) => v !== ''))
const joined = { insureUser: USER, homeCanConfirm: false, canInsure: true }

const EVENT_LOGIN = ['登录', 10138, '首页登录后进入阅读禾邻康', 'login_intro']
const EVENT_INDEX = ['首页', 10139, '首页点击领取后直接进入阅读禾邻康', 'index_intro']
const EVENT_NOT_JOIN = ['首页', 10140, '首页点击领取登录后，不符合参保条件', 'index_insure']

interface Row {
  name: string
  data: InsureVerifyResult
  args: [string?, boolean?]
  nav?: NavRecord
  store?: Record<string, unknown>
  event?: unknown[]
  toast?: string
  popup?: boolean
}

const rows: Row[] = [
  // may join, by origin
  { name: 'join after sign-in', data: { ...joined, pkCotype: 1 }, args: ['login', false], nav: { type: 'reLaunch', url: '/pages/insure/intro/intro' }, store: joined, event: EVENT_LOGIN },
  { name: 'join from home, pkCotype "3"', data: { ...joined, pkCotype: '3' }, args: ['index', true], nav: { type: 'reLaunch', url: '/pages/insure/intro/intro' }, store: joined, event: EVENT_INDEX },
  { name: 'join from home, deduction road', data: { ...joined, pkCotype: 2, onPayMode: '4' }, args: ['index', true], nav: { type: 'reLaunch', url: '/pages/insure/job/jobReplaceIntro/jobReplaceIntro' }, store: joined, event: EVENT_INDEX },
  { name: 'join from home, employee pays', data: { ...joined, pkCotype: 2, onPayMode: 1 }, args: ['index', true], nav: { type: 'reLaunch', url: '/pages/insure/job/jobIntro/jobIntro' }, store: joined, event: EVENT_INDEX },
  { name: 'confirm only, from the tab', data: { insureUser: USER, canInsure: false, homeCanConfirm: true, pkCotype: 1 }, args: ['insure', true], nav: { type: 'navigateTo', url: '/pages/insure/intro/intro' }, store: { insureUser: USER, canInsure: false, homeCanConfirm: true } },
  { name: 'join for another family', data: { ...joined, errorType: '', pkCotype: 2, onPayMode: 3 }, args: ['otherPerson'], nav: { type: 'navigateTo', url: '/pages/insure/job/jobReplaceIntro/jobReplaceIntro' }, store: joined },
  { name: 'join, default origin', data: { ...joined, errorType: null, pkCotype: 3 }, args: [], nav: { type: 'navigateTo', url: '/pages/insure/intro/intro' }, store: joined },
  // may not join
  { name: 'no join from home', data: { canInsure: false, homeCanConfirm: false, alertMessage: '本年度参保已截止' }, args: ['index', true], nav: { type: 'switchTab', url: '/pages/insure/history/history' } },
  { name: 'no join after sign-in', data: { canInsure: false, alertMessage: '本年度参保已截止' }, args: ['login'], nav: { type: 'switchTab', url: '/pages/index/index' }, store: { index_toast: '本年度参保已截止' }, event: EVENT_NOT_JOIN },
  { name: 'no join after sign-in, toEdit', data: { canInsure: false, alertMessage: '本年度参保已截止', insureState: 'toEdit' }, args: ['login'], nav: { type: 'switchTab', url: '/pages/index/index' }, event: EVENT_NOT_JOIN },
  { name: 'no join from the tab', data: { alertMessage: '本年度参保已截止' }, args: ['insure', true], toast: '本年度参保已截止' },
  { name: 'no join for another family', data: { alertMessage: '该家庭无需参保' }, args: ['otherPerson'], toast: '该家庭无需参保' },
  { name: 'no join, reason under message', data: { message: '该家庭无需参保' }, args: ['otherPerson'], toast: '该家庭无需参保' },
  { name: 'no join, no reason', data: {}, args: ['insure'] },
  // error codes
  { name: 'personal info missing, home', data: { errorType: 'shouldAddUserInfo' }, args: ['index', true], nav: { type: 'navigateTo', url: '/pages/login/userInfo/userInfo?fromPage=index&myInsureFlag=true' } },
  { name: 'personal info missing, sign-in', data: { errorType: 'shouldAddUserInfo', canInsure: true }, args: ['login', false], nav: { type: 'navigateTo', url: '/pages/login/userInfo/userInfo?fromPage=login&myInsureFlag=false' } },
  { name: 'personal info missing, default', data: { errorType: 'shouldAddUserInfo' }, args: [], nav: { type: 'navigateTo', url: '/pages/login/userInfo/userInfo?fromPage=insure&myInsureFlag=false' } },
  { name: 'no match for another family', data: { errorType: 'notMatchUserInfo' }, args: ['otherPerson'], popup: true },
  { name: 'no match from home', data: { errorType: 'notMatchUserInfo' }, args: ['index', true], nav: { type: 'navigateTo', url: '/pages/login/userInfo/userInfo?fromPage=index&myInsureFlag=true' } },
  { name: 'corp to choose', data: { errorType: 'shouldSelectCorp', insureUser: USER, canInsure: true }, args: ['insure', true], nav: { type: 'navigateTo', url: '/pages/insure/selectCorp/selectCorp' }, store: { insureUser: USER } },
  { name: 'unknown code', data: { errorType: 'somethingElse', canInsure: true, insureUser: USER, message: 'x' }, args: ['login'] },
]

describe('handleInsureVerifyResult', () => {
  it.each(rows)('$name', (row) => {
    const { handleInsureVerifyResult } = useHandleInsureVerifyResult({ openMismatchPopup })
    handleInsureVerifyResult(ok(row.data), ...row.args)
    expect(p.recorded.pages).toEqual(row.nav ? [row.nav] : [])
    expect(stored()).toEqual(row.store ?? {})
    expect(vi.mocked(reportButton).mock.calls).toEqual(row.event ? [row.event] : [])
    expect(p.recorded.toasts).toEqual(row.toast ? [{ title: row.toast, icon: 'none', duration: 5000 }] : [])
    expect(openMismatchPopup).toHaveBeenCalledTimes(row.popup ? 1 : 0)
    expect(appendPage).not.toHaveBeenCalled()
  })

  it.each([undefined, false, 'networkError', { code: 0, message: '', data: null }, { code: 0, message: '', data: [] }])('%j routes nowhere and stores nothing', (result) => {
    p.storage.set('canInsure', 'earlier')
    useHandleInsureVerifyResult({ openMismatchPopup }).handleInsureVerifyResult(result, 'login')
    expect(p.recorded.pages).toEqual([])
    expect(stored()).toEqual({ canInsure: 'earlier' })
    expect(reportButton).not.toHaveBeenCalled()
  })

  it('a refused storage write keeps the earlier values and opens nothing', () => {
    p.storage.set('insureUser', { insure_cXm: '李四' })
    const set = p.storage.set.bind(p.storage)
    vi.spyOn(p.storage, 'set').mockImplementation((key, value) => {
      if (key === 'canInsure') throw new Error('quota')
      set(key, value)
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { handleInsureVerifyResult } = useHandleInsureVerifyResult()
    expect(() => handleInsureVerifyResult(ok({ ...joined, pkCotype: 1 }), 'index', true)).not.toThrow()
    expect(stored()).toEqual({ insureUser: { insure_cXm: '李四' } })
    expect(p.recorded.pages).toEqual([])
  })

  it('a page without the mismatch dialog does not fail', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => useHandleInsureVerifyResult().handleInsureVerifyResult(ok({ errorType: 'notMatchUserInfo' }), 'otherPerson')).not.toThrow()
    expect(p.recorded.pages).toEqual([])
  })

  it('gives its host getText', () => {
    expect(useHandleInsureVerifyResult().getText('t61')).toBe('首页')
  })
})

describe('insureTarget', () => {
  it.each<[unknown, unknown, string]>([
    [1, 4, 'intro/intro'],
    ['1', undefined, 'intro/intro'],
    [3, 3, 'intro/intro'],
    ['3', '', 'intro/intro'],
    [2, 3, 'jobReplaceIntro'],
    ['2', '3', 'jobReplaceIntro'],
    [2, 4, 'jobReplaceIntro'],
    [undefined, '4', 'jobReplaceIntro'],
    [2, 1, 'jobIntro'],
    [2, '', 'jobIntro'],
    [2, undefined, 'jobIntro'],
    ['13', '34', 'jobIntro'],
  ])('pkCotype %j, onPayMode %j: %s', (pkCotype, onPayMode, page) => {
    expect(insureTarget({ pkCotype, onPayMode } as InsureVerifyResult).endsWith(page)).toBe(true)
  })
})
