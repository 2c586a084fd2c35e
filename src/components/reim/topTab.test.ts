import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { fetchReimMyHomeState, fetchReimVerifyMyUser } from '@/api'
import { reportButton } from '@/stat'
import TopTab from './topTab.vue'

vi.mock('@/api', () => ({ fetchReimMyHomeState: vi.fn(), fetchReimVerifyMyUser: vi.fn() }))
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const ok = (data: unknown) => ({ code: 0, message: '', data })
const REIM_USER = { reim_pk_corp: 'CORP01', reim_cXm: '张三' }

let p: MemoryPlatform
let w: ReturnType<typeof mount>

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  p = createMemoryPlatform({ pages: {}, onlyGivenPages: true })
  setPlatform(p)
  setActivePinia(createPinia())
  vi.mocked(fetchReimMyHomeState).mockResolvedValue(ok({ canReim: true, alertMessage: '' }))
  vi.mocked(fetchReimVerifyMyUser).mockResolvedValue(ok({ errorType: '', reimUser: REIM_USER }))
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

async function make() {
  w = mount(TopTab)
  await flushPromises()
}
const tap = async (i: number) => {
  await w.findAll('.reim-box')[i].trigger('click')
  await flushPromises()
}
const reported = (id: number) => vi.mocked(reportButton).mock.calls.filter((c) => c[1] === id)

describe('申请报销', () => {
  it('loads the claim state when made, then starts the own-family road', async () => {
    await make()
    expect(fetchReimMyHomeState).toHaveBeenCalledTimes(1)
    expect(reported(10335)).toEqual([['报销记录', 10335, 'api详细信息_canReimtrue', 'api_look']])
    await tap(0)
    expect(reported(10086)).toEqual([['报销记录', 10086, '申请报销', 'reim_my']])
    expect(p.storage.get('reimType')).toBe('my')
    expect(p.storage.get('reimUser')).toEqual(REIM_USER)
    expect(p.recorded.pages).toEqual([{ type: 'navigateTo', url: '/pages/reim/selectUser/selectUser' }])
    expect(w.findAll('.reim-box').map((b) => b.text())).toEqual(['申请报销(我的家庭)', '代申请报销(帮其他家庭)'])
  })

  it.each([false, 0, '', null, undefined])('canReim %j toasts the message and opens nothing', async (canReim) => {
    p.storage.set('reimType', 'other')
    vi.mocked(fetchReimMyHomeState).mockResolvedValue(ok({ canReim, alertMessage: '本村暂未开通报销' }))
    await make()
    await tap(0)
    expect(p.recorded.toasts).toEqual([{ title: '本村暂未开通报销', icon: 'none', duration: 1500 }])
    expect(fetchReimVerifyMyUser).not.toHaveBeenCalled()
    expect(p.storage.get('reimType')).toBe('other')
    // the box is free again
    vi.advanceTimersByTime(1600)
    await tap(0)
    expect(reported(10086)).toHaveLength(2)
  })

  it('a tap while the state is loading, or after it failed, does nothing; a later load frees the boxes', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(fetchReimMyHomeState).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    await make()
    await tap(0)
    vi.advanceTimersByTime(1600)
    await tap(1)
    expect(reportButton).not.toHaveBeenCalled()
    answer('networkError')
    await flushPromises()
    vi.advanceTimersByTime(1600)
    await tap(0)
    expect(p.recorded.pages).toEqual([])
    await (w.vm as unknown as { getMyHomeState(): Promise<void> }).getMyHomeState()
    vi.advanceTimersByTime(1600)
    await tap(1)
    expect(reported(10087)).toEqual([['报销记录', 10087, '代申请报销', 'reim_other']])
    expect(p.recorded.pages).toEqual([{ type: 'navigateTo', url: '/pages/reim/otherPerson/otherPerson' }])
  })

  it('a second tap while the verify call is out sends nothing more; a failed call frees the box', async () => {
    await make()
    let answer!: (v: unknown) => void
    vi.mocked(fetchReimVerifyMyUser).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    await tap(0)
    vi.advanceTimersByTime(1600)
    await tap(0)
    await tap(1)
    expect(fetchReimVerifyMyUser).toHaveBeenCalledTimes(1)
    answer(undefined)
    await flushPromises()
    expect(p.recorded.pages).toEqual([])
    vi.advanceTimersByTime(1600)
    await tap(0)
    expect(fetchReimVerifyMyUser).toHaveBeenCalledTimes(2)
  })

  it('a double tap inside the throttle counts once', async () => {
    await make()
    await tap(1)
    await tap(1)
    expect(reported(10087)).toHaveLength(1)
    expect(p.recorded.pages).toHaveLength(1)
    // 代申请报销 leaves the road's type to the entry page
    expect(p.storage.get('reimType')).toBe('')
  })
})
