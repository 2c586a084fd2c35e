import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { fetchEnhanced1Publicity, fetchRecentPerson } from '@/api'
import RecentInsurePerson from './recentInsurePerson.vue'

vi.mock('@/api', () => ({ fetchRecentPerson: vi.fn(), fetchEnhanced1Publicity: vi.fn() }))

let p: MemoryPlatform
beforeEach(() => {
  vi.clearAllMocks()
  p = createMemoryPlatform()
  setPlatform(p)
  p.storage.set('insureUser', { insure_cSfzh: '330102199001011234', insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD1' })
})

async function make(props: Record<string, unknown> = {}) {
  const w = mount(RecentInsurePerson, { props })
  await flushPromises()
  return w
}
const entries = (w: ReturnType<typeof mount>) => w.findAll('.recent-insure-text').map((e) => e.text())

describe('recentInsurePerson', () => {
  it.each([
    { props: {}, want: { insure_pk_corp: 'CORP01', fromPage: 'insureIntro' } },
    { props: { fromPage: '' }, want: { insure_pk_corp: 'CORP01', fromPage: 'insureIntro' } },
    { props: { fromPage: 'insurePay', intervaltime: '3000' }, want: { insure_pk_corp: 'CORP01', fromPage: 'insurePay' } },
  ])('asks /insure/recentPerson with the stored corp: $props', async ({ props, want }) => {
    vi.mocked(fetchRecentPerson).mockResolvedValue({ code: 0, message: '', data: { person: ['东湖村 王** 刚刚参加了禾邻康', '东湖村 李** 刚刚参加了禾邻康'] } })
    const w = await make(props)
    expect(fetchRecentPerson).toHaveBeenCalledTimes(1)
    expect(fetchRecentPerson).toHaveBeenCalledWith(want)
    expect(fetchEnhanced1Publicity).not.toHaveBeenCalled()
    expect(entries(w)).toContain('东湖村 王** 刚刚参加了禾邻康')
  })

  it('on the family check asks /insure/enhanced1Publicity without fields and shows its list', async () => {
    vi.mocked(fetchEnhanced1Publicity).mockResolvedValue({ code: 0, message: '', data: { list: ['王** 已升级增强版'] } })
    const w = await make({ fromPage: 'waitApply' })
    expect(vi.mocked(fetchEnhanced1Publicity).mock.calls).toEqual([[]])
    expect(fetchRecentPerson).not.toHaveBeenCalled()
    expect(entries(w)).toContain('王** 已升级增强版')
  })

  it.each([
    { name: 'an empty list', reply: { code: 0, message: '', data: { person: [] } } },
    { name: 'no list', reply: { code: 0, message: '', data: null } },
    { name: 'a failed request', reply: undefined },
    { name: 'a network error', reply: 'networkError' },
  ])('$name draws nothing', async ({ reply }) => {
    vi.mocked(fetchRecentPerson).mockResolvedValue(reply as never)
    const w = await make()
    expect(w.find('.recent-insure').exists()).toBe(false)
  })

  it('moves each entry in 700 ms and stays the given time, behind a cover', async () => {
    vi.mocked(fetchRecentPerson).mockResolvedValue({ code: 0, message: '', data: { person: ['a', 'b'] } })
    const w = await make({ intervaltime: '3000', fromPage: 'insurePay' })
    const swipe = w.findComponent({ name: 'van-swipe' })
    expect(swipe.props()).toMatchObject({ autoplay: 3000, duration: 700, vertical: true, loop: true })
    expect(w.find('.recent-insure-cover').exists()).toBe(true)
  })
})
