// Records of the family check and the small rules its behaviour sets share:
// the applicant-first order, the upgrade ticks, the badges, the contact box
// and the page's statistics pairs.
import { platform } from '@/platform'
import { reportButton } from '@/stat'
import type { TextLine } from '@/components/insure/textLine'

export const PAGE_TEXT = '参保-核对家庭信息'

export type Key = string | number

/** one listed family member */
export interface FamilyMember {
  pk_perdsk?: Key
  cXm?: string
  cSfzh?: string
  canEditXm?: unknown
  canEditSfz?: unknown
  /** multi plan: "删除" only when exactly true */
  canDelete?: unknown
  /** multi plan: "0" no badge, "1" badge 1, "2" badge 2 */
  headman_flag?: string
  /** multi plan: the first run of the first line is the delete dialog's message */
  deleteTip?: TextLine[]
  /** upgrade plan: `enable` shows the tick box, `checked` exactly true is ticked */
  enhanced1?: { enable?: unknown; checked?: unknown }
  [key: string]: unknown
}

export interface ContractInfo {
  corpName?: string
  cTelephone?: string
}

export interface ClinkCorpBox {
  use?: unknown
  showCorpName?: unknown
  showCorpPhone?: unknown
  /** a text, or one text per line when the upgrade plan is offered */
  corpName?: unknown
  corpPhone?: string
  corpPhoneText?: string
}

export interface DeleteHomeModal {
  titleImg?: string
  title?: string
  minTips?: string
}

export interface MemberBadge {
  text?: string
  textCss?: string
  boxCss?: string
}

/** the person of the current joining, as stored under "insureUser"; other fields ride along */
export interface InsureUser {
  insure_cSfzh?: string
  insure_cXm?: string
  insure_pk_corp?: Key
  insure_pk_perdsk?: Key
  [key: string]: unknown
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** a record with at least one field */
export const isFilled = (v: unknown): v is Record<string, unknown> => isRecord(v) && Object.keys(v).length > 0

/** true or "true" */
export const countsTrue = (v: unknown): boolean => v === true || v === 'true'

export const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

const isKey = (v: unknown): v is Key => typeof v === 'string' || typeof v === 'number'

/** member keys compare by value: a number and its text form are one key */
export const sameKey = (a: unknown, b: unknown): boolean => isKey(a) && isKey(b) && String(a) === String(b)

/** the stored person, or undefined when none is stored */
export function storedInsureUser(): InsureUser | undefined {
  const v = platform.storage.get('insureUser')
  return isRecord(v) ? (v as InsureUser) : undefined
}

/** the members as a list of records; anything else in the list is left out */
export function membersOf(v: unknown): FamilyMember[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/**
 * The applicant's row first: every row with the applicant's key is taken
 * out and the last of them leads; the others keep the server's order.
 */
export function applicantFirst(list: FamilyMember[], applicant: unknown): FamilyMember[] {
  let lead: FamilyMember | undefined
  const rest: FamilyMember[] = []
  for (const m of list) {
    if (sameKey(m.pk_perdsk, applicant)) lead = m
    else rest.push(m)
  }
  return lead ? [lead, ...rest] : rest
}

export const isTicked = (m: FamilyMember): boolean => m.enhanced1?.checked === true

/** each ticked member's key and a comma, the later rows in front: "PK3,PK1," */
export function enhanced1UserOf(list: FamilyMember[]): string {
  return list.reduce((acc, m) => (isTicked(m) ? `${textOf(m.pk_perdsk)},${acc}` : acc), '')
}

/** badge 1 and badge 2: the first two values of the record in its own order (whole-number keys rising) */
export function badgesOf(v: unknown): [MemberBadge | undefined, MemberBadge | undefined] {
  const values = isRecord(v) ? Object.values(v).filter(isRecord) : []
  return [values[0] as MemberBadge | undefined, values[1] as MemberBadge | undefined]
}

export const badgeStyle = (b: MemberBadge | undefined): string => (b ? textOf(b.textCss) + textOf(b.boxCss) : '')

/** the first run of a text line: {text, style} */
export function firstRun(line: unknown): { text: string; style: string } {
  const run = isRecord(line) && Array.isArray(line.lineTextData) ? line.lineTextData[0] : undefined
  return isRecord(run) ? { text: textOf(run.text), style: textOf(run.style) } : { text: '', style: '' }
}

/** one text per line; a single text is one line */
export function linesOf(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(textOf)
  return typeof v === 'string' || typeof v === 'number' ? [String(v)] : []
}

export interface ContactView {
  /** the box is drawn */
  show: boolean
  /** the left part's lines; none: no left part */
  lines: string[]
  /** the right part's text; undefined: no right part */
  phoneText?: string
  /** the number a tap on the right part dials */
  phone: string
}

/** the contact box: the server's own when it asks for it, else the village office's */
export function contactView(box: ClinkCorpBox | undefined, info: ContractInfo | undefined, enhanceFlag: boolean, enhanceText: string[]): ContactView {
  if (isFilled(box) && countsTrue(box.use)) {
    const name = countsTrue(box.showCorpName)
    const phone = countsTrue(box.showCorpPhone)
    return {
      show: name || phone,
      lines: name ? (enhanceFlag ? enhanceText : [textOf(box.corpName)]) : [],
      phoneText: phone ? textOf(box.corpPhoneText) : undefined,
      phone: textOf(box.corpPhone),
    }
  }
  return {
    show: true,
    lines: [`如需增加或删除个别人员，请联系${textOf(info?.corpName)}`],
    phoneText: `联系电话：${textOf(info?.cTelephone)}`,
    phone: textOf(info?.cTelephone),
  }
}

/** a statistics pair of the page: the "my" event and the "other" one, with their button name */
export interface EventPair {
  my: readonly [id: number, text: string]
  other: readonly [id: number, text: string]
  name: string
}

const pair = (my: number, other: number, text: string, name: string, otherText = `代参保-${text}`): EventPair => ({
  my: [my, text],
  other: [other, otherText],
  name,
})

export const EVENTS = {
  edit: pair(10070, 10199, '修改成员信息', 'insure_edit_user'),
  add: pair(13011, 13012, '新增成员信息', 'insure_add_user'),
  editCancel: pair(10071, 10200, '修改成员信息-取消', 'insure_edit_user_cancel'),
  addCancel: pair(13013, 13014, '新增成员信息-取消', 'insure_add_user_cancel'),
  editConfirm: pair(10072, 10201, '修改成员信息-确认', 'insure_edit_user_confirm'),
  addConfirm: pair(13015, 13016, '新增成员信息-确认', 'insure_add_user_confirm'),
  editNoChange: pair(10152, 10202, '修改成员信息-确认-无修改', 'insure_edit_user_confirm_no_change'),
  editName: pair(10150, 10203, '修改成员信息-确认-修改姓名成功,pk_perdsk', 'insure_edit_user_confirm_change_name'),
  editId: pair(10151, 10204, '修改成员信息-确认-修改身份证号成功,pk_perdsk', 'insure_edit_user_confirm_change_cxm'),
  addDone: pair(13019, 13020, '新增成员信息-确认-新增姓名成功,pk_perdsk', 'insure_add_user_confirm_success'),
  delete: pair(13005, 13008, '删除参保成员', 'insure_delete_user'),
  deleteConfirm: pair(13006, 13009, '删除参保成员-确认', 'insure_delete_user_confirm'),
  deleteCancel: pair(13007, 13010, '删除参保成员-取消', 'insure_delete_user_cancel'),
  dial: pair(10069, 10206, '联系村委图标', 'insure_contact_manager'),
} as const

/** reports the pair's event for the mode ("my", else "other"), its text followed by `suffix` */
export function reportPair(insureType: unknown, p: EventPair, suffix = ''): void {
  const [id, text] = insureType === 'my' ? p.my : p.other
  reportButton(PAGE_TEXT, id, text + suffix, p.name)
}
