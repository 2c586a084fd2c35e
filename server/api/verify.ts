// The joining and claim eligibility checks. The seeded member may join and
// claim in the current village; two other families stand in for "join for
// another family" and "claim for another family". Tests set any reply with
// a whole-reply override ({code: 0, data: {...}}) to walk the other rows.
import type { DemoContext, Router } from '../router'
import { areaState, type DemoMember, type DemoState } from '../state'
import { api, type ApiHandler, type ApiUser } from './core'
import { CONFIRM_FAMILIES } from '../fixtures/insureConfirm'

export const INSURE_VERIFY_MY = '/insure/verifyMyUser'
export const INSURE_VERIFY_OTHER = '/insure/verifyOtherUser'
export const REIM_VERIFY_MY = '/reim/verifyMyUser'
export const REIM_VERIFY_OTHER = '/reim/verifyOtherUser'

export interface OtherPerson {
  cXm: string
  cSfzh: string
  pk_perdsk: string
  /** the villages the person is listed in */
  corps: string[]
  /** how the joining check answers when the family may not simply join */
  joining?: 'closed' | 'nameMismatch'
}

/** families that are not the signed-in member's, found by ID number */
export const OTHER_PEOPLE: readonly OtherPerson[] = [
  // one village: joins and claims straight away
  { cXm: '李四', cSfzh: '330102198503150029', pk_perdsk: 'PD0201', corps: ['CORP02'] },
  // listed in two villages: the joining road chooses a corp, a claim a village
  { cXm: '王五', cSfzh: '330102199207080032', pk_perdsk: 'PD0301', corps: ['CORP01', 'CORP02'] },
  // the family has joined this year already: the joining check says so
  { cXm: '赵六', cSfzh: '330102197806120033', pk_perdsk: 'PD0401', corps: ['CORP01'], joining: 'closed' },
  // the village list spells the name otherwise than the household register: no match for joining
  { cXm: '孙七', cSfzh: '330102196904230047', pk_perdsk: 'PD0501', corps: ['CORP02'], joining: 'nameMismatch' },
]

export const JOINING_CLOSED = '该家庭本年度已参加，无需重复参加'

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

function memberOf(state: DemoState, user: ApiUser | null): DemoMember | undefined {
  const m = user ? state.members.find((x) => x.phone === user.phone) : undefined
  return m && m.cXm !== '' && m.cSfzh !== '' ? m : undefined
}

/** the seeded member's own family-member key */
export const memberPerdsk = (m: DemoMember) => `PD-${m.pk_mbregister}`

function cotypeOf(state: DemoState, pk_corp: string): number | undefined {
  return state.corps.find((c) => c.pk_corp === pk_corp)?.pkCotype
}

function otherPerson(cSfzh: unknown): OtherPerson | undefined {
  const id = text(cSfzh).toUpperCase()
  return id === '' ? undefined : OTHER_PEOPLE.find((o) => o.cSfzh === id)
}

/** a claim given its key, before any photo of it has come */
export interface StartedClaim {
  pk_phhd: string
  /** the member who makes it */
  phone: string
  /** "my": the own family; "other": on behalf of another family */
  type: 'my' | 'other'
  cXm: string
  cSfzh: string
  reimUser: { reim_pk_corp: string; reim_cXm: string }
}

interface VerifyArea {
  claims: number
  started: Record<string, StartedClaim>
}

const verifyArea = (state: DemoState): VerifyArea => areaState(state, 'verify', () => ({ claims: 0, started: {} }))

// a fresh claim key per step that starts a claim (its own count: the
// received record is kept only in test mode, and only so many)
export function startClaim(state: DemoState, claim: Omit<StartedClaim, 'pk_phhd'>): string {
  const area = verifyArea(state)
  const pk_phhd = `PH${String(++area.claims).padStart(6, '0')}`
  area.started[pk_phhd] = { ...claim, pk_phhd }
  return pk_phhd
}

/** what the photo and bank-card steps know of a claim started on this server */
export function startedClaim(state: DemoState, pk_phhd: unknown): StartedClaim | undefined {
  const started = verifyArea(state).started
  return typeof pk_phhd === 'string' && Object.hasOwn(started, pk_phhd) ? started[pk_phhd] : undefined
}

function mayJoin(state: DemoState, insureUser: Record<string, unknown>, pk_corp: string) {
  return {
    errorType: '',
    message: '',
    canInsure: true,
    homeCanConfirm: false,
    alertMessage: '',
    insureState: '',
    insureUser,
    pkCotype: cotypeOf(state, pk_corp) ?? 1,
    onPayMode: '',
  }
}

export const insureVerifyMyUser: ApiHandler = (_body, ctx, user) => {
  const m = memberOf(ctx.state, user)
  if (!m) return { data: { errorType: 'shouldAddUserInfo', message: '' } }
  const insureUser = { insure_cSfzh: m.cSfzh, insure_cXm: m.cXm, insure_pk_corp: m.currentCorp, insure_pk_perdsk: memberPerdsk(m) }
  if (!m.currentCorp || cotypeOf(ctx.state, m.currentCorp) === undefined) {
    return { data: { errorType: 'shouldSelectCorp', message: '', insureUser: { ...insureUser, insure_pk_corp: '' } } }
  }
  // a family whose village pays its share only confirms its list
  const homeCanConfirm = CONFIRM_FAMILIES[m.cSfzh]?.pk_corp === m.currentCorp
  return { data: { ...mayJoin(ctx.state, insureUser, m.currentCorp), homeCanConfirm } }
}

export const insureVerifyOtherUser: ApiHandler = (body, ctx) => {
  const o = otherPerson(body.cSfzh)
  if (!o || o.joining === 'nameMismatch') return { data: { errorType: 'notMatchUserInfo', message: '' } }
  const insureUser = { insure_cSfzh: o.cSfzh, insure_cXm: o.cXm, insure_pk_corp: o.corps[0]!, insure_pk_perdsk: o.pk_perdsk }
  if (o.joining === 'closed') {
    return { data: { ...mayJoin(ctx.state, insureUser, o.corps[0]!), canInsure: false, alertMessage: JOINING_CLOSED } }
  }
  if (o.corps.length > 1) return { data: { errorType: 'shouldSelectCorp', message: '', insureUser: { ...insureUser, insure_pk_corp: '' } } }
  return { data: mayJoin(ctx.state, insureUser, o.corps[0]!) }
}

export const reimVerifyMyUser: ApiHandler = (_body, ctx, user) => {
  const m = memberOf(ctx.state, user)
  if (!m) return { data: { errorType: 'shouldAddUserInfo', message: '' } }
  if (!m.currentCorp || cotypeOf(ctx.state, m.currentCorp) === undefined) return { data: { errorType: 'shouldSelectCorp', message: '' } }
  // the claimant is chosen next; that step makes the claim key
  return { data: { errorType: '', message: '', reimUser: { reim_pk_corp: m.currentCorp, reim_cXm: m.cXm }, pk_phhd: '', multipleCorp: false } }
}

export const reimVerifyOtherUser: ApiHandler = (body, ctx, user) => {
  const o = otherPerson(body.cSfzh)
  // the app shows its own text for an empty message
  if (!o || text(body.cXm) !== o.cXm) return { data: { errorType: 'notMatchUserInfo', message: '' } }
  const pkCorp = text(body.pkCorp)
  if (pkCorp === '' && o.corps.length > 1) {
    return { data: { errorType: '', message: '', reimUser: { reim_pk_corp: '', reim_cXm: o.cXm }, pk_phhd: '', multipleCorp: true } }
  }
  const corp = pkCorp === '' ? o.corps[0]! : pkCorp
  if (!o.corps.includes(corp)) return { data: { errorType: 'notMatchUserInfo', message: '' } }
  const reimUser = { reim_pk_corp: corp, reim_cXm: o.cXm }
  const pk_phhd = startClaim(ctx.state, { phone: user?.phone ?? '', type: 'other', cXm: o.cXm, cSfzh: o.cSfzh, reimUser })
  return { data: { errorType: '', message: '', reimUser, pk_phhd, multipleCorp: false } }
}

export function registerVerify(router: Router, _ctx: DemoContext): void {
  api(router, INSURE_VERIFY_MY, insureVerifyMyUser, { auth: true })
  api(router, INSURE_VERIFY_OTHER, insureVerifyOtherUser, { auth: true })
  api(router, REIM_VERIFY_MY, reimVerifyMyUser, { auth: true })
  api(router, REIM_VERIFY_OTHER, reimVerifyOtherUser, { auth: true })
}
