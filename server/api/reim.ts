// The 报销 tab's endpoints and the start of a claim: the claim lists, the
// lookup by ID number, the family's claim state, the claimant choice and the
// villages of another family's claimant. Claims live in this area's state,
// so the later claim steps can add the claims they complete.
import type { DemoContext, Router } from '../router'
import { areaState, type DemoMember, type DemoState } from '../state'
import { api, type ApiUser } from './core'
import { OTHER_PEOPLE, startClaim } from './verify'
import { CLAIMS_PHONE, REIM_FAMILY, REIM_PER_PAGE, seedClaims, type ReimHistoryItem, type ReimTabType } from '../fixtures/reim'

export interface ReimArea {
  /** phone -> the claims of each tab, newest first */
  claims: Record<string, Record<ReimTabType, ReimHistoryItem[]>>
}

export const reimArea = (state: DemoState): ReimArea => areaState(state, 'reim', () => ({ claims: { [CLAIMS_PHONE]: seedClaims() } }))

/** the claims of a member's tab; a member without any gets empty lists */
export function claimsOf(state: DemoState, phone: string, type: ReimTabType): ReimHistoryItem[] {
  const mine = (reimArea(state).claims[phone] ??= { my: [], other: [] })
  return mine[type]
}

/** a claim the member has now handed in or changed: first on its tab, in place of the same claim */
export function addClaim(state: DemoState, phone: string, type: ReimTabType, claim: ReimHistoryItem): void {
  const list = claimsOf(state, phone, type)
  const at = list.findIndex((c) => c.pk_phhd === claim.pk_phhd)
  if (at >= 0) list.splice(at, 1)
  list.unshift(claim)
}

/** a listed claim by its key, with the member and tab it is listed under */
export function findClaim(state: DemoState, pk_phhd: unknown): { phone: string; type: ReimTabType; claim: ReimHistoryItem } | undefined {
  for (const [phone, tabs] of Object.entries(reimArea(state).claims)) {
    for (const type of ['my', 'other'] as const) {
      const claim = tabs[type].find((c) => c.pk_phhd === pk_phhd)
      if (claim) return { phone, type, claim }
    }
  }
  return undefined
}

const tabOf = (v: unknown): ReimTabType | null => (v === 'my' || v === 'other' ? v : null)
const idOf = (v: unknown) => (typeof v === 'string' ? v.trim().toUpperCase() : '')

function pageOf(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

function pageReply(rows: ReimHistoryItem[], page: unknown) {
  const from = (pageOf(page) - 1) * REIM_PER_PAGE
  return { data: { data: rows.slice(from, from + REIM_PER_PAGE) }, meta: { per_page: REIM_PER_PAGE } }
}

function memberOf(state: DemoState, user: ApiUser | null): DemoMember | undefined {
  return user ? state.members.find((m) => m.phone === user.phone) : undefined
}

export function registerReim(router: Router, _ctx: DemoContext): void {
  // the verify call that follows decides what an incomplete account needs
  api(router, '/reim/myHomeState', () => ({ data: { canReim: true, alertMessage: '' } }), { auth: true })

  api(
    router,
    '/reim/history',
    (body, c, user) => {
      const type = tabOf(body.reimType)
      if (!type) return { code: 400, message: '报销类型有误' }
      return pageReply(claimsOf(c.state, user!.phone, type), body.page)
    },
    { auth: true },
  )

  api(
    router,
    '/reim/search',
    (body, c, user) => {
      const id = idOf(body.cSfzh)
      const tabs = reimArea(c.state).claims[user!.phone]
      const rows = id === '' || !tabs ? [] : [...tabs.my, ...tabs.other].filter((claim) => claim.cSfzh === id)
      return pageReply(rows, body.page)
    },
    { auth: true },
  )

  api(
    router,
    '/reim/myReimUser',
    (_body, c, user) => {
      const m = memberOf(c.state, user)
      return { data: { perlist: m?.phone === CLAIMS_PHONE ? REIM_FAMILY : [] } }
    },
    { auth: true },
  )

  api(
    router,
    '/reim/saveMyReimUser',
    (body, c, user) => {
      const m = memberOf(c.state, user)
      const person = m?.phone === CLAIMS_PHONE ? REIM_FAMILY.find((p) => String(p.pk_perdsk) === String(body.pk_perdsk)) : undefined
      // no key: the app asks for another claimant
      if (!m || !person) return { data: { reimUser: {}, pk_phhd: '' } }
      const reimUser = { reim_pk_corp: m.currentCorp, reim_cXm: person.cXm }
      const pk_phhd = startClaim(c.state, { phone: m.phone, type: 'my', cXm: person.cXm, cSfzh: person.cSfzh, reimUser })
      return { data: { reimUser, pk_phhd } }
    },
    { auth: true },
  )

  api(
    router,
    '/reim/belongCorp',
    (body, c) => {
      const id = idOf(body.cSfzh)
      const person = OTHER_PEOPLE.find((o) => o.cSfzh === id)
      const belongCorp = (person?.corps ?? []).map((pk) => ({ pk_corp: pk, name: c.state.corps.find((x) => x.pk_corp === pk)?.corpName ?? pk }))
      return { data: { belongCorp } }
    },
    { auth: true },
  )
}
