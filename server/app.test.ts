// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { connect, type AddressInfo } from 'node:net'
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createDemoServer } from './app'
import type { DemoContext } from './router'

const dist = mkdtempSync(join(tmpdir(), 'hlk-dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
let base = ''
let ctx: DemoContext
let close: () => void = () => {}

async function start(testMode: boolean) {
  const demo = createDemoServer({ testMode, distDir: dist, env: {} })
  await new Promise<void>((r) => demo.server.listen(0, '127.0.0.1', r))
  close = () => demo.server.close()
  ctx = demo.ctx
  return `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}`
}

/** the status of a request written by hand, as no client library would send it */
function raw(head: string, body = ''): Promise<number> {
  const { hostname, port } = new URL(base)
  return new Promise((ok, fail) => {
    const socket = connect(Number(port), hostname, () => socket.end(`${head}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`))
    let reply = ''
    socket.on('data', (c) => (reply += c))
    socket.on('end', () => ok(Number(/^HTTP\/1\.1 (\d+)/.exec(reply)?.[1])))
    socket.on('error', fail)
  })
}

beforeAll(async () => {
  base = await start(false)
})
afterAll(() => close())

it.each([
  ['/', 200],
  ['/pages/any/route', 200],
  ['/%E0%A4%A', 400],
  ['/..%2f..%2fetc%2fpasswd', 403],
])('serves %s with %i and stays up', async (path, status) => {
  expect((await fetch(base + path)).status).toBe(status)
  expect((await fetch(base + '/')).status).toBe(200)
})

it('answers no test control outside test mode', async () => {
  expect((await fetch(base + '/__test/state')).status).toBe(404)
  expect((await fetch(base + '/__test/reset', { method: 'POST' })).status).toBe(404)
})

it('answers 400 to a request target that is no address and stays up', async () => {
  expect(await raw('GET http://[ HTTP/1.1\r\nHost: x')).toBe(400)
  expect((await fetch(base + '/')).status).toBe(200)
})

it.each([
  ['/api/report/appEntry', ['application/json'], 200],
  ['/api/report/appEntry', ['application/json; charset=utf-8'], 200],
  ['/api/report/appEntry', ['application/json, application/json'], 415],
  ['/api/report/appEntry', ['application/json', 'application/json'], 415],
  ['/api/report/appEntry', ['text/plain'], 415],
  ['/api/report/appEntry', [], 415],
  ['/statsrv/stat', ['application/json, application/json'], 415],
  ['/statsrv/get_client_id', ['text/plain'], 415],
])('POST %s with content type %j: %i', async (path, types, status) => {
  const head = [`POST ${path} HTTP/1.1`, 'Host: x', ...types.map((t) => `Content-Type: ${t}`)].join('\r\n')
  expect(await raw(head, '{}')).toBe(status)
})

it('keeps no record of what arrived outside test mode', async () => {
  const post = () => fetch(base + '/api/report/appEntry', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"reportParam":"x"}' })
  expect((await post()).status).toBe(200)
  expect(ctx.state.received).toEqual({})
})

/** a JSON POST whose reply is read as it came over the wire */
function postRaw(path: string, accept: string): Promise<{ encoding: string | undefined; vary: string | undefined; json: unknown; wire: number }> {
  const { hostname, port } = new URL(base)
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(accept ? { 'accept-encoding': accept } : {}) }
  return new Promise((ok, fail) => {
    const req = request({ host: hostname, port: Number(port), path, method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const wire = Buffer.concat(chunks)
        const encoding = res.headers['content-encoding']
        const body = encoding === 'br' ? brotliDecompressSync(wire) : encoding === 'gzip' ? gunzipSync(wire) : wire
        ok({ encoding, vary: res.headers.vary, json: JSON.parse(body.toString('utf8')), wire: wire.length })
      })
    })
    req.on('error', fail)
    req.end('{}')
  })
}

it.each([
  ['gzip, deflate, br', 'br'],
  ['gzip, deflate', 'gzip'],
  ['', undefined],
])('sends an API reply of 1 KB or more asked with Accept-Encoding "%s" as %s, the same JSON once decoded', async (accept, encoding) => {
  const plain = await postRaw('/api/indexHome', '')
  const r = await postRaw('/api/indexHome', accept)
  expect(r.encoding).toBe(encoding)
  expect(r.vary).toBe('accept-encoding')
  expect(r.json).toEqual(plain.json)
  expect((r.json as { data: { indexTabs: unknown[] } }).data.indexTabs).toHaveLength(4)
  if (encoding) expect(r.wire).toBeLessThan(plain.wire / 2)
})

it('sends a short API reply as it is', async () => {
  const r = await postRaw('/api/report/appEntry', 'gzip, deflate, br')
  expect(r.encoding).toBeUndefined()
  expect(r.json).toMatchObject({ code: 0 })
})
