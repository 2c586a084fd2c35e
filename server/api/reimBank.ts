// A claim's bank-card step: the form's starting values, the bank check, the
// holder-change reason and the save that hands the claim in. A handed-in
// claim is listed first on its tab of the 报销 tab with its first progress step.
import type { DemoContext, Router } from '../router'
import { areaState, type DemoState } from '../state'
import { api } from './core'
import { addClaim } from './reim'
import { startedClaim } from './verify'
import {
  BANK_CLAIMS,
  CHANGE_REASONS,
  HANDED_IN_STEP,
  REFUSED_END,
  REFUSED_MESSAGE,
  UNVOUCHED_END,
  bankInfo,
  type BankClaim,
} from '../fixtures/reimBank'

export interface ProgressStep {
  bill_date: string
  bill_mess: string
}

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
  /** claim key -> its processing steps, oldest first */
  progress: Record<string, ProgressStep[]>
  /** claim key -> the code of the holder-change reason */
  reasons: Record<string, string>
}

export const reimBankArea = (state: DemoState): ReimBankArea => areaState(state, 'reimBank', () => ({ saved: {}, progress: {}, reasons: {} }))

/** the processing steps of a claim handed in here, oldest first; empty for any other */
export function progressOf(state: DemoState, pk_phhd: string): ProgressStep[] {
  return reimBankArea(state).progress[pk_phhd] ?? []
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const pad = (n: number) => String(n).padStart(2, '0')
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** what this step knows of a claim: seeded, started on this server, or else a new one of the member's own family */
function claimOf(state: DemoState, pk_phhd: string, phone: string): BankClaim {
  const seeded = BANK_CLAIMS[pk_phhd]
  if (seeded) return seeded
  const started = startedClaim(state, pk_phhd)
  if (started) {
    const kind = started.type === 'my' ? 'family' : started.cXm === '李四' ? 'noBank' : 'input'
    return { type: started.type, kind, cXm: started.cXm, cSfzh: started.cSfzh, reim_pk_corp: started.reimUser.reim_pk_corp }
  }
  const m = state.members.find((x) => x.phone === phone)
  return { type: 'my', kind: 'family', cXm: m?.cXm ?? '', cSfzh: m?.cSfzh ?? '', reim_pk_corp: m?.currentCorp ?? '' }
}

function handIn(state: DemoState, phone: string, pk_phhd: string, claim: BankClaim): void {
  addClaim(state, phone, claim.type, {
    pk_phhd,
    cStatus: '2',
    finish_flag: 0,
    cStatusText: '资料审核中',
    cXm: claim.cXm,
    cSfzh: claim.cSfzh,
    creationtime: now(),
    job_type: null,
    enhanced1: 0,
    dZYRQ: '',
    dCYRQ: '',
    payinfo: null,
    upgrade_money: '',
    money_sum: '',
    series_award_tip: null,
    reimUser: { reim_pk_corp: claim.reim_pk_corp, reim_cXm: claim.cXm },
  })
  reimBankArea(state).progress[pk_phhd] = [{ bill_date: now(), bill_mess: HANDED_IN_STEP }]
}

export function registerReimBank(router: Router, _ctx: DemoContext): void {
  api(
    router,
    '/reim/getInfo',
    (body, c, user) => {
      const pk = text(body.pk_phhd)
      if (pk === '') return { code: 1, message: '报销单不存在' }
      return { data: bankInfo(claimOf(c.state, pk, user!.phone)) }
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
      // a save repeated after a reply that never reached the phone changes nothing more
      if (!area.progress[pk]) handIn(c.state, user!.phone, pk, claimOf(c.state, pk, user!.phone))
      return { data: { pk_phhd: pk } }
    },
    { auth: true },
  )
}
