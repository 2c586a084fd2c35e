// scratch: before and after builds, interleaved, with the bench's own app run
import type { AddressInfo } from 'node:net'
import { loadEnv } from 'vite'
import { createDemoServer as afterServer } from '../server/app.ts'
import { createDemoServer as beforeServer } from '/tmp/bench-before/server/app.ts'
import { appRun, floorRun, openBrowser } from './browser.ts'
const env = loadEnv('production', '/work/wt/bench', 'VITE_')
const N = Number(process.env.N ?? 7)
async function serve(make: typeof afterServer, dist: string, test = true) {
  const { server } = make({ testMode: test, distDir: dist, env })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://localhost:${(server.address() as AddressInfo).port}`
  if (!test) return { base, token: '' }
  const { token } = (await (await fetch(base + '/__test/help/signin', { method: 'POST' })).json()) as { token: string }
  await fetch(base + '/__test/override', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/insure/showInsureDialog', reply: { showDialog: false } }) })
  return { base, token }
}
const builds = { before: await serve(beforeServer, '/tmp/bench-before/bench/.out/app'), after: await serve(afterServer, '/work/wt/bench/bench/.out/app') }
const floor = await serve(afterServer, '/work/wt/bench/bench/.out/floor', false)
const s = await openBrowser()
const out: Record<string, Record<string, number[]>> = { before: {}, after: {}, floor: {} }
const add = (k: string, f: string, v: number | null) => { if (v !== null) (out[k][f] ??= []).push(v) }
for (let i = 0; i <= N; i++) {
  for (const k of ['before', 'after'] as const) {
    const r = await appRun(s.browser, { ...builds[k], built: (route) => !route.includes('/my/') && !route.includes('insure') })
    if (i) for (const f of ['tabs', 'tile', 'push', 'switch', 'switchBack'] as const) add(k, f, r[f])
    if (i) add(k, 'afterReply', r.tile - r.indexHomeEnd)
    const fl = await floorRun(s.browser, floor.base)
    if (i) add('floor', 'tabs', fl.tabs)
  }
  console.log('round', i)
}
await s.close()
const med = (a: number[]) => { const x = [...a].sort((p, q) => p - q); return x.length % 2 ? x[x.length >> 1] : (x[x.length / 2 - 1] + x[x.length / 2]) / 2 }
for (const [k, v] of Object.entries(out)) console.log(k, Object.entries(v).map(([f, a]) => `${f} ${med(a).toFixed(0)}`).join('  '))
process.exit(0)
