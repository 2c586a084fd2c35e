import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform, type BankCardOcrRecord, type MemoryPlatform } from '@/platform'
import { OCR_FAILURE, OCR_SUCCESS, useBankCardOcr, type BankCardReading } from './bankCardOcr'

let p: MemoryPlatform
const card = (result: unknown, code: unknown = 200): BankCardOcrRecord => ({ code, data: { result } })

function start(platform: 'android' | 'ios' = 'android') {
  p = createMemoryPlatform({ pages: {}, onlyGivenPages: true, system: { platform, osName: platform === 'ios' ? 'iOS' : 'Android' } })
  setPlatform(p)
  return useBankCardOcr()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('a reading', () => {
  it.each<[string, BankCardOcrRecord, BankCardReading | null, string | null]>([
    ['the number with blanks', card({ bank_card_number: '6222 0212 3456 7890 128', bank_name: '中国工商银行' }), { banknum: '6222021234567890128', bankname: '中国工商银行' }, OCR_SUCCESS],
    ['tabs and line breaks in the number', card({ bank_card_number: '6222\t0212\n3456 7890', bank_name: '农业银行' }), { banknum: '6222021234567890', bankname: '农业银行' }, OCR_SUCCESS],
    ['an empty bank name: no toast', card({ bank_card_number: '6222 0212 3456 7890', bank_name: '' }), { banknum: '6222021234567890', bankname: '' }, null],
    ['code "200" as text', card({ bank_card_number: '6222', bank_name: '建设银行' }, '200'), { banknum: '6222', bankname: '建设银行' }, OCR_SUCCESS],
    ['fields without values', card({ bank_card_number: null, bank_name: null }), { banknum: '', bankname: '' }, null],
    ['another code', card({ bank_card_number: '6222', bank_name: '建设银行' }, 201), null, OCR_FAILURE],
    ['no data (the reading was closed)', { code: 'cancel' }, null, OCR_FAILURE],
    ['code 200 without data', { code: 200 }, null, OCR_FAILURE],
    ['empty data', { code: 200, data: {} }, null, OCR_FAILURE],
    ['an empty result', card({}), null, OCR_FAILURE],
    ['no bank name field', card({ bank_card_number: '6222' }), null, OCR_FAILURE],
    ['no number field', card({ bank_name: '建设银行' }), null, OCR_FAILURE],
    ['a result that is a list', card(['6222', '建设银行']), null, OCR_FAILURE],
  ])('%s', async (_n, record, reading, toast) => {
    const ocr = start()
    p.script.ocr.push(record)
    const apply = vi.fn()
    ocr.identifyBank(apply)
    await flushPromises()
    expect(apply.mock.calls).toEqual(reading ? [[reading]] : [])
    expect(p.recorded.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })
})

describe('the plugin calls', () => {
  it('iOS: orcInit first, the bank-card order only from inside its callback', async () => {
    const ocr = start('ios')
    p.script.ocr.push(card({ bank_card_number: '6222', bank_name: '' }))
    ocr.identifyBank(() => {})
    expect(p.recorded.pluginCalls).toEqual([{ plugin: 'PP-BaiduOCR', method: 'orcInit' }])
    await flushPromises()
    expect(p.recorded.pluginCalls).toEqual([
      { plugin: 'PP-BaiduOCR', method: 'orcInit' },
      { plugin: 'PP-BaiduOCR', method: 'CustomOrder', options: { order: 111 } },
    ])
  })

  it('Android: the bank-card order at once', () => {
    const ocr = start('android')
    ocr.identifyBank(() => {})
    expect(p.recorded.pluginCalls).toEqual([{ plugin: 'PP-BaiduOCR', method: 'CustomOrder', options: { order: 111 } }])
  })

  it('a callback that never comes leaves nothing locked: the next reading goes out and counts', async () => {
    const ocr = start()
    p.script.ocr.push('never', card({ bank_card_number: '6222', bank_name: '建设银行' }))
    const apply = vi.fn()
    ocr.identifyBank(apply)
    await flushPromises()
    expect(apply).not.toHaveBeenCalled()
    expect(p.recorded.toasts).toEqual([])
    ocr.identifyBank(apply)
    await flushPromises()
    expect(apply).toHaveBeenCalledOnce()
    expect(p.recorded.pluginCalls).toHaveLength(2)
  })
})
