import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isIdCardNo } from './idCard'

const BAD = '身份证号有误,请您重新输入！'

describe('isIdCardNo', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2030, 5, 15, 12, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each<[string, unknown, true | string]>([
    // 15 digits: 19YYMMDD must exist, no check character, no age test
    ['15 digits, 29 Feb 1996 (leap)', '110105960229123', true],
    ['15 digits, 29 Feb 1999 (not leap)', '110105990229123', BAD],
    ['15 digits, 29 Feb 1900 (century, not leap)', '110105000229123', BAD],
    ['15 digits, month 13', '110105991301123', BAD],
    ['15 digits, day 00', '110105990100123', BAD],
    // 18 characters: date, MOD 11-2 check character, age 0..130
    ['valid, check char a digit', '440308199003071235', true],
    ['weighted sum a multiple of 11 takes "1"', '110105190001010001', true],
    ['the same with "0" at the end', '110105190001010000', BAD],
    ['check char "X"', '11010519491231002X', true],
    ['check char "x" counts as "X"', '11010519491231002x', true],
    ['wrong check char', '110105194912310021', BAD],
    ['29 Feb 2000 (400-year leap)', '110105200002290013', true],
    ['29 Feb 1900 (century, not leap)', '110105190002290017', BAD],
    ['31 April', '330106199404311237', BAD],
    ['region code that names no region', '000000199001010018', true],
    ['age 130 (born 1900)', '110105190012310018', true],
    ['age 131 (born 1899)', '110105189912310015', BAD],
    ['age 0, born later this year', '110105203012010015', true],
    ['born next year', '110105203101010017', BAD],
    // shape
    ['17 digits then "Y"', '11010519491231002Y', BAD],
    ['16 digits', '1101051949123100', BAD],
    ['letter inside', '1101051949A231002X', BAD],
    ['"X" in a 15-digit number', '11010596022912X', BAD],
    ['blanks around', ' 11010519491231002X', BAD],
    ['empty', '', BAD],
    ['absent', undefined, BAD],
    ['null', null, BAD],
  ])('%s', (_case, input, result) => {
    expect(isIdCardNo(input)).toBe(result)
  })

  it('follows the calendar year of the phone', () => {
    vi.setSystemTime(new Date(2029, 11, 31))
    expect(isIdCardNo('110105189912310015')).toBe(true) // 130 in 2029
    expect(isIdCardNo('110105203012010015')).toBe(BAD) // not born yet
  })
})
