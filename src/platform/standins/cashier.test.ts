import { describe, expect, it, vi } from 'vitest'
import { createCashier, type CashierChoice } from './cashier'

const ORDER = JSON.stringify({ outTradeNo: 'T 1/2', prepayId: 'P9', amount: '380.00', subject: '2025年度参加' })

function open(provider: string, orderInfo: unknown = ORDER, refusal = '') {
  const post = vi.fn(async () => refusal)
  const cashier = createCashier({ baseUrl: () => 'http://demo.local/app/', post })
  const call = cashier.requestPayment(provider, orderInfo).then(
    (r) => ({ ok: r.errMsg }),
    (e: { errMsg: string }) => ({ fail: e.errMsg }),
  )
  return { cashier, post, call, choose: (c: CashierChoice) => cashier.sheet.choose!(c) }
}

describe('the stand-in cashier sheet', () => {
  it('shows the amount and channel, and paying tells the provider on the page origin', async () => {
    const { cashier, post, call, choose } = open('wxpay')
    expect(cashier.sheet.show).toBe(true)
    expect(cashier.sheet.order).toMatchObject({ channelName: '微信支付', amount: '380.00', outTradeNo: 'T 1/2' })
    choose('pay')
    expect(await call).toEqual({ ok: 'requestPayment:ok' })
    expect(post).toHaveBeenCalledWith('http://demo.local/__pay', { outTradeNo: 'T 1/2', prepayId: 'P9', paymentCode: 'wxpay' })
    expect(cashier.sheet.show).toBe(false)
  })

  it.each([
    ['wxpay', 'cancel', 'requestPayment:fail User canceled'],
    ['alipay', 'cancel', 'requestPayment:fail 用户中途取消支付操作'],
    ['icbcepay', 'cancel', 'requestPayment:fail cancel'],
    ['wxpay', 'fail', 'requestPayment:fail 支付失败'],
  ] as const)('%s %s fails with "%s" and tells the provider nothing', async (provider, choice, errMsg) => {
    const { post, call, choose } = open(provider)
    choose(choice)
    expect(await call).toEqual({ fail: errMsg })
    expect(post).not.toHaveBeenCalled()
  })

  it('a provider refusal or order parameters without an order number fail the call', async () => {
    const refused = open('alipay', ORDER, '订单已支付')
    refused.choose('pay')
    expect(await refused.call).toEqual({ fail: 'requestPayment:fail 订单已支付' })
    const blank = open('wxpay', 'not json')
    blank.choose('pay')
    expect(await blank.call).toEqual({ fail: 'requestPayment:fail 订单信息有误' })
    expect(blank.post).not.toHaveBeenCalled()
  })
})
