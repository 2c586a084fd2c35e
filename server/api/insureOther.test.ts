import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type MemoryPlatform } from '@/platform'
import { fetchBelongCorp, fetchGetICBCWXpay, fetchLinkUrl, fetchSaveInsureCorp } from '@/api'
import { parsePaySign } from '@/pages/icbcWxPay/paySign'
import type { DemoContext, Router } from '../router'
import { connectDemo } from '../testing'
import type { ApiArrival } from './core'
import { registerInsureOther } from './insureOther'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const TOKEN = 'tok-insure-other'
const WANG = { cXm: '王五', cSfzh: '330102199207080032' }
let p: MemoryPlatform
let ctx: DemoContext
let router: Router

// the app's requests go over a memory wire to the demo server's routes
beforeEach(() => {
  ;({ p, ctx, router } = connectDemo(TOKEN, [registerInsureOther]))
})

const dataOf = (r: unknown) => (r as { data: any }).data
const lastToast = () => p.recorded.toasts.at(-1)?.title

describe('corp choice on the demo server', () => {
  it('lists the corps of a person in two villages, with their badges', async () => {
    const d = dataOf(await fetchBelongCorp(WANG))
    expect(d.belongCorp.map((c: { pk_corp: string; shortName: string }) => [c.pk_corp, c.shortName])).toEqual([
      ['CORP01', '东湖村'],
      ['CORP02', '西岭村'],
    ])
    expect(d.belongCorp.map((c: { insureTip: { show: boolean } }) => c.insureTip.show)).toEqual([false, true])
  })

  it('saves a corp: the person’s key there, the corp’s plans and its scheme type', async () => {
    expect(dataOf(await fetchSaveInsureCorp({ insure_pk_corp: 'CORP02', insure_cSfzh: WANG.cSfzh, insure_cXm: WANG.cXm }))).toEqual({
      multiPlanFlag: true,
      enhanced1: true,
      insureUser: { insure_pk_corp: 'CORP02', insure_pk_perdsk: 'PD0301-CORP02' },
      canInsure: true,
      homeCanConfirm: false,
      alertMessage: '',
      pkCotype: 1,
    })
    expect(dataOf(await fetchSaveInsureCorp({ insure_pk_corp: 'CORP01', insure_cSfzh: WANG.cSfzh, insure_cXm: WANG.cXm })).insureUser).toEqual({
      insure_pk_corp: 'CORP01',
      insure_pk_perdsk: 'PD0301',
    })
  })

  it('the member’s own corps too', async () => {
    const d = dataOf(await fetchBelongCorp({ cXm: '张三', cSfzh: '330102199001011234' }))
    expect(d.belongCorp.map((c: { pk_corp: string }) => c.pk_corp)).toEqual(['CORP01', 'CORP02'])
  })

  it.each([
    ['a corp the person is not listed in', () => fetchSaveInsureCorp({ insure_pk_corp: 'CORP09', insure_cSfzh: WANG.cSfzh, insure_cXm: WANG.cXm }), '所选村镇不在参加名单中'],
    ['a name that does not go with the number', () => fetchBelongCorp({ cXm: '李四', cSfzh: WANG.cSfzh }), '未查询到人员信息'],
    ['an unknown number', () => fetchBelongCorp({ cXm: '王五', cSfzh: '330102197811200046' }), '未查询到人员信息'],
  ])('%s is refused with a message', async (_name, call, message) => {
    expect(await call()).toBeUndefined()
    expect(lastToast()).toBe(message)
  })
})

describe('linked pages', () => {
  it.each([
    ['userAgreement', '', '/appOpen/userAgreement'],
    ['acceptPolicy', '', '/appOpen/privacyPolicy'],
    ['acceptPolicy', 'https://agree.example/', 'https://agree.example/appOpen/privacyPolicy'],
  ])('%s with the agreement server %j', async (linkType, base, address) => {
    ctx.env.VITE_AGREEMENT_BASE_URL = base
    p.storage.remove('apiToken')
    expect(dataOf(await fetchLinkUrl({ linkType }))).toEqual({ linkUrl: address })
  })

  it('an unknown page is refused', async () => {
    expect(await fetchLinkUrl({ linkType: 'other' })).toBeUndefined()
    expect(lastToast()).toBe('链接不存在')
  })
})

describe('ICBC WeChat-pay relay on the demo server', () => {
  const ask = (outTradeNo: string, tpOpenId = 'wxdemo-1') => fetchGetICBCWXpay({ outTradeNo, paymentCode: 'icbcwxpay', user_id: 'MB0001', tpOpenId })

  it('a payable order: the WeChat Pay fields as JSON text, the order and its pictures', async () => {
    p.storage.remove('apiToken')
    const d = dataOf(await ask('ICBC2025000001'))
    expect(parsePaySign(d.payParam.paySign)).toMatchObject({ signType: 'RSA', package: expect.stringMatching(/^prepay_id=wx/) })
    expect(d.miniAppData).toMatchObject({ goodsName: '2025年度禾邻康互助费（李四家庭）', orderAmount: '600.00', payee: '示范农商银行' })
    for (const view of ['success', 'error', 'cancel']) {
      const picture = await router.find('GET', d.miniAppData[view])!({ method: 'GET', path: d.miniAppData[view], query: new URLSearchParams(), headers: {}, body: {}, text: '' }, ctx)
      expect(picture.headers?.['content-type']).toContain('image/svg+xml')
    }
    // the order and the login code went enciphered
    const raw = JSON.stringify((ctx.state.received['/pay/icbcwxpay']![0] as ApiArrival).raw)
    expect(raw).not.toContain('ICBC2025000001')
    expect(raw).not.toContain('wxdemo-1')
  })

  it('an order the bank will not pay: payParam false and no order details', async () => {
    expect(dataOf(await ask('ICBC2025000002'))).toEqual({ payParam: false, miniAppData: {} })
  })

  it.each([
    ['an unknown order', () => ask('ICBC2099'), '订单不存在'],
    ['no login code', () => ask('ICBC2025000001', ''), '微信授权失败，请重试'],
    ['another channel', () => fetchGetICBCWXpay({ outTradeNo: 'ICBC2025000001', paymentCode: 'icbcalipay', user_id: '1', tpOpenId: 'c' }), '订单不存在'],
  ])('%s is refused with a message', async (_name, call, message) => {
    expect(await call()).toBeUndefined()
    expect(lastToast()).toBe(message)
  })
})
