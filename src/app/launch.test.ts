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
  getAppRuntime: vi.fn(async () => ({ appid: 'A', pkgVersion: '4.6.5', version: '4.6.5', versionCode: 465, osName: 'Android' })),
  isEnvelope: (r: unknown) => typeof r === 'object' && r !== null && 'code' in r,
}))
vi.mock('@/api', () => ({
  fetchAppEntry: vi.fn(async () => void order.push('entry')),
  fetchVillageTCopy: vi.fn(),
  fetchIndexHome: vi.fn(async () => indexHome),
}))
vi.mock('./text', () => ({ ensureVillageTCopy: vi.fn(() => void order.push('texts')) }))

const launch = await import('./launch')
const api = await import('@/api')

let p: MemoryPlatform
function boot(launchArguments = '') {
  p = createMemoryPlatform({ launchArguments })
  setPlatform(p)
  order.length = 0
}

beforeEach(() => {
  vi.clearAllMocks()
  indexHome = { code: 0, message: '', data: {} }
})

describe('launch handler', () => {
  it('starts its steps in order and waits for none of them', async () => {
    boot()
    launch.onLaunch()
    // synchronous parts of each step ran before the handler returned
    expect(order).toEqual(['stat', 'update', 'texts'])
    expect(p.storage.get('alertLevel')).toBe(1)
    await vi.waitFor(() => expect(order).toContain('entry'))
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
    expect(order).toEqual(['update', 'texts'])
  })

  it('a failing step leaves the others running', () => {
    boot()
    p.runtime.getInfo = async () => {
      throw new Error('runtime gone')
    }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    launch.onLaunch()
    expect(order).toEqual(['stat', 'update', 'texts'])
  })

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
