// The bank-card step's form: filling it from the claim, its rules in order,
// the bodies it sends, the holder change and its statistics. The page wires
// these to its inputs, dialogs and requests.
import { fetchSaveCardHolder } from '@/api'
import { isEnvelope } from '@/api/request'
import { getText } from '@/app/text'
import { platform } from '@/platform'
import { appendPage, reportButton } from '@/stat'
import { bankEventDetails } from '@/utils/bankMask'
import { CXM_RULE, graceChecker } from '@/utils/graceChecker'
import { cardLengthRoad, type BankCheckBody } from '../components/bankCheck'
import { tryMore } from '../components/tryMore'

/** the form; every field is text, since the enciphered ones are refused otherwise */
export interface Perbank {
  cXm: string
  /** the holder's ID number: sent to the bank check, never shown */
  cSfzh: string
  banknum: string
  bankname: string
  cMphone: string
  /** the ID number to use when the claimant is chosen again as holder */
  new_cSfzh: string
}

/** one family entry of /reim/getInfo */
export interface HomeMemberEntry {
  /** the name the member sheet shows */
  cXm?: unknown
  pk_perdsk?: unknown
  cxm?: unknown
  csfzh?: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** the form from the claim's `perbank`; null or missing values become "" */
export function perbankFrom(raw: unknown): Perbank {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
  return {
    cXm: text(r.cXm),
    cSfzh: text(r.cSfzh),
    banknum: text(r.banknum),
    bankname: text(r.bankname),
    cMphone: text(r.cMphone),
    new_cSfzh: text(r.new_cSfzh),
  }
}

const CARD_DIGITS = /^\d{10,30}$/
const BANK_NAME = /^[\u4e00-\u9fa5]{4,100}$/
const MOBILE = /^(?:\+86|0086)?1[3-9]\d{9}$/

/** the message of the first rule the form breaks, in the order the member meets them; null when it passes */
export function checkBankForm(form: Perbank, needBank: boolean): string | null {
  if (needBank) {
    if (!graceChecker.check({ cXm: form.cXm }, [CXM_RULE])) return graceChecker.error
    if (form.banknum === '') return '请输入银行卡号'
    if (!CARD_DIGITS.test(form.banknum)) return '请输入正确的银行卡号'
    if (form.bankname === '') return '请输入银行名称'
    if (form.bankname.trim().length < 4) return '请输入正确的银行名称'
    if (!BANK_NAME.test(form.bankname)) return '请输入正确的银行名称'
  }
  if (form.cMphone === '') return getText('t293')
  if (!MOBILE.test(form.cMphone)) return '请输入正确的手机号'
  // 10 and 30 digits pass the number rule above but neither check takes them
  if (needBank && cardLengthRoad(form.banknum) === 'wrong') return '银行卡长度有误请重新输入'
  return null
}

/** true when nothing the bank check looks at has changed since loading: the card is then saved unchecked */
export function sameAsLoaded(form: Perbank, origin: Perbank): boolean {
  return (['cXm', 'cSfzh', 'banknum', 'bankname', 'cMphone'] as const).every((k) => form[k] === origin[k])
}

export interface ClaimContext {
  pk_phhd: string
  reimType: string
  /** the claim's corp key, `reim_pk_corp` of the stored claimant */
  reim_pk_corp: string
}

export function bankCheckBody(form: Perbank, claim: ClaimContext): BankCheckBody {
  return {
    reimType: claim.reimType,
    pk_phhd: claim.pk_phhd,
    pk_corp: claim.reim_pk_corp,
    cXm: form.cXm,
    cSfzh: form.cSfzh,
    banknum: form.banknum,
    cMphone: form.cMphone,
    bankname: form.bankname,
  }
}

/** the /reim/saveInfo body; `banknum` is the second entry's number when there is one */
export function saveBody(form: Perbank, claim: ClaimContext, needBank: boolean, pkPerdsk: unknown, banknum = ''): Record<string, unknown> {
  const body: Record<string, unknown> = {
    pk_phhd: claim.pk_phhd,
    cMphone: form.cMphone,
    reimType: claim.reimType,
    reim_pk_corp: claim.reim_pk_corp,
    pkPerdsk,
  }
  if (needBank) Object.assign(body, { cXm: form.cXm, banknum: banknum !== '' ? banknum : form.banknum, bankname: form.bankname })
  return body
}

/**
 * The form after a member was chosen in the sheet. The ID number is the
 * chosen entry's own: a match by name would send the wrong person to the bank
 * check when two members share a name, so it serves only when the entry has none.
 */
export function holderAfterChoice(
  form: Perbank,
  origin: Perbank,
  members: HomeMemberEntry[],
  index: number,
  claimantName: string,
): { form: Perbank; pkPerdsk: unknown } {
  const chosen = members[index] ?? {}
  const name = text(chosen.cXm)
  if (name === claimantName && origin.cXm === claimantName) {
    return {
      pkPerdsk: chosen.pk_perdsk,
      form: { ...form, cXm: origin.cXm, banknum: origin.banknum, bankname: origin.bankname, cMphone: origin.cMphone, cSfzh: origin.new_cSfzh },
    }
  }
  const own = text(chosen.csfzh)
  const cSfzh = own !== '' ? own : text(members.find((m) => text(m.cxm) === name)?.csfzh)
  return { pkPerdsk: chosen.pk_perdsk, form: { ...form, cXm: name, cSfzh, banknum: '', bankname: '', cMphone: '' } }
}

/** records the holder-change reason; false (after t140) when no reply came */
export async function saveCardholder(code: unknown, pkPhhd: unknown): Promise<boolean> {
  const res = await tryMore(2, fetchSaveCardHolder, { code: text(code), pkPhhd: text(pkPhhd) })
  if (isEnvelope(res)) return true
  platform.feedback.showToast({ title: getText('t140'), icon: 'none' })
  return false
}

// ---- statistics -------------------------------------------------------------

export const PAGE_TEXT = '报销-银行卡'

export function reportPageShown(reimType: string): void {
  appendPage(reimType === 'my' ? 10036 : 10221, PAGE_TEXT)
}

/** "确认" accepted, before any rule: the form's number and bank name */
export function reportSubmit(reimType: string, pk_phhd: string, needBank: boolean, form: Perbank): void {
  const my = reimType === 'my'
  const details = bankEventDetails(pk_phhd, needBank, form.banknum, form.bankname)
  reportButton(PAGE_TEXT, my ? 10084 : 10222, `${my ? '提交' : '代报销-提交'},pk_phhd:${details}`, 'reim_bank_card_save')
}

/** each save attempt; sent for "my" and "other" only */
export function reportSave(reimType: string, pk_phhd: string, needBank: boolean, banknum: string, bankname: string): void {
  if (reimType !== 'my' && reimType !== 'other') return
  const my = reimType === 'my'
  const details = bankEventDetails(pk_phhd, needBank, needBank ? banknum : '', needBank ? bankname : '')
  reportButton(
    PAGE_TEXT,
    my ? 12105 : 12106,
    `确认信息弹窗--确认信息${my ? '自报销' : '代报销'},pk_phhd:${details}`,
    `reim_bank_card_dialog_next_${my ? 'my' : 'other'}`,
  )
}

export function reportOcrTap(reimType: string): void {
  reportButton(PAGE_TEXT, reimType === 'my' ? 12037 : 12038, '点击OCR识别按钮', 'reim_OCR_btn')
}
