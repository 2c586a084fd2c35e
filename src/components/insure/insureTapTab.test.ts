import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { fetchInsureCheckInfo, fetchMyHomeState, fetchVerifyMyUser } from '@/api'
import { reportButton } from '@/stat'
import InsureTapTab from './insureTapTab.vue'

vi.mock('@/api', () => ({ fetchInsureCheckInfo: vi.fn(), fetchMyHomeState: vi.fn(), fetchVerifyMyUser: vi.fn() }))
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const ok = (data: unknown, message = '') => ({ code: 0, message, data })
const USER = { insure_cSfzh: '330102199001011234', insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD-MB0001' }
const MAY_JOIN = ok({ errorType: '', canInsure: true, homeCanConfirm: false, insureUser: USER, pkCotype: 1 })

let p: MemoryPlatform
let w: ReturnType<typeof mount>

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // no page is built here: a navigation is recorded and opens nothing
  p = createMemoryPlatform({ pages: {}, onlyGivenPages: true })
  setPlatform(p)
  setActivePinia(createPinia())
  vi.mocked(fetchInsureCheckInfo).mockResolvedValue(ok({ checked: true }))
  vi.mocked(fetchVerifyMyUser).mockResolvedValue(MAY_JOIN)
  w = mount(InsureTapTab)
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

const state = (data: Record<string, unknown>) => vi.mocked(fetchMyHomeState).mockResolvedValue(ok({ alertMessage: '暂不能参加', insureUser: USER, ...data }))
const tapMy = async () => {
  await w.findAll('.insure-box')[0].trigger('click')
  await flushPromises()
}
const reported = (id: number) => vi.mocked(reportButton).mock.calls.filter((c) => c[1] === id)

describe('我要参加', () => {
  it.each([
    { name: 'canInsure, whatever the state', data: { insureState: 'toEdit', canInsure: true, homeCanConfirm: false } },
    { name: 'homeCanConfirm', data: { insureState: 'notApply', canInsure: false, homeCanConfirm: true } },
    { name: '"notMatch" with neither flag', data: { insureState: 'notMatch', canInsure: false, homeCanConfirm: false } },
  ])('$name: the verify call follows and its reply picks the page', async ({ data }) => {
    state(data)
    await tapMy()
    expect(reported(10075)).toEqual([['参保记录', 10075, '我要参保', 'insure_my']])
    expect(fetchInsureCheckInfo).toHaveBeenCalledWith({})
    expect(fetchVerifyMyUser).toHaveBeenCalledTimes(1)
    expect(p.recorded.pages).toEqual([{ type: 'navigateTo', url: '/pages/insure/intro/intro' }])
    // the road's flags keep their types in storage
    expect(p.storage.get('insureType')).toBe('my')
    expect(p.storage.get('canInsure')).toBe(true)
    expect(p.storage.get('homeCanConfirm')).toBe(false)
    expect(p.storage.get('insureUser')).toEqual(USER)
  })

  it.each([
    { onPayMode: 3, url: '/pages/insure/job/jobModifyHome/jobModifyHome?onPayMode=3' },
    { onPayMode: undefined, url: '/pages/insure/job/jobModifyHome/jobModifyHome?onPayMode=' },
  ])('"toEdit" opens the employee family edit with onPayMode $onPayMode, and the message 1000 ms later', async ({ onPayMode, url }) => {
    state(onPayMode === undefined ? { insureState: 'toEdit', canInsure: false, homeCanConfirm: false } : { insureState: 'toEdit', canInsure: false, homeCanConfirm: false, onPayMode })
    await tapMy()
    expect(fetchVerifyMyUser).not.toHaveBeenCalled()
    expect(p.recorded.pages).toEqual([{ type: 'navigateTo', url }])
    expect(p.storage.get('insureUser')).toEqual(USER)
    expect(p.storage.get('insureType')).toBe('my')
    expect(p.recorded.toasts).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(p.recorded.toasts).toEqual([{ title: '暂不能参加', icon: 'none', duration: 3000 }])
  })

  it.each([
    { insureState: 'notApply', duration: 3000 },
    { insureState: 'hasApply', duration: 1500 },
  ])('"$insureState" shows the message for $duration ms', async ({ insureState, duration }) => {
    state({ insureState, canInsure: false, homeCanConfirm: false })
    await tapMy()
    expect(p.recorded.toasts).toEqual([{ title: '暂不能参加', icon: 'none', duration }])
    expect(fetchVerifyMyUser).not.toHaveBeenCalled()
    expect(p.recorded.pages).toEqual([])
  })

  it('reports canInsure after each state reply', async () => {
    state({ insureState: 'canApply', canInsure: true })
    await (w.vm as unknown as { getMyHomeState(): Promise<void> }).getMyHomeState()
    expect(reported(10335)).toEqual([['参保记录', 10335, 'api详细信息_canInsuretrue', 'api_look']])
  })

  it('/insure/checkInfo without data: its message for 3000 ms and nothing else', async () => {
    vi.mocked(fetchInsureCheckInfo).mockResolvedValue({ code: 0, message: '请先完善个人信息', data: null })
    await tapMy()
    expect(p.recorded.toasts).toEqual([{ title: '请先完善个人信息', icon: 'none', duration: 3000 }])
    expect(fetchMyHomeState).not.toHaveBeenCalled()
  })

  it('a failed check stops; the box works again after the throttle', async () => {
    vi.mocked(fetchInsureCheckInfo).mockResolvedValueOnce('networkError' as never)
    await tapMy()
    expect(fetchMyHomeState).not.toHaveBeenCalled()
    expect(p.recorded.toasts).toEqual([])
    vi.advanceTimersByTime(1500)
    state({ insureState: 'canApply', canInsure: true })
    await tapMy()
    expect(fetchVerifyMyUser).toHaveBeenCalledTimes(1)
  })

  it('a failed state load decides by the values before: an empty message for 1500 ms', async () => {
    vi.mocked(fetchMyHomeState).mockResolvedValue(undefined as never)
    await tapMy()
    expect(p.recorded.toasts).toEqual([{ title: '', icon: 'none', duration: 1500 }])
    expect(reported(10335)).toEqual([])
  })

  it('a tap while the host state request runs does nothing and reports nothing', async () => {
    let answer!: (r: unknown) => void
    vi.mocked(fetchMyHomeState).mockImplementation(() => new Promise((r) => (answer = r as never)))
    const load = (w.vm as unknown as { getMyHomeState(): Promise<void> }).getMyHomeState()
    await tapMy()
    await w.findAll('.insure-box')[1].trigger('click')
    expect(reportButton).not.toHaveBeenCalled()
    expect(fetchInsureCheckInfo).not.toHaveBeenCalled()
    expect(p.recorded.pages).toEqual([])
    answer(ok({ insureState: 'canApply', canInsure: true }))
    await load
  })

  it('a second tap within 1500 ms is dropped', async () => {
    state({ insureState: 'canApply', canInsure: true })
    await tapMy()
    await tapMy()
    expect(fetchInsureCheckInfo).toHaveBeenCalledTimes(1)
  })
})

describe('代参加', () => {
  it('reports, stores "other" and opens the other-family page', async () => {
    await w.findAll('.insure-box')[1].trigger('click')
    expect(reported(10076)).toEqual([['参保记录', 10076, '代参保', 'insure_other']])
    expect(p.storage.get('insureType')).toBe('other')
    expect(p.recorded.pages).toEqual([{ type: 'navigateTo', url: '/pages/insure/otherPerson/otherPerson' }])
  })

  it('a store that refuses the mode opens nothing and leaves the box usable', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    w.unmount()
    // room for the tap mark, none for the mode
    p = createMemoryPlatform({ pages: {}, onlyGivenPages: true, storageQuota: 30 })
    setPlatform(p)
    w = mount(InsureTapTab)
    await w.findAll('.insure-box')[1].trigger('click')
    expect(p.recorded.pages).toEqual([])
    expect(error).toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    await w.findAll('.insure-box')[1].trigger('click')
    expect(reported(10076)).toHaveLength(2)
  })
})
