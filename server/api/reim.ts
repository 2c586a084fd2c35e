// The claims and the 报销 tab's endpoints: the claim lists, the lookup by ID
// number, the family's claim state, the claimant choice and the villages of
// another family's claimant. This area keeps every claim of the demo server
// (who made it, for whom, its card and its steps); the photo, bank-card and
// result areas read and move claims through the functions below.
import type { DemoContext, Router } from '../router'
import { areaState, type DemoMember, type DemoState } from '../state'
import { api, type ApiUser } from './core'
import { stamp } from '../stamp'
import { OTHER_PEOPLE } from '../fixtures/otherFamilies'
import {
  CLAIMS_PHONE,
  HANDED_IN_STEP,
  IN_REVIEW_TEXT,
  REIM_FAMILY,
  REIM_PER_PAGE,
  STATUS,
  claimCard,
  seedClaims,
  type ClaimStep,
  type ReimHistoryItem,
  type ReimTabType,
} from '../fixtures/reim'

export interface Claim {
  pk_phhd: string
  /** the member who makes it */
  phone: string
  /** "my": the own family; "other": on behalf of another family */
  type: ReimTabType
  /** its card on the 报销 tab; it also names the claimant and the village (`reimUser`) */
  item: ReimHistoryItem
  /** on the tab: once its photos are handed in */
  listed: boolean
  /** processing steps, newest first */
  steps: ClaimStep[]
}

export interface ReimArea {
  /** every claim, in the order the tabs list them */
  claims: Claim[]
  /** claim keys given out so far */
  started: number
}

export const reimArea = (state: DemoState): ReimArea =>
  areaState(state, 'reim', () => ({ claims: seedClaims().map((s) => ({ ...s, pk_phhd: s.item.pk_phhd, phone: CLAIMS_PHONE, listed: true })), started: 0 }))

/** a claim by its key */
export function claimOf(state: DemoState, pk_phhd: unknown): Claim | undefined {
  return typeof pk_phhd === 'string' && pk_phhd !== '' ? reimArea(state).claims.find((c) => c.pk_phhd === pk_phhd) : undefined
}

export interface ClaimStart {
  phone: string
  type: ReimTabType
  cXm: string
  cSfzh: string
  reimUser: { reim_pk_corp: string; reim_cXm: string }
}

/** a new claim, not listed until its photos are handed in; its key is PH000001, PH000002, … unless given */
export function startClaim(state: DemoState, start: ClaimStart, key?: string, now = new Date()): string {
  const area = reimArea(state)
  // its own count: the received record is kept only in test mode, and only so many
  const pk_phhd = key ?? `PH${String(++area.started).padStart(6, '0')}`
  // a new claim is on the base plan
  const item = claimCard({ pk_phhd, cStatus: '0', cStatusText: '待上传资料', cXm: start.cXm, cSfzh: start.cSfzh, creationtime: stamp(now), reimUser: start.reimUser })
  area.claims.unshift({ pk_phhd, phone: start.phone, type: start.type, item, listed: false, steps: [] })
  return pk_phhd
}

/**
 * The claim of a key, or, for a key the demo does not know, a new claim of the
 * member's own family made for the member (as a claim whose key came from
 * elsewhere would be).
 */
export function claimFor(state: DemoState, pk_phhd: string, phone: string): Claim {
  const known = claimOf(state, pk_phhd)
  if (known) return known
  const m = state.members.find((x) => x.phone === phone)
  const reimUser = { reim_pk_corp: m?.currentCorp ?? '', reim_cXm: m?.cXm ?? '' }
  startClaim(state, { phone, type: 'my', cXm: m?.cXm ?? '', cSfzh: m?.cSfzh ?? '', reimUser }, pk_phhd)
  return claimOf(state, pk_phhd)!
}

/** the claim first on its tab, at the step it has now reached, with that step's words in its timeline when given */
export function listClaim(state: DemoState, pk_phhd: string, cStatus: string, cStatusText: string, step?: string, now = new Date()): void {
  const area = reimArea(state)
  const at = area.claims.findIndex((c) => c.pk_phhd === pk_phhd)
  if (at < 0) return
  const [claim] = area.claims.splice(at, 1)
  area.claims.unshift(claim!)
  claim!.listed = true
  claim!.item = { ...claim!.item, cStatus, cStatusText }
  if (step) claim!.steps.unshift({ bill_date: stamp(now), bill_mess: step })
}

/**
 * A claim handed in with its details: in review, first on its tab, with its
 * first step. Once handed in, a second call changes nothing.
 */
export function handIn(state: DemoState, pk_phhd: string, now = new Date()): void {
  const claim = claimOf(state, pk_phhd)
  if (!claim) return
  const waiting = !claim.listed || claim.item.cStatus === STATUS.bankWanted || claim.item.cStatus === STATUS.returned
  if (waiting) listClaim(state, pk_phhd, STATUS.inReview, IN_REVIEW_TEXT, HANDED_IN_STEP, now)
}

/** the cards of a member's tab */
export function claimsOf(state: DemoState, phone: string, type: ReimTabType): ReimHistoryItem[] {
  return reimArea(state)
    .claims.filter((c) => c.listed && c.phone === phone && c.type === type)
    .map((c) => c.item)
}

/** the member's newest claim that has steps (the message index and the progress page without a key) */
export function newestClaim(state: DemoState, phone: string): Claim | undefined {
  const mine = reimArea(state).claims.filter((c) => c.listed && c.phone === phone && c.steps.length > 0)
  return mine.reduce<Claim | undefined>((newest, c) => (!newest || c.item.creationtime > newest.item.creationtime ? c : newest), undefined)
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
      const rows = id === '' ? [] : [...claimsOf(c.state, user!.phone, 'my'), ...claimsOf(c.state, user!.phone, 'other')].filter((claim) => claim.cSfzh === id)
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
