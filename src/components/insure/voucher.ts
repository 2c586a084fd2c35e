// The payment certificate as every certificate card draws it, and the
// request that fetches certificates.
import type { TextLine } from './textLine'

export interface VoucherUser {
  cXm?: string
  cSfzh?: string
  money_perpay?: string | number
  multi_plan_tip?: string
  money_geren?: string | number
  money_upgrade?: string | number
  job_type_text?: string
  job_type?: { text?: string; boxCss?: string; textCss?: string }
}

/** a line of the claim conditions: a text, or a text with a style text */
export type ReimRequireLine = string | { text?: string; style?: string }

export interface VoucherItem {
  title?: string
  confirmTitle?: string
  pay_billno?: string
  pay_date?: string
  users?: VoucherUser[]
  total_user?: number | string
  total_money?: number | string
  reimRequire?: ReimRequireLine[]
  tips?: { show?: boolean; textList?: TextLine[] }
  corpName?: string
}

/** the body of /my/insureVoucherDetail and /my/job/insureVoucherDetail */
export interface VoucherQuery {
  period_code: string
  sourcePage: 'insurePay' | 'insureHistory' | 'myHome'
  insure_cSfzh: string
  insure_cXm: string
  insure_pk_corp: string
}

/** the query of the result pages after joining: the joining person of the stored `insureUser` */
export function payVoucherQuery(insureUser: unknown): VoucherQuery {
  const u = typeof insureUser === 'object' && insureUser !== null ? (insureUser as Record<string, unknown>) : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { period_code: '', sourcePage: 'insurePay', insure_cSfzh: text(u.insure_cSfzh), insure_cXm: text(u.insure_cXm), insure_pk_corp: text(u.insure_pk_corp) }
}

export function lineText(line: unknown): string {
  if (typeof line === 'string') return line
  const t = typeof line === 'object' && line !== null ? (line as { text?: unknown }).text : undefined
  return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : ''
}

/** a numbered condition: one of 1 to 4 among its first two characters ("1、", "（2）") */
export function computedclass(line: unknown): boolean {
  const t = lineText(line)
  return t !== '' && /[1-4]/.test(t.slice(0, 2))
}

/** 1, "1", true and "true" select the upgrade layout */
export function isEnhanceOn(v: unknown): boolean {
  return v === 1 || v === '1' || v === true || v === 'true'
}
