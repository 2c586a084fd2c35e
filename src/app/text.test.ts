import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import {
  DEFAULTS,
  STORAGE_KEY,
  ensureVillageTCopy,
  getText,
  readPack,
  textPlugin,
  validatePack,
  type VillageTCopyPack,
} from './text'

let p: MemoryPlatform

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})

const ok = (data: unknown) => ({ code: 0, message: '', data })
/** a full server map, with some texts replaced or added */
const fullMap = (over: Record<string, unknown> = {}): Record<string, unknown> => ({ ...DEFAULTS, ...over })
const storePack = (over: Record<string, unknown> = {}, version = 1) =>
  p.storage.set(STORAGE_KEY, { ok: true, version, keyCount: 343, map: fullMap(over) })
const stored = () => p.storage.get(STORAGE_KEY) as VillageTCopyPack | ''

describe('DEFAULTS', () => {
  const NO_KEY = [8, 11, 12, 13, 14, 15, 16, 91, 100, 141, 142, 143, 144, 198, 232, 233, 320, 322, 323, 324]
  for (let n = 358; n <= 371; n++) NO_KEY.push(n)

  it('holds exactly the 343 keys t1…t377 without the unnumbered ones', () => {
    const expected: string[] = []
    for (let n = 1; n <= 377; n++) if (!NO_KEY.includes(n)) expected.push(`t${n}`)
    expect(expected).toHaveLength(343)
    expect(Object.keys(DEFAULTS)).toEqual(expected)
  })

  it('names the product in exactly its 17 texts', () => {
    const named = Object.keys(DEFAULTS).filter((k) => DEFAULTS[k]?.includes('禾邻康'))
    expect(named).toEqual(
      't7 t17 t27 t44 t45 t69 t80 t84 t112 t188 t307 t308 t311 t312 t342 t350 t375'.split(' '),
    )
  })

  it.each([
    ['t1', 'DRG病组定额补助清单'],
    ['t10', '您上传的社保/农保报销单，出院记录，结算清单仅用于进行病组审核认定'],
    ['t61', '首页'],
    ['t160', '暂只支持使用jpg,HEIC,png格式图片进行资料上传,请至相机设置内设置专业模式下的文件格式为jpg,暂不支持使用raw等格式'],
    ['t203', '微信授权失败：未获取到 code'],
    ['t290', '查看《2025年度“全民升级版”按年龄出资表》'],
    ['t292', '; 支付订单号-'],
    ['t332', '加载中...'],
    ['t346', '点击['],
    ['t353', '1、好友通过您的邀请链接完成参加即为有效邀请，反之无效邀请,2、奖励金额大小以好友实际参加时间为准；3、活动结束后72小时内请完成提现，过期将自动作废'],
    ['t375', '您可通过 我的-关于禾邻康-个人隐私信息收集清单 查看您的个人隐私信息收集情况和用途'],
    ['t377', '病例照片单据等信息'],
  ])('%s is %s', (key, text) => {
    expect(DEFAULTS[key]).toBe(text)
  })
})

describe('getText', () => {
  it('gives the built-in text without a pack, and "" for a key the table lacks', () => {
    expect(getText('t61')).toBe('首页')
    expect(getText('t8')).toBe('')
    expect(getText('t999')).toBe('')
    // inherited members are no texts
    expect(getText('constructor')).toBe('')
    storePack()
    expect(getText('toString')).toBe('')
  })

  it.each<[string, unknown, string]>([
    ['a changed text', '主页', '主页'],
    ['the empty text', '', ''],
    ['null', null, '首页'],
    ['a number', 5, '5'],
    ['a record', { a: 1 }, '首页'],
    ['a list', ['x'], '首页'],
  ])('a pack value of %s for t61 shows %j', (_what, value, shown) => {
    storePack({ t61: value })
    expect(getText('t61')).toBe(shown)
    expect(getText('t62')).toBe('服务协议')
  })

  it('falls back when the pack lacks the key', () => {
    const map = fullMap()
    delete map.t61
    p.storage.set(STORAGE_KEY, { ok: true, version: 1, keyCount: 342, map })
    expect(getText('t61')).toBe('首页')
  })

  it.each<[string, unknown]>([
    ['a text', '{"ok":true'],
    ['a number', 42],
    ['ok false', { ok: false, version: 1, map: fullMap({ t61: 'x' }) }],
    ['no map', { ok: true, version: 1 }],
    ['a null map', { ok: true, version: 1, map: null }],
    ['a text map', { ok: true, version: 1, map: 't61' }],
  ])('ignores a stored value that is %s', (_what, value) => {
    p.storage.set(STORAGE_KEY, value)
    expect(readPack()).toBeNull()
    expect(getText('t61')).toBe('首页')
  })

  it('sees a pack stored, removed or cleared mid-run on the very next call', () => {
    expect(getText('t61')).toBe('首页')
    storePack({ t61: '主页' })
    expect(getText('t61')).toBe('主页')
    storePack({ t61: '家' })
    expect(getText('t61')).toBe('家')
    p.storage.remove(STORAGE_KEY)
    expect(getText('t61')).toBe('首页')
    storePack({ t61: '主页' })
    expect(getText('t61')).toBe('主页')
    p.storage.clear()
    expect(getText('t61')).toBe('首页')
  })

  it('reads storage once while the pack key stays untouched', () => {
    storePack({ t61: '主页' })
    getText('t1')
    const get = vi.spyOn(p.storage, 'get')
    for (let i = 0; i < 5; i++) expect(getText('t61')).toBe('主页')
    p.storage.set('other', 1)
    expect(getText('t61')).toBe('主页')
    expect(get).not.toHaveBeenCalled()
    storePack({ t61: '家' })
    expect(getText('t61')).toBe('家')
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('follows a swapped platform', () => {
    storePack({ t61: '主页' })
    expect(getText('t61')).toBe('主页')
    const q = createMemoryPlatform()
    setPlatform(q)
    expect(getText('t61')).toBe('首页')
    q.storage.set(STORAGE_KEY, { ok: true, version: 1, keyCount: 343, map: fullMap({ t61: '家' }) })
    expect(getText('t61')).toBe('家')
    setPlatform(p)
    expect(getText('t61')).toBe('主页')
  })

  it('is callable from every template through textPlugin', () => {
    storePack({ t61: '主页' })
    const Page = defineComponent({ render() { return h('p', this.getText('t61') + this.getText('t62')) } })
    expect(mount(Page, { global: { plugins: [textPlugin] } }).text()).toBe('主页服务协议')
  })
})

describe('validatePack', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'pack'],
    ['no map', { version: 1 }],
    ['a null map', { version: 1, map: null }],
    ['keyCount 344 with 343 keys', { version: 1, keyCount: 344, map: fullMap() }],
    ['keyCount that is no number', { version: 1, keyCount: 'abc', map: fullMap() }],
    ['one key of the table missing', { version: 1, map: (({ t377: _, ...rest }) => rest)(fullMap()) }],
    ['one key swapped for another', { version: 1, keyCount: 343, map: (({ t10: _, ...rest }) => ({ ...rest, t8: 'x' }))(fullMap()) }],
  ])('refuses %s', (_what, pack) => {
    expect(validatePack(pack)).toBeNull()
  })

  it.each<[string, unknown, number]>([
    ['no keyCount', undefined, 343],
    ['a null keyCount', null, 343],
    ['keyCount as text', '343', 343],
  ])('accepts %s', (_what, keyCount, count) => {
    expect(validatePack({ version: 1, keyCount, map: fullMap() })).toMatchObject({ ok: true, keyCount: count })
  })

  it.each<[unknown, number]>([
    [2, 2],
    ['3', 3],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    ['Infinity', 0],
  ])('version %j is taken as %d', (version, expected) => {
    expect(validatePack({ version, map: fullMap() })?.version).toBe(expected)
  })
})

describe('ensureVillageTCopy', () => {
  it('stores a pack of 344 keys as the 343 of the table', async () => {
    const fetcher = vi.fn(async (_body: unknown) => ok({ version: 5, keyCount: 344, map: fullMap({ t61: '主页', t999: '多余' }) }))
    expect(await ensureVillageTCopy(fetcher)).toBe(true)
    const pack = stored() as VillageTCopyPack
    expect(pack).toMatchObject({ ok: true, version: 5, keyCount: 343 })
    expect(Object.keys(pack.map)).toEqual(Object.keys(DEFAULTS))
    expect(getText('t61')).toBe('主页')
    expect(getText('t999')).toBe('')
  })

  it('accepts a pack without keyCount and keeps its null values', async () => {
    expect(await ensureVillageTCopy(async () => ok({ version: 2, map: fullMap({ t61: null, t62: '' }) }))).toBe(true)
    expect((stored() as VillageTCopyPack).map.t61).toBeNull()
    expect(getText('t61')).toBe('首页')
    expect(getText('t62')).toBe('')
  })

  it.each<[string, unknown]>([
    ['a refused pack', ok({ version: 9, keyCount: 344, map: fullMap({ t61: '新' }) })],
    ['a pack lacking one key', ok({ version: 9, map: (({ t376: _, ...rest }) => rest)(fullMap({ t61: '新' })) })],
    ['an envelope without data', ok(null)],
    ['false', false],
    ['nothing', undefined],
    ['"networkError"', 'networkError'],
    ['a bare pack outside an envelope', { version: 9, map: fullMap({ t61: '新' }) }],
    ['a failure envelope', { code: 500, message: 'x', data: { version: 9, map: fullMap({ t61: '新' }) } }],
  ])('returns false on %s and keeps the stored pack', async (_what, reply) => {
    storePack({ t61: '主页' }, 3)
    const before = stored()
    expect(await ensureVillageTCopy(async () => reply)).toBe(false)
    expect(stored()).toEqual(before)
    expect(getText('t61')).toBe('主页')
  })

  it.each([true, 'true'])('keeps the stored pack when the server says unchanged: %j', async (unchanged) => {
    storePack({ t61: '主页' }, 3)
    const before = stored()
    expect(await ensureVillageTCopy(async () => ok({ unchanged }))).toBe(true)
    expect(stored()).toEqual(before)
  })

  it('returns false when the fetcher throws, is missing, or storage refuses the pack', async () => {
    storePack({ t61: '主页' }, 3)
    const before = stored()
    expect(await ensureVillageTCopy(async () => { throw new Error('boom') })).toBe(false)
    expect(await ensureVillageTCopy(undefined)).toBe(false)
    expect(await ensureVillageTCopy('fetch' as never)).toBe(false)
    vi.spyOn(p.storage, 'set').mockImplementation(() => {
      throw new Error('storage quota exceeded')
    })
    expect(await ensureVillageTCopy(async () => ok({ version: 4, map: fullMap({ t61: '新' }) }))).toBe(false)
    expect(stored()).toEqual(before)
    expect(getText('t61')).toBe('主页')
  })

  it.each<[string, () => void, number]>([
    ['nothing stored', () => {}, 0],
    ['a pack of version 7', () => storePack({}, 7), 7],
    ['a pack of version 0', () => storePack({}, 0), 0],
    ['an unreadable value', () => p.storage.set(STORAGE_KEY, 'garbage'), 0],
    ['a tampered version', () => p.storage.set(STORAGE_KEY, { ok: true, version: 'x', keyCount: 343, map: fullMap() }), 0],
  ])('sends localVersion from %s', async (_what, given, localVersion) => {
    given()
    const fetcher = vi.fn(async (_body: unknown) => ok({ unchanged: true }))
    await ensureVillageTCopy(fetcher)
    expect(fetcher.mock.calls).toEqual([[{ localVersion }]])
  })

  it('stores version "abc" as 0, so the next start sends localVersion 0', async () => {
    await ensureVillageTCopy(async () => ok({ version: 'abc', map: fullMap() }))
    expect((stored() as VillageTCopyPack).version).toBe(0)
    const fetcher = vi.fn(async (_body: unknown) => ok({ unchanged: true }))
    await ensureVillageTCopy(fetcher)
    expect(fetcher).toHaveBeenCalledWith({ localVersion: 0 })
  })
})
