import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type MemoryPlatform } from '@/platform'
import { fetchMyReimUser, fetchReimBelongCorp, fetchReimHistory, fetchReimMyHomeState, fetchReimVerifyOtherUser, fetchSaveMyReimUser, fetchSearch } from '@/api'
import { statusOf } from '@/composables/loadMore'
import { isSettled, isUpgradePlan, earnsStoreScore } from '@/components/reim/reimHistory'
import type { DemoContext } from '../router'
import { connectDemo, DEMO_PHONE as PHONE } from '../testing'
import { registerVerify } from './verify'
import { claimOf, listClaim, registerReim, startClaim } from './reim'
import { RETURNED_MY_CLAIM, RETURNED_OTHER_CLAIM, type ReimHistoryItem } from '../fixtures/reim'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const TOKEN = 'tok-reim'
const LI = '330102198503150029'
const WANG = '330102199207080032'

let p: MemoryPlatform
let ctx: DemoContext

// the app's requests go over a memory wire to the demo server's routes
beforeEach(() => {
  ;({ p, ctx } = connectDemo(TOKEN, [registerVerify, registerReim], { platform: { pages: {}, onlyGivenPages: true } }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

type Rows = { data: { data: ReimHistoryItem[] } }
const rowsOf = (reply: unknown) => (reply as Rows).data.data
const wire = () => JSON.stringify(p.recorded.requests.map((r) => r.data))

describe('the claim lists', () => {
  it('the own list runs over two pages with a claim of every state; the other list holds 李四 and 王五', async () => {
    const first = await fetchReimHistory({ page: 1, reimType: 'my' })
    const second = await fetchReimHistory({ page: 2, reimType: 'my' })
    expect([rowsOf(first).length, statusOf(first)]).toEqual([10, 'more'])
    expect([rowsOf(second).length, statusOf(second)]).toEqual([2, 'noMore'])
    const mine = [...rowsOf(first), ...rowsOf(second)]
    expect(new Set(mine.map((c) => c.cXm))).toEqual(new Set(['张三', '李梅', '张小明']))
    const settled = mine.filter(isSettled)
    expect(settled.some(isUpgradePlan)).toBe(true)
    expect(settled.some((c) => !isUpgradePlan(c))).toBe(true)
    expect(earnsStoreScore(rowsOf(first))).toBe(true)
    expect(mine.some((c) => c.cStatus === 'b' && c.finish_flag === '1')).toBe(true)
    expect(mine.find((c) => c.pk_phhd === RETURNED_MY_CLAIM)?.cStatus).toBe('1')
    expect(mine.some((c) => !isSettled(c) && c.cStatus !== '1' && c.cStatus !== 'b')).toBe(true)

    const other = rowsOf(await fetchReimHistory({ page: 1, reimType: 'other' }))
    expect(other.map((c) => c.cXm)).toEqual(['李四', '王五', '李四'])
    expect(other[0]!.pk_phhd).toBe(RETURNED_OTHER_CLAIM)
  })

  it('a list type it does not know is refused', async () => {
    expect(await fetchReimHistory({ page: 1, reimType: 'all' })).toBeUndefined()
    expect(p.recorded.toasts.map((t) => t.title)).toEqual(['报销类型有误'])
  })

  it('a claim the later steps list comes first on its tab, in place of the same claim; a started one only once listed', async () => {
    listClaim(ctx.state, RETURNED_OTHER_CLAIM, '2', '资料审核中')
    const pk = startClaim(ctx.state, { phone: PHONE, type: 'my', cXm: '张三', cSfzh: '330102199001011234', reimUser: { reim_pk_corp: 'CORP01', reim_cXm: '张三' } })
    expect(rowsOf(await fetchReimHistory({ page: 1, reimType: 'my' })).map((c) => c.pk_phhd)).not.toContain(pk)
    listClaim(ctx.state, pk, '4', '银行卡信息待补充')
    const other = rowsOf(await fetchReimHistory({ page: 1, reimType: 'other' }))
    expect(other.map((c) => [c.pk_phhd, c.cStatus])).toEqual([
      [RETURNED_OTHER_CLAIM, '2'],
      ['PH240204', '2'],
      ['PH240203', 'b'],
    ])
    expect(rowsOf(await fetchReimHistory({ page: 1, reimType: 'my' }))[0]).toMatchObject({ pk_phhd: pk, cStatus: '4', cXm: '张三' })
    expect(claimOf(ctx.state, pk)).toMatchObject({ phone: PHONE, type: 'my', listed: true })
  })
})

describe('the lookup', () => {
  it.each([
    { id: LI, keys: [RETURNED_OTHER_CLAIM, 'PH240203'] },
    { id: WANG.toLowerCase(), keys: ['PH240204'] },
    { id: '330102199203084562', keys: [] },
  ])('by $id', async ({ id, keys }) => {
    const reply = await fetchSearch({ page: 1, cSfzh: id })
    expect(rowsOf(reply).map((c) => c.pk_phhd)).toEqual(keys)
    expect(statusOf(reply)).toBe('noMore')
    // the number travelled enciphered
    expect(wire()).not.toContain(id)
  })
})

describe('starting a claim', () => {
  it('the family of three; each saved claimant gets a fresh claim key the later steps know as an own-family claim', async () => {
    expect(((await fetchMyReimUser()) as { data: { perlist: unknown[] } }).data.perlist.map((m: any) => m.cXm)).toEqual(['张三', '李梅', '张小明'])
    const first = (await fetchSaveMyReimUser({ pk_perdsk: '20001' })) as { data: { reimUser: unknown; pk_phhd: string } }
    const second = (await fetchSaveMyReimUser({ pk_perdsk: '20003' })) as { data: { reimUser: unknown; pk_phhd: string } }
    expect(first.data).toEqual({ reimUser: { reim_pk_corp: 'CORP01', reim_cXm: '张三' }, pk_phhd: 'PH000001' })
    expect(second.data.pk_phhd).toBe('PH000002')
    expect(claimOf(ctx.state, 'PH000002')).toMatchObject({ phone: PHONE, type: 'my', item: { cXm: '张小明' } })
    // another family's claim counts on
    await fetchReimVerifyOtherUser({ cXm: '李四', cSfzh: LI })
    expect(claimOf(ctx.state, 'PH000003')).toMatchObject({ phone: PHONE, type: 'other', item: { cXm: '李四', reimUser: { reim_pk_corp: 'CORP02', reim_cXm: '李四' } } })
    expect(claimOf(ctx.state, 'constructor')).toBeUndefined()
  })

  it('a claimant outside the family gets no claim key', async () => {
    const reply = (await fetchSaveMyReimUser({ pk_perdsk: '99999' })) as { data: { pk_phhd: string } }
    expect(reply.data.pk_phhd).toBe('')
  })

  it.each([
    { id: WANG, corps: [{ pk_corp: 'CORP01', name: '东湖村' }, { pk_corp: 'CORP02', name: '西岭村' }] },
    { id: '330102199203084562', corps: [] },
  ])('the villages of $id', async ({ id, corps }) => {
    expect(((await fetchReimBelongCorp({ cSfzh: id })) as { data: unknown }).data).toEqual({ belongCorp: corps })
    expect(wire()).not.toContain(id)
  })

  it('the family may claim', async () => {
    expect(((await fetchReimMyHomeState()) as { data: unknown }).data).toEqual({ canReim: true, alertMessage: '' })
  })

  it.each([
    () => fetchReimMyHomeState(),
    () => fetchReimHistory({ page: 1, reimType: 'my' }),
    () => fetchSearch({ page: 1, cSfzh: LI }),
    () => fetchMyReimUser(),
    () => fetchSaveMyReimUser({ pk_perdsk: '20001' }),
    () => fetchReimBelongCorp({ cSfzh: WANG }),
  ])('call %# needs sign-in', async (call) => {
    p.storage.remove('apiToken')
    expect(await call()).toBeUndefined()
  })
})
