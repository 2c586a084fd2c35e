import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchMyReimUser, fetchSaveMyReimUser } from '@/api'
import { appendPage, reportButton } from '@/stat'
import SelectUser from './selectUser.vue'

vi.mock('@/api', () => ({ fetchMyReimUser: vi.fn(), fetchSaveMyReimUser: vi.fn() }))
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const ROUTE = 'pages/reim/selectUser/selectUser'
const FAMILY = [
  { pk_perdsk: 20001, cXm: '张三', cSfzh: '330102199001011234' },
  { pk_perdsk: 20002, cXm: '李梅', cSfzh: '330102199103052344' },
]
const MEI_USER = { reim_pk_corp: 'CORP01', reim_cXm: '李梅' }
const ok = (data: unknown) => ({ code: 0, message: '', data })

let app: MountedApp

async function open(): Promise<void> {
  app = await mountApp({ pages: { [ROUTE]: SelectUser }, entry: ROUTE })
}
const el = <T extends HTMLElement = HTMLElement>(sel: string) => app.top()!.querySelector(sel) as T
const rows = () => [...app.top()!.querySelectorAll<HTMLElement>('.member-row')]
const next = () => el<HTMLButtonElement>('.c-button')
const tap = async (e: HTMLElement) => {
  e.click()
  await app.settle()
}
const navs = () => app.platform.recorded.pages.filter((n) => n.type !== 'reLaunch')

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(fetchMyReimUser).mockResolvedValue(ok({ perlist: FAMILY }))
  vi.mocked(fetchSaveMyReimUser).mockResolvedValue(ok({ reimUser: MEI_USER, pk_phhd: 'PH000003' }))
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the claimant choice', () => {
  it('lists the family with whole ID numbers; the chosen member gets a claim and the photo step opens', async () => {
    await open()
    expect(app.platform.host.top!.title).toBe('报销')
    expect(appendPage).toHaveBeenCalledWith(10041, '报销-选择报销人')
    expect(el('.item-header-title').textContent).toBe('请选择报销人')
    expect(rows().map((r) => r.textContent)).toEqual(['张三330102199001011234', '李梅330102199103052344'])
    expect(next().disabled).toBe(true)
    await tap(rows()[1]!)
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    await tap(next())
    expect(reportButton).toHaveBeenCalledWith('报销-选择报销人', 10088, '下一步,selectPkPerdsk20002', 'reim_select_user_confirm')
    // the key goes back as text
    expect(fetchSaveMyReimUser).toHaveBeenCalledWith({ pk_perdsk: '20002' })
    expect(app.platform.storage.get('reimUser')).toEqual(MEI_USER)
    expect(navs()).toEqual([{ type: 'navigateTo', url: '/pages/reim/addPhoto/addPhoto?pk_phhd=PH000003' }])
  })

  it.each([{ perlist: [] }, { perlist: null }, {}])('an empty list (%j) shows "暂无" with Next off', async (data) => {
    vi.mocked(fetchMyReimUser).mockResolvedValue(ok(data))
    await open()
    expect(el('.member-none').textContent).toBe('暂无')
    expect(next().disabled).toBe(true)
  })

  it('a failed list leaves the page empty', async () => {
    vi.mocked(fetchMyReimUser).mockResolvedValue('networkError' as never)
    await open()
    expect(rows()).toEqual([])
    expect(el('.member-none')).not.toBeNull()
  })

  it.each([{ pk_phhd: '' }, { pk_phhd: null }, {}])('a save without a claim key (%j) toasts t199 and the member may choose again', async (extra) => {
    vi.mocked(fetchSaveMyReimUser).mockResolvedValueOnce(ok({ reimUser: {}, ...extra }))
    await open()
    await tap(rows()[0]!)
    await tap(next())
    expect(app.platform.recorded.toasts.map((t) => t.title)).toEqual(['待报销人员错误，请重新选择'])
    expect(navs()).toEqual([])
    // the stored claimant is already the reply's
    expect(app.platform.storage.get('reimUser')).toEqual({})
    vi.advanceTimersByTime(1600)
    await tap(rows()[1]!)
    await tap(next())
    expect(navs()).toHaveLength(1)
  })

  it('Next with nothing chosen toasts and saves nothing', async () => {
    await open()
    await (app.wrapper.findComponent(SelectUser).vm as unknown as { handleFormSubmit(): Promise<void> }).handleFormSubmit()
    expect(app.platform.recorded.toasts.map((t) => t.title)).toEqual(['请先选择一个家庭成员报销'])
    expect(fetchSaveMyReimUser).not.toHaveBeenCalled()
  })

  it('a double tap, or a tap after the throttle while the save is out, saves once; a failed save frees Next', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(fetchSaveMyReimUser).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    await open()
    await tap(rows()[0]!)
    await tap(next())
    await tap(next())
    vi.advanceTimersByTime(1600)
    await tap(next())
    expect(fetchSaveMyReimUser).toHaveBeenCalledTimes(1)
    answer(undefined)
    await app.settle()
    expect(navs()).toEqual([])
    vi.advanceTimersByTime(1600)
    await tap(next())
    expect(fetchSaveMyReimUser).toHaveBeenCalledTimes(2)
  })
  it('a claim that answers after the member went back opens no photo step over the page below', async () => {
    const BELOW = 'pages/reim/history/history'
    let answer!: (v: unknown) => void
    vi.mocked(fetchSaveMyReimUser).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    app = await mountApp({ pages: { [ROUTE]: SelectUser, [BELOW]: { render: () => null } }, entry: BELOW })
    await app.platform.pages.navigateTo(`/${ROUTE}`)
    await app.settle()
    await tap(rows()[0]!)
    await tap(next())
    await app.platform.pages.navigateBack()
    await app.settle()
    answer(ok({ reimUser: MEI_USER, pk_phhd: 'PH000003' }))
    await app.settle()
    expect(app.platform.host.top!.path).toBe(BELOW)
    expect(navs().filter((n) => n.url?.includes('addPhoto'))).toEqual([])
  })
})
