// The demo server listening on a free port of this machine, for the tests
// that speak HTTP to it as the browser does. Its build folder is an empty
// one of its own.
import { mkdtempSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { AESDecodeData, AESEncodeData, type AesSettings } from '../src/utils/AESDecrypt/main'
import { aesUrlParm, isAesPath } from '../src/api/aesTable'
import { createDemoServer } from './app'

export interface ListeningServer {
  /** "http://127.0.0.1:<port>", once the file's tests run */
  readonly base: string
}

/** starts the server before the file's tests and stops it after them */
export function listenForTests(settings: { testMode: boolean; env?: Record<string, string> }): ListeningServer {
  const at = { base: '' }
  let close: () => void = () => {}
  beforeAll(async () => {
    const { server } = createDemoServer({ testMode: settings.testMode, distDir: mkdtempSync(join(tmpdir(), 'hlk-dist-')), env: settings.env ?? {} })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    close = () => server.close()
    at.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => close())
  return at
}

/** the demo's cipher settings, as the build has them */
const DEMO_ENV = { VITE_AES_KEY: 'hlkDemoAesKey16B', VITE_LIMIT_MIN: '5' }
const AES: AesSettings = { key: DEMO_ENV.VITE_AES_KEY, limitMin: 5 }

export interface ApiReply {
  code: number
  message: string
  data: any
}

export interface SignedInServer extends ListeningServer {
  /** a POST of `body` as JSON with the sign-in's token */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>
  /** an API call as the app makes it: the path's listed fields enciphered under one hashIv, the reply opened */
  api(path: string, plain: Record<string, unknown>): Promise<ApiReply>
  /** the server's whole state, from its test control */
  state(): Promise<any>
}

/** the server in test mode, its state fresh and the demo member signed in before each test */
export function signedInForTests(): SignedInServer {
  const server = listenForTests({ testMode: true, env: DEMO_ENV })
  let token = ''
  beforeEach(async () => {
    await fetch(`${server.base}/__test/reset`, { method: 'POST' })
    token = ((await (await fetch(`${server.base}/__test/signin`, { method: 'POST', body: '{}' })).json()) as { token: string }).token
  })

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(server.base + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers } })

  async function api(path: string, plain: Record<string, unknown>): Promise<ApiReply> {
    const body: Record<string, unknown> = { ...plain }
    if (isAesPath(path)) {
      let iv = ''
      let hashIv = ''
      for (const f of aesUrlParm[path]) {
        if (typeof body[f] !== 'string' || body[f] === '') continue
        const r = AESEncodeData(body[f], AES, iv, hashIv)!
        body[f] = r.result
        iv = r.iv
        hashIv = r.hashIv
      }
      body.hashIv = hashIv
    }
    const env = (await (await post(`/api${path}`, body)).json()) as ApiReply
    if (env.code === 0 && isAesPath(path) && env.data?.hashIv) env.data = AESDecodeData(env.data.data, env.data.hashIv, AES).result
    return env
  }

  return {
    get base() {
      return server.base
    },
    post,
    api,
    state: async () => (await fetch(`${server.base}/__test/state`)).json(),
  }
}
