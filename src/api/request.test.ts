import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryPlatform, NetworkError, setPlatform, type HttpRequest, type HttpResponse, type MemoryPlatform } from '@/platform'
import { AES_KEY, LIMIT_MIN, apiBaseUrl } from '@/app/settings'
import { createHashIv, decrypt, encrypt, getHashIv } from '@/utils/AESDecrypt/main'
import { aesRequest, aesUrl, aesUrlParm, isServerEnvelope, request } from './request'

const LOGIN = '/pages/login/login/login'
const WINDOW = 60 * LIMIT_MIN * 1000
const Blank = defineComponent({ render: () => null })

let p: MemoryPlatform
let replies: Record<string, (req: HttpRequest) => HttpResponse>

const ok = (data: unknown = null, code = 0, message = ''): HttpResponse => ({ statusCode: 200, data: { code, message, data }, header: {} })
const reply = (path: string, r: HttpResponse | ((req: HttpRequest) => HttpResponse)) => {
  replies[apiBaseUrl + path] = typeof r === 'function' ? r : () => r
}
const sent = (path: string) => p.recorded.requests.filter((r) => r.url === apiBaseUrl + path)
const bodyOf = (path: string, i = 0) => sent(path)[i].data as Record<string, unknown>
const sealed = (payload: unknown, time = Date.now()) => {
  const { iv, hashIv } = createHashIv(time)
  return { data: encrypt(JSON.stringify(payload), AES_KEY, iv), hashIv }
}
// request fields are PKCS#7 padded; the pad bytes are the last bytes' value
const open = (cipher: unknown, hashIv: unknown) => {
  const text = decrypt(cipher as string, AES_KEY, getHashIv(hashIv)!.iv)
  return text.slice(0, text.length - text.charCodeAt(text.length - 1))
}
const quietConsole = () => ({
  log: vi.spyOn(console, 'log').mockImplementation(() => {}),
  warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
  error: vi.spyOn(console, 'error').mockImplementation(() => {}),
})
const consoleText = (c: ReturnType<typeof quietConsole>) =>
  [...c.log.mock.calls, ...c.warn.mock.calls, ...c.error.mock.calls].flat().map(String).join('\n')

beforeEach(() => {
  p = createMemoryPlatform({ pages: { 'pages/login/login/login': Blank, 'pages/a/a': Blank }, onlyGivenPages: true })
  setPlatform(p)
  replies = {}
  p.script.http = (req) => (replies[req.url] ?? (() => ok()))(req)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the encryption table', () => {
  it('holds the 71 paths, 39 of them with fields', () => {
    expect(aesUrl).toHaveLength(71)
    expect(new Set(aesUrl).size).toBe(71)
    expect(aesUrl.filter((u) => aesUrlParm[u].length > 0)).toHaveLength(39)
    expect(aesUrlParm['/reim/validateBankCard2']).toEqual(['cXm', 'cSfzh', 'banknum', 'bankname', 'cMphone'])
    expect(aesUrlParm['/insure/editHomeMember']).toEqual(['pkPerdsk', 'cXm', 'cSfzh', 'jobType', 'insureUser'])
  })
})

describe('replies by status and code', () => {
  it.each([
    ['a code other than 0 on /reim/saveInfo', '/reim/saveInfo', ok(null, 3, '银行卡有误'), { title: '银行卡有误', icon: 'none', duration: 5000 }],
    ['a code other than 0 on /reim/checkInfo', '/reim/checkInfo', ok(null, 3, '银行卡有误'), { title: '银行卡有误', icon: 'none', duration: 5000 }],
    ['a code other than 0 on /insure/verifyOtherUser', '/insure/verifyOtherUser', ok(null, 7, '不符合'), { title: '不符合', icon: 'none', duration: 5000 }],
    ['a code other than 0 elsewhere', '/reim/getResult', ok(null, 3, '稍后再试'), { title: '稍后再试', icon: 'none', duration: 3000 }],
    ['a failure code without a message', '/indexHome', ok(null, 9), { title: '暂时无法处理', icon: 'none', duration: 3000 }],
    ['HTTP 200 that is no envelope', '/indexHome', { statusCode: 200, data: '<html>', header: {} }, { title: '暂时无法处理', icon: 'none', duration: 1500 }],
    ['HTTP 422', '/indexHome', { statusCode: 422, data: {}, header: {} }, { title: '您输入的信息不正确', icon: 'none', duration: 1500 }],
    ['HTTP 500', '/indexHome', { statusCode: 500, data: {}, header: {} }, { title: '服务器出了点小问题~', icon: 'none', duration: 1500 }],
    ['HTTP 404', '/indexHome', { statusCode: 404, data: {}, header: {} }, { title: '暂时无法处理', icon: 'none', duration: 1500 }],
    ['HTTP 502', '/indexHome', { statusCode: 502, data: '', header: {} }, { title: '暂时无法处理', icon: 'none', duration: 1500 }],
  ])('%s: one toast, nothing returned', async (_n, path, res, toast) => {
    reply(path, res)
    expect(await request(path, {})).toBeUndefined()
    // 1500 is the platform's default: these toasts set no duration of their own
    expect(p.recorded.toasts).toEqual([toast])
    expect(p.recorded.pages).toEqual([])
  })

  it('code 0 returns the envelope and covers the wait with the masked overlay', async () => {
    const show = vi.spyOn(p.feedback, 'showLoading')
    reply('/indexHome', ok({ banner: [] }))
    expect(await request('/indexHome', {})).toEqual({ code: 0, message: '', data: { banner: [] } })
    expect(show).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(p.recorded.loading).toEqual([{ shown: true, title: '加载中' }, { shown: false }])
    expect(p.recorded.toasts).toEqual([])
  })

  it('shows no overlay when asked not to', async () => {
    await request('/indexHome', {}, false)
    expect(p.recorded.loading).toEqual([])
  })

  it.each([
    ['code 1201 replaces the page', ok(null, 1201, '请登录'), 'redirectTo'],
    ['HTTP 401 pushes the page', { statusCode: 401, data: {}, header: {} }, 'navigateTo'],
  ] as const)('%s with the sign-in page, once for overlapping replies', async (_n, res, type) => {
    reply('/my/userInfo', res)
    reply('/myHome', res)
    const results = await Promise.all([request('/my/userInfo', {}), request('/myHome', {}), request('/my/userInfo', {}, false)])
    expect(results).toEqual([undefined, undefined, undefined])
    expect(p.recorded.pages).toEqual([{ type, url: LOGIN }])
    expect(p.recorded.toasts).toEqual([])
    // and not again while the sign-in page is on top
    await request('/myHome', {})
    expect(p.recorded.pages).toHaveLength(1)
  })

  it('HTTP 500 sends exactly one /reportInfo with the reply body', async () => {
    const body = { code: 500, message: 'server error', data: null }
    reply('/indexHome', { statusCode: 500, data: body, header: {} })
    await request('/indexHome', {})
    expect(sent('/reportInfo')).toHaveLength(1)
    expect(bodyOf('/reportInfo')).toEqual({ info: JSON.stringify(body) })
    expect(sent('/report/appEntry')).toHaveLength(0)
  })

  it('quiet calls show nothing and open nothing, with the same results', async () => {
    quietConsole()
    const cases: Array<[string, HttpResponse]> = [
      ['/a1', ok(null, 3, 'x')],
      ['/a2', ok(null, 1201)],
      ['/a3', { statusCode: 401, data: {}, header: {} }],
      ['/a4', { statusCode: 500, data: {}, header: {} }],
      ['/a5', { statusCode: 418, data: {}, header: {} }],
    ]
    for (const [path, res] of cases) reply(path, res)
    for (const [path] of cases) expect(await request(path, {}, false, false, { quiet: true })).toBeUndefined()
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    reply('/insure/verifyMyUser', ok(sealed({ a: 1 }, Date.now() + WINDOW)))
    expect(await request('/insure/verifyMyUser', {}, false, false, { quiet: true })).toBe(false)
    expect(p.recorded.toasts).toEqual([])
    expect(p.recorded.pages).toEqual([])
    expect(sent('/reportInfo')).toHaveLength(1)
  })
})

describe('thrown calls', () => {
  it('return "networkError" after one onRequestFail report, with no toast', async () => {
    const c = quietConsole()
    reply('/indexHome', () => {
      throw new NetworkError('request:fail timeout', 'timeout')
    })
    expect(await request('/indexHome', {})).toBe('networkError')
    expect(sent('/report/appEntry')).toHaveLength(1)
    const report = JSON.parse(bodyOf('/report/appEntry').reportParam as string)
    expect(report).toMatchObject({ entryType: 'onRequestFail', errors: { path: '/indexHome', message: 'request:fail timeout' } })
    expect(report.deviceId).toBe('memory-device')
    expect(bodyOf('/report/appEntry')._vi).toBeUndefined()
    expect(p.recorded.toasts).toEqual([])
    expect(p.recorded.loading.at(-1)).toEqual({ shown: false })
    expect(consoleText(c)).toMatch(/\[error\] at api\/request\.ts:\d+/)
  })

  it.each([
    ['a number', '/insure/deleteHomeMember', { pkPerdsk: 90817 }, 'pkPerdsk', '90817'],
    ['a record', '/insure/intro', { insureUser: { insure_cXm: '张三' } }, 'insureUser', '张三'],
    ['a boolean after a good field', '/reim/verifyOtherUser', { cXm: '李四', cSfzh: true }, 'cSfzh', '李四'],
  ])('a listed field holding %s posts nothing to the path', async (_n, path, data, field, secret) => {
    const c = quietConsole()
    expect(await request(path, data)).toBe('networkError')
    expect(sent(path)).toHaveLength(0)
    expect(sent('/report/appEntry')).toHaveLength(1)
    const logged = consoleText(c)
    expect(logged).toContain(field)
    // name and type only, in the log and in the report
    expect(logged).not.toContain(secret)
    expect(JSON.stringify(bodyOf('/report/appEntry'))).not.toContain(secret)
  })

  it.each<[string, () => void, unknown, boolean]>([
    ['a time-out', () => reply('/reim/saveCardholder', () => { throw new NetworkError('request:fail timeout', 'timeout') }), { code: '1', pkPhhd: 'PH1' }, true],
    ['a broken connection', () => reply('/reim/saveCardholder', () => { throw new NetworkError('request:fail reset', 'failed') }), { code: '1', pkPhhd: 'PH1' }, true],
    ['no network', () => p.setNetwork('none'), { code: '1', pkPhhd: 'PH1' }, false],
    ['a field the cipher refuses', () => {}, { code: 1, pkPhhd: 'PH1' }, false],
  ])('%s tells the caller whether the call had left the phone', async (_n, arrange, body, leftPhone) => {
    quietConsole()
    arrange()
    const told = vi.fn()
    expect(await request('/reim/saveCardholder', body, true, false, { onNetworkError: told })).toBe('networkError')
    expect(told.mock.calls).toEqual([[{ leftPhone }]])
  })

  it('a reply, even a refusal, tells nothing', async () => {
    const told = vi.fn()
    reply('/reim/saveCardholder', ok(null, 5, '稍后再试'))
    expect(await request('/reim/saveCardholder', { code: '1', pkPhhd: 'PH1' }, true, false, { onNetworkError: told })).toBeUndefined()
    expect(told).not.toHaveBeenCalled()
  })
})

describe('the body', () => {
  const runtime = { appid: 'HLK-DEMO', pkgVersion: '4.6.5', version: '4.6.5', versionCode: 465, osName: 'Android' }

  it.each([
    ['a path of the table', '/insure/verifyMyUser', { hashIv: '' }],
    ['a plain path', '/indexHome', {}],
  ])('from a text instead of a record holds only the extra fields and _vi on %s', async (_n, path, more) => {
    await request(path, 'not a record')
    expect(bodyOf(path)).toEqual({ appPlatform: 'android', deviceId: 'memory-device', ...more, _vi: JSON.stringify(runtime) })
  })

  it('enciphers every listed field with one hashIv and leaves the others', async () => {
    const fields = { cXm: '王五', cSfzh: '33010219900101123X', banknum: '6222020000000000000', bankname: '工商银行', cMphone: '13800138000' }
    await request('/reim/validateBankCard', { ...fields, pk_phhd: 'P1' })
    const body = bodyOf('/reim/validateBankCard')
    expect(body.pk_phhd).toBe('P1')
    expect(getHashIv(body.hashIv)).not.toBeNull()
    for (const [k, v] of Object.entries(fields)) {
      expect(body[k]).not.toBe(v)
      expect(open(body[k], body.hashIv)).toBe(v)
    }
  })

  it('sends an empty listed field as it is, with the hashIv of the other', async () => {
    await request('/insure/waitApplyUser', { insure_cXm: '', insure_cSfzh: '330102199001011234' })
    const body = bodyOf('/insure/waitApplyUser')
    expect(body.insure_cXm).toBe('')
    expect(open(body.insure_cSfzh, body.hashIv)).toBe('330102199001011234')
  })

  it("leaves the caller's record alone, so a resent record is enciphered once", async () => {
    const record = { cSfzh: '330102199001011234', extra: { n: 1 } }
    const before = structuredClone(record)
    await request('/insure/verifyOtherUser', record)
    await request('/insure/verifyOtherUser', record)
    expect(record).toEqual(before)
    for (const i of [0, 1]) expect(open(bodyOf('/insure/verifyOtherUser', i).cSfzh, bodyOf('/insure/verifyOtherUser', i).hashIv)).toBe(record.cSfzh)
  })

  it('carries the token and the device id only to the API origin', async () => {
    p.storage.set('apiToken', 'tok-123')
    await request('/indexHome', {})
    await request('https://elsewhere.example/x', { a: 1 }, false, true)
    const [api, other] = p.recorded.requests
    expect(api.header?.Authorization).toBe('Bearer tok-123')
    expect(api.header?.['Content-Type']).toBe('application/json')
    expect(other.url).toBe('https://elsewhere.example/x')
    expect(other.header?.Authorization).toBeUndefined()
    expect(other.data).toEqual({ a: 1, appPlatform: 'android', _vi: JSON.stringify(runtime) })
  })

  // the page of the demo: the API is "/api" on the page's own origin
  it.each([
    ['/api/indexHome', true],
    ['HTTP://LOCALHOST:8080/api/x', true],
    ['//localhost:8080/api/x', true],
    // same scheme as the page: a relative path on the page's origin
    ['http:elsewhere.example/x', true],
    ['/\\elsewhere.example/x', false],
    ['\\\\elsewhere.example/x', false],
    [' //elsewhere.example/x', false],
    ['\t//elsewhere.example/x', false],
    ['\n//elsewhere.example/x', false],
    ['/\t/elsewhere.example/x', false],
    ['https:elsewhere.example/x', false],
    ['https://localhost:8080/api/x', false],
    ['http://localhost:8081/api/x', false],
    ['data:application/json,{}', false],
    ['http://[', false],
  ])('%j is the API origin: %s, for the token and the device id', async (url, api) => {
    p = createMemoryPlatform({ onlyGivenPages: true, pageUrl: 'http://localhost:8080/index.html' })
    setPlatform(p)
    p.script.http = () => ok()
    p.storage.set('apiToken', 'tok-123')
    await request(url, {}, false, true)
    const [sentReq] = p.recorded.requests
    expect(sentReq.header?.Authorization).toBe(api ? 'Bearer tok-123' : undefined)
    expect((sentReq.data as Record<string, unknown>).deviceId).toBe(api ? 'memory-device' : undefined)
  })

  it.each([
    ['an API path', '/indexHome', false, true],
    ['an address on the API origin', '/api/indexHome', true, true],
    ['an address elsewhere', 'https://elsewhere.example/x', true, false],
    ['an address the browser sends elsewhere', '/\\elsewhere.example/x', true, false],
  ])('%s (%j, absolute %s): the API server\'s envelope: %s', async (_n, path, absolute, server) => {
    expect(isServerEnvelope(await request(path, {}, false, absolute))).toBe(server)
  })

  it('sends no Authorization header without a token', async () => {
    await request('/indexHome', {})
    expect(p.recorded.requests[0].header?.Authorization).toBeUndefined()
  })
})

describe('when the post leaves', () => {
  it("leaves in the caller's own task once the container has told the runtime, with the same _vi", async () => {
    await request('/a', {})
    const first = bodyOf('/a')._vi
    // not awaited: a page's load asks, then goes on drawing itself in the same task
    const second = request('/b', {})
    expect(sent('/b')).toHaveLength(1)
    await second
    expect(bodyOf('/b')._vi).toBe(first)
  })

  it('asks a container installed later for its own runtime', async () => {
    await request('/a', {})
    const next = createMemoryPlatform({ pages: { 'pages/a/a': Blank }, onlyGivenPages: true })
    next.runtime.getInfo = async () => ({ appid: 'HLK-DEMO', name: '禾邻康', version: '9.9.9', versionCode: 999 })
    next.script.http = () => ok()
    setPlatform(next)
    await request('/b', {})
    const body = next.recorded.requests[0].data as Record<string, string>
    expect(JSON.parse(body._vi)).toMatchObject({ version: '9.9.9', versionCode: 999 })
  })
})

describe('enciphered replies', () => {
  it('deciphers the payload of a path of the table', async () => {
    reply('/insure/verifyMyUser', ok(sealed({ canInsure: true, insureUser: { insure_cXm: '张三' } })))
    expect(await request('/insure/verifyMyUser', {})).toEqual({ code: 0, message: '', data: { canInsure: true, insureUser: { insure_cXm: '张三' } } })
  })

  it.each([
    ['an empty payload', {}],
    ['a payload without its own data field', { list: [1] }],
    ['a null data field', { data: null, hashIv: '' }],
  ])('returns %s unchanged', async (_n, data) => {
    reply('/insure/history', ok(data))
    expect(await request('/insure/history', {})).toEqual({ code: 0, message: '', data })
  })

  it('returns false when the payload does not decipher', async () => {
    quietConsole()
    reply('/insure/history', ok({ data: encrypt('[1,2]', AES_KEY, '0123456789abcdef'), hashIv: `00${'0123456789abcdef'}${Date.now()}` }))
    expect(await request('/insure/history', {})).toBe(false)
    expect(p.recorded.toasts).toEqual([])
  })

  it('leaves payloads of other paths alone', async () => {
    const data = { data: 'not cipher', hashIv: 'x' }
    reply('/indexHome', ok(data))
    expect(await request('/indexHome', {})).toEqual({ code: 0, message: '', data })
  })

  it('shows the clock toast for a hashIv one window ahead, and not 1 ms less', async () => {
    quietConsole()
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const now = Date.now()
    reply('/my/userInfo', ok(sealed({ a: 1 }, now + WINDOW - 1)))
    expect(await request('/my/userInfo', {})).toMatchObject({ data: { a: 1 } })
    reply('/my/userInfo', ok(sealed({ a: 1 }, now + WINDOW)))
    expect(await request('/my/userInfo', {})).toBe(false)
    expect(p.recorded.toasts).toEqual([{ title: '手机时间有误，请到设置中重新设置手机时间', icon: 'none', duration: 5000 }])
  })

  it('Decode works on an envelope directly', () => {
    const env = { code: 0, message: '', data: sealed({ x: 'y' }) }
    expect(aesRequest.Decode(env, '/myHome')).toEqual({ code: 0, message: '', data: { x: 'y' } })
  })
})
