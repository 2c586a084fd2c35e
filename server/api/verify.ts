// The joining and claim eligibility checks. The seeded member may join and
// claim in the current village; two other families stand in for "join for
// another family" and "claim for another family". Tests set any reply with
// a whole-reply override ({code: 0, data: {...}}) to walk the other rows.
import type { DemoContext, Router } from '../router'
import type { DemoMember, DemoState } from '../state'
import { api, type ApiHandler, type ApiUser } from './core'
import { CONFIRM_FAMILIES } from '../fixtures/insureConfirm'
import { OTHER_PEOPLE, type OtherPerson } from '../fixtures/otherFamilies'
import { startClaim } from './reim'

export { OTHER_PEOPLE }

export const INSURE_VERIFY_MY = '/insure/verifyMyUser'
export const INSURE_VERIFY_OTHER = '/insure/verifyOtherUser'
export const REIM_VERIFY_MY = '/reim/verifyMyUser'
export const REIM_VERIFY_OTHER = '/reim/verifyOtherUser'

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
