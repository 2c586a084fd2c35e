import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import type { MemoryPaymentAnswer } from '@/platform/memory'
import { fetchConfirmPay, fetchPayParam, fetchQueryOrder, fetchReportPerpayLog, fetchSaveDevice } from '@/api'
import { reportButton } from '@/stat'
import { initialPayInfo, type PayInfoState } from './payInfo'
import { usePayStep } from './usePayStep'

vi.mock('@/api', () => ({
  fetchConfirmPay: vi.fn(),
  fetchPayParam: vi.fn(),
  fetchQueryOrder: vi.fn(),
  fetchReportPerpayLog: vi.fn(),
  fetchSaveDevice: vi.fn(),
}))
vi.mock('@/stat', async () => ({ reportButton: vi.fn(), reportStrSplice: (await import('@/stat/reportStrSplice')).reportStrSplice }))

const PAGE = '参保-交费'
const USER = { insure_cSfzh: '330102199001011234', insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD1' }
const ok = <T>(data: T) => ({ code: 0, message: '', data })

let p: MemoryPlatform
let info: PayInfoState
let orders: number

function step(options: { insureType?: string; enhance?: boolean; ready?: boolean } = {}) {
  return usePayStep({
    info,
    ready: ref(options.ready ?? true),
    insureType: ref(options.insureType ?? 'my'),
    enhanceFlag: ref(options.enhance ?? false),
    enhanced1User: ref('PD2,PD1,'),
    pageText: PAGE,
  })
}

const taps = () => vi.mocked(reportButton).mock.calls.map(([, id, text, name]) => ({ id, text, name }))
const payParamNos = () => vi.mocked(fetchPayParam).mock.calls.map(([b]) => (b as { outTradeNo: string }).outTradeNo)
const toasts = () => p.recorded.toasts.map((t) => t.title)
const redirects = () => p.recorded.pages.filter((n) => n.type === 'redirectTo').map((n) => n.url)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  p = createMemoryPlatform({ onlyGivenPages: true })
  setPlatform(p)
  p.storage.set('insureUser', USER)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  info = reactive({ ...initialPayInfo(), needPayOnline: true })
  orders = 0
  vi.mocked(fetchConfirmPay).mockImplementation(async () => ok({ outTradeNo: `NO${++orders}` }))
  vi.mocked(fetchPayParam).mockImplementation(async (b: any) => ok({ payParam: `param-of-${b.outTradeNo}` }))
  vi.mocked(fetchQueryOrder).mockImplementation(async () => ok({ isSuccess: false }))
  vi.mocked(fetchReportPerpayLog).mockResolvedValue(ok({}))
  vi.mocked(fetchSaveDevice).mockResolvedValue(ok({}))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('goPay by channel: two failed attempts in a row', () => {
  // new: whether the second attempt makes a new order; cancel: the toast is "取消支付"
  it.each([
    { code: 'wxpay', tap: 10074, message: 'requestPayment:fail User canceled', cancel: true, pieces: 0, renew: false },
    { code: 'wxpay', tap: 10074, message: 'requestPayment:fail network', cancel: false, pieces: 1, renew: false },
    { code: 'alipay', tap: 10073, message: 'requestPayment:fail 用户中途取消支付操作', cancel: true, pieces: 0, renew: false },
    // the other channel's cancel text is no cancel here
    { code: 'alipay', tap: 10073, message: 'requestPayment:fail User canceled', cancel: false, pieces: 1, renew: false },
    { code: 'icbcepay', tap: 0, message: 'requestPayment:fail User canceled', cancel: false, pieces: 0, renew: true },
    { code: 'icbcwxpay', tap: 0, message: 'requestPayment:fail', cancel: false, pieces: 0, renew: true },
    { code: 'icbcalipay', tap: 0, message: 'requestPayment:fail', cancel: false, pieces: 0, renew: true },
    { code: 'unionpay', tap: 0, message: 'requestPayment:fail User canceled', cancel: false, pieces: 0, renew: false },
  ])('$code failing with "$message"', async ({ code, tap, message, cancel, pieces, renew }) => {
    const s = step()
    p.script.payment.push({ errMsg: message }, { errMsg: message })
    await s.goPay(code)
    expect(s.canPay.value).toBe(true)
    await s.goPay(code)
    expect(s.canPay.value).toBe(true)

    expect(vi.mocked(fetchConfirmPay)).toHaveBeenCalledTimes(renew ? 2 : 1)
    expect(payParamNos()).toEqual(renew ? ['NO1', 'NO2'] : ['NO1', 'NO1'])
    // before each new ICBC order the held one is asked after, as its call ended unconfirmed
    expect(vi.mocked(fetchQueryOrder).mock.calls.map(([b]) => b)).toEqual(renew ? [{ outTradeNo: 'NO1' }] : [])
    expect(p.recorded.payments).toEqual([
      { provider: code, orderInfo: 'param-of-NO1' },
      { provider: code, orderInfo: renew ? 'param-of-NO2' : 'param-of-NO1' },
    ])
    expect(toasts()).toEqual(Array(2).fill(cancel ? '取消支付' : '支付未完成'))
    const tapEvents = taps().filter((t) => t.name === `insure_go_pay_${code}`)
    expect(tapEvents.map((t) => [t.id, t.text])).toEqual([
      [tap, `去支付${code}outTradeNo:`],
      [10335, `去支付${code}outTradeNo:`],
      [tap, `去支付${code}outTradeNo:NO1`],
      ...(renew ? [[10335, `去支付${code}outTradeNo:NO1`]] : []),
    ])
    expect(taps().filter((t) => t.id === 10335 && t.name === 'error')).toHaveLength(2 * pieces)
    const logs = vi.mocked(fetchReportPerpayLog).mock.calls.map(([b]) => b as { outTradeNo: string; payError: string })
    expect(logs.map((l) => l.outTradeNo)).toEqual(renew ? ['NO1', 'NO2'] : ['NO1', 'NO1'])
    expect(JSON.parse(logs[0]!.payError)).toMatchObject({ sdkError: { errMsg: message }, clientInfo: { platform: 'android' } })
  })
})

describe('goPay', () => {
  it('holds the lock through the payment call and the success wait, then opens the result page', async () => {
    let settle!: (a: MemoryPaymentAnswer) => void
    p.script.payment.push(new Promise<MemoryPaymentAnswer>((r) => (settle = r)))
    const s = step({ insureType: 'other' })
    const first = s.goPay('wxpay')
    await vi.advanceTimersByTimeAsync(0)
    await s.goPay('alipay')
    expect(s.canPay.value).toBe(false)
    settle('ok')
    await first
    expect(taps().at(-1)).toEqual({ id: 10305, text: '支付成功-wxpay; 支付订单号-NO1', name: 'insure_pay_success_wxpay' })
    expect(p.recorded.loading.at(-1)).toEqual({ shown: true, title: '' })
    await vi.advanceTimersByTimeAsync(999)
    await s.goPay('wxpay')
    expect(redirects()).toEqual([])
    expect(s.canPay.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.recorded.loading.at(-1)).toEqual({ shown: false })
    expect(redirects()).toEqual(['/pages/insure/onlineCert/onlineCert?outTradeNo=NO1&notPayOnline=no&paymentCode=wxpay&htmlPayPk=0'])
    expect(vi.mocked(fetchPayParam)).toHaveBeenCalledTimes(1)
    expect(p.recorded.payments).toHaveLength(1)
  })

  it('counts as paid only a call that completes with exactly "requestPayment:ok"', async () => {
    p.script.payment.push({ complete: 'requestPayment:ok ' })
    const s = step()
    await s.goPay('wxpay')
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.canPay.value).toBe(true)
    expect(toasts()).toEqual([])
    expect(redirects()).toEqual([])
    expect(taps().some((t) => String(t.name).startsWith('insure_pay_success'))).toBe(false)
  })

  it.each([
    ['needPayOnline off', { needPayOnline: false }, 'wxpay', { modal: '您无需在线交费', toast: '' }],
    ['no channel chosen', {}, '', { modal: '', toast: '请先选择支付方式' }],
  ])('%s: stops before any request and frees the lock', async (_n, patch, code, shown) => {
    Object.assign(info, patch)
    const s = step()
    await s.goPay(code)
    expect(s.canPay.value).toBe(true)
    expect(p.recorded.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual(shown.modal ? [['', shown.modal, false]] : [])
    expect(toasts()).toEqual(shown.toast ? [shown.toast] : [])
    expect(vi.mocked(fetchConfirmPay)).not.toHaveBeenCalled()
    expect(reportButton).not.toHaveBeenCalled()
  })

  it('does nothing at all before a good pay information reply', async () => {
    const s = step({ ready: false })
    await s.goPay('wxpay')
    await s.goPayResult()
    expect(p.recorded.modals).toEqual([])
    expect(toasts()).toEqual([])
    expect(vi.mocked(fetchConfirmPay)).not.toHaveBeenCalled()
    expect(reportButton).not.toHaveBeenCalled()
  })

  it('a failed order or parameter request frees the lock and keeps the order held', async () => {
    const s = step()
    vi.mocked(fetchConfirmPay).mockResolvedValueOnce(undefined)
    await s.goPay('wxpay')
    expect([s.canPay.value, s.outTradeNo.value]).toEqual([true, ''])
    vi.mocked(fetchPayParam).mockResolvedValueOnce('networkError')
    await s.goPay('wxpay')
    expect([s.canPay.value, s.outTradeNo.value]).toEqual([true, 'NO1'])
    p.script.payment.push({ errMsg: 'requestPayment:fail User canceled' })
    await s.goPay('alipay')
    expect(payParamNos()).toEqual(['NO1', 'NO1'])
    expect(p.recorded.payments).toHaveLength(1)
  })

  it('carries the upgrade members on the order and parameter requests only when the plan is offered', async () => {
    p.script.payment.push({ errMsg: 'x' }, { errMsg: 'x' })
    await step({ enhance: true }).goPay('icbcepay')
    await step({ enhance: false }).goPay('icbcepay')
    expect(vi.mocked(fetchConfirmPay).mock.calls.map(([b]) => b)).toEqual([{ ...USER, enhanced1User: 'PD2,PD1,' }, USER])
    expect(vi.mocked(fetchPayParam).mock.calls.map(([b]) => (b as Record<string, unknown>).enhanced1User)).toEqual(['PD2,PD1,', undefined])
  })

  it('cuts a 450-character failure text into two 10335 pieces', async () => {
    // "alipay-outTradeNo-NO1" + {"errMsg":"…"} makes 450 units
    const errMsg = 'e'.repeat(450 - 'alipay-outTradeNo-NO1'.length - '{"errMsg":""}'.length)
    p.script.payment.push({ errMsg })
    await step().goPay('alipay')
    const whole = `alipay-outTradeNo-NO1${JSON.stringify({ errMsg })}`
    expect(whole).toHaveLength(450)
    expect(taps().filter((t) => t.id === 10335).slice(1)).toEqual([
      { id: 10335, text: whole.slice(0, 200), name: whole.slice(200, 400) },
      { id: 10335, text: whole.slice(400), name: 'error' },
    ])
  })
})

describe('an ICBC attempt after a payment call that ended unconfirmed', () => {
  it.each([
    ['paid: the success road, no new order', ok({ isSuccess: true }), { orders: 1, redirect: true, lock: false }],
    ['not paid: a new order', ok({ isSuccess: false }), { orders: 2, redirect: false, lock: true }],
    ['no reply: stops, no new order', undefined, { orders: 1, redirect: false, lock: true }],
  ])('%s', async (_n, reply, want) => {
    const s = step()
    p.script.payment.push({ complete: 'requestPayment:unknown' }, { errMsg: 'requestPayment:fail' })
    await s.goPay('wxpay')
    vi.mocked(fetchQueryOrder).mockResolvedValueOnce(reply)
    await s.goPay('icbcepay')
    expect(vi.mocked(fetchQueryOrder).mock.calls.map(([b]) => b)).toEqual([{ outTradeNo: 'NO1' }])
    expect(vi.mocked(fetchConfirmPay)).toHaveBeenCalledTimes(want.orders)
    expect(s.canPay.value).toBe(want.lock)
    await vi.advanceTimersByTimeAsync(1000)
    // the order was paid through the channel of its own call
    expect(redirects()).toEqual(want.redirect ? ['/pages/insure/onlineCert/onlineCert?outTradeNo=NO1&notPayOnline=no&paymentCode=wxpay&htmlPayPk=0'] : [])
  })

  it('an ICBC attempt on an order whose parameters never reached a payment call asks nothing', async () => {
    const s = step()
    vi.mocked(fetchPayParam).mockResolvedValueOnce(undefined)
    await s.goPay('wxpay')
    p.script.payment.push({ errMsg: 'requestPayment:fail' })
    await s.goPay('icbcepay')
    expect(vi.mocked(fetchQueryOrder)).not.toHaveBeenCalled()
    expect(payParamNos()).toEqual(['NO1', 'NO2'])
  })
})

describe('the confirm without payment', () => {
  it('confirms once for taps while the request runs or the result page loads, and again after a failure', async () => {
    Object.assign(info, { needPayOnline: false, noPaymentNeeded: true })
    let answer!: (r: unknown) => void
    vi.mocked(fetchConfirmPay).mockImplementationOnce(() => new Promise<any>((r) => (answer = r)))
    let opened!: () => void
    const redirect = vi.spyOn(p.pages, 'redirectTo').mockImplementationOnce(() => new Promise<void>((r) => (opened = r)))
    const s = step()
    const first = s.goPayResult()
    await s.goPayResult()
    answer(ok({}))
    await vi.waitFor(() => expect(redirect).toHaveBeenCalledTimes(1))
    await s.goPayResult()
    opened()
    await first
    expect(vi.mocked(fetchConfirmPay)).toHaveBeenCalledTimes(1)
    expect(taps().filter((t) => t.id === 10303)).toHaveLength(1)
    // the page stayed: a failed confirm leaves the button free
    vi.mocked(fetchConfirmPay).mockResolvedValueOnce(undefined)
    await s.goPayResult()
    await s.goPayResult()
    expect(vi.mocked(fetchConfirmPay)).toHaveBeenCalledTimes(3)
  })
})

describe('endPayRedirect', () => {
  it('reports the device with its fields in order and the order number last', async () => {
    p.system.romName = 'DemoOS'
    await step().endPayRedirect('NO7', 'wxpay')
    const device = JSON.parse((vi.mocked(fetchSaveDevice).mock.calls[0]![0] as { device: string }).device)
    expect(Object.keys(device)).toEqual([
      'deviceType',
      'deviceBrand',
      'deviceModel',
      'osName',
      'osVersion',
      'osAndroidApiLevel',
      'romName',
      'romVersion',
      'totalRam',
      'avilRam',
      'outTradeNo',
    ])
    expect(device).toEqual({
      deviceType: '',
      deviceBrand: 'demo',
      deviceModel: 'Demo Phone',
      osName: 'Android',
      osVersion: '13',
      osAndroidApiLevel: '33',
      romName: 'DemoOS',
      romVersion: '',
      totalRam: String(4096 * 1024 * 1024),
      avilRam: String(2048 * 1024 * 1024),
      outTradeNo: 'NO7',
    })
  })

  it.each([
    ['13.7', '0'],
    ['14.1', String(4096 * 1024 * 1024)],
    ['', '0'],
  ])('on iOS %s the total memory is %s', async (osVersion, totalRam) => {
    Object.assign(p.system, { platform: 'ios', osName: 'iOS', osVersion })
    await step().endPayRedirect('NO7', 'wxpay')
    expect(JSON.parse((vi.mocked(fetchSaveDevice).mock.calls[0]![0] as { device: string }).device).totalRam).toBe(totalRam)
  })

  it.each([
    ['the lottery, before the share page', { isRedPacketV6Open: true, isShareActiveOpen: true }, '/pages/redPacketV6/cj/cj?fromPage=payConfirm'],
    ['the share page', { isShareActiveOpen: true }, '/pages/shareActive/index/shareActive?fromPage=payConfirm'],
    ['the result page', {}, '/pages/insure/onlineCert/onlineCert?outTradeNo=NO7&notPayOnline=no&paymentCode=alipay&htmlPayPk=0'],
  ])('opens %s', async (_n, flags, url) => {
    Object.assign(info, flags)
    await step().endPayRedirect('NO7', 'alipay')
    expect(redirects()).toEqual([url])
  })

  it('the confirm without payment needs a reply that says so, sends no device and opens the result page', async () => {
    vi.mocked(fetchConfirmPay).mockResolvedValue(ok({}))
    Object.assign(info, { needPayOnline: false, noPaymentNeeded: false })
    await step().goPayResult()
    expect(vi.mocked(fetchConfirmPay)).not.toHaveBeenCalled()
    info.noPaymentNeeded = true
    await step({ insureType: 'other' }).goPayResult()
    expect(taps()).toEqual([{ id: 10306, text: '支付成功-noNeedPayoutTradeNo:', name: 'insure_pay_success_noNeedPay' }])
    expect(vi.mocked(fetchConfirmPay).mock.calls.map(([b]) => b)).toEqual([USER])
    expect(vi.mocked(fetchSaveDevice)).not.toHaveBeenCalled()
    expect(redirects()).toEqual(['/pages/insure/onlineCert/onlineCert?outTradeNo=&notPayOnline=yes&paymentCode=noNeedPay&htmlPayPk=0'])
  })
})
