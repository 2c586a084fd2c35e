// The demo statistics server: hands out client and visit ids, and takes
// signed events. What arrived is recorded for the tests.
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import type { DemoContext, DemoReply, Router } from './router'
import { record } from './state'

type Body = Record<string, unknown>

/** the path part of the statistics base address, without a trailing "/" */
export function statBasePath(raw: string | undefined): string {
  const value = (raw ?? '').trim() || '/statsrv'
  const path = /^https?:\/\//i.test(value) ? new URL(value).pathname : value
  const trimmed = path.replace(/\/+$/, '')
  return trimmed === '' || trimmed.startsWith('/') ? trimmed : `/${trimmed}`
}

function isRecord(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function hasRptKey(body: unknown, ctx: DemoContext): boolean {
  const key = ctx.env.VITE_RPT_KEY
  return Boolean(key) && isRecord(body) && body.rptKey === key
}

function idText(v: unknown): string | null {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}

/** why an event is refused, or null when its signature holds */
export function eventFault(event: unknown, signKey: string): string | null {
  if (!isRecord(event)) return 'not a record'
  const { cid, vid, ts, si } = event
  if (typeof ts !== 'number' || !Number.isSafeInteger(ts)) return 'bad ts'
  if (typeof si !== 'string' || !/^[0-9a-f]{64}$/.test(si)) return 'bad si'
  const c = idText(cid)
  const v = idText(vid)
  if (c === null || v === null) return 'bad id'
  const want = createHmac('sha256', signKey).update(`_${c}_${v}__${ts}`, 'utf8').digest('hex')
  return timingSafeEqual(Buffer.from(want), Buffer.from(si)) ? null : 'signature mismatch'
}

function issueId(path: string) {
  return (req: { body: unknown }, ctx: DemoContext): DemoReply => {
    if (!hasRptKey(req.body, ctx)) return { status: 403, json: { message: 'rptKey required' } }
    const id = randomUUID().replace(/-/g, '')
    record(ctx, path, id)
    return { json: id }
  }
}

export function registerStat(router: Router, ctx: DemoContext): void {
  const base = statBasePath(ctx.env.VITE_STAT_BASE_URL)

  router.post(`${base}/get_client_id`, issueId(`${base}/get_client_id`))
  router.post(`${base}/get_visit_id`, issueId(`${base}/get_visit_id`))

  router.post(`${base}/stat`, (req, c) => {
    const signKey = c.env.VITE_STAT_SIGN_KEY
    if (!signKey) return { status: 503, json: { message: 'signing key not set' } }
    // an empty list goes out as the {rptKey} record
    if (hasRptKey(req.body, c)) return { json: { accepted: 0, rejected: 0 } }
    if (!Array.isArray(req.body)) return { status: 400, json: { message: 'a list of events expected' } }
    let accepted = 0
    for (const event of req.body) {
      const fault = eventFault(event, signKey)
      if (fault) {
        record(c, `${base}/stat:rejected`, { fault, event })
      } else {
        accepted++
        record(c, `${base}/stat`, event)
      }
    }
    // Refused events are answered too: a resend cannot mend a signature, and
    // a failure here would keep them, and every event behind them, queued.
    return { json: { accepted, rejected: req.body.length - accepted } }
  })
}
