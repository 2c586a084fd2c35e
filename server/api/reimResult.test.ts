import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type MemoryPlatform } from '@/platform'
import { fetchGetResult, fetchPaySchedule } from '@/api'
import type { DemoContext, DemoReply, Router } from '../router'
import { connectDemo } from '../testing'
import { registerReimResult } from './reimResult'
import { handIn, startClaim } from './reim'
import { ENHANCED1_PICTURE_PATH, HANDED_IN_STEP, IN_REVIEW_TEXT, NEWEST_CLAIM, RETURNED_MY_CLAIM } from '../fixtures/reim'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const TOKEN = 'tok-zhang'
const ONE_VILLAGE = 'tok-one'
const HOST = 'localhost:8322'
let p: MemoryPlatform
let ctx: DemoContext
let router: Router
let wire: unknown[]

// the app's requests go over a memory wire to the demo server's routes
beforeEach(() => {
  wire = []
  ;({ p, ctx, router } = connectDemo(TOKEN, [registerReimResult], { wire: { headers: { host: HOST }, onReply: (r) => wire.push(structuredClone(r.json)) } }))
  ctx.state.members.push({ phone: '13900139000', cXm: '周强', cSfzh: '330102199203084562', pk_mbregister: 'MB0009', corps: ['CORP01'], currentCorp: 'CORP01' })
  ctx.state.tokens[ONE_VILLAGE] = '13900139000'
})

const dataOf = (r: unknown) => (r as { data: any }).data

/** a claim of the own family handed in by a member */
function handInClaim(pk_phhd: string, phone: string, pk_corp: string, now = new Date()): void {
  startClaim(ctx.state, { phone, type: 'my', cXm: '周强', cSfzh: '330102199203084562', reimUser: { reim_pk_corp: pk_corp, reim_cXm: '周强' } }, pk_phhd, now)
  handIn(ctx.state, pk_phhd, now)
}
const messages = () => p.recorded.toasts.map((t) => t.title)

describe('claim result on the demo server', () => {
  it('answers the three texts and tips to show, with the upgrade tips in 西岭村 and the village hint for a member of two villages', async () => {
    const d = dataOf(await fetchGetResult({ pk_phhd: NEWEST_CLAIM, reimType: 'my' }))
    expect(d.resultTips).toHaveLength(3)
    expect(d.tips.show).toBe('true')
    expect(d.tips.textData.length).toBeGreaterThan(0)
    expect(d.enhanced1Tips).toHaveLength(1)
    expect(d.showMultipleReimPop).toBe(true)
    // enciphered on the wire
    expect(Object.keys((wire[0] as { data: object }).data).sort()).toEqual(['data', 'hashIv'])
  })

  it('has no upgrade tips in 东湖村 and no hint for a member of one village', async () => {
    expect(dataOf(await fetchGetResult({ pk_phhd: RETURNED_MY_CLAIM, reimType: 'my', phhdStatus: 'waitHandle' })).enhanced1Tips).toBeUndefined()
    handInClaim('PH-ONE', '13900139000', 'CORP01')
    p.storage.set('apiToken', ONE_VILLAGE)
    expect(dataOf(await fetchGetResult({ pk_phhd: 'PH-ONE', reimType: 'my' })).showMultipleReimPop).toBe(false)
  })

  it.each([
    { name: 'no key', body: { reimType: 'my' }, message: '报销申请编号有误' },
    { name: "another member's key", body: { pk_phhd: 'PH-ONE', reimType: 'my' }, message: '未找到该报销申请' },
  ])('refuses $name', async ({ body, message }) => {
    handInClaim('PH-ONE', '13900139000', 'CORP01')
    expect(await fetchGetResult(body)).toBeUndefined()
    expect(messages()).toEqual([message])
  })
})

describe('claim progress on the demo server', () => {
  const page = async (n: number, pk_phhd: string) => dataOf(await fetchPaySchedule({ page: n, pk_phhd }))

  it('an empty key answers the newest claim, over two pages of 10, one step linking the picture by a whole address', async () => {
    const first = await fetchPaySchedule({ page: 1, pk_phhd: '' })
    expect((first as unknown as { meta: { per_page: number } }).meta.per_page).toBe(10)
    const rows = [...dataOf(first).data, ...(await page(2, '')).data]
    expect(rows).toHaveLength(12)
    expect((await page(3, '')).data).toEqual([])
    expect(rows[0].bill_mess).toBe('银行处理中，预计3个工作日内到账')
    const linked = rows.filter((r: { enhanced1?: unknown }) => r.enhanced1)
    expect(linked).toEqual([expect.objectContaining({ enhanced1: { enable: 'true', link: `http://${HOST}${ENHANCED1_PICTURE_PATH}`, tips: expect.any(String) } })])
    const svg = (await router.find('GET', ENHANCED1_PICTURE_PATH)!({ method: 'GET', path: ENHANCED1_PICTURE_PATH, query: new URLSearchParams(), headers: {}, body: {}, text: '' }, ctx)) as DemoReply
    expect([svg.headers?.['content-type'], svg.text?.startsWith('<svg')]).toEqual(['image/svg+xml; charset=utf-8', true])
  })

  it('a named key answers that claim; a key not the member’s is refused', async () => {
    expect((await page(1, 'PH240204')).data.map((r: { bill_mess: string }) => r.bill_mess)).toEqual([IN_REVIEW_TEXT, '村级经办人已受理您的报销申请', '您的报销申请已提交，资料上传成功'])
    p.storage.set('apiToken', ONE_VILLAGE)
    expect(await fetchPaySchedule({ page: 1, pk_phhd: 'PH240204' })).toBeUndefined()
    expect(messages()).toEqual(['未找到该报销申请'])
    // and a member without claims has no steps
    expect((await page(1, '')).data).toEqual([])
  })

  it('a claim handed in is listed once with its first step and is the newest', async () => {
    const now = new Date(2025, 5, 20, 9, 5, 7)
    const pk = startClaim(ctx.state, { phone: '13800138000', type: 'my', cXm: '张三', cSfzh: '330102199001011234', reimUser: { reim_pk_corp: 'CORP01', reim_cXm: '张三' } }, undefined, now)
    handIn(ctx.state, pk, now)
    handIn(ctx.state, pk, now)
    expect((await page(1, '')).data).toEqual([{ bill_date: '2025-06-20 09:05:07', bill_mess: HANDED_IN_STEP }])
    expect((await page(1, pk)).data).toHaveLength(1)
  })
})
