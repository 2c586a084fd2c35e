// The API server's frame: envelope, enciphered fields and replies, sign-in token.
import type { DemoContext, DemoReply, DemoRequest, Router } from '../router'
import { record } from '../state'
import { aesUrlParm, isAesPath } from '../../src/api/aesTable'
import { createHashIv, decrypt, encrypt, getHashIv } from '../../src/utils/AESDecrypt/main'

export interface ApiUser {
  phone: string
  token: string
}

/** what an API handler returns: an envelope's payload, or a whole reply */
export type ApiResult = { code?: number; message?: string; data?: unknown; status?: number; meta?: unknown }

export type ApiHandler = (body: Record<string, unknown>, ctx: DemoContext, user: ApiUser | null, req: DemoRequest) => ApiResult | Promise<ApiResult>

/** what `api` records for every call, under its path (without "/api") */
export interface ApiArrival {
  /** the body as it came over the wire */
  raw: unknown
  /** the body with its enciphered fields opened */
  body: Record<string, unknown>
}

export const API_PREFIX = '/api'

const BAD_REQUEST = '请求无效，请稍后重试'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function aesOf(ctx: DemoContext): { key: string; windowMs: number } {
  return { key: ctx.env.VITE_AES_KEY ?? '', windowMs: 60 * (Number(ctx.env.VITE_LIMIT_MIN) || 5) * 1000 }
}

/** the signed-in member of a request, by its token */
export function userOf(req: DemoRequest, ctx: DemoContext): ApiUser | null {
  const m = /^Bearer (\S+)$/.exec(String(req.headers.authorization ?? ''))
  const phone = m ? ctx.state.tokens[m[1]] : undefined
  return m && phone ? { phone, token: m[1] } : null
}

/**
 * Opens the listed fields of a body in place. The app pads PKCS#7 and the
 * shared `decrypt` only strips zero fill, so the pad is taken off here.
 * Returns false when a field or the hashIv does not hold up.
 */
function openFields(body: Record<string, unknown>, path: string, ctx: DemoContext): boolean {
  const fields = aesUrlParm[path].filter((f) => body[f] !== undefined && body[f] !== null && body[f] !== '')
  if (fields.length === 0) return true
  const parts = getHashIv(body.hashIv)
  if (!parts) return false
  const { key, windowMs } = aesOf(ctx)
  const age = Date.now() - Number(parts.time)
  if (age > windowMs || -age >= windowMs) return false
  for (const f of fields) {
    const value = body[f]
    if (typeof value !== 'string') return false
    try {
      const text = decrypt(value, key, parts.iv)
      const pad = text.charCodeAt(text.length - 1)
      if (!(pad >= 1 && pad <= 16) || text.length < pad || [...text.slice(-pad)].some((c) => c.charCodeAt(0) !== pad)) return false
      body[f] = text.slice(0, -pad)
    } catch {
      return false
    }
  }
  return true
}

// A record payload on a table path goes enciphered whole (a list reply
// {data: [...], meta} too: sent plain, its own `data` would pass for cipher
// text). Other payloads go plain; the app takes them as they are.
function sealPayload(data: unknown, ctx: DemoContext): unknown {
  if (!isRecord(data)) return data
  const { iv, hashIv } = createHashIv(Date.now())
  return { data: encrypt(JSON.stringify(data), aesOf(ctx).key, iv), hashIv }
}

function answer(result: ApiResult, path: string, ctx: DemoContext): DemoReply {
  const envelope: Record<string, unknown> = {
    code: result.code ?? 0,
    message: result.message ?? '',
    data: isAesPath(path) ? sealPayload(result.data ?? null, ctx) : (result.data ?? null),
  }
  if (result.meta !== undefined) envelope.meta = result.meta
  return { status: result.status ?? 200, json: envelope }
}

/**
 * A test's reply for the path: in test mode, an override that carries a
 * numeric `code` or `status`. Other override records belong to the path's
 * own handler (the text pack reads its own settings there).
 */
function wholeReply(ctx: DemoContext, path: string): ApiResult | null {
  const o = ctx.testMode ? ctx.state.overrides[path] : undefined
  if (!isRecord(o) || (typeof o.code !== 'number' && typeof o.status !== 'number')) return null
  return o as ApiResult
}

/**
 * Registers POST /api + path. Order: parse, open enciphered fields, record
 * what arrived, a test's override, the token check, the handler.
 */
export function api(router: Router, path: string, handler: ApiHandler, opts: { auth?: boolean } = {}): void {
  router.post(API_PREFIX + path, async (req, ctx) => {
    const raw = req.body
    const body: Record<string, unknown> = isRecord(raw) ? structuredClone(raw) : {}
    const opened = isRecord(raw) && (!isAesPath(path) || openFields(body, path, ctx))
    record(ctx, path, { raw, body } satisfies ApiArrival)

    const override = wholeReply(ctx, path)
    if (override) return answer(override, path, ctx)

    if (!opened) return answer({ code: 400, message: BAD_REQUEST }, path, ctx)
    const user = userOf(req, ctx)
    if (opts.auth && !user) return answer({ code: 1201, message: '请先登录' }, path, ctx)
    return answer(await handler(body, ctx, user, req), path, ctx)
  })
}

export function registerCore(router: Router, _ctx: DemoContext): void {
  // the app's own failure reports: kept in the record, nothing else
  api(router, '/reportInfo', () => ({}))
  api(router, '/report/appEntry', () => ({}))
}
