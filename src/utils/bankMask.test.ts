import { describe, expect, it } from 'vitest'
import { bankEventDetails, maskBankNumber } from './bankMask'

describe('maskBankNumber', () => {
  it.each([
    ['6222020212345678901', '***************8901'],
    ['123456789', '*****6789'],
    ['12345678', '********'],
    ['1234', '****'],
    ['', ''],
    [6222020212345678, '************5678'],
    [undefined, ''],
  ])('%s -> %s', (num, masked) => {
    expect(maskBankNumber(num)).toBe(masked)
  })
})

describe('bankEventDetails', () => {
  it('keeps the layout and the bank name, masks only the number', () => {
    expect(bankEventDetails('PH1', true, '6222020212345678901', '中国工商银行')).toBe(
      'PH1,needBanktrue,banknum:***************8901,bankname中国工商银行',
    )
    expect(bankEventDetails('PH1', false, '', '')).toBe('PH1,needBankfalse,banknum:,bankname')
  })
})
