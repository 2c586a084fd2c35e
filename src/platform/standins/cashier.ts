// The browser's stand-in for the phone's payment channels: a cashier sheet
// of our own. Paying tells the demo server's stand-in provider, so the
// server then knows the order as paid, as a real channel's notice would.
import { reactive } from 'vue'
import type { PaymentFailure, PaymentProvider, PaymentResult } from '../types'

export type CashierChoice = 'pay' | 'cancel' | 'fail'

/** what the sheet shows of the order parameters */
export interface CashierOrder {
  provider: PaymentProvider
  channelName: string
  amount: string
  subject: string
  outTradeNo: string
  prepayId: string
}

export interface CashierSheet {
  show: boolean
  /** a choice is being told to the provider */
  busy: boolean
  order: CashierOrder | null
  choose: ((choice: CashierChoice) => void) | null
}

/** tells the stand-in provider of a payment; resolves with its refusal text, or "" when it took the payment */
export type ProviderPost = (url: string, body: Record<string, string>) => Promise<string>

const CHANNEL_NAMES: Record<string, string> = {
  wxpay: '微信支付',
  alipay: '支付宝',
  icbcepay: '工银e支付',
  icbcwxpay: '工行微信支付',
  icbcalipay: '工行支付宝',
}

// each channel words a cancel its own way; the pay page tells them apart by these
const CANCEL_MESSAGES: Record<string, string> = {
  wxpay: 'requestPayment:fail User canceled',
  alipay: 'requestPayment:fail 用户中途取消支付操作',
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** the order parameters as the server sent them: JSON text or a record */
export function readOrder(provider: PaymentProvider, orderInfo: unknown): CashierOrder {
  let info: unknown = orderInfo
  if (typeof orderInfo === 'string') {
    try {
      info = JSON.parse(orderInfo)
    } catch {
      info = {}
    }
  }
  const o = (typeof info === 'object' && info !== null ? info : {}) as Record<string, unknown>
  return {
    provider,
    channelName: CHANNEL_NAMES[provider] ?? provider,
    amount: textOf(o.amount),
    subject: textOf(o.subject),
    outTradeNo: textOf(o.outTradeNo),
    prepayId: textOf(o.prepayId),
  }
}

export const defaultProviderPost: ProviderPost = async (url, body) => {
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    const reply = (await res.json().catch(() => ({}))) as { ok?: unknown; message?: unknown }
    return res.ok && reply.ok === true ? '' : textOf(reply.message) || `HTTP ${res.status}`
  } catch (e) {
    return (e as Error)?.message || 'network'
  }
}

/** `sheet`: the state the shell draws, when it is made before this code is loaded */
export function createCashier(options: { baseUrl: () => string; post?: ProviderPost; sheet?: CashierSheet }) {
  const post = options.post ?? defaultProviderPost
  const sheet = options.sheet ?? reactive<CashierSheet>({ show: false, busy: false, order: null, choose: null })

  function requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult> {
    // a sheet still open is given up, as the phone would
    sheet.choose?.('cancel')
    const order = readOrder(provider, orderInfo)
    return new Promise<PaymentResult>((resolve, reject) => {
      const fail = (errMsg: string, extra: Record<string, unknown> = {}) => reject({ errMsg, ...extra } satisfies PaymentFailure)
      const close = () => Object.assign(sheet, { show: false, busy: false, order: null, choose: null })
      const choose = async (choice: CashierChoice) => {
        if (sheet.choose !== choose || sheet.busy) return
        if (choice === 'cancel') {
          close()
          return fail(CANCEL_MESSAGES[provider] ?? 'requestPayment:fail cancel', { code: -2 })
        }
        if (choice === 'fail') {
          close()
          return fail('requestPayment:fail 支付失败', { code: -1 })
        }
        if (order.outTradeNo === '') {
          close()
          return fail('requestPayment:fail 订单信息有误', { code: -1 })
        }
        sheet.busy = true
        const url = new URL('/__pay', options.baseUrl()).href
        const refused = await post(url, { outTradeNo: order.outTradeNo, prepayId: order.prepayId, paymentCode: provider })
        // a newer call may have taken the sheet meanwhile
        if (sheet.choose === choose) close()
        if (refused) fail(`requestPayment:fail ${refused}`, { code: -1 })
        else resolve({ errMsg: 'requestPayment:ok' })
      }
      Object.assign(sheet, { show: true, busy: false, order, choose })
    })
  }

  return { sheet, requestPayment }
}
