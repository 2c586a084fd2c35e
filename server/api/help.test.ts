// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Router, type DemoContext, type DemoReply } from '../router'
import { seedState } from '../state'
import { registerHelp } from './help'

function setup(testMode = true) {
  const router = new Router()
  const ctx: DemoContext = { state: seedState(), testMode, env: {} }
  registerHelp(router, ctx)
  ctx.state.tokens.tok = '13800138000'
  const call = async (path: string, body: unknown = {}, token: string | null = 'tok') => {
    const h = router.find('POST', '/api' + path)!
    const headers = token ? { authorization: `Bearer ${token}` } : {}
    const r = (await h({ method: 'POST', path: '/api' + path, query: new URLSearchParams(), headers, body, text: '' }, ctx)) as DemoReply
    return r.json as { code: number; message: string; data: any; meta?: any }
  }
  return { router, ctx, call }
}

describe('disclosure endpoints', () => {
  it('pages the corp payments by 10 and ends on a short page', async () => {
    const { call } = setup()
    const sizes = []
    for (let page = 1; page <= 4; page++) {
      const r = await call('/corpPayRecord', { page })
      expect(r.meta.per_page).toBe(10)
      expect(r.data.shouldAddUserInfo).toBe(false)
      sizes.push(r.data.data.length)
    }
    expect(sizes).toEqual([10, 10, 5, 0])
  })

  it.each([
    { name: 'the current corp', corp: 'CORP02', title: '西岭村禾邻康报销公示', rows: 8 },
    { name: 'a corp without figures', corp: 'CORP09', title: '禾邻康报销公示', rows: 0 },
  ])('follows $name', async ({ corp, title, rows }) => {
    const { ctx, call } = setup()
    ctx.state.members[0].currentCorp = corp
    expect((await call('/corpAnnounce')).data.title).toBe(title)
    expect((await call('/corpPayRecord', { page: 1 })).data.data).toHaveLength(rows)
  })

  it('asks for the personal information when the member has no ID number', async () => {
    const { ctx, call } = setup()
    ctx.state.members[0].cSfzh = ''
    expect((await call('/corpPayRecord', { page: 1 })).data.shouldAddUserInfo).toBe(true)
  })

  it.each(['/corpAnnounce', '/corpPayRecord', '/help/saveQuestion', '/help/myQuestion', '/help/deleteMyQuestion'])('%s needs sign-in', async (path) => {
    const { call } = setup()
    expect((await call(path, {}, null)).code).toBe(1201)
  })
})

describe('FAQ endpoints', () => {
  it('lists the FAQ without sign-in, with plain and HTML answers', async () => {
    const { call } = setup()
    const { data } = await call('/help/faqs', {}, null)
    const html = data.faqs.filter((f: any) => f.has_html_tag)
    expect(html.some((f: any) => /<script/.test(f.faq_reply) && / onload=/.test(f.faq_reply))).toBe(true)
    expect(data.faqs.some((f: any) => !f.has_html_tag && /<b>/.test(f.faq_reply))).toBe(true)
  })

  it.each([
    { pk: 'FAQ002', code: 0 },
    { pk: 'NOPE', code: 400 },
    { pk: undefined, code: 400 },
  ])('one entry by key $pk', async ({ pk, code }) => {
    const { call } = setup()
    const r = await call('/help/faq', { pk_faq: pk }, null)
    expect(r.code).toBe(code)
    if (code === 0) expect(r.data.faq.pk_faq).toBe(pk)
  })
})

describe('question endpoints', () => {
  it('keeps a question, lists it first and deletes it', async () => {
    const { call } = setup()
    const saved = await call('/help/saveQuestion', { cmess_tile: '报销问题', cmessage: '多久到账？', channel_code: '4.6.5' })
    expect(saved).toMatchObject({ code: 0, message: expect.stringContaining('提交成功') })
    const list = await call('/help/myQuestion', { page: 1 })
    expect(list.meta.per_page).toBe(10)
    expect(list.data.data[0]).toMatchObject({ cmessage: '多久到账？', feedback_result: '' })
    expect(Object.keys(list.data.data[0]).sort()).toEqual(['billdate', 'cmessage', 'feedback_result', 'pk_feedback'])
    const pk = list.data.data[0].pk_feedback
    expect((await call('/help/deleteMyQuestion', { pkFeedback: pk })).code).toBe(0)
    expect((await call('/help/deleteMyQuestion', { pkFeedback: pk })).code).toBe(400)
    expect((await call('/help/myQuestion', { page: 1 })).data.data.map((q: any) => q.pk_feedback)).not.toContain(pk)
  })

  it.each([
    { body: { cmess_tile: '', cmessage: '问题' }, message: '请选择提问类型' },
    { body: { cmess_tile: '投诉', cmessage: '   ' }, message: '请输入提问内容' },
    { body: { cmess_tile: '投诉', cmessage: '字'.repeat(201) }, message: '提问内容请控制在200字以内' },
  ])('refuses $message and keeps nothing', async ({ body, message }) => {
    const { call } = setup()
    const before = (await call('/help/myQuestion', { page: 1 })).data.data.length
    expect(await call('/help/saveQuestion', body)).toMatchObject({ code: 400, message })
    expect((await call('/help/myQuestion', { page: 1 })).data.data).toHaveLength(before)
  })

  it("lists and deletes only the member's own questions", async () => {
    const { ctx, call } = setup()
    ctx.state.tokens.other = '13900139000'
    expect((await call('/help/myQuestion', { page: 1 }, 'other')).data.data).toEqual([])
    expect((await call('/help/deleteMyQuestion', { pkFeedback: 'FB0001' }, 'other')).code).toBe(400)
    expect((await call('/help/myQuestion', { page: 1 })).data.data.map((q: any) => q.pk_feedback)).toContain('FB0001')
  })
})

describe('test sign-in control', () => {
  it.each([true, false])('exists only in test mode (%s)', async (testMode) => {
    const { router, ctx } = setup(testMode)
    const h = router.find('POST', '/__test/help/signin')
    expect(!!h).toBe(testMode)
    if (!h) return
    const r = (await h({ method: 'POST', path: '/__test/help/signin', query: new URLSearchParams(), headers: {}, body: {}, text: '' }, ctx)) as DemoReply
    const { token } = r.json as { token: string }
    expect(ctx.state.tokens[token]).toBe('13800138000')
  })
})
