// Reading a bank card with the OCR plugin "PP-BaiduOCR", for the claim's
// bank-card page and the bank-card settings. The plugin is loaded when the
// page sets up; each page throttles the tap and sends its own events.
import { platform, type BankCardOcrRecord } from '@/platform'
import { createLogger } from '@/utils/log'

const log = createLogger('composables/bankCardOcr.ts')

export const OCR_SUCCESS = '识别成功！'
export const OCR_FAILURE = '识别失败，请重试或尝试手动输入银行卡卡号和开户银行！'
const BANK_CARD_ORDER = { order: 111 }

export interface BankCardReading {
  /** the card number without any whitespace; may be empty */
  banknum: string
  /** may be empty */
  bankname: string
}

function filledRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0
}

const valueText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** the reading in the plugin's record, or null when the record is not accepted */
export function acceptOcrRecord(record: BankCardOcrRecord | null | undefined): BankCardReading | null {
  if (!record || (record.code !== 200 && record.code !== '200')) return null
  if (!filledRecord(record.data)) return null
  const result = record.data.result
  if (!filledRecord(result) || !Object.hasOwn(result, 'bank_card_number') || !Object.hasOwn(result, 'bank_name')) return null
  return { banknum: valueText(result.bank_card_number).replace(/\s/g, ''), bankname: valueText(result.bank_name) }
}

export interface BankCardOcr {
  /** starts a reading; `apply` writes an accepted one into the form */
  identifyBank(apply: (reading: BankCardReading) => void): void
}

export function useBankCardOcr(): BankCardOcr {
  const plugin = platform.plugins.requireNativePlugin('PP-BaiduOCR')

  function answered(record: BankCardOcrRecord, apply: (reading: BankCardReading) => void): void {
    const reading = acceptOcrRecord(record)
    if (!reading) {
      platform.feedback.showToast({ title: OCR_FAILURE, icon: 'none' })
      return
    }
    apply(reading)
    if (reading.bankname !== '') platform.feedback.showToast({ title: OCR_SUCCESS, icon: 'none' })
  }

  function identifyBank(apply: (reading: BankCardReading) => void): void {
    if (!plugin) {
      log.warn('the OCR plugin is not in this container')
      return
    }
    const read = () => plugin.CustomOrder({ ...BANK_CARD_ORDER }, (record) => answered(record, apply))
    const system = platform.device.getSystemInfo().platform
    if (system === 'ios') plugin.orcInit(() => read())
    else if (system === 'android') read()
  }

  return { identifyBank }
}
