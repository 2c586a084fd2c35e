import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import {
  fetchConfirmApplyUser,
  fetchConfirmPay,
  fetchInsureConfirm,
  fetchInsureVoucherDetail,
  fetchMyHomeState,
  fetchUpdateWaitUser,
  fetchVerifyMyUser,
  fetchWaitApplyUser,
} from '@/api'
import { Router, type DemoContext } from '../router'
import { demoContext, signIn, wire } from '../testing'
import { LOGIN_MEMBERS } from '../fixtures/login'
import { registerCore } from './core'
import { registerVerify } from './verify'
import { joinedYears, registerInsure } from './insure'
import { registerInsurePay } from './insurePay'
import { registerInsureConfirm } from './insureConfirm'

const LIU = { insure_cSfzh: '330102198803160034', insure_cXm: '刘洋', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD-MB0004' }
const ZHANG = { insure_cSfzh: '330102199001011234', insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD-MB0001' }

let p: MemoryPlatform
let ctx: DemoContext
let router: Router

function setUp(register: (r: Router) => void = () => {}): void {
  router = new Router()
  registerCore(router, ctx)
  registerVerify(router, ctx)
  registerInsure(router, ctx)
  registerInsurePay(router, ctx)
  register(router)
  registerInsureConfirm(router, ctx)
  wire(p, router, ctx)
}

const signInAs = (phone: string) => signIn(p, ctx, `tok-${phone}`, phone)

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
  ctx = demoContext()
  ctx.state.members.push(structuredClone(LOGIN_MEMBERS.find((m) => m.phone === '13800138003')!))
  signInAs('13800138003')
  setUp()
})

const data = (r: unknown) => (r as { data: Record<string, any> }).data
const voucher = async () => data(await fetchInsureVoucherDetail({ period_code: '', sourcePage: 'insurePay', ...LIU })).onlineVoucher
const lastToast = () => p.recorded.toasts.at(-1)?.title

describe('the confirm-only family on the demo server', () => {
  it('confirms its list with a corrected name, takes its certificate, and then has the year joined', async () => {
    expect(data(await fetchVerifyMyUser())).toMatchObject({ errorType: '', canInsure: true, homeCanConfirm: true, insureUser: LIU })
    expect(data(await fetchMyHomeState())).toMatchObject({ canInsure: true, homeCanConfirm: true })

    // the certificate to take shows before it is taken: no number, no time yet
    const before = await voucher()
    expect(before).toMatchObject({ confirmTitle: '禾邻康2025年度参加确认凭证', pay_billno: '', total_user: 3, corpName: '东湖村' })
    expect(before).not.toHaveProperty('pay_date')
    expect(before.users.map((u: { cXm: string }) => u.cXm)).toEqual(['刘洋', '陈晶', '刘建军'])

    const list = data(await fetchWaitApplyUser({ insureType: 'my' }))
    expect(list.perlist.map((m: Record<string, unknown>) => [m.cXm, m.canEditXm, m.canEditSfz])).toEqual([
      ['刘洋', true, false],
      ['陈晶', true, false],
      ['刘建军', false, false],
    ])
    expect(list).toMatchObject({ chomephone: '13800138003', contractInfo: { corpName: '东湖村村民委员会' } })

    const saved = data(await fetchUpdateWaitUser({ pk_perdsk: 'PD-MB0004-2', new_cXm: '陈静', new_cSfzh: '330102199007210023', privacyScene: 'confirm' }))
    expect(saved).toEqual({ cXm: '陈静', cSfzh: '330102199007210023' })
    expect(data(await fetchConfirmApplyUser({ shouldUpdateHomePhone: 'true', homePhoneNo: '13800138003', insure_pk_perdsk: 'PD-MB0004', insure_pk_corp: 'CORP01', insureType: 'my' }))).toEqual({})

    // with "canInsure" the order request comes first; a retry after a failed confirmation goes through again
    expect(data(await fetchConfirmPay(LIU))).toEqual({})
    expect(data(await fetchConfirmPay(LIU))).toEqual({})
    expect(data(await fetchInsureConfirm(LIU))).toEqual({})
    expect(data(await fetchInsureConfirm(LIU))).toEqual({})

    const year = joinedYears(ctx.state, '13800138003', 'my')
    expect(year).toHaveLength(1)
    expect(year[0]).toMatchObject({ dateRange: '2025年度', hasOnlineCert: true, insureUser: LIU })
    expect(year[0]!.person.map((x) => x.cXm)).toEqual(['刘洋', '陈静', '刘建军'])
    const after = await voucher()
    expect(after.pay_date).toMatch(/^2\d{3}-\d\d-\d\d /)
    expect(after.users.map((u: { cXm: string }) => u.cXm)).toEqual(['刘洋', '陈静', '刘建军'])
    expect(data(await fetchMyHomeState())).toMatchObject({ insureState: 'hasApply', homeCanConfirm: false })
  })

  it('without "canInsure" the confirmation alone makes the joining', async () => {
    expect(data(await fetchInsureConfirm(LIU))).toEqual({})
    expect(joinedYears(ctx.state, '13800138003', 'my').map((y) => y.period_code)).toEqual(['2025'])
  })

  it("a saved name of the applicant comes back for the stored person as well", async () => {
    expect(data(await fetchUpdateWaitUser({ pk_perdsk: 'PD-MB0004', new_cXm: '刘阳', new_cSfzh: LIU.insure_cSfzh, privacyScene: 'confirm' }))).toEqual({
      cXm: '刘阳',
      cSfzh: LIU.insure_cSfzh,
      insureUser: { insure_cSfzh: LIU.insure_cSfzh, insure_cXm: '刘阳' },
    })
    expect(data(await fetchVerifyMyUser()).homeCanConfirm).toBe(true)
  })

  it.each([
    ['a changed ID number', { pk_perdsk: 'PD-MB0004-2', new_cXm: '陈静', new_cSfzh: '330102199007210015', privacyScene: 'confirm' }, '确认参加时只能修改姓名'],
    ['a name the village keeps', { pk_perdsk: 'PD-MB0004-3', new_cXm: '刘建君', new_cSfzh: '330102196211050019', privacyScene: 'confirm' }, '该成员姓名请联系村委修改'],
    ['a one-character name', { pk_perdsk: 'PD-MB0004-2', new_cXm: '陈', new_cSfzh: '330102199007210023', privacyScene: 'confirm' }, '请输入正确的姓名'],
    ['a member of no confirm-only family', { pk_perdsk: 'PD-MB0001-2', new_cXm: '李梅', new_cSfzh: '330102199103052168', privacyScene: 'confirm' }, '未找到该家庭成员'],
  ])('refuses %s and keeps the list', async (_, body, message) => {
    expect(await fetchUpdateWaitUser(body)).toBeUndefined()
    expect(lastToast()).toBe(message)
    expect(data(await fetchWaitApplyUser({ insureType: 'my' })).perlist.map((m: { cXm: string }) => m.cXm)).toEqual(['刘洋', '陈晶', '刘建军'])
  })

  it('a family that pays is not confirmed, and sees no certificate to take', async () => {
    signInAs('13800138000')
    expect(data(await fetchVerifyMyUser()).homeCanConfirm).toBe(false)
    expect(await fetchInsureConfirm(ZHANG)).toBeUndefined()
    expect(lastToast()).toBe('您的家庭无需确认参加，请交费参加')
    expect(joinedYears(ctx.state, '13800138000', 'my').some((y) => y.period_code === '2025')).toBe(false)
    expect(data(await fetchInsureVoucherDetail({ period_code: '', sourcePage: 'insurePay', ...LIU })).onlineVoucher).toEqual({})
  })

  it("takes only the confirm-only member's calls on the family paths when the family check's area serves them", async () => {
    const served: string[] = []
    setUp((r) => r.post('/api/insure/waitApplyUser', () => (served.push('family check'), { json: { code: 0, message: '', data: null } })))
    expect(data(await fetchWaitApplyUser({ insureType: 'my' })).perlist).toHaveLength(3)
    signInAs('13800138000')
    await fetchWaitApplyUser({ insureType: 'my' })
    expect(served).toEqual(['family check'])
  })
})
