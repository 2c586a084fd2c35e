// The demo server's routes under test: the app's own request layer on the
// memory platform talks to them over a memory wire, so enciphered fields and
// replies go as they would over the network.
import { createPinia, setActivePinia } from 'pinia'
import { AES_KEY, LIMIT_MIN } from '@/app/settings'
import { createMemoryPlatform, setPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform'
import { registerCore } from './api/core'
import { Router, type DemoContext, type DemoReply } from './router'
import { seedState } from './state'

export const DEMO_PHONE = '13800138000'

/** a freshly seeded demo server in test mode, with the build's cipher settings */
export function demoContext(): DemoContext {
  return { state: seedState(), testMode: true, env: { VITE_AES_KEY: AES_KEY, VITE_LIMIT_MIN: String(LIMIT_MIN) } }
}

/** the phone holds `token`, which the server knows as a sign-in of `phone` */
export function signIn(p: MemoryPlatform, ctx: DemoContext, token: string, phone = DEMO_PHONE): void {
  ctx.state.tokens[token] = phone
  p.storage.set('apiToken', token)
}

export interface WireOptions {
  /** headers added to every request as it arrives (e.g. `host`) */
  headers?: Record<string, string>
  /** sees every reply before the app does */
  onReply?: (reply: DemoReply) => void
}

/** one request to the routes, read as the demo server reads it: path and query apart, the body through JSON */
export async function serve(
  router: Router,
  ctx: DemoContext,
  method: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<DemoReply> {
  const [path = '', search = ''] = url.split('?')
  const handler = router.find(method, path)
  if (!handler) return { status: 404, json: null }
  const text = JSON.stringify(body ?? {})
  return handler({ method, path, query: new URLSearchParams(search), headers, body: JSON.parse(text), text }, ctx)
}

/** answers the memory platform's requests with the routes; headers arrive lower-cased, as Node gives them */
export function wire(p: MemoryPlatform, router: Router, ctx: DemoContext, options: WireOptions = {}): void {
  p.script.http = async (req) => {
    const headers = { ...Object.fromEntries(Object.entries(req.header ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)])), ...options.headers }
    const r = await serve(router, ctx, req.method ?? 'POST', req.url, req.data, headers)
    options.onReply?.(r)
    return { statusCode: r.status ?? 200, data: r.json, header: {} }
  }
}

export interface DemoWire {
  p: MemoryPlatform
  ctx: DemoContext
  router: Router
}

/**
 * The app on a fresh memory phone with a fresh store, signed in with `token`,
 * talking to a freshly seeded server of the core and the given areas' routes.
 */
export function connectDemo(
  token: string,
  areas: Array<(router: Router, ctx: DemoContext) => void>,
  options: { platform?: MemoryPlatformOptions; wire?: WireOptions } = {},
): DemoWire {
  const p = createMemoryPlatform(options.platform)
  setPlatform(p)
  setActivePinia(createPinia())
  const ctx = demoContext()
  signIn(p, ctx, token)
  const router = new Router()
  registerCore(router, ctx)
  for (const register of areas) register(router, ctx)
  wire(p, router, ctx, options.wire)
  return { p, ctx, router }
}
