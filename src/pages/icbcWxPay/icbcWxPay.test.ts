import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchGetICBCWXpay } from '@/api'
import RelayPage from './icbcWxPay.vue'

vi.mock('@/api', () => ({ fetchGetICBCWXpay: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const ROUTE = 'pages/icbcWxPay/icbcWxPay'
const QUERY = 'outTradeNo=ICBC2025001&paymentCode=icbcwxpay&user_id=MB0001'
const WX = { timeStamp: '1735689600', nonceStr: 'n0nce', package: 'prepay_id=wx01', signType: 'RSA', paySign: 'c2lnbg==' }
const ORDER = {
  goodsName: '2025年度禾邻康互助费',
  orderAmount: '600.00',
  payee: '示范农商银行',
  success: '/demo-img/pay/success.svg',
  error: '/demo-img/pay/error.svg',
  cancel: '/demo-img/pay/cancel.svg',
}
const reply = (payParam: unknown, miniAppData: unknown = ORDER) => ({ code: 0, message: '', data: { payParam, miniAppData } })
const payable = reply({ paySign: JSON.stringify(WX) })
const pay = vi.mocked(fetchGetICBCWXpay)

let app: MountedApp

async function open(query = QUERY): Promise<void> {
  app = await mountApp({ pages: { [ROUTE]: RelayPage } })
  void app.platform.host.start(`${ROUTE}?${query}`)
  await app.settle()
}

const top = () => app.top()!
const text = (sel: string) => top().querySelector(sel)?.textContent ?? null
const picture = () => top().querySelector('.icbc-pay-picture')?.getAttribute('src') ?? null

async function back(): Promise<void> {
  top().querySelector<HTMLElement>('.icbc-pay-back')!.click()
  await app.settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  pay.mockResolvedValue(payable)
})
afterEach(() => app?.wrapper.unmount())

describe('ICBC WeChat-pay relay', () => {
  it('logs in to WeChat, asks for the order’s parameters with the code and pays with WeChat Pay', async () => {
    await open()
    expect(pay.mock.calls).toEqual([[{ outTradeNo: 'ICBC2025001', paymentCode: 'icbcwxpay', user_id: 'MB0001', tpOpenId: 'memory-code' }]])
    expect(app.platform.recorded.payments).toEqual([{ provider: 'wxpay', orderInfo: WX }])
  })

  it('while paying, the waiting view shows the order', async () => {
    let done!: () => void
    app = await mountApp({ pages: { [ROUTE]: RelayPage } })
    app.platform.payment.requestPayment = () => new Promise<void>((r) => (done = r)) as never
    void app.platform.host.start(`${ROUTE}?${QUERY}`)
    await app.settle()
    expect(text('.icbc-pay-goods')).toBe('2025年度禾邻康互助费')
    expect(text('.icbc-pay-amount')).toBe('￥600.00')
    expect(text('.icbc-pay-payee')).toBe('收款方示范农商银行')
    expect(top().querySelector('.icbc-pay-back')).toBeNull()
    done()
    await app.settle()
    expect(text('.icbc-pay-text')).toBe('支付成功')
  })

  // the three outcome views and the parameter each opens the app with
  it.each<[string, 'ok' | { errMsg: string }, string, string, string]>([
    ['paid', 'ok', ORDER.success, '支付成功', 'success'],
    ['cancelled', { errMsg: 'requestPayment:fail User canceled' }, ORDER.cancel, '支付已取消', 'error'],
    ['failed', { errMsg: 'requestPayment:fail system error' }, ORDER.error, '支付失败', 'error'],
  ])('%s: its picture and text, and the button opens the app', async (_name, answer, pic, shown, parameter) => {
    app = await mountApp({ pages: { [ROUTE]: RelayPage } })
    app.platform.script.payment.push(answer)
    void app.platform.host.start(`${ROUTE}?${QUERY}`)
    await app.settle()
    expect(picture()).toBe(pic)
    expect(text('.icbc-pay-text')).toBe(shown)
    expect(text('.icbc-pay-back')).toBe('返回禾邻康app')
    await back()
    expect(app.platform.recorded.wechatLaunches).toEqual([parameter])
  })

  it.each([
    ['requestPayment:ok', '支付成功'],
    ['requestPayment:fail User canceled', '支付已取消'],
    ['requestPayment:fail', '支付失败'],
  ])('a call that completes with %s shows %s', async (errMsg, shown) => {
    app = await mountApp({ pages: { [ROUTE]: RelayPage } })
    app.platform.payment.requestPayment = (async () => ({ errMsg })) as never
    void app.platform.host.start(`${ROUTE}?${QUERY}`)
    await app.settle()
    expect(text('.icbc-pay-text')).toBe(shown)
  })

  it('an order that cannot be paid: the toast and the error view, without pictures', async () => {
    pay.mockResolvedValue(reply(false, { goodsName: '不应显示' }))
    await open()
    expect(app.platform.recorded.toasts.map((t) => [t.title, t.icon])).toEqual([['订单支付参数异常！', 'none']])
    expect(text('.icbc-pay-text')).toBe('支付失败')
    expect(picture()).toBeNull()
    expect(app.platform.recorded.payments).toEqual([])
    await back()
    expect(app.platform.recorded.wechatLaunches).toEqual(['error'])
  })

  it.each<[string, unknown]>([
    ['not JSON', 'timeStamp=1&nonceStr=2'],
    ['JSON of a list', '[1,2]'],
    ['JSON text of a text', '"abc"'],
    ['a field missing', JSON.stringify({ ...WX, package: undefined })],
    ['a field that is no text', JSON.stringify({ ...WX, paySign: { v: 1 } })],
    ['no paySign at all', undefined],
  ])('payment parameters %s: the error view and no payment', async (_name, paySign) => {
    pay.mockResolvedValue(reply({ paySign }))
    await open()
    expect(app.platform.recorded.payments).toEqual([])
    expect(text('.icbc-pay-text')).toBe('支付失败')
    expect(picture()).toBe(ORDER.error)
  })

  it('takes a numeric time stamp as text', async () => {
    pay.mockResolvedValue(reply({ paySign: JSON.stringify({ ...WX, timeStamp: 1735689600 }) }))
    await open()
    expect(app.platform.recorded.payments[0]!.orderInfo).toEqual(WX)
  })

  it('the test order stays on the empty waiting view: no login, no request', async () => {
    app = await mountApp({ pages: { [ROUTE]: RelayPage } })
    const login = vi.spyOn(app.platform.wechat, 'getLoginCode')
    void app.platform.host.start(`${ROUTE}?outTradeNo=test&paymentCode=icbcwxpay&user_id=1`)
    await app.settle()
    expect(login).not.toHaveBeenCalled()
    expect(pay).not.toHaveBeenCalled()
    expect(top().textContent!.trim()).toBe('')
  })

  it.each<[string, (a: MountedApp) => void]>([
    ['the WeChat login fails', (a) => a.platform.script.wechatCode.push({ errMsg: 'login:fail auth deny' })],
    ['the request fails', () => pay.mockResolvedValue(undefined as never)],
    ['the request layer reports a network error', () => pay.mockResolvedValue('networkError' as never)],
  ])('when %s the empty waiting view stays', async (_name, arrange) => {
    app = await mountApp({ pages: { [ROUTE]: RelayPage } })
    arrange(app)
    void app.platform.host.start(`${ROUTE}?${QUERY}`)
    await app.settle()
    expect(app.platform.recorded.payments).toEqual([])
    expect(top().textContent!.trim()).toBe('')
  })
})
