// The server's bank-card check, shared by the bank-card page and its
// second-entry dialog.
import { fetchValidBank2 } from '@/api'
import { isEnvelope } from '@/api/request'

/** body of /reim/validateBankCard2; cXm, cSfzh, banknum, bankname and cMphone travel enciphered, so all are texts */
export interface BankCheckBody {
  reimType: string
  pk_phhd: string
  pk_corp: string
  cXm: string
  cSfzh: string
  banknum: string
  cMphone: string
  bankname: string
}

/** data of the /reim/validateBankCard2 reply */
export interface ValidBankResult {
  bankSuccess: boolean | string
  validSuccess: boolean | string
  message: string
}

export type BankVerdict =
  /** no usable reply: the request layer has told the member */
  | { kind: 'none' }
  /** the bank refuses the card */
  | { kind: 'refused'; message: string }
  /** the server does not vouch for card and holder */
  | { kind: 'unverified' }
  | { kind: 'passed' }

const isTrue = (v: unknown) => v === true || v === 'true'
const isFalse = (v: unknown) => v === false || v === 'false'

/** asks the server about the card in `body`; anything short of a clear pass counts as not vouched for */
export async function checkBankCard(body: BankCheckBody): Promise<BankVerdict> {
  const res = await fetchValidBank2<Partial<ValidBankResult> | null>(body)
  if (!isEnvelope(res)) return { kind: 'none' }
  const data = (typeof res.data === 'object' && res.data !== null ? res.data : {}) as Partial<ValidBankResult>
  if (isFalse(data.bankSuccess)) return { kind: 'refused', message: typeof data.message === 'string' ? data.message : '' }
  if (isTrue(data.bankSuccess) && isTrue(data.validSuccess)) return { kind: 'passed' }
  return { kind: 'unverified' }
}

/** "check": ask the server (16 to 19 digits); "twice": a second entry (11 to 15 or 20 to 29); "wrong": neither */
export function cardLengthRoad(banknum: string): 'check' | 'twice' | 'wrong' {
  if (!/^\d{11,29}$/.test(banknum)) return 'wrong'
  return banknum.length >= 16 && banknum.length <= 19 ? 'check' : 'twice'
}
