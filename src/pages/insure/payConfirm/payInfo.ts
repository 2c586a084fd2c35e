// The plan to pay as /insure/payInfo gives it (the employee road's pay page
// reads the same record), taken into the page with safe defaults so that a
// field of the wrong kind draws as empty instead of breaking the page.
import type { TextLine } from '@/components/insure/textLine'

export interface PayMember {
  cXm?: string
  per_money?: string | number
  money_geren?: string | number
  job_type_text?: string
  money_upgrade?: string | number
  money_sum?: string | number
  job_type?: { text?: string; boxCss?: string; textCss?: string }
}

export interface PayChannel {
  paymentCode: string
  paymentName: string
  paymentImg: string
}

export interface TipRun {
  text?: string
  needRed?: boolean
  /** style text of a red run */
  fontColor?: string
}

export interface MoneyGerenActivity {
  needTips?: boolean
  discountImg?: string
  discountTitle?: string
  discountMoney?: string
  discountTip?: Array<{ text?: string; needRed?: boolean }>
}

/** the page's copy of the reply, under the page's own field names */
export interface PayInfoState {
  perlist: PayMember[]
  perlistPersonNum: number | string
  needPayOnline: boolean
  /** the reply said, in so many words, that there is nothing to pay online */
  noPaymentNeeded: boolean
  onlinePayAmount: number | string
  payments: PayChannel[]
  paymentSelectImg: { select?: string; unSelect?: string }
  paymentText: { payWayText?: string; payText?: string; nopayText?: string }
  defaultPayment: { needDefaultPayMent?: boolean; defaultPaymentCode?: string }
  moneyGerenActivity: MoneyGerenActivity
  tips: TipRun[][]
  showPayWay: boolean
  payImage: string
  payList: TextLine[]
  insureBackText: string[]
  showBackDialog: boolean
  inviteOpenTipImg: string
  isInviteOpen: boolean
  isRedPacketV2Open: boolean
  isRedPacketV6Open: boolean
  isShareActiveOpen: boolean
}

export function initialPayInfo(): PayInfoState {
  return {
    perlist: [],
    perlistPersonNum: 0,
    needPayOnline: false,
    noPaymentNeeded: false,
    onlinePayAmount: 0,
    payments: [],
    paymentSelectImg: {},
    paymentText: {},
    defaultPayment: {},
    moneyGerenActivity: {},
    tips: [],
    showPayWay: true,
    payImage: '',
    payList: [],
    insureBackText: [],
    showBackDialog: false,
    inviteOpenTipImg: '',
    isInviteOpen: false,
    isRedPacketV2Open: false,
    isRedPacketV6Open: false,
    isShareActiveOpen: false,
  }
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const amount = (v: unknown, fallback: number | string): number | string => (typeof v === 'string' || typeof v === 'number' ? v : fallback)
const flag = (v: unknown) => Boolean(v)

function channels(v: unknown): PayChannel[] {
  return records<Record<string, unknown>>(v)
    .map((c) => ({ paymentCode: text(c.paymentCode), paymentName: text(c.paymentName), paymentImg: text(c.paymentImg) }))
    .filter((c) => c.paymentCode !== '')
}

/** the reply's `data` as the page keeps it */
export function readPayInfo(d: Record<string, unknown>): PayInfoState {
  const base = initialPayInfo()
  return {
    perlist: records<PayMember>(d.perlist),
    perlistPersonNum: amount(d.perlistPersonNum, base.perlistPersonNum),
    needPayOnline: flag(d.needPayOnline),
    // confirming without payment takes a plain false, never a missing field
    noPaymentNeeded: d.needPayOnline === false,
    onlinePayAmount: amount(d.onlinePayAmount, base.onlinePayAmount),
    payments: channels(d.payments),
    paymentSelectImg: isRecord(d.paymentSelect) ? d.paymentSelect : {},
    paymentText: isRecord(d.paymentText) ? d.paymentText : {},
    defaultPayment: isRecord(d.defaultPayment) ? d.defaultPayment : {},
    moneyGerenActivity: isRecord(d.moneyGerenActivity) ? d.moneyGerenActivity : {},
    tips: Array.isArray(d.tips) ? d.tips.map((line) => records<TipRun>(line)) : [],
    // only an explicit false hides the channel list
    showPayWay: d.showPayWay !== false,
    payImage: text(d.multi_pay_table),
    payList: records<TextLine>(d.multiPlanTips),
    insureBackText: Array.isArray(d.insureBackText) ? d.insureBackText.map(text) : [],
    showBackDialog: flag(d.showBackDialog),
    inviteOpenTipImg: text(d.inviteOpenTipImg),
    isInviteOpen: flag(d.isInviteOpen),
    isRedPacketV2Open: flag(d.isRedPacketV2Open),
    isRedPacketV6Open: flag(d.isRedPacketV6Open),
    isShareActiveOpen: flag(d.isShareActiveOpen),
  }
}
