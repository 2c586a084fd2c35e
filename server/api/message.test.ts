// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Router, type DemoContext, type DemoReply } from '../router'
import { seedState } from '../state'
import { messageSummary, registerMessage } from './message'

function setup() {
  const router = new Router()
  const ctx: DemoContext = { state: seedState(), testMode: true, env: {} }
  registerMessage(router, ctx)
  ctx.state.tokens.tok = '13800138000'
  ctx.state.tokens.other = '13900139000'
  const call = async (path: string, body: unknown = {}, token: string | null = 'tok') => {
    const h = router.find('POST', '/api' + path)!
    const headers = token ? { authorization: `Bearer ${token}` } : {}
    const r = (await h({ method: 'POST', path: '/api' + path, query: new URLSearchParams(), headers, body, text: '' }, ctx)) as DemoReply
    return r.json as { code: number; message: string; data: any; meta?: any }
  }
  return { ctx, call }
}

describe('message endpoints', () => {
  it.each([
    { type: 1, key: 'pk_sysnewshd', sizes: [5, 5, 2, 0] },
    { type: 2, key: 'pk_movenewshd', sizes: [5, 2, 0, 0] },
  ])('type $type pages by 5 under $key', async ({ type, key, sizes }) => {
    const { call } = setup()
    const got = []
    for (let page = 1; page <= 4; page++) {
      const r = await call('/message/list', { page, messageType: type, pageSize: 5 })
      expect(r.meta.per_page).toBe(5)
      for (const row of r.data.data) expect(Object.keys(row).sort()).toEqual(['creationtime', 'isread', key, 'news_title'].sort())
      got.push(r.data.data.length)
    }
    expect(got).toEqual(sizes)
  })

  it('opening a message reads it; deleting takes it out of the list once', async () => {
    const { ctx, call } = setup()
    const first = (await call('/message/list', { page: 1, messageType: 1, pageSize: 5 })).data.data[0]
    expect(first.isread).toBe(false)
    const unread = messageSummary(ctx.state, '13800138000', 1).unread
    // the detail page sends the query's texts
    const detail = await call('/message/detail', { messageType: '1', messagePk: first.pk_sysnewshd })
    expect(detail.data.message).toEqual({ news_title: first.news_title, news_content: expect.any(String) })
    expect(messageSummary(ctx.state, '13800138000', 1).unread).toBe(unread - 1)
    expect((await call('/message/delete', { messageType: 1, messagePk: first.pk_sysnewshd })).code).toBe(0)
    expect((await call('/message/delete', { messageType: 1, messagePk: first.pk_sysnewshd })).code).toBe(400)
    const after = (await call('/message/list', { page: 1, messageType: 1, pageSize: 5 })).data.data
    expect(after.map((r: any) => r.pk_sysnewshd)).not.toContain(first.pk_sysnewshd)
  })

  it.each([
    { path: '/message/list', body: { page: 1, messageType: 3 } },
    { path: '/message/detail', body: { messageType: 'x', messagePk: 'SYS01' } },
    { path: '/message/delete', body: { messageType: 2, messagePk: 'SYS01' } },
  ])('refuses $path $body', async ({ path, body }) => {
    const { call } = setup()
    expect((await call(path, body)).code).toBe(400)
  })

  it("another member sees none of the demo member's messages, and nobody signed out sees any", async () => {
    const { call } = setup()
    expect((await call('/message/list', { page: 1, messageType: 1 }, 'other')).data.data).toEqual([])
    expect((await call('/message/delete', { messageType: 1, messagePk: 'SYS12' }, 'other')).code).toBe(400)
    expect((await call('/message/list', { page: 1, messageType: 1 }, null)).code).toBe(1201)
  })
})
