// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createDemoServer } from './app'

const dist = mkdtempSync(join(tmpdir(), 'hlk-dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
let base = ''
let close: () => void = () => {}

async function start(testMode: boolean) {
  const { server } = createDemoServer({ testMode, distDir: dist, env: {} })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  close = () => server.close()
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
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
