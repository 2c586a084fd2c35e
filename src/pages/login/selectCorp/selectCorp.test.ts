import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { corpChoiceOf } from '@/components/common/corpChoice/testing'
import { fetchMyBelongCorp, fetchSaveCorp, fetchVerifyMyUser } from '@/api'
import { reportButton, setPkCorpCache } from '@/stat'
import { useStore } from '@/app/store'
import SelectCorpPage from './selectCorp.vue'

vi.mock('@/api', () => ({ fetchMyBelongCorp: vi.fn(), fetchSaveCorp: vi.fn(), fetchVerifyMyUser: vi.fn() }))
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn(), setPkCorpCache: vi.fn() }))

const ROUTE = 'pages/login/selectCorp/selectCorp'
const ok = <T>(data: T) => ({ code: 0, message: '', data })
const belong = vi.mocked(fetchMyBelongCorp)
const save = vi.mocked(fetchSaveCorp)
const verify = vi.mocked(fetchVerifyMyUser)

const TIP = { show: true, text: '可参加', boxCss: 'background:#FFF1E6;', textCss: 'color:#FF6A1A;' }
const CORPS = [
  { pk_corp: 1001, shortName: '东湖村', nowCorp: false, insureTip: { show: false, text: '隐藏' } },
  { pk_corp: 1002, shortName: '西岭村', nowCorp: false, insureTip: TIP },
]

let app: MountedApp

async function open(query = ''): Promise<void> {
  app = await mountApp({ pages: { [ROUTE]: SelectCorpPage }, entry: query ? `${ROUTE}?${query}` : ROUTE })
}

const { rows, chosen, button, tapRow, submit } = corpChoiceOf(() => app)

beforeEach(() => {
  vi.clearAllMocks()
  belong.mockResolvedValue(ok({ belongCorp: CORPS }))
  save.mockResolvedValue(ok({ multiPlanFlag: true }))
  verify.mockResolvedValue(ok({ errorType: '', canInsure: true, insureUser: {}, pkCotype: 1 }))
})
afterEach(() => app?.wrapper.unmount())

describe('village choice after sign-in', () => {
  it('lists the corps in order, preselects the last current one and draws only shown badges', async () => {
    belong.mockResolvedValue(ok({ belongCorp: [{ ...CORPS[0], nowCorp: 'true' }, { ...CORPS[1], nowCorp: true }, { pk_corp: 1003, shortName: '南塘村' }] }))
    await open('sourcefrom=login&fromPage=reim')
    expect(rows().map((r) => r.querySelector('.corp-name')!.textContent)).toEqual(['东湖村', '西岭村', '南塘村'])
    expect(chosen()).toEqual(['西岭村'])
    expect([...app.top()!.querySelectorAll('.corp-tip')].map((t) => t.textContent)).toEqual(['可参加'])
    expect(app.top()!.querySelector<HTMLElement>('.corp-tip')!.style.background).not.toBe('')
    expect(button().disabled).toBe(false)
  })

  it('without a current corp selects nothing until a row is tapped, and saves the key as text', async () => {
    await open('sourcefrom=login&fromPage=reim')
    expect(chosen()).toEqual([])
    expect(button().disabled).toBe(true)
    await tapRow(0)
    await tapRow(1)
    expect(chosen()).toEqual(['西岭村'])
    await submit()
    expect(save).toHaveBeenCalledWith({ pk_corp: '1002' })
    expect(setPkCorpCache).toHaveBeenCalledWith('1002')
    // the home page shows the corp and must load again
    expect(useStore().refreshIndex).toBe(true)
    expect([app.platform.storage.get('multiPlanFlag'), app.platform.storage.get('enhanced1')]).toEqual([true, false])
    expect(vi.mocked(reportButton).mock.calls.slice(0, 2)).toEqual([
      ['登录-选择村', 10352, '登录-选择村提交', 'login_selectCorp'],
      ['登录-选择村', 10099, '确认选择', 'login_select_corp_confirm'],
    ])
  })

  const VERIFY = [{ type: 'reLaunch', url: '/pages/insure/intro/intro' }]
  it.each([
    ['sourcefrom=login&fromPage=indexInsure', VERIFY],
    ['sourcefrom=login&fromPage=index', VERIFY],
    ['sourcefrom=login&fromPage=announce', [{ type: 'reLaunch', url: '/pages/announce/announce' }]],
    ['sourcefrom=login&fromPage=indexMessage', [{ type: 'reLaunch', url: '/pages/message/message' }]],
    ['sourcefrom=login&fromPage=', [{ type: 'reLaunch', url: '/pages/my/my' }]],
    ['fromPage=index', [{ type: 'navigateBack', delta: 1 }]],
    ['', [{ type: 'navigateBack', delta: 1 }]],
  ])('%s finishes as it should', async (query, nav) => {
    await open(query)
    await tapRow(0)
    await submit()
    expect(app.platform.recorded.pages).toEqual(nav)
    if (nav === VERIFY) expect(app.platform.storage.get('insureType')).toBe('my')
    else expect(verify).not.toHaveBeenCalled()
  })

  it.each([
    ['nothing', undefined],
    ['"networkError"', 'networkError'],
    ['an undecipherable reply', false],
  ])('a failed save (%s) stores nothing, keeps the choice and frees the button', async (_name, result) => {
    save.mockResolvedValue(result as never)
    await open('sourcefrom=login&fromPage=reim')
    await tapRow(1)
    await submit()
    expect(app.platform.storage.get('multiPlanFlag')).toBe('')
    expect(setPkCorpCache).not.toHaveBeenCalled()
    expect(app.platform.recorded.pages).toEqual([])
    expect(chosen()).toEqual(['西岭村'])
    save.mockResolvedValue(ok({}))
    await submit()
    expect(save).toHaveBeenCalledTimes(2)
    expect(app.platform.recorded.pages).toEqual([{ type: 'reLaunch', url: '/pages/reim/history/history' }])
  })

  it.each([
    ['a failed list', undefined],
    ['a reply without a list', ok({})],
  ])('%s leaves the list empty and the button disabled', async (_name, result) => {
    belong.mockResolvedValue(result as never)
    await open('sourcefrom=login&fromPage=reim')
    expect(rows()).toEqual([])
    expect(button().disabled).toBe(true)
    await submit()
    expect(save).not.toHaveBeenCalled()
    expect(reportButton).not.toHaveBeenCalled()
  })
})
