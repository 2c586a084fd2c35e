import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'

const order: string[] = []
let indexHome: unknown = { code: 0, message: '', data: {} }

vi.mock('@/stat', () => ({ initStat: vi.fn(() => void order.push('stat')) }))
vi.mock('@/utils/updateApp', () => ({
  checkAppUpdate: vi.fn(async () => {
    order.push('update')
    await new Promise(() => {}) // the user never answers: launch must not wait
  }),
}))
vi.mock('@/api/request', () => ({
  // the entry report's first call: it shows when that step starts
  getAppRuntime: vi.fn(async () => {
    order.push('entry')
    return { appid: 'A', pkgVersion: '4.6.5', version: '4.6.5', versionCode: 465, osName: 'Android' }
  }),
  isEnvelope: (r: unknown) => typeof r === 'object' && r !== null && 'code' in r,
}))
vi.mock('@/api', () => ({
  fetchAppEntry: vi.fn(async () => void order.push('entry sent')),
  fetchVillageTCopy: vi.fn(),
  fetchIndexHome: vi.fn(async () => {
    order.push('campaign')
    return indexHome
  }),
}))
vi.mock('./text', () => ({ ensureVillageTCopy: vi.fn(() => void order.push('texts')) }))

const launch = await import('./launch')
const api = await import('@/api')
const { initStat } = await import('@/stat')
const { getAppRuntime } = await import('@/api/request')
const { checkAppUpdate } = await import('@/utils/updateApp')
const { ensureVillageTCopy } = await import('./text')

let p: MemoryPlatform
function boot(launchArguments = '') {
  p = createMemoryPlatform({ launchArguments })
  setPlatform(p)
  order.length = 0
}

/** a start-up with every step visible: the per-run keys set, their removals and the argument read recorded */
function bootWatched(launchArguments: string) {
  boot(launchArguments)
  for (const k of launch.PER_RUN_KEYS) p.storage.set(k, true)
  p.storage.onChange((key) => {
    if ((launch.PER_RUN_KEYS as readonly unknown[]).includes(key)) order.push(`remove ${key}`)
  })
  p.runtime.launchArguments = () => {
    order.push('arguments')
    return launchArguments
  }
}

const SIX_STEPS = [
  'stat',
  'entry',
  'update',
  'texts',
  'remove smsLimtKey',
  'remove smsBtnLimtKey',
  'remove insureDialogHasShowToday',
  'remove redPacketHasShowToday',
  'arguments',
  'campaign',
]

beforeEach(() => {
  vi.clearAllMocks()
  indexHome = { code: 0, message: '', data: {} }
})

describe('launch handler', () => {
  it('starts its six steps in order and waits for none of them', async () => {
    bootWatched('fromPage=download')
    launch.onLaunch()
    // each step ran up to its first wait before the handler returned
    expect(order).toEqual(SIX_STEPS)
    expect(p.storage.get('alertLevel')).toBe(1)
    await vi.waitFor(() => expect(order).toContain('entry sent'))
  })

  it('removes the per-run keys before it returns, and only truthy ones', () => {
    boot()
    for (const k of launch.PER_RUN_KEYS) p.storage.set(k, true)
    p.storage.set('smsLimtKey', 0)
    launch.onLaunch()
    expect(p.storage.get('smsBtnLimtKey')).toBe('')
    expect(p.storage.get('insureDialogHasShowToday')).toBe('')
    expect(p.storage.get('redPacketHasShowToday')).toBe('')
    expect(p.storage.get('smsLimtKey')).toBe(0)
  })

  it('"devReport" skips the statistics step only', () => {
    boot()
    p.storage.set('devReport', 'yes')
    launch.onLaunch()
    expect(order).toEqual(['entry', 'update', 'texts'])
  })

  const failing: Array<{ step: string; fail: (how: 'throws' | 'rejects') => void }> = [
    { step: 'statistics', fail: (how) => vi.mocked(initStat).mockImplementationOnce(failAs(how, 'stat')) },
    { step: 'entry report', fail: (how) => vi.mocked(getAppRuntime).mockImplementationOnce(failAs(how, 'entry')) },
    { step: 'update check', fail: (how) => vi.mocked(checkAppUpdate).mockImplementationOnce(failAs(how, 'update')) },
    { step: 'text pack', fail: (how) => vi.mocked(ensureVillageTCopy).mockImplementationOnce(failAs(how, 'texts')) },
  ]
  /** a step that starts, then throws at once or gives a rejected promise */
  function failAs(how: 'throws' | 'rejects', name: string) {
    return (() => {
      order.push(name)
      const e = new Error(`${name} broke`)
      if (how === 'throws') throw e
      return Promise.reject(e)
    }) as never
  }

  it.each(failing.flatMap((f) => (['throws', 'rejects'] as const).map((how) => ({ ...f, how }))))(
    'the $step step $how: the other steps still start, in order',
    async ({ step, fail, how }) => {
      bootWatched('fromPage=download')
      fail(how)
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      const unhandled: unknown[] = []
      const onUnhandled = (e: unknown) => unhandled.push(e)
      process.on('unhandledRejection', onUnhandled)
      try {
        launch.onLaunch()
        expect(order).toEqual(SIX_STEPS)
        await new Promise((r) => setTimeout(r, 0))
        expect(unhandled).toEqual([])
        expect(errors.mock.calls.some((c) => c.includes(`${step} failed`))).toBe(true)
      } finally {
        process.off('unhandledRejection', onUnhandled)
        errors.mockRestore()
      }
    },
  )

  it('sends the entry report with the system information and runtime record', async () => {
    boot()
    await launch.reportAppEntry('onLaunch', { a: 1 })
    const body = vi.mocked(api.fetchAppEntry).mock.calls[0][0] as { reportParam: string }
    const report = JSON.parse(body.reportParam)
    expect(Object.keys(report)).toEqual(['entryType', 'systemInfo', 'appRuntime', 'extraParam'])
    expect(report.systemInfo.osName).toBe('Android')
    expect(report.appRuntime.versionCode).toBe(465)
  })
})

describe('launch arguments', () => {
  it.each([
    ['', null],
    ['a=1&b=2', null],
    ['fromPage=download', 'download'],
    ['x=1 fromPage=download next', 'download'],
    ['fromPage=download&x=1', 'download&x=1'],
    ['fromPage=', ''],
    ['fromPage=index fromPage=download', 'index'],
  ])('%j reads %j', (args, value) => {
    expect(launch.readFromPage(args)).toBe(value)
  })

  it.each<[string, Record<string, boolean>, string | null]>([
    ['lottery', { isRedPacketV6Open: true, isShareActiveOpen: true }, launch.LOTTERY_ROUTE],
    ['share page', { isShareActiveOpen: true }, launch.SHARE_ACTIVE_ROUTE],
    ['an older campaign wins nothing', { isCjOpen: true, isRedPacketV6Open: true }, null],
    ['none open', {}, null],
  ])('fromPage=download opens the %s', async (_n, flags, route) => {
    indexHome = { code: 0, message: '', data: flags }
    boot('fromPage=download')
    launch.onLaunch()
    await vi.waitFor(() => expect(api.fetchIndexHome).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 0))
    expect(p.recorded.pages.filter((n) => n.type === 'navigateTo').map((n) => n.url)).toEqual(route ? [route] : [])
  })

  it('a value followed by "&" routes nothing', async () => {
    boot('fromPage=download&x=1')
    launch.onLaunch()
    await new Promise((r) => setTimeout(r, 0))
    expect(api.fetchIndexHome).not.toHaveBeenCalled()
  })

  it('a failed /indexHome opens nothing', async () => {
    indexHome = undefined
    boot('fromPage=download')
    launch.onLaunch()
    await new Promise((r) => setTimeout(r, 0))
    expect(p.recorded.pages).toEqual([])
  })
})

describe('checkLogin', () => {
  it.each([
    ['', false],
    ['token', true],
  ])('token %j → %s', (token, expected) => {
    boot()
    if (token) p.storage.set('apiToken', token)
    expect(launch.checkLogin()).toBe(expected)
  })
})
