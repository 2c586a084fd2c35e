// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer } from '../app'
import { Router, type DemoContext, type DemoReply } from '../router'
import { seedState } from '../state'
import { AESDecodeData, AESEncodeData, type AesSettings } from '../../src/utils/AESDecrypt/main'
import { api, registerCore, type ApiArrival } from './core'

const ENV = { VITE_AES_KEY: 'hlkDemoAesKey16B', VITE_LIMIT_MIN: '5' }
const app: AesSettings = { key: ENV.VITE_AES_KEY, limitMin: 5 }

function setup() {
  const router = new Router()
  const ctx: DemoContext = { state: seedState(), testMode: true, env: ENV }
  registerCore(router, ctx)
  const handler = vi.fn((body: Record<string, unknown>) => ({ data: { echo: body.cSfzh, data: [{ id: 1 }], total: 1 } }))
  api(router, '/insure/verifyOtherUser', handler)
  api(router, '/my/userInfo', (_b, _c, user) => ({ data: { phone: user?.phone } }), { auth: true })
  const call = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const h = router.find('POST', '/api' + path)!
    const r = (await h({ method: 'POST', path: '/api' + path, query: new URLSearchParams(), headers, body, text: JSON.stringify(body) }, ctx)) as DemoReply
    return r.json as { code: number; message: string; data: any }
  }
  return { ctx, handler, call }
}

// the body as the app builds it: the listed field enciphered, its hashIv beside it
function appBody(cSfzh: string, now = Date.now()) {
  const enc = AESEncodeData(cSfzh, { ...app, now: () => now })!
  return { cSfzh: enc.result, hashIv: enc.hashIv, _vi: '{}' }
}

afterEach(() => vi.useRealTimers())

describe('api', () => {
  it('opens an enciphered field, records it both ways and enciphers the whole reply', async () => {
    const { ctx, handler, call } = setup()
    const res = await call('/insure/verifyOtherUser', appBody('330102199001011234'))
    const [arrival] = ctx.state.received['/insure/verifyOtherUser'] as ApiArrival[]
    expect((arrival.raw as Record<string, unknown>).cSfzh).not.toContain('3301021990')
    expect(arrival.body.cSfzh).toBe('330102199001011234')
    expect(handler.mock.calls[0][0].cSfzh).toBe('330102199001011234')

    expect(res.code).toBe(0)
    expect(Object.keys(res.data).sort()).toEqual(['data', 'hashIv'])
    expect(AESDecodeData(res.data.data, res.data.hashIv, app)).toEqual({
      success: true,
      result: { echo: '330102199001011234', data: [{ id: 1 }], total: 1 },
    })
  })

  it('refuses a hashIv past the window without calling the handler', async () => {
    const { ctx, handler, call } = setup()
    const res = await call('/insure/verifyOtherUser', appBody('330102199001011234', Date.now() - 5 * 60 * 1000 - 1000))
    expect(res.code).not.toBe(0)
    expect(res.code).not.toBe(1201)
    expect(handler).not.toHaveBeenCalled()
    expect(ctx.state.received['/insure/verifyOtherUser']).toHaveLength(1)
  })

  it('answers 1201 without a valid token and passes the user with one', async () => {
    const { ctx, call } = setup()
    ctx.state.tokens['tok-1'] = '13800138000'
    expect((await call('/my/userInfo', {})).code).toBe(1201)
    expect((await call('/my/userInfo', {}, { authorization: 'Bearer nope' })).code).toBe(1201)
    const res = await call('/my/userInfo', {}, { authorization: 'Bearer tok-1' })
    expect(AESDecodeData(res.data.data, res.data.hashIv, app).result).toEqual({ phone: '13800138000' })
  })

  it("puts a test's override before everything else", async () => {
    const { ctx, handler, call } = setup()
    ctx.state.overrides['/insure/verifyOtherUser'] = { code: 3, message: '不符合' }
    expect(await call('/insure/verifyOtherUser', { cSfzh: 'garbage', hashIv: 'x' })).toEqual({ code: 3, message: '不符合', data: null })
    expect(handler).not.toHaveBeenCalled()
  })

  it("leaves an override without code or status to the path's handler", async () => {
    const { ctx, handler, call } = setup()
    ctx.state.overrides['/insure/verifyOtherUser'] = { version: 7 }
    expect((await call('/insure/verifyOtherUser', appBody('330102199001011234'))).code).toBe(0)
    expect(handler).toHaveBeenCalledTimes(1)
  })
})

describe('the demo server', () => {
  it('records the failure reports over HTTP', async () => {
    const { server, ctx } = createDemoServer({ testMode: true, distDir: '/nonexistent', env: ENV })
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
    try {
      const { port } = server.address() as AddressInfo
      const reportParam = JSON.stringify({ entryType: 'onRequestFail', errors: { path: '/indexHome' } })
      const res = await fetch(`http://127.0.0.1:${port}/api/report/appEntry`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ reportParam }),
      })
      expect(await res.json()).toEqual({ code: 0, message: '', data: null })
      expect((ctx.state.received['/report/appEntry'] as ApiArrival[])[0].body).toEqual({ reportParam })
    } finally {
      await new Promise((ok) => server.close(ok))
    }
  })
})
