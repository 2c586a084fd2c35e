import { beforeEach, describe, expect, it } from 'vitest'
import { type MemoryPlatform } from '@/platform'
import { fetchConfirmPay, fetchInsureVoucherDetail, fetchPayInfo, fetchPayParam, fetchQueryOrder } from '@/api'
import type { DemoContext, Router } from '../router'
import { connectDemo, serve } from '../testing'
import { joinedYears, registerInsurePay } from './insurePay'
import { joinedYears as tabYears } from './insure'

const TOKEN = 'tok-pay'
const OWN = { insure_cSfzh: '330102199001011234', insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD-MB0001' }
const LI = { insure_cSfzh: '330102198503150029', insure_cXm: '李四', insure_pk_corp: 'CORP02', insure_pk_perdsk: 'PD0201' }

let p: MemoryPlatform
let ctx: DemoContext
let router: Router

// the app's own wrappers over a memory wire, so the enciphered fields and replies go as they would
beforeEach(() => {
  ;({ p, ctx, router } = connectDemo(TOKEN, [registerInsurePay]))
})

const data = (r: unknown) => (r as { data: Record<string, any> }).data
const provider = (outTradeNo: string, prepayId: string) => serve(router, ctx, 'POST', '/__pay', { outTradeNo, prepayId, paymentCode: 'wxpay' })

describe('paying for a joining on the demo server', () => {
  it('prices the family, takes a payment through the stand-in provider, and then knows the year as joined', async () => {
    const info = data(await fetchPayInfo({ insureUser: JSON.stringify(OWN) }))
    expect(info.perlist.map((r: { cXm: string }) => r.cXm)).toEqual(['张三', '李梅', '张小明', '王秀兰'])
    expect(info).toMatchObject({ needPayOnline: true, onlinePayAmount: '1440.00', perlistPersonNum: 4 })

    const first = data(await fetchConfirmPay(OWN)).outTradeNo
    const second = data(await fetchConfirmPay(OWN)).outTradeNo
    expect(second).not.toBe(first)
    const param = JSON.parse(data(await fetchPayParam({ paymentCode: 'wxpay', outTradeNo: second })).payParam)
    expect(param).toMatchObject({ outTradeNo: second, amount: '1440.00' })

    // parameters of another payParam, or none, do not pay the order
    expect((await provider(second, 'made-up')).status).toBe(400)
    expect(data(await fetchQueryOrder({ outTradeNo: second })).isSuccess).toBe(false)
    expect((await provider(second, param.prepayId)).json).toEqual({ ok: true })
    expect(data(await fetchQueryOrder({ outTradeNo: second })).isSuccess).toBe(true)

    const voucher = data(await fetchInsureVoucherDetail({ period_code: '', sourcePage: 'insurePay', insure_cSfzh: OWN.insure_cSfzh, insure_cXm: OWN.insure_cXm, insure_pk_corp: 'CORP01' }))
    expect(voucher.onlineVoucher).toMatchObject({ total_user: 4, total_money: '1440.00', corpName: '东湖村', pay_billno: expect.stringMatching(/^PZ/) })
    expect(voucher.onlineVoucher.users[0].cSfzh).toBe('3301**********1234')
    expect(joinedYears(ctx.state, '13800138000')).toMatchObject([{ period_code: '2025', outTradeNo: second, total_money: '1440.00', pkCotype: 1 }])
    // the 参加 tab lists the paid year first, with its certificate
    expect(tabYears(ctx.state, '13800138000', 'my')[0]).toMatchObject({ dateRange: '2025年度', hasOnlineCert: true, period_code: '2025', insureUser: OWN })

    // paid once: no second payment of the order, nor of the family
    expect(await fetchPayParam({ paymentCode: 'wxpay', outTradeNo: second })).toBeUndefined()
    expect(p.recorded.toasts.at(-1)?.title).toBe('该订单已支付，请勿重复支付')
    expect(await fetchPayInfo({ insureUser: JSON.stringify(OWN) })).toBeUndefined()
    expect(await fetchConfirmPay(OWN)).toBeUndefined()
    const other = JSON.parse(data(await fetchPayParam({ paymentCode: 'alipay', outTradeNo: first })).payParam)
    expect((await provider(first, other.prepayId)).status).toBe(409)
  })

  it('a family with nothing to pay online is confirmed by the order request itself', async () => {
    expect(data(await fetchPayInfo({ insureUser: JSON.stringify(LI) }))).toMatchObject({ needPayOnline: false, onlinePayAmount: '0.00' })
    expect(data(await fetchConfirmPay(LI))).toEqual({})
    expect(joinedYears(ctx.state, '13800138000')).toMatchObject([{ insure_cXm: '李四', outTradeNo: '', total_user: 2 }])
    expect(tabYears(ctx.state, '13800138000', 'other')[0]).toMatchObject({ period_code: '2025', insureUser: LI })
    expect(tabYears(ctx.state, '13800138000', 'my')[0].period_code).not.toBe('2025')
    const voucher = data(await fetchInsureVoucherDetail({ period_code: '2025', sourcePage: 'insureHistory', insure_cSfzh: LI.insure_cSfzh, insure_cXm: '李四', insure_pk_corp: 'CORP02' }))
    expect(voucher.onlineVoucher).toMatchObject({ pay_billno: '', total_money: '0.00' })
  })

  it('prices the upgrade plan by age for the members that chose it', async () => {
    const user = { ...OWN, insure_pk_corp: 'CORP02' }
    const info = data(await fetchPayInfo({ insureUser: JSON.stringify(user), enhanced1User: 'PD-0104,PD-0103,' }))
    expect(info.perlist.map((r: { money_upgrade: string }) => r.money_upgrade)).toEqual(['0.00', '0.00', '80.00', '150.00'])
    expect(info.onlinePayAmount).toBe('1670.00')
  })

  it("keeps a member's orders from another member and refuses an unknown family record", async () => {
    const no = data(await fetchConfirmPay(OWN)).outTradeNo
    ctx.state.tokens['tok-other'] = '13800138002'
    p.storage.set('apiToken', 'tok-other')
    expect(await fetchQueryOrder({ outTradeNo: no })).toBeUndefined()
    expect(p.recorded.toasts.at(-1)?.title).toBe('订单不存在')
    expect(await fetchPayInfo({ insureUser: '{broken' })).toBeUndefined()
    expect(p.recorded.toasts.at(-1)?.title).toBe('参加人员信息有误，请返回重新核对')
  })
})
