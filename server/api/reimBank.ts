// A claim's bank-card step: the form's starting values, the bank check, the
// holder-change reason and the save that hands the claim in (first on its
// tab of the 报销 tab, with its first progress step).
import type { DemoContext, Router } from '../router'
import { areaState, type DemoState } from '../state'
import { api } from './core'
import { claimFor, handIn, type Claim } from './reim'
import { OTHER_PEOPLE } from '../fixtures/otherFamilies'
import {
  CHANGE_REASONS,
  PAID_WITHOUT_CARD,
  REFUSED_END,
  REFUSED_MESSAGE,
  SAVED_CARDS,
  UNVOUCHED_END,
  bankInfo,
  type BankClaim,
} from '../fixtures/reimBank'

export interface SavedBankInfo {
  cXm: string
  banknum: string
  bankname: string
  cMphone: string
  pkPerdsk: unknown
}

export interface ReimBankArea {
  /** claim key -> the details its save kept */
  saved: Record<string, SavedBankInfo>
  /** claim key -> the code of the holder-change reason */
  reasons: Record<string, string>
}

export const reimBankArea = (state: DemoState): ReimBankArea => areaState(state, 'reimBank', () => ({ saved: {}, reasons: {} }))

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** how this step looks for a claim: by its road, its claimant and a card saved before */
function formOf(claim: Claim): BankClaim {
  const { cXm, cSfzh, reimUser } = claim.item
  const base = { type: claim.type, cXm, cSfzh, reim_pk_corp: reimUser.reim_pk_corp }
  const savedCard = SAVED_CARDS[claim.pk_phhd]
  if (claim.type === 'my') return savedCard ? { ...base, kind: 'returned', savedCard } : { ...base, kind: 'family' }
  if (PAID_WITHOUT_CARD.includes(cSfzh)) return { ...base, kind: 'noBank' }
  return { ...base, kind: 'input', pk_perdsk: OTHER_PEOPLE.find((o) => o.cSfzh === cSfzh)?.pk_perdsk }
}

export function registerReimBank(router: Router, _ctx: DemoContext): void {
  api(
    router,
    '/reim/getInfo',
    (body, c, user) => {
      const pk = text(body.pk_phhd)
      if (pk === '') return { code: 1, message: '报销单不存在' }
      return { data: bankInfo(formOf(claimFor(c.state, pk, user!.phone))) }
    },
    { auth: true },
  )

  // the fields arrive deciphered; the number's end decides the answer
  api(
    router,
    '/reim/validateBankCard2',
    (body) => {
      const banknum = text(body.banknum)
      if (banknum.endsWith(REFUSED_END)) return { data: { bankSuccess: false, validSuccess: false, message: REFUSED_MESSAGE } }
      if (banknum.endsWith(UNVOUCHED_END)) return { data: { bankSuccess: true, validSuccess: false, message: '' } }
      return { data: { bankSuccess: true, validSuccess: true, message: '' } }
    },
    { auth: true },
  )

  api(
    router,
    '/reim/saveCardholder',
    (body, c) => {
      const pk = text(body.pkPhhd)
      const code = text(body.code)
      const reason = CHANGE_REASONS.find((r) => String(r.code) === code)
      if (pk === '' || !reason || reason.enable === 'false') return { code: 1, message: '请选择更换持卡人的原因' }
      reimBankArea(c.state).reasons[pk] = code
      return { data: {} }
    },
    { auth: true },
  )

  api(
    router,
    '/reim/saveInfo',
    (body, c, user) => {
      const pk = text(body.pk_phhd)
      if (pk === '') return { code: 1, message: '报销单不存在' }
      if (text(body.cMphone) === '') return { code: 1, message: '请输入手机号' }
      const area = reimBankArea(c.state)
      area.saved[pk] = { cXm: text(body.cXm), banknum: text(body.banknum), bankname: text(body.bankname), cMphone: text(body.cMphone), pkPerdsk: body.pkPerdsk }
      claimFor(c.state, pk, user!.phone)
      // a save repeated after a reply that never reached the phone changes nothing more
      handIn(c.state, pk)
      return { data: { pk_phhd: pk } }
    },
    { auth: true },
  )
}
