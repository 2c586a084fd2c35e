import { describe, expect, it } from 'vitest'
import { entryFor } from './outsideEntry'

describe('outside entry', () => {
  it.each([
    ['/', '', 'pages/index/index'],
    ['/pages/icbcWxPay/icbcWxPay', '?outTradeNo=A1&paymentCode=icbcwxpay&user_id=7', 'pages/icbcWxPay/icbcWxPay?outTradeNo=A1&paymentCode=icbcwxpay&user_id=7'],
    ['/pages/icbcWxPay/icbcWxPay', '', 'pages/icbcWxPay/icbcWxPay'],
    // any other page starts the app as usual
    ['/pages/insure/payConfirm/payConfirm', '?x=1', 'pages/index/index'],
    ['/pages/icbcWxPay/icbcWxPay/extra', '', 'pages/index/index'],
  ])('%s%s starts at %s', (path, search, entry) => {
    expect(entryFor(path, search)).toBe(entry)
  })
})
