// The browser's stand-in for the bank-card OCR plugin "PP-BaiduOCR": a sheet
// of our own takes a photo of the card and the demo server's recogniser
// answers with the plugin's record.
import { reactive } from 'vue'
import type { BaiduOcrPlugin, BankCardOcrRecord } from '../types'

/** the demo server's stand-in recogniser, on the app's own origin */
export const OCR_RECOGNISER_PATH = '/ocr/bankCard'

/** what the sheet answers when it is closed without a reading */
export const CLOSED_RECORD: BankCardOcrRecord = { code: 'cancel' }
const FAILED_RECORD: BankCardOcrRecord = { code: 'fail' }

export interface OcrSheetState {
  show: boolean
  /** a photo is with the recogniser */
  busy: boolean
  answer: ((record: BankCardOcrRecord) => void) | null
}

export function createOcrSheet(): { sheet: OcrSheetState; plugin: BaiduOcrPlugin } {
  const sheet = reactive<OcrSheetState>({ show: false, busy: false, answer: null })
  const plugin: BaiduOcrPlugin = {
    orcInit(callback) {
      setTimeout(() => callback({ code: 200 }), 0)
    },
    CustomOrder(_options, callback) {
      // a reading still open is closed first, as a second camera screen would
      finishOcr(sheet, { ...CLOSED_RECORD })
      Object.assign(sheet, { show: true, busy: false, answer: callback })
    },
  }
  return { sheet, plugin }
}

/** closes the sheet and hands the record to the waiting callback, once */
export function finishOcr(sheet: OcrSheetState, record: BankCardOcrRecord): void {
  const answer = sheet.answer
  Object.assign(sheet, { show: false, busy: false, answer: null })
  answer?.(record)
}

/** posts the photo to the recogniser; its JSON answer is the plugin's record */
export async function recognise(photo: Blob): Promise<BankCardOcrRecord> {
  const form = new FormData()
  form.append('image', photo)
  try {
    const res = await fetch(OCR_RECOGNISER_PATH, { method: 'POST', body: form })
    if (!res.ok) return { ...FAILED_RECORD }
    const record: unknown = await res.json()
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as BankCardOcrRecord) : { ...FAILED_RECORD }
  } catch {
    return { ...FAILED_RECORD }
  }
}
