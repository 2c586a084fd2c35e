// A handed-in claim's result texts and every claim's processing steps.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoContext, DemoRequest, Router } from '../router'
import { api, type ApiUser } from './core'
import { claimOf, newestClaim } from './reim'
import { CORP_PERIODS } from '../fixtures/home'
import { ENHANCED1_PICTURE_PATH, type ClaimStep } from '../fixtures/reim'
import { ENHANCED1_TIPS, RESULT_TEXT_DATA, RESULT_TIPS } from '../fixtures/reimResult'

export const SCHEDULE_PAGE_SIZE = 10

const PICTURE_FILE = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/images/reim/enhanced1-standard.svg')

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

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

/** the member's own claim of a key */
const mineOf = (ctx: DemoContext, user: ApiUser, key: string) => {
  const claim = claimOf(ctx.state, key)
  return claim?.phone === user.phone ? claim : undefined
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
      const claim = mineOf(c, user!, key)
      if (!claim) return NOT_FOUND
      const data: Record<string, unknown> = {
        resultTips: RESULT_TIPS,
        tips: { show: 'true', textData: RESULT_TEXT_DATA },
        // a member of several villages is told where to switch to see the result
        showMultipleReimPop: memberCorps(c, user!).length > 1,
      }
      if (CORP_PERIODS[claim.item.reimUser.reim_pk_corp]?.enhanced1) data.enhanced1Tips = ENHANCED1_TIPS
      return { data }
    },
    { auth: true },
  )

  api(
    router,
    '/reim/paySchedule',
    (body, c, user, req) => {
      const key = text(body.pk_phhd)
      const claim = key === '' ? newestClaim(c.state, user!.phone) : mineOf(c, user!, key)
      if (key !== '' && !claim) return NOT_FOUND
      const page = pageOf(body.page)
      const all = claim?.steps ?? []
      const rows = all.slice((page - 1) * SCHEDULE_PAGE_SIZE, page * SCHEDULE_PAGE_SIZE).map((s) => withOrigin(s, req))
      return { data: { data: rows }, meta: { per_page: SCHEDULE_PAGE_SIZE, current_page: page, total: all.length } }
    },
    { auth: true },
  )
}
