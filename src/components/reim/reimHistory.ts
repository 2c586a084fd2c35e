// One claim as /reim/history and /reim/search list it, and the rules its
// card and the claim tab read it by.

export interface ReimPayinfo {
  drgcode?: string
  /** amount due; the base-plan part of an upgrade-plan claim */
  fcmpje?: string | number
  /** amount actually paid; may be missing, null or empty */
  complement_money?: string | number | null
}

export interface ReimJobType {
  boxCss?: string
  textCss?: string
  text?: string
}

export interface ReimHistoryItem {
  pk_phhd?: string | number
  cStatus?: string
  finish_flag?: unknown
  cStatusText?: string
  cXm?: string
  cSfzh?: string
  creationtime?: string
  job_type?: ReimJobType | null
  enhanced1?: unknown
  dZYRQ?: string
  dCYRQ?: string
  payinfo?: ReimPayinfo | null
  upgrade_money?: string | number
  money_sum?: string | number
  series_award_tip?: string | null
  reimUser?: unknown
}

/** the reply's `data` of both lists */
export interface ReimListReply {
  data?: ReimHistoryItem[]
}

/** settled: status "b" with the number 1 as its mark (a text "1" does not count) */
export function isSettled(item: ReimHistoryItem): boolean {
  return item.cStatus === 'b' && item.finish_flag === 1
}

export function isUpgradePlan(item: ReimHistoryItem): boolean {
  const v = item.enhanced1
  return v === 1 || v === '1' || v === true || v === 'true'
}

/** the leading decimal number of an amount; NaN when it has none */
export function amountOf(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' ? Number.parseFloat(v) : Number.NaN
}

export const STORE_SCORE_AMOUNT = 3000

/** a settled claim of at least 3000 due earns the store-rating pop-up on the home page */
export function earnsStoreScore(rows: readonly unknown[]): boolean {
  return rows.some((row) => {
    if (typeof row !== 'object' || row === null) return false
    const item = row as ReimHistoryItem
    return isSettled(item) && typeof item.payinfo === 'object' && item.payinfo !== null && amountOf(item.payinfo.fcmpje) >= STORE_SCORE_AMOUNT
  })
}

/** a server value drawn as text; anything else draws nothing */
export function shown(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}
