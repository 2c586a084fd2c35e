import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type MemoryPlatform } from '@/platform'
import { fetchEnhanced1Publicity, fetchHistory, fetchMyHomeState, fetchRecentPerson } from '@/api'
import type { DemoContext } from '../router'
import { connectDemo } from '../testing'
import { addJoinedYear, registerInsure } from './insure'
import { seedJoinedYears } from '../fixtures/insure'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const TOKEN = 'tok-insure'
let p: MemoryPlatform
let ctx: DemoContext

// the app's requests go over a memory wire to the demo server's routes
beforeEach(() => {
  ;({ p, ctx } = connectDemo(TOKEN, [registerInsure]))
})

const dataOf = (r: unknown) => (r as { data: any }).data

describe('the 参加 tab on the demo server', () => {
  it('lists a joined year of each road on each tab, with the plan tags', async () => {
    for (const type of ['my', 'other'] as const) {
      const d = dataOf(await fetchHistory({ insureType: type }, false))
      expect(d.data.map((y: { pkCotype: unknown }) => String(y.pkCotype))).toEqual(type === 'my' ? ['1', '2'] : ['3', '2'])
      expect(Object.keys(d.multiPlanTag)).toEqual(['1', '2'])
    }
    expect(await fetchHistory({ insureType: 'all' }, false)).toBeUndefined()
    expect(p.recorded.toasts.at(-1)?.title).toBe('参加类型有误')
  })

  it('a family that may join, and after its year is added, one that has joined', async () => {
    expect(dataOf(await fetchMyHomeState())).toMatchObject({ insureState: 'canApply', canInsure: true, homeCanConfirm: false })
    const year = { ...seedJoinedYears().my[0]!, dateRange: '2025年度', period_code: '2025' }
    addJoinedYear(ctx.state, '13800138000', 'my', year)
    addJoinedYear(ctx.state, '13800138000', 'my', { ...year, hasOnlineCert: true })
    expect(dataOf(await fetchMyHomeState())).toMatchObject({ insureState: 'hasApply', canInsure: false, alertMessage: '您的家庭本年度已参加' })
    // the same year of the same family is listed once
    expect(dataOf(await fetchHistory({ insureType: 'my' }, false)).data.map((y: { period_code: string }) => y.period_code)).toEqual(['2025', '2024', '2023'])
  })

  it('a member without an identity is not matched, so the verify call decides', async () => {
    ctx.state.members[0]!.cSfzh = ''
    expect(dataOf(await fetchMyHomeState())).toMatchObject({ insureState: 'notMatch', canInsure: false, homeCanConfirm: false })
  })

  it('the tickers', async () => {
    expect(dataOf(await fetchRecentPerson({ insure_pk_corp: 'CORP02', fromPage: 'insureIntro' })).person[0]).toContain('西岭村')
    expect(dataOf(await fetchEnhanced1Publicity()).list.length).toBeGreaterThan(0)
  })
})
