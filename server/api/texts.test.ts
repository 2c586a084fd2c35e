import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { DEFAULTS, STORAGE_KEY, ensureVillageTCopy, getText, validatePack } from '@/app/text'
import type { DemoContext, DemoRequest } from '../router'
import { Router } from '../router'
import { seedState } from '../state'
import { DEMO_PACK_VERSION, DEMO_REWORDED } from '../fixtures/texts'
import { api } from './core'
import { registerTexts, villageTCopy, VILLAGE_T_COPY, type VillageTCopyOverride } from './texts'

vi.mock('./core', () => ({ api: vi.fn() }))

let ctx: DemoContext

beforeEach(() => {
  ctx = { state: seedState(), testMode: true, env: {} }
})

const ask = async (body: Record<string, unknown>) =>
  (await villageTCopy(body, ctx, null, {} as DemoRequest)).data as Record<string, unknown>
const override = (o: VillageTCopyOverride) => (ctx.state.overrides[VILLAGE_T_COPY] = o)

describe('POST /api/my/villageTCopy', () => {
  it('registers the path without sign-in', () => {
    const router = new Router()
    registerTexts(router, ctx)
    expect(api).toHaveBeenCalledWith(router, '/my/villageTCopy', villageTCopy, { auth: false })
  })

  it('sends a pack the app accepts: every key of the table, two tips reworded', async () => {
    const data = await ask({ localVersion: 0 })
    expect(data.version).toBe(DEMO_PACK_VERSION)
    const map = data.map as Record<string, unknown>
    expect(Object.keys(map).sort()).toEqual(Object.keys(DEFAULTS).sort())
    const changed = Object.keys(DEFAULTS).filter((k) => map[k] !== DEFAULTS[k])
    expect(changed).toEqual(Object.keys(DEMO_REWORDED))
    expect(map.t61).toBe('首页')
    expect(validatePack(data)).toMatchObject({ ok: true, version: DEMO_PACK_VERSION, keyCount: 343 })
  })

  it.each<[unknown, boolean]>([
    [undefined, false],
    [0, false],
    [1, false],
    [3, false],
    ['abc', false],
    [DEMO_PACK_VERSION, true],
    [String(DEMO_PACK_VERSION), true],
  ])('localVersion %j: unchanged %s', async (localVersion, unchanged) => {
    const data = await ask({ localVersion })
    if (unchanged) expect(data).toEqual({ unchanged: true })
    else expect(data.version).toBe(DEMO_PACK_VERSION)
  })

  it('lets tests set the version and texts, and the raw data', async () => {
    override({ version: 'abc', texts: { t61: null, t999: '多余' } })
    const data = await ask({ localVersion: 0 })
    expect(data).toMatchObject({ version: 'abc', keyCount: 344 })
    expect(data.map).toMatchObject({ t61: null, t999: '多余', t62: '服务协议' })
    // a version that is no number is never current
    expect((await ask({ localVersion: 'abc' })).map).toBeDefined()
    override({ version: 7 })
    expect(await ask({ localVersion: 7 })).toEqual({ unchanged: true })
    override({ data: { version: 8, map: {} } })
    expect(await ask({ localVersion: 7 })).toEqual({ version: 8, map: {} })
  })

  it('ignores overrides outside test mode', async () => {
    ctx.testMode = false
    override({ version: 9, texts: { t61: 'x' } })
    const data = await ask({ localVersion: 0 })
    expect(data.version).toBe(DEMO_PACK_VERSION)
    expect((data.map as Record<string, unknown>).t61).toBe('首页')
  })
})

describe('the app against the demo pack', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = createMemoryPlatform()
    setPlatform(p)
  })

  it('stores the pack, shows the reworded tip, then sends its version and keeps it', async () => {
    const bodies: unknown[] = []
    const fetcher = async (body: { localVersion: number }) => {
      bodies.push(body)
      return { code: 0, message: '', ...(await villageTCopy(body, ctx, null, {} as DemoRequest)) }
    }
    expect(await ensureVillageTCopy(fetcher)).toBe(true)
    expect(getText('t343')).toBe(DEMO_REWORDED.t343)
    expect(getText('t61')).toBe('首页')
    const first = p.storage.get(STORAGE_KEY)
    expect(await ensureVillageTCopy(fetcher)).toBe(true)
    expect(bodies).toEqual([{ localVersion: 0 }, { localVersion: DEMO_PACK_VERSION }])
    expect(p.storage.get(STORAGE_KEY)).toEqual(first)
  })
})
