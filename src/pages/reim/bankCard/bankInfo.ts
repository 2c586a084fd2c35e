// What /reim/getInfo says of a claim's bank-card step, read into the page's
// own shapes, and the tip block drawn from its `reimTips`.
import type { SwitchCardholder } from '../components/ShowChangeCxmPop.vue'
import { perbankFrom, type HomeMemberEntry, type Perbank } from './bankForm'

export interface BankInfo {
  needBank: boolean
  bankText: string
  bankOCRflag: boolean
  canEditXm: boolean
  xmTagStyle: unknown
  homeMember: HomeMemberEntry[]
  reimTips: Record<string, unknown>
  bankUseBranchFlag: 0 | 1
  switchCardholder: SwitchCardholder
  bankcard3InvalidTip: string
  perbank: Perbank
}

/** one of 1, "1", true, "true" */
export const isOn = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'
/** present and not false, 0, an empty text or null */
export const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
const text = (v: unknown) => (typeof v === 'string' ? v : '')
const record = (v: unknown): Record<string, unknown> | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null)

/** the page before anything has loaded: the mobile-only form with empty values */
export function emptyBankInfo(): BankInfo {
  return readBankInfo(null)
}

export function readBankInfo(raw: unknown): BankInfo {
  const d = record(raw) ?? {}
  const members = Array.isArray(d.homeMember) ? d.homeMember.filter((m): m is HomeMemberEntry => record(m) !== null) : []
  return {
    needBank: isOn(d.needBank),
    bankText: text(d.bank_text),
    bankOCRflag: isSet(d.bank_ocr_flag),
    canEditXm: isOn(d.canEditXm),
    xmTagStyle: Object.hasOwn(d, 'xmTagStyle') ? d.xmTagStyle : 'input',
    homeMember: members,
    reimTips: record(d.reimTips) ?? {},
    bankUseBranchFlag: d.bankUseBranchFlag === 1 || d.bankUseBranchFlag === '1' ? 1 : 0,
    // missing: the change-holder mode stays off
    switchCardholder: (record(d.switchCardholder) as SwitchCardholder | null) ?? { enable: false },
    bankcard3InvalidTip: text(d.bankcard3InvalidTip),
    perbank: perbankFrom(d.perbank),
  }
}

export interface TipRun {
  text: string
  strong: boolean
}

export interface TipParagraph {
  /** "icon" for the first paragraph, else its position ("1.") or nothing */
  lead: 'icon' | string
  /** the emphasis of the "tip1" entry: orange and larger */
  accent: boolean
  runs: TipRun[]
}

const pieceText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The tip block, one paragraph per entry in the reply's order. A text piece is
 * plain; each value of a record piece is an emphasised run.
 */
export function tipParagraphs(reimTips: Record<string, unknown>): TipParagraph[] {
  const entries = Object.entries(reimTips)
  const numbered = entries.length > 2
  return entries.map(([key, value], i) => {
    const runs: TipRun[] = []
    for (const piece of Array.isArray(value) ? value : []) {
      const r = record(piece)
      if (r) for (const v of Object.values(r)) runs.push({ text: pieceText(v), strong: true })
      else runs.push({ text: pieceText(piece), strong: false })
    }
    return { lead: i === 0 ? 'icon' : numbered ? `${i}.` : '', accent: key === 'tip1', runs }
  })
}

export type HolderMode = 'change' | 'input' | 'select' | 'none'

/** how the holder row works: the first mode that applies */
export function holderMode(info: Pick<BankInfo, 'switchCardholder' | 'homeMember' | 'xmTagStyle'>): HolderMode {
  const useSelf = info.switchCardholder.enable
  if ((useSelf === true || useSelf === 'true') && info.homeMember.length > 1) return 'change'
  if (info.xmTagStyle === 'input') return 'input'
  if (info.xmTagStyle === 'select') return 'select'
  return 'none'
}
