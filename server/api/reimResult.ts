// A handed-in claim's result texts and every claim's processing steps.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoContext, DemoRequest, Router } from '../router'
import { areaState, type DemoState } from '../state'
import { api, type ApiUser } from './core'
import { CORP_PERIODS } from '../fixtures/home'
import {
  ENHANCED1_PICTURE_PATH,
  ENHANCED1_TIPS,
  HANDED_IN_STEP,
  RESULT_TEXT_DATA,
  RESULT_TIPS,
  seedClaims,
  type ClaimStep,
  type DemoClaim,
} from '../fixtures/reimResult'

export const SCHEDULE_PAGE_SIZE = 10

const PICTURE_FILE = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/images/reim/enhanced1-standard.svg')

export interface ReimResultArea {
  claims: DemoClaim[]
}

export function reimResultArea(state: DemoState): ReimResultArea {
  return areaState(state, 'reimResult', () => ({ claims: seedClaims() }))
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * A claim handed in (the end of the bank-card step, or of the photo step when
 * no bank card is asked for): listed here with its first step. A second call
 * for the same key changes nothing.
 */
export function handInClaim(state: DemoState, claim: { pk_phhd: string; phone: string; reimType: 'my' | 'other'; pk_corp: string }, now = new Date()): DemoClaim {
  const area = reimResultArea(state)
  const known = area.claims.find((c) => c.pk_phhd === claim.pk_phhd)
  if (known) return known
  const when = stamp(now)
  const added: DemoClaim = { ...claim, creationtime: when, steps: [{ bill_date: when, bill_mess: HANDED_IN_STEP }] }
  area.claims.push(added)
  return added
}

const claimsOf = (state: DemoState, phone: string) => reimResultArea(state).claims.filter((c) => c.phone === phone)

/** the member's newest claim: the message index names none */
function newestOf(claims: DemoClaim[]): DemoClaim | undefined {
  return [...claims].sort((a, b) => (a.creationtime < b.creationtime ? 1 : a.creationtime > b.creationtime ? -1 : 0))[0]
}

// The app loads the picture only from a whole web address, so the link is
// made absolute on the address the app reached the demo server by.
function withOrigin(stepRow: ClaimStep, req: DemoRequest): ClaimStep {
  if (!stepRow.enhanced1) return { ...stepRow }
  const host = text(req.headers.host) || 'localhost'
  return { ...stepRow, enhanced1: { ...stepRow.enhanced1, link: `http://${host}${stepRow.enhanced1.link}` } }
}

function pageOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

const NO_KEY = { code: 400, message: '报销申请编号有误' }
const NOT_FOUND = { code: 400, message: '未找到该报销申请' }

function memberCorps(ctx: DemoContext, user: ApiUser): string[] {
  return ctx.state.members.find((m) => m.phone === user.phone)?.corps ?? []
}

export function registerReimResult(router: Router, _ctx: DemoContext): void {
  const picture = readFileSync(PICTURE_FILE, 'utf8')
  router.get(ENHANCED1_PICTURE_PATH, () => ({
    text: picture,
    headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600' },
  }))

  api(
    router,
    '/reim/getResult',
    (body, c, user) => {
      const key = text(body.pk_phhd)
      if (key === '') return NO_KEY
      const claim = claimsOf(c.state, user!.phone).find((x) => x.pk_phhd === key)
      if (!claim) return NOT_FOUND
      const data: Record<string, unknown> = {
        resultTips: RESULT_TIPS,
        tips: { show: 'true', textData: RESULT_TEXT_DATA },
        // a member of several villages is told where to switch to see the result
        showMultipleReimPop: memberCorps(c, user!).length > 1,
      }
      if (CORP_PERIODS[claim.pk_corp]?.enhanced1) data.enhanced1Tips = ENHANCED1_TIPS
      return { data }
    },
    { auth: true },
  )

  api(
    router,
    '/reim/paySchedule',
    (body, c, user, req) => {
      const mine = claimsOf(c.state, user!.phone)
      const key = text(body.pk_phhd)
      const claim = key === '' ? newestOf(mine) : mine.find((x) => x.pk_phhd === key)
      if (key !== '' && !claim) return NOT_FOUND
      const page = pageOf(body.page)
      const all = claim?.steps ?? []
      const rows = all.slice((page - 1) * SCHEDULE_PAGE_SIZE, page * SCHEDULE_PAGE_SIZE).map((s) => withOrigin(s, req))
      return { data: { data: rows }, meta: { per_page: SCHEDULE_PAGE_SIZE, current_page: page, total: all.length } }
    },
    { auth: true },
  )
}
