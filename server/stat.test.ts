// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { Router, type DemoContext, type DemoReply } from './router'
import { seedState } from './state'
import { registerStat } from './stat'

const SIGN_KEY = 'TestSignKey0123456789abcdefghijK'
const RPT_KEY = 'ffeeddccbbaa99887766554433221100'

function setup(env: Record<string, string> = {}) {
  const router = new Router()
  const ctx: DemoContext = {
    state: seedState(),
    testMode: true,
    env: { VITE_STAT_BASE_URL: '/statsrv', VITE_STAT_SIGN_KEY: SIGN_KEY, VITE_RPT_KEY: RPT_KEY, ...env },
  }
  registerStat(router, ctx)
  const post = async (path: string, body: unknown): Promise<DemoReply> => {
    const handler = router.find('POST', path)
    if (!handler) throw new Error(`no route ${path}`)
    return handler({ method: 'POST', path, query: new URLSearchParams(), headers: {}, body, text: JSON.stringify(body) }, ctx)
  }
  return { router, ctx, post }
}

// signed here with @noble/hashes, independently of the server's node:crypto
const sign = (cid: string, vid: string, ts: number) => bytesToHex(hmac(sha256, utf8ToBytes(SIGN_KEY), utf8ToBytes(`_${cid}_${vid}__${ts}`)))

const TS = 1704067200000
const good = { cid: 12, vid: 34, ts: TS, si: sign('12', '34', TS), pke: 10001 }

describe('statistics ids', () => {
  it.each(['/statsrv/get_client_id', '/statsrv/get_visit_id'])('%s answers a fresh id to the {rptKey} body and records it', async (path) => {
    const { ctx, post } = setup()
    const a = await post(path, { rptKey: RPT_KEY })
    const b = await post(path, { rptKey: RPT_KEY })
    expect(a.status ?? 200).toBe(200)
    expect(a.json).toMatch(/^[0-9a-f]{32}$/)
    expect(b.json).not.toBe(a.json)
    expect(ctx.state.received[path]).toEqual([a.json, b.json])
  })

  it.each([{}, { rptKey: 'wrong' }, [], 'text', { rptKey: RPT_KEY.toUpperCase() }])('refuses the body %j', async (body) => {
    const { ctx, post } = setup()
    expect((await post('/statsrv/get_client_id', body)).status).toBe(403)
    expect(ctx.state.received['/statsrv/get_client_id']).toBeUndefined()
  })
})

describe('POST /stat', () => {
  it.each([
    { name: 'ids 12 and 34', event: good, ok: true },
    { name: 'text ids', event: { cid: 'c1', vid: 'v1', ts: TS, si: sign('c1', 'v1', TS) }, ok: true },
    { name: 'no ids, signed with empty places', event: { ts: TS, si: sign('', '', TS) }, ok: true },
    { name: 'another key', event: { ...good, si: bytesToHex(hmac(sha256, utf8ToBytes('x'.repeat(32)), utf8ToBytes(`_12_34__${TS}`))) }, ok: false },
    { name: 'ts moved by 1 ms', event: { ...good, ts: TS + 1 }, ok: false },
    { name: 'cid changed', event: { ...good, cid: 13 }, ok: false },
    { name: 'vid dropped', event: { cid: 12, ts: TS, si: good.si }, ok: false },
    { name: 'ts as text', event: { ...good, ts: String(TS) }, ok: false },
    { name: 'upper-case hex', event: { ...good, si: good.si.toUpperCase() }, ok: false },
    { name: 'cid a record', event: { ...good, cid: { id: 12 } }, ok: false },
    { name: 'not a record', event: 'event', ok: false },
  ])('$name: accepted $ok', async ({ event, ok }) => {
    const { ctx, post } = setup()
    const reply = await post('/statsrv/stat', [event])
    expect(reply.status ?? 200).toBe(200)
    expect(reply.json).toEqual({ accepted: ok ? 1 : 0, rejected: ok ? 0 : 1 })
    expect(ctx.state.received['/statsrv/stat']).toEqual(ok ? [event] : undefined)
    expect(ctx.state.received['/statsrv/stat:rejected']?.length).toBe(ok ? undefined : 1)
  })

  it('records the good events of a mixed list in order', async () => {
    const { ctx, post } = setup()
    const second = { cid: 12, vid: 34, ts: TS + 5, si: sign('12', '34', TS + 5) }
    const reply = await post('/statsrv/stat', [good, { ...good, si: '0'.repeat(64) }, second])
    expect(reply.json).toEqual({ accepted: 2, rejected: 1 })
    expect(ctx.state.received['/statsrv/stat']).toEqual([good, second])
  })

  it.each([
    { body: { rptKey: RPT_KEY }, status: 200 },
    { body: { events: [good] }, status: 400 },
    { body: 'text', status: 400 },
  ])('answers the body $body with $status', async ({ body, status }) => {
    const { ctx, post } = setup()
    expect((await post('/statsrv/stat', body)).status ?? 200).toBe(status)
    expect(ctx.state.received['/statsrv/stat']).toBeUndefined()
  })

  it('takes no event while the signing key is not set', async () => {
    const { ctx, post } = setup({ VITE_STAT_SIGN_KEY: '' })
    expect((await post('/statsrv/stat', [good])).status).toBe(503)
    expect(ctx.state.received['/statsrv/stat']).toBeUndefined()
  })
})

describe('base address', () => {
  it.each([
    { base: '/other/', path: '/other/stat' },
    { base: 'https://stat.example.com/p/q', path: '/p/q/stat' },
    { base: '', path: '/statsrv/stat' },
  ])('$base serves $path', ({ base, path }) => {
    const { router } = setup({ VITE_STAT_BASE_URL: base })
    expect(router.find('POST', path)).toBeDefined()
  })
})
