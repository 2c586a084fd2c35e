// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createDemoServer } from './app'
import { CACHE_HASHED, CACHE_OTHER, pickEncoding } from './static'

const dist = mkdtempSync(join(tmpdir(), 'hlk-static-'))
const INDEX = '<!doctype html><title>app</title>' + '<!-- the page -->'.repeat(80)
const SCRIPT = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + ']\n'
const PICTURE = Buffer.alloc(4096, 7)
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), INDEX)
writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), SCRIPT)
writeFileSync(join(dist, 'assets', 'tiny-Ef56Gh78.css'), '.a{color:red}')
writeFileSync(join(dist, 'assets', 'tab-Ij90Kl12.png'), PICTURE)

let port = 0
let close: () => void = () => {}

beforeAll(async () => {
  const { server } = createDemoServer({ testMode: false, distDir: dist, env: {} })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  port = (server.address() as AddressInfo).port
  close = () => server.close()
})
afterAll(() => close())

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** a GET as a browser sends it, the body as it came over the wire */
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}

function decoded(r: Raw): string {
  const enc = r.headers['content-encoding']
  const body = enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body
  return body.toString('utf8')
}

it.each([
  ['gzip, deflate, br', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip;q=0.8', 'gzip'],
  ['*', 'gzip'],
  ['gzip;q=0, identity', undefined],
  ['', undefined],
])('sends a script asked with Accept-Encoding "%s" as %s, the same text once decoded', async (accept, encoding) => {
  const r = await get('/assets/index-Ab12Cd34.js', accept ? { 'accept-encoding': accept } : {})
  expect(r.status).toBe(200)
  expect(r.headers['content-encoding']).toBe(encoding)
  expect(r.headers.vary).toBe('accept-encoding')
  expect(Number(r.headers['content-length'])).toBe(r.body.length)
  if (encoding) expect(r.body.length).toBeLessThan(SCRIPT.length / 2)
  expect(decoded(r)).toBe(SCRIPT)
})

it.each([
  // hashed build files never change under their name
  ['/assets/index-Ab12Cd34.js', CACHE_HASHED],
  ['/assets/tab-Ij90Kl12.png', CACHE_HASHED],
  // the app's page is asked again at every start, so a new build is seen at once
  ['/', CACHE_OTHER],
  ['/index.html', CACHE_OTHER],
  ['/pages/any/route', CACHE_OTHER],
  ['/assets/gone-Zz99Zz99.js', CACHE_OTHER],
])('sends %s with Cache-Control "%s"', async (path, cache) => {
  const r = await get(path, { 'accept-encoding': 'gzip' })
  expect(r.status).toBe(200)
  expect(r.headers['cache-control']).toBe(cache)
})

it.each([
  ['a picture', '/assets/tab-Ij90Kl12.png', PICTURE.toString('utf8')],
  ['a file too small to gain', '/assets/tiny-Ef56Gh78.css', '.a{color:red}'],
])('sends %s as it is', async (_what, path, text) => {
  const r = await get(path, { 'accept-encoding': 'br, gzip' })
  expect(r.headers['content-encoding']).toBeUndefined()
  expect(r.body.toString('utf8')).toBe(text)
})

it('answers a revalidation of an unchanged page with 304 and no body', async () => {
  const first = await get('/', { 'accept-encoding': 'gzip' })
  expect(decoded(first)).toBe(INDEX)
  const etag = String(first.headers.etag)
  const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag })
  expect(again.status).toBe(304)
  expect(again.body.length).toBe(0)
  expect((await get('/', { 'if-none-match': 'W/"other"' })).status).toBe(200)
})

it('serves a file changed under the same name afresh', async () => {
  const before = await get('/', { 'accept-encoding': 'br' })
  writeFileSync(join(dist, 'index.html'), INDEX + '<!-- new build -->')
  const after = await get('/', { 'accept-encoding': 'br' })
  expect(decoded(after)).toBe(INDEX + '<!-- new build -->')
  expect(after.headers.etag).not.toBe(before.headers.etag)
})

it.each([
  [undefined, null],
  ['deflate', null],
  ['BR', 'br'],
  ['gzip;q=0.5, br;q=0.001', 'br'],
])('picks the encoding for %s: %s', (accept, encoding) => {
  expect(pickEncoding(accept)).toBe(encoding)
})
