// npm run bench: builds the app and the floor page, serves both, measures
// them in Chromium run by run, adds the request layer's figures from Node,
// prints medians and ratios and writes bench/results.json.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createServer as createViteServer, loadEnv } from 'vite'
import { createDemoServer } from '../server/app.ts'
import { APP_DIST, FLOOR_DIST, ROOT, buildBoth, bytesOf, type BuildBytes, type Bytes } from './build.ts'
import { CPU_SLOWDOWN, PUSH, SWITCH, VIEWPORT, appRun, floorRun, openBrowser, type AppRun, type StartFigures } from './browser.ts'
import type { NodeFigures } from './nodeFigures.ts'

const PAIRS = Number(process.env.BENCH_PAIRS ?? 7)
// free ports unless told
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 0)
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 0)

/** of the figures taken: a run that took none (NaN) does not count */
function median(values: number[]): number {
  const s = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const round = (n: number, d = 0) => Number(n.toFixed(d))
/** a figure, or null where it was not taken (its page is not built) */
const figure = (n: number) => (Number.isNaN(n) ? null : round(n))
const kb = (b: Bytes) => `${(b.raw / 1024).toFixed(1)} KB (${(b.gzip / 1024).toFixed(1)} KB gzip)`

async function serve(distDir: string, port: number, testMode: boolean): Promise<{ base: string; close(): Promise<void> }> {
  const env = loadEnv('production', ROOT, 'VITE_')
  const { server } = createDemoServer({ testMode, distDir, env })
  await new Promise<void>((ok, fail) => server.once('error', fail).listen(port, '127.0.0.1', ok))
  const base = `http://localhost:${(server.address() as AddressInfo).port}`
  return { base, close: () => new Promise((ok) => server.close(() => ok())) }
}

async function nodeFigures(): Promise<NodeFigures> {
  const vite = await createViteServer({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true },
  })
  try {
    const mod = (await vite.ssrLoadModule('/bench/nodeFigures.ts')) as typeof import('./nodeFigures.ts')
    return mod.nodeFigures()
  } finally {
    await vite.close()
  }
}

interface Target {
  what: string
  /** null: not taken */
  value: number | null
  limit: number
  unit: string
  /** true when a larger value passes */
  atLeast?: boolean
}

function targetsOf(f: Record<string, number | null>, bytes: BuildBytes, node: NodeFigures): Target[] {
  const list: Target[] = [
    { what: 'start-up to tab texts painted, ratio to the floor', value: f.tabsRatio, limit: 1.3, unit: 'x' },
    { what: 'home content painted after the /indexHome reply', value: f.tileAfterReply, limit: 150, unit: 'ms' },
    { what: `page push ${PUSH.label}, tap to content painted`, value: f.push, limit: 100, unit: 'ms' },
    { what: `back ${PUSH.back.label}`, value: f.pushBack, limit: 100, unit: 'ms' },
    { what: `tab switch ${SWITCH.label}, tap to content painted`, value: f.switch, limit: 100, unit: 'ms' },
    { what: `back ${SWITCH.back.label}`, value: f.switchBack, limit: 100, unit: 'ms' },
    { what: 'entry JavaScript, gzip', value: round(bytes.entry.js.gzip / 1024, 1), limit: 90, unit: 'KB' },
    { what: 'getText against parsing per call', value: round(node.getTextSpeedup), limit: 50, unit: 'x', atLeast: true },
    { what: 'encode + Decode per call', value: round(node.encodeDecodeUs / 1000, 3), limit: 1, unit: 'ms' },
  ]
  return list
}

async function main(): Promise<void> {
  console.log('building the app and the floor page ...')
  await buildBoth()
  const bytes = { app: bytesOf(APP_DIST), floor: bytesOf(FLOOR_DIST) }

  console.log('request-layer figures in Node ...')
  const node = await nodeFigures()

  const app = await serve(APP_DIST, APP_PORT, true)
  const floor = await serve(FLOOR_DIST, FLOOR_PORT, false)
  const session = await openBrowser()
  const appRuns: AppRun[] = []
  const floorRuns: StartFigures[] = []
  try {
    const { token } = (await (await fetch(`${app.base}/__test/help/signin`, { method: 'POST' })).json()) as { token: string }
    // no joining reminder over the home page, which would take the taps
    await fetch(`${app.base}/__test/override`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/insure/showInsureDialog', reply: { showDialog: false } }),
    })
    // one pair first, not counted: the servers' and the browser's first files
    for (let i = 0; i <= PAIRS; i++) {
      // which of a pair runs first takes turns: the first of two runs in a row comes out slower
      const runApp = () => appRun(session.browser, { base: app.base, token, built: (route) => route in bytes.app.pages })
      const runFloor = () => floorRun(session.browser, floor.base)
      let a: AppRun
      let f: StartFigures
      if (i % 2) {
        a = await runApp()
        f = await runFloor()
      } else {
        f = await runFloor()
        a = await runApp()
      }
      if (i === 0) continue
      appRuns.push(a)
      floorRuns.push(f)
      console.log(`  pair ${i}/${PAIRS}: app tabs ${round(a.tabs)} ms, floor tabs ${round(f.tabs)} ms`)
    }
  } finally {
    await session.close()
    await app.close()
    await floor.close()
  }

  const of = (key: keyof AppRun) => median(appRuns.map((r) => r[key]).filter((v): v is number => typeof v === 'number'))
  const pairRatios = appRuns.map((a, i) => a.tabs / floorRuns[i].tabs)
  const figures = {
    tabs: round(of('tabs')),
    floorTabs: round(median(floorRuns.map((r) => r.tabs))),
    tabsRatio: 0,
    fcp: round(of('fcp')),
    floorFcp: round(median(floorRuns.map((r) => r.fcp))),
    tile: round(of('tile')),
    indexHomeEnd: round(of('indexHomeEnd')),
    tileAfterReply: round(median(appRuns.map((r) => r.tile - r.indexHomeEnd))),
    push: figure(of('push')),
    pushBack: figure(of('pushBack')),
    switch: figure(of('switch')),
    switchBack: figure(of('switchBack')),
  }
  figures.tabsRatio = round(figures.tabs / figures.floorTabs, 2)
  const targets = targetsOf(figures, bytes.app, node)

  const results = {
    date: new Date().toISOString(),
    settings: { pairs: PAIRS, cpuSlowdown: CPU_SLOWDOWN, viewport: VIEWPORT, push: PUSH.label, tabSwitch: SWITCH.label },
    figures,
    pairRatios: pairRatios.map((r) => round(r, 2)),
    targets: targets.map((t) => ({ ...t, met: t.value === null ? null : t.atLeast ? t.value >= t.limit : t.value <= t.limit })),
    node,
    bytes,
    runs: { app: appRuns.map(({ resources: _r, roads: _t, ...r }) => r), floor: floorRuns },
    /** the requests of the first counted app start (ms from navigation) and of its roads (ms from each tap) */
    timeline: { start: appRuns[0]?.resources ?? [], roads: appRuns[0]?.roads ?? {} },
  }
  writeFileSync(join(ROOT, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n')

  const ms = (n: number | null) => (n === null ? 'not built' : `${n} ms`)
  console.log(`
medians of ${PAIRS} pairs, CPU slowdown ${CPU_SLOWDOWN}x, ${VIEWPORT.width} x ${VIEWPORT.height}
  start-up, tab texts painted   app ${ms(figures.tabs)}   floor ${ms(figures.floorTabs)}   ratio ${figures.tabsRatio} (pairs ${round(Math.min(...pairRatios), 2)} to ${round(Math.max(...pairRatios), 2)})
  first contentful paint        app ${ms(figures.fcp)}   floor ${ms(figures.floorFcp)}
  home tile painted             ${ms(figures.tile)}   (/indexHome reply at ${ms(figures.indexHomeEnd)}, ${ms(figures.tileAfterReply)} after it)
  page push ${PUSH.label}       ${ms(figures.push)}   back ${PUSH.back.label} ${ms(figures.pushBack)}
  tab switch ${SWITCH.label}        ${ms(figures.switch)}   back ${SWITCH.back.label} ${ms(figures.switchBack)}
  entry                         JS ${kb(bytes.app.entry.js)}   CSS ${kb(bytes.app.entry.css)}
  asked for after first paint   JS ${kb(bytes.app.afterPaint.js)}   CSS ${kb(bytes.app.afterPaint.css)}
  floor entry                   JS ${kb(bytes.floor.entry.js)}   CSS ${kb(bytes.floor.entry.css)}
  pages in the entry            ${bytes.app.inEntry.join(', ') || 'none'}
  encode + Decode               ${round(node.encodeDecodeUs)} µs per call (encode ${round(node.encodeUs)}, Decode ${round(node.decodeUs)}; reply ${node.replyBytes} bytes)
  getText                       ${round(node.getTextUs, 2)} µs per call, parsing ${round(node.parseUs, 1)} µs: ${round(node.getTextSpeedup)}x

page chunks: what opening each fetches (the entry page: beyond the entry); its own chunk in brackets`)
  for (const [page, b] of Object.entries(bytes.app.pages).sort((x, y) => y[1].js.gzip - x[1].js.gzip)) {
    console.log(`  ${page.padEnd(44)} JS ${kb(b.js)} [${kb(b.own.js)}]   CSS ${kb(b.css)}`)
  }
  console.log('\ntargets')
  for (const t of results.targets) {
    const verdict = t.met === null ? 'not taken' : t.met ? 'met      ' : 'MISSED   '
    console.log(`  ${verdict} ${t.what}: ${t.value ?? '-'} ${t.unit} (${t.atLeast ? 'at least' : 'at most'} ${t.limit})`)
  }
  console.log('\nwritten to bench/results.json')
}

await main()
