// The 参加 tab's endpoints: the family's joining state, the joined years,
// and the recent-joiner tickers of the joining pages. Joined years live in
// this area's state, so a paid order can add its year to the tab.
import type { DemoContext, Router } from '../router'
import { areaState, type DemoMember, type DemoState } from '../state'
import { api, type ApiUser } from './core'
import { memberPerdsk } from './verify'
import { CORP_PERIODS, DEFAULT_PERIOD } from '../fixtures/home'
import {
  ENHANCED1_PUBLICITY,
  HISTORY_PHONE,
  MULTI_PLAN_TAG,
  recentPersons,
  seedJoinedYears,
  type HistoryTabType,
  type JoinedYear,
} from '../fixtures/insure'
import { CONFIRM_FAMILIES } from '../fixtures/insureConfirm'

export interface InsureArea {
  /** phone -> the joined years of each tab, newest first */
  joined: Record<string, Record<HistoryTabType, JoinedYear[]>>
}

export const insureArea = (state: DemoState): InsureArea => areaState(state, 'insure', () => ({ joined: { [HISTORY_PHONE]: seedJoinedYears() } }))

/** the joined years of a member's tab; a member without any gets empty lists */
export function joinedYears(state: DemoState, phone: string, type: HistoryTabType): JoinedYear[] {
  const area = insureArea(state)
  const mine = (area.joined[phone] ??= { my: [], other: [] })
  return mine[type]
}

/** a year the member's family (or a family joined for) has now joined: first on its tab, in place of the same year of that family */
export function addJoinedYear(state: DemoState, phone: string, type: HistoryTabType, year: JoinedYear): void {
  const list = joinedYears(state, phone, type)
  const family = year.insureUser.insure_cSfzh
  const at = list.findIndex((y) => y.period_code === year.period_code && y.insureUser.insure_cSfzh === family)
  if (at >= 0) list.splice(at, 1)
  list.unshift(year)
}

const periodOf = (corp: string) => (CORP_PERIODS[corp] ?? DEFAULT_PERIOD).periodCode

function memberOf(state: DemoState, user: ApiUser | null): DemoMember | undefined {
  return user ? state.members.find((m) => m.phone === user.phone) : undefined
}

const tabOf = (v: unknown): HistoryTabType | null => (v === 'my' || v === 'other' ? v : null)

export function registerInsure(router: Router, _ctx: DemoContext): void {
  api(
    router,
    '/insure/myHomeState',
    (_body, c, user) => {
      const m = memberOf(c.state, user)
      const none = { insureState: 'notMatch', canInsure: false, homeCanConfirm: false, alertMessage: '', insureUser: {} }
      // no resident identity or no village yet: the verify call decides the next page
      if (!m || m.cSfzh === '' || m.currentCorp === '') return { data: none }
      const insureUser = { insure_cSfzh: m.cSfzh, insure_cXm: m.cXm, insure_pk_corp: m.currentCorp, insure_pk_perdsk: memberPerdsk(m) }
      const period = periodOf(m.currentCorp)
      const joined = joinedYears(c.state, m.phone, 'my').some((y) => y.period_code === period && y.insureUser.insure_pk_corp === m.currentCorp)
      if (joined) {
        return { data: { insureState: 'hasApply', canInsure: false, homeCanConfirm: false, alertMessage: '您的家庭本年度已参加', onPayMode: '', insureUser } }
      }
      const homeCanConfirm = CONFIRM_FAMILIES[m.cSfzh]?.pk_corp === m.currentCorp
      return { data: { insureState: 'canApply', canInsure: true, homeCanConfirm, alertMessage: '', onPayMode: '', insureUser } }
    },
    { auth: true },
  )

  api(
    router,
    '/insure/history',
    (body, c, user) => {
      const type = tabOf(body.insureType)
      if (!type) return { code: 400, message: '参加类型有误' }
      return { data: { data: joinedYears(c.state, user!.phone, type), multiPlanTag: MULTI_PLAN_TAG } }
    },
    { auth: true },
  )

  api(
    router,
    '/insure/recentPerson',
    (body, c) => {
      const corp = c.state.corps.find((x) => x.pk_corp === body.insure_pk_corp)
      return { data: { person: recentPersons(corp?.corpName ?? '本村') } }
    },
    { auth: true },
  )

  api(router, '/insure/enhanced1Publicity', () => ({ data: { list: ENHANCED1_PUBLICITY } }), { auth: true })
}
