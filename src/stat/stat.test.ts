import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { HttpRequest, HttpResponse, MemoryPlatform, MemoryPlatformOptions } from '@/platform'
import { MemoryBackend } from '@/platform/storage'
import type { StatEvent } from './types'

// Fixed settings, so the known answers below do not follow .env.
const SIGN_KEY = 'TestSignKey0123456789abcdefghijK'
const RPT_KEY = 'ffeeddccbbaa99887766554433221100'
const BASE = 'https://stat.test/statsrv'

vi.mock('@/app/settings', async (orig) => ({
  ...(await orig<typeof import('@/app/settings')>()),
  statBaseUrl: 'https://stat.test/statsrv',
  STAT_SIGN_KEY: 'TestSignKey0123456789abcdefghijK',
  rptKey: 'ffeeddccbbaa99887766554433221100',
}))
vi.mock('@/api/request', async (orig) => ({
  ...(await orig<typeof import('@/api/request')>()),
  getAppRuntime: vi.fn(async () => ({ appid: 'HLK', pkgVersion: '4.6.5', version: '4.6.5', versionCode: 465, osName: 'Android' })),
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  fetchReportCheckUser: vi.fn(async () => undefined),
}))

type Reply = Omit<HttpResponse, 'header'> | Promise<Omit<HttpResponse, 'header'>>
type Handlers = Record<string, (req: HttpRequest) => Reply>

let p: MemoryPlatform
let stat: typeof import('@/stat')
let checkUser: ReturnType<typeof vi.fn>
let handlers: Handlers

const T0 = Date.UTC(2024, 5, 1, 8, 0, 0)

/** a fresh app: the reporter is one instance per run */
async function boot(options: MemoryPlatformOptions = {}) {
  vi.resetModules()
  const plat = await import('@/platform')
  stat = await import('@/stat')
  checkUser = (await import('@/api')).fetchReportCheckUser as unknown as ReturnType<typeof vi.fn>
  checkUser.mockReset()
  checkUser.mockResolvedValue(undefined)
  p = plat.createMemoryPlatform({
    pages: { 'pages/my/my': defineComponent({ render: () => h('div') }) },
    ...options,
  })
  plat.setPlatform(p)
  p.script.http = async (req) => {
    const handler = req.url.startsWith(BASE) ? handlers[req.url.slice(BASE.length)] : undefined
    return { header: {}, ...(await (handler ? handler(req) : { statusCode: 404, data: '' })) }
  }
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  handlers = {
    '/get_client_id': () => ({ statusCode: 200, data: 'c1' }),
    '/get_visit_id': () => ({ statusCode: 200, data: 'v1' }),
    '/stat': () => ({ statusCode: 200, data: { accepted: 1 } }),
  }
  await boot()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const posts = (path: string) => p.recorded.requests.filter((r) => r.url === BASE + path)
const sent = (): StatEvent[] => posts('/stat').flatMap((r) => r.data as StatEvent[])
const queue = () => p.storage.get('tj:stat')
const settle = async () => {
  await vi.advanceTimersByTimeAsync(0)
  await stat.ReportStat.getInstance().idle()
}
const queueOf = (...names: string[]) => names.map((n, i) => ({ pt: 1, cid: 'c1', vid: 'v0', ts: T0 - 1000 + i, si: 'x', bt: { n, t: n } }))
const signed = (text: string) => bytesToHex(hmac(sha256, utf8ToBytes(SIGN_KEY), utf8ToBytes(text)))

describe('rate limit', () => {
  type Call = { at: number; kind: 'page' | 'tap'; name: string }
  it.each<{ name: string; calls: Call[]; want: string[] }>([
    { name: 'same tap name in the same second', calls: [{ at: 0, kind: 'tap', name: 'a' }, { at: 0.5, kind: 'tap', name: 'a' }], want: ['a'] },
    { name: 'same tap name one second on', calls: [{ at: 0, kind: 'tap', name: 'a' }, { at: 1, kind: 'tap', name: 'a' }], want: ['a'] },
    { name: 'same tap name two seconds on', calls: [{ at: 0, kind: 'tap', name: 'a' }, { at: 2, kind: 'tap', name: 'a' }], want: ['a', 'a'] },
    {
      name: 'A, B, A within a second',
      calls: [{ at: 0, kind: 'tap', name: 'a' }, { at: 0, kind: 'tap', name: 'b' }, { at: 0, kind: 'tap', name: 'a' }],
      want: ['a', 'b', 'a'],
    },
    { name: 'a page and a tap of one name', calls: [{ at: 0, kind: 'page', name: 'a' }, { at: 0, kind: 'tap', name: 'a' }], want: ['a', 'a'] },
    { name: 'same page text in the same second', calls: [{ at: 0, kind: 'page', name: 'p' }, { at: 0.2, kind: 'page', name: 'p' }], want: ['p'] },
    {
      name: 'a dropped call does not move the mark',
      calls: [{ at: 0, kind: 'tap', name: 'a' }, { at: 1, kind: 'tap', name: 'a' }, { at: 2, kind: 'tap', name: 'a' }],
      want: ['a', 'a'],
    },
    { name: 'clock set back', calls: [{ at: 10, kind: 'tap', name: 'a' }, { at: 5, kind: 'tap', name: 'a' }], want: ['a', 'a'] },
  ])('$name', async ({ calls, want }) => {
    for (const c of calls) {
      vi.setSystemTime(T0 + c.at * 1000)
      if (c.kind === 'page') stat.appendPage(10001, c.name)
      else stat.reportButton('页', 10002, '按钮', c.name)
    }
    await settle()
    expect(sent().map((e) => (e.evt === 2 ? e.bt?.n : e.pa.t))).toEqual(want)
  })
})

it('"devReport" silences both entry points and the launch step, keeping the queue', async () => {
  p.storage.set('devReport', '1')
  p.storage.set('tj:stat', queueOf('old'))
  stat.initStat()
  stat.appendPage(10001, '首页')
  stat.reportButton('首页', 10002, '登录', 'index_login')
  await settle()
  await vi.advanceTimersByTimeAsync(2000)
  expect(p.recorded.requests).toEqual([])
  expect(queue()).toEqual(queueOf('old'))
})

it('a tap on pages/my/my is built in the documented shape and order', async () => {
  await p.host.start('pages/my/my')
  p.storage.set('apiToken', 'tok-abc')
  checkUser.mockResolvedValue({ code: 0, message: '', data: { user: { pk_mbregister: '123', pk_corp: 77 } } })
  stat.initStat()
  stat.reportButton('我的', 10050, '设置', 'my_setting')
  await settle()
  const [event] = sent()
  expect(Object.keys(event)).toEqual(['pt', 'din', 'sti', 'cid', 'vid', 'apv', 'requ', 'pkc', 'pu', 'pa', 'hti', 'rti', 'evt', 'pke', 'ts', 'si', 'bt'])
  expect(event).toEqual({
    pt: 1,
    din: { g: 'demo', b: 'Demo Phone', c: 'android', d: 'Android 13' },
    sti: T0,
    cid: 'c1',
    vid: 'v1',
    apv: '4.6.5',
    requ: 'pages/my/my',
    pkc: 77,
    // the first time as the reply gave it
    pu: { pid: '123', tk: '0b9f31c5403adf5a5676eafcf2ed391dec857be4b8d54e9ae0923a3d10f86e47' },
    pa: { n: '/my/my', t: '我的' },
    hti: T0,
    rti: T0,
    evt: 2,
    pke: 10050,
    ts: T0,
    si: signed(`_c1_v1__${T0}`),
    bt: { n: 'my_setting', t: '设置' },
  })
  // the user lookup is quiet and has an empty body; the ids are kept as whole numbers
  expect(checkUser.mock.calls).toEqual([[{}], [{}]])
  expect(p.storage.get('tj:pid')).toBe(123)
  expect(p.storage.get('tj:pkc')).toBe(77)
})

it('the first event of a fresh install fetches both ids with the {rptKey} body before /stat', async () => {
  stat.appendPage(10001, '首页')
  await settle()
  const order = p.recorded.requests.map((r) => r.url.slice(BASE.length))
  expect(order).toEqual(['/get_client_id', '/get_visit_id', '/stat'])
  for (const r of p.recorded.requests.slice(0, 2)) {
    expect(r).toMatchObject({ method: 'POST', data: { rptKey: RPT_KEY }, header: { 'Content-Type': 'application/json', Accept: 'application/json' } })
  }
  expect(p.storage.get('tj:cid')).toBe('c1')
  expect(p.storage.get('tj:vid')).toBe('v1')
  expect(sent()[0]).toMatchObject({ cid: 'c1', vid: 'v1', requ: '', pa: { n: '', t: '首页' }, pkc: 0, pu: { pid: 0, tk: '' } })
  expect(checkUser).not.toHaveBeenCalled()
})

it('a page event is stored as reported, and filled in, signed and posted only once the app is idle', async () => {
  p.storage.set('tj:cid', 'c1')
  const idle: Array<() => void> = []
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
  try {
    stat.appendPage(10001, '首页')
    await vi.advanceTimersByTimeAsync(100)
    expect(p.recorded.requests).toEqual([])
    const [stored] = queue() as StatEvent[]
    expect(stored).toMatchObject({ cid: 'c1', pa: { t: '首页' } })
    expect(stored.si).toBeUndefined()
    expect(idle).toHaveLength(1)
    idle[0]()
    await settle()
    expect(sent()).toMatchObject([{ cid: 'c1', vid: 'v1', pa: { t: '首页' }, si: signed(`_c1_v1__${T0}`) }])
    expect(queue()).toBe('')
  } finally {
    vi.unstubAllGlobals()
  }
})

describe('failed sends', () => {
  it.each([
    { name: 'HTTP 500', fail: (): Reply => ({ statusCode: 500, data: { message: 'x' } }) },
    { name: 'HTTP 200 with an empty body', fail: (): Reply => ({ statusCode: 200, data: '' }) },
    { name: 'no network', fail: (): Reply => Promise.reject(new Error('offline')) },
  ])('$name three times queues the event; the next event sends both, older first', async ({ fail }) => {
    handlers['/stat'] = fail
    stat.reportButton('页', 10002, '一', 'first')
    await settle()
    expect(posts('/stat')).toHaveLength(3)
    expect((queue() as StatEvent[]).map((e) => e.bt?.n)).toEqual(['first'])

    handlers['/stat'] = () => ({ statusCode: 200, data: { accepted: 2 } })
    stat.reportButton('页', 10002, '二', 'second')
    await settle()
    expect(posts('/stat')).toHaveLength(4)
    expect((posts('/stat')[3].data as StatEvent[]).map((e) => e.bt?.n)).toEqual(['first', 'second'])
    expect(queue()).toBe('')
  })

  it('an event sent without a client id gets one, signed anew, when next sent', async () => {
    let cidReplies: unknown[] = ['', 0, { id: 9 }]
    handlers['/get_client_id'] = () => ({ statusCode: 200, data: cidReplies.shift() ?? '' })
    handlers['/stat'] = () => ({ statusCode: 503, data: '' })
    stat.appendPage(10001, '首页')
    await settle()
    const [queued] = queue() as StatEvent[]
    expect(queued.cid).toBeUndefined()
    expect(queued.si).toBe(signed(`__v1__${T0}`))
    expect(p.storage.get('tj:cid')).toBe('')

    cidReplies = ['c9']
    handlers['/stat'] = () => ({ statusCode: 200, data: 'ok' })
    vi.setSystemTime(T0 + 5000)
    stat.appendPage(10001, '我的')
    await settle()
    const last = posts('/stat').at(-1)?.data as StatEvent[]
    expect(last.map((e) => [e.pa.t, e.cid, e.si])).toEqual([
      ['首页', 'c9', signed(`_c9_v1__${T0}`)],
      ['我的', 'c9', signed(`_c9_v1__${T0 + 5000}`)],
    ])
    expect(Object.keys(last[0])).toEqual(Object.keys(last[1]))
  })
  it('a successful post removes only the events it carried', async () => {
    // another tab of the app queues an event while this post is on its way
    handlers['/stat'] = () => {
      p.storage.set('tj:stat', [...(queue() as StatEvent[]), ...queueOf('other tab')])
      return { statusCode: 200, data: 'ok' }
    }
    stat.reportButton('页', 10002, '一', 'mine')
    await settle()
    expect(queue()).toEqual(queueOf('other tab'))
  })
})

describe('launch flush and its lock', () => {
  it.each([
    { age: 3, waits: true },
    { age: 5, waits: true },
    { age: 6, waits: false },
  ])('a lock $age s old: waits $waits', async ({ age, waits }) => {
    p.storage.set('tj:report_lock', Math.floor(T0 / 1000) - age)
    p.storage.set('tj:stat', queueOf('old'))
    stat.initStat()
    await settle()
    expect(posts('/stat')).toHaveLength(waits ? 0 : 1)
    await vi.advanceTimersByTimeAsync(999)
    expect(posts('/stat')).toHaveLength(waits ? 0 : 1)
    // the retry does not look at the lock again, though it is still fresh
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(posts('/stat')).toHaveLength(1)
    expect(posts('/stat')[0].data).toEqual(queueOf('old'))
    expect(queue()).toBe('')
    expect(p.storage.get('tj:report_lock')).toBe('')
  })

  it('begins a new visit: start time stored, visit id fetched anew', async () => {
    p.storage.set('tj:vid', 'v-old')
    p.storage.set('tj:visit_start_time', 1)
    handlers['/get_visit_id'] = () => ({ statusCode: 200, data: 'v-new' })
    stat.initStat()
    expect(p.storage.get('tj:visit_start_time')).toBe(T0)
    vi.setSystemTime(T0 + 3000)
    stat.appendPage(10001, '首页')
    await settle()
    expect(sent()[0]).toMatchObject({ sti: T0, vid: 'v-new' })
    expect(posts('/stat')).toHaveLength(1)
  })
})

describe('an event reported during a slow launch flush', () => {
  it.each([
    { name: 'the flush succeeds', flushOk: true, posted: [['old'], ['new']] },
    { name: 'the flush fails', flushOk: false, posted: [['old'], ['old'], ['old'], ['old', 'new']] },
  ])('arrives exactly once when $name', async ({ flushOk, posted }) => {
    p.storage.set('tj:cid', 'c1')
    p.storage.set('tj:stat', queueOf('old'))
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const arrived: string[] = []
    let calls = 0
    handlers['/stat'] = async (req) => {
      const first = calls++ === 0
      if (first) await gate
      const ok = first ? flushOk : flushOk || calls > 3
      if (ok) arrived.push(...(req.data as StatEvent[]).map((e) => e.bt?.n ?? ''))
      return ok ? { statusCode: 200, data: { accepted: 1 } } : { statusCode: 500, data: '' }
    }
    stat.initStat()
    await vi.advanceTimersByTimeAsync(0)
    stat.reportButton('页', 10002, '新', 'new')
    await vi.advanceTimersByTimeAsync(0)
    // the new event waits for the flush; it is stored before it is posted
    expect(posts('/stat')).toHaveLength(1)
    release()
    await settle()
    expect(posts('/stat').map((r) => (r.data as StatEvent[]).map((e) => e.bt?.n))).toEqual(posted)
    expect(arrived).toEqual(['old', 'new'])
    expect(queue()).toBe('')
  })
})

it('signs client 12, visit 34 at 1 January 2024 00:00:00 UTC with the test key', async () => {
  p.storage.set('tj:cid', 12)
  p.storage.set('tj:vid', 34)
  vi.setSystemTime(Date.UTC(2024, 0, 1, 0, 0, 0))
  stat.reportButton('页', 10002, '按钮', 'btn')
  await settle()
  const [event] = sent()
  expect(event.ts).toBe(1704067200000)
  const text = '_12_34__1704067200000'
  expect(event.si).toBe(bytesToHex(hmac(sha256, utf8ToBytes('TestSignKey0123456789abcdefghijK'), utf8ToBytes(text))))
  expect(event.si).toBe('18cc62a23aee3439e918735f862cc9e9ca35f82521c110d179cbc7d4d7beecb6')
})

describe('user and corp ids', () => {
  it.each([
    { name: 'no answer', reply: undefined },
    { name: 'false', reply: false },
    { name: '"networkError"', reply: 'networkError' },
    { name: 'no data.user', reply: { code: 0, message: '', data: {} } },
    { name: 'empty key', reply: { code: 0, message: '', data: { user: { pk_mbregister: '', pk_corp: '' } } } },
    { name: 'a throw', reply: new Error('request layer') },
  ])('a failed lookup ($name) gives 0, stores nothing and is tried for the next event', async ({ reply }) => {
    p.storage.set('apiToken', 'tok')
    if (reply instanceof Error) checkUser.mockRejectedValue(reply)
    else checkUser.mockResolvedValue(reply)
    stat.reportButton('页', 1, 't', 'a')
    stat.reportButton('页', 1, 't', 'b')
    await settle()
    expect(sent().map((e) => [e.pu.pid, e.pkc])).toEqual([[0, 0], [0, 0]])
    expect(checkUser).toHaveBeenCalledTimes(2)
    expect(p.storage.get('tj:pid')).toBe('')
  })

  it('no token: no lookup, pid and corp 0, tk empty', async () => {
    stat.reportButton('页', 1, 't', 'a')
    await settle()
    expect(sent()[0]).toMatchObject({ pkc: 0, pu: { pid: 0, tk: '' } })
    expect(checkUser).not.toHaveBeenCalled()
  })

  it.each([
    { given: '00123', stored: 123 },
    { given: 45, stored: 45 },
    { given: 'MB0001', stored: 'MB0001' },
    { given: '12345678901234567890', stored: '12345678901234567890' },
  ])('the account key $given is stored as $stored', async ({ given, stored }) => {
    p.storage.set('apiToken', 'tok')
    p.storage.set('tj:pkc', 'CORP01')
    checkUser.mockResolvedValue({ code: 0, message: '', data: { user: { pk_mbregister: given } } })
    stat.reportButton('页', 1, 't', 'a')
    stat.reportButton('页', 1, 't', 'b')
    await settle()
    expect(p.storage.get('tj:pid')).toBe(stored)
    expect(sent().map((e) => e.pu.pid)).toEqual([given, stored])
    expect(checkUser).toHaveBeenCalledTimes(1)
  })

  it('setPkCorpCache is what the next event carries', async () => {
    stat.setPkCorpCache('CORP02')
    stat.reportButton('页', 1, 't', 'a')
    await settle()
    expect(sent()[0].pkc).toBe('CORP02')
  })
})

describe('statRequest', () => {
  it.each([undefined, null, '', {}, []])('replaces the empty body %j with {rptKey}', async (body) => {
    await stat.statRequest('/stat', body)
    expect(p.recorded.requests[0].data).toEqual({ rptKey: RPT_KEY })
  })

  it.each([{ a: 1 }, [1], 'x'])('sends the body %j as it is', async (body) => {
    await stat.statRequest('/stat', body)
    expect(p.recorded.requests[0].data).toEqual(body)
  })

  it.each([
    { name: 'HTTP 200', reply: () => ({ statusCode: 200, data: 'body' }), want: 'body' },
    { name: 'HTTP 404', reply: () => ({ statusCode: 404, data: 'body' }), want: false },
    { name: 'a throw', reply: () => Promise.reject(new Error('timeout')), want: undefined },
  ])('answers $name with $want', async ({ reply, want }) => {
    handlers['/x'] = reply as () => Reply
    expect(await stat.statRequest('/x')).toBe(want)
  })
})

it('getAppVersion gives "" when the runtime cannot be read', async () => {
  const { getAppRuntime } = await import('@/api/request')
  vi.mocked(getAppRuntime).mockRejectedValueOnce(new Error('no runtime'))
  expect(await stat.getAppVersion()).toBe('')
  expect(await stat.getAppVersion()).toBe('4.6.5')
})

it('the demo server accepts what the client signs', async () => {
  const { Router } = await import('../../server/router')
  const { seedState } = await import('../../server/state')
  const { registerStat } = await import('../../server/stat')
  const router = new Router()
  const ctx = { state: seedState(), testMode: true, env: { VITE_STAT_BASE_URL: BASE, VITE_STAT_SIGN_KEY: SIGN_KEY, VITE_RPT_KEY: RPT_KEY } }
  registerStat(router, ctx)
  p.script.http = async (req) => {
    const path = new URL(req.url).pathname
    const reply = await router.find('POST', path)!({ method: 'POST', path, query: new URLSearchParams(), headers: {}, body: req.data, text: '' }, ctx)
    return { statusCode: reply.status ?? 200, data: reply.json, header: {} }
  }
  stat.appendPage(10001, '首页')
  vi.setSystemTime(T0 + 2000)
  stat.reportButton('首页', 10002, '登录', 'index_login')
  await settle()
  expect(ctx.state.received['/statsrv/stat']).toHaveLength(2)
  expect(ctx.state.received['/statsrv/stat:rejected']).toBeUndefined()
  expect(queue()).toBe('')
})

describe('the stored queue while /stat fails', () => {
  const stored = () => (queue() || []) as StatEvent[]
  const names = (list: StatEvent[]) => list.map((e) => e.bt?.n)
  /** one tap per name, while every post fails */
  async function tapsWhileDown(n: number, text = (i: number) => `t${i}`) {
    handlers['/stat'] = () => ({ statusCode: 500, data: '' })
    for (let i = 0; i < n; i++) stat.reportButton(text(i), 10002, '按钮', `b${i}`)
    await settle()
  }
  /** what the queue's console lines gave after their source */
  const droppedLines = (warn: { mock: { calls: unknown[][] } }): unknown[][] =>
    warn.mock.calls.filter((c) => String(c[0]).includes('stat/queue.ts')).map((c) => c.slice(1))

  it.each([
    { name: 'by events', n: 105, text: (i: number) => `t${i}`, kept: 100 },
    { name: 'by characters', n: 12, text: (i: number) => `${'长'.repeat(9000)}${i}`, kept: 6 },
  ])('keeps the newest events within the bound ($name), and tells only the count dropped', async ({ n, text, kept }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tapsWhileDown(n, text)
    expect(names(stored())).toEqual(Array.from({ length: n }, (_, i) => `b${i}`).slice(n - kept))
    expect(JSON.stringify(stored()).length).toBeLessThanOrEqual(60000)
    const lines = droppedLines(warn)
    expect(lines.reduce((sum, line) => sum + Number(line[1]), 0)).toBe(n - kept)
    // the line gives the count only: no event, no page text
    for (const line of lines) expect(line.map((v) => typeof v)).toEqual(['string', 'number'])
  })

  it('leaves room for the sign-in token in a nearly full storage', async () => {
    await boot({ storageQuota: 60000 })
    p.storage.set('home cache', 'x'.repeat(40000))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tapsWhileDown(100)
    expect(() => p.storage.set('apiToken', 'T'.repeat(1000))).not.toThrow()
    expect(stored().length).toBeGreaterThan(0)
    expect(names(stored())).toEqual(Array.from({ length: 100 }, (_, i) => `b${i}`).slice(100 - stored().length))
    expect(p.storage.get('home cache')).toHaveLength(40000)
  })

  it('sends what waited in bounded batches, oldest first, each event once', async () => {
    await tapsWhileDown(45)
    expect(stored()).toHaveLength(45)
    const before = posts('/stat').length
    handlers['/stat'] = () => ({ statusCode: 200, data: { accepted: 1 } })
    stat.reportButton('页', 10002, '按钮', 'b45')
    await settle()
    const batches = posts('/stat').slice(before).map((r) => names(r.data as StatEvent[]))
    expect(batches.map((b) => b.length)).toEqual([20, 20, 6])
    expect(batches.flat()).toEqual(Array.from({ length: 46 }, (_, i) => `b${i}`))
    expect(queue()).toBe('')
  })

  it('a batch that fails stops the round; the rest goes out with the next send', async () => {
    await tapsWhileDown(30)
    let calls = 0
    // the first batch gets through, the second fails its three tries
    handlers['/stat'] = () => (calls++ === 0 ? { statusCode: 200, data: 'ok' } : { statusCode: 500, data: '' })
    stat.reportButton('页', 10002, '按钮', 'b30')
    await settle()
    expect(names(stored())).toEqual(Array.from({ length: 11 }, (_, i) => `b${i + 20}`))
    handlers['/stat'] = () => ({ statusCode: 200, data: 'ok' })
    const mark = posts('/stat').length
    stat.initStat()
    await settle()
    expect(posts('/stat').slice(mark).map((r) => names(r.data as StatEvent[]))).toEqual([Array.from({ length: 11 }, (_, i) => `b${i + 20}`)])
    expect(queue()).toBe('')
  })
})

it('an app closed behind a stalled server keeps every event, and the next run sends each once', async () => {
  const backend = new MemoryBackend()
  await boot({ storageBackend: backend })
  handlers['/get_client_id'] = () => new Promise(() => {})
  stat.initStat()
  stat.appendPage(10001, '首页')
  stat.reportButton('首页', 10002, '登录', 'index_login')
  stat.reportButton('首页', 10003, '消息', 'index_message')
  await vi.advanceTimersByTimeAsync(0)
  expect((queue() as StatEvent[]).map((e) => e.bt?.n ?? e.pa.t)).toEqual(['首页', 'index_login', 'index_message'])

  // the app is closed and started again on the same phone
  handlers['/get_client_id'] = () => ({ statusCode: 200, data: 'c2' })
  vi.setSystemTime(T0 + 60000)
  await boot({ storageBackend: backend })
  stat.initStat()
  await settle()
  expect(sent().map((e) => e.bt?.n ?? e.pa.t)).toEqual(['首页', 'index_login', 'index_message'])
  expect(sent().every((e) => e.cid === 'c2' && e.si === signed(`_c2_${e.vid ?? ''}__${e.ts}`))).toBe(true)
  expect(queue()).toBe('')
})
