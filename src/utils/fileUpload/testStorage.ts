// A token server and object store for tests on the memory phone: tokens
// are "T-" and the object name; what a test names refuses.
import { createMemoryPlatform, setPlatform, type HttpRequest, type HttpResponse, type MemoryPlatform } from '@/platform'

export const TOKEN_URL = 'https://token.example.com/ntoken'
export const PLAIN_TOKEN_URL = 'https://token.example.com/token'
export const BUCKET_URL = 'https://store.example.com/photos'

export interface FakeStorage {
  handle(req: HttpRequest): HttpResponse | Promise<HttpResponse>
  /** object names stored, in order */
  stored: string[]
  /** names whose upload answers with this status (or throws for "throw"), once per entry */
  refuse: Map<string, Array<number | 'throw'>>
  /** the next token replies (JSON token server): code 1 etc. */
  tokenReplies: Array<HttpResponse>
}

const json = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: { 'content-type': 'application/json' } })

export function fakeStorage(): FakeStorage {
  const s: FakeStorage = {
    stored: [],
    refuse: new Map(),
    tokenReplies: [],
    handle(req) {
      const url = new URL(req.url)
      if (req.url === TOKEN_URL) {
        const next = s.tokenReplies.shift()
        if (next) return next
        return json({ code: 0, data: { token: `T-${(req.data as { key: string }).key}` } })
      }
      if (url.origin + url.pathname === PLAIN_TOKEN_URL) return { statusCode: 200, data: ` T-${url.searchParams.get('key')}\n`, header: {} }
      if (req.url.startsWith(`${BUCKET_URL}/`)) {
        const name = decodeURIComponent(req.url.slice(BUCKET_URL.length + 1))
        const fields = req.data as Record<string, string>
        const refusals = s.refuse.get(name)
        const refusal = refusals?.shift()
        if (refusal === 'throw') throw new Error('connection reset')
        if (refusal !== undefined) return { statusCode: refusal, data: 'refused', header: {} }
        if (fields.Authorization !== `T-${name}` || fields.FileName !== name) return { statusCode: 403, data: 'forbidden', header: {} }
        s.stored.push(name)
        return json({ ok: true })
      }
      return { statusCode: 404, data: 'no such address', header: {} }
    },
  }
  return s
}

/** a fresh fake storage that answers every request of the memory phone `p` */
export function fakeStorageOn(p: MemoryPlatform): FakeStorage {
  const store = fakeStorage()
  p.script.http = (req) => store.handle(req)
  return store
}

/** a signed-in memory phone, made the current one, whose requests go to a fresh fake storage */
export function phoneWithStorage(): { p: MemoryPlatform; store: FakeStorage } {
  const p = createMemoryPlatform()
  setPlatform(p)
  const store = fakeStorageOn(p)
  p.storage.set('apiToken', 'SIGNED-IN')
  return { p, store }
}
