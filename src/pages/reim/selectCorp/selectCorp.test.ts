import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { corpChoiceOf } from '@/components/common/corpChoice/testing'
import { fetchReimBelongCorp, fetchReimVerifyOtherUser } from '@/api'
import { appendPage, reportButton } from '@/stat'
import SelectCorp from './selectCorp.vue'

vi.mock('@/api', () => ({ fetchReimBelongCorp: vi.fn(), fetchReimVerifyOtherUser: vi.fn() }))
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const ROUTE = 'pages/reim/selectCorp/selectCorp'
const WANG = { cXm: '王五', cSfzh: '330102199207080032' }
const WANG_USER = { reim_pk_corp: 'CORP02', reim_cXm: '王五' }
const ok = (data: unknown) => ({ code: 0, message: '', data })
const CORPS = [
  { pk_corp: 'CORP01', name: '东湖村' },
  { pk_corp: 'CORP02', name: '西岭村' },
]

let app: MountedApp

async function open(): Promise<void> {
  app = await mountApp({ pages: { [ROUTE]: SelectCorp }, entry: `${ROUTE}?cXm=${encodeURIComponent(WANG.cXm)}&cSfzh=${WANG.cSfzh}` })
}
const el = (sel: string) => app.top()!.querySelector<HTMLElement>(sel)!
const { rows, chosen, button: confirm, tapRow, submit } = corpChoiceOf(() => app)
const navs = () => app.platform.recorded.pages.filter((n) => n.type !== 'reLaunch')
const toasts = () => app.platform.recorded.toasts.map((t) => t.title)

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(fetchReimBelongCorp).mockResolvedValue(ok({ belongCorp: CORPS }))
  vi.mocked(fetchReimVerifyOtherUser).mockResolvedValue(ok({ errorType: '', reimUser: WANG_USER, pk_phhd: 'PH000002', multipleCorp: false }))
})
afterEach(() => app?.wrapper.unmount())

describe('the village choice', () => {
  it("lists the person's villages; the chosen one goes back to the check and the photo step opens", async () => {
    await open()
    app.platform.storage.set('reimType', 'other')
    expect(fetchReimBelongCorp).toHaveBeenCalledWith({ cSfzh: WANG.cSfzh })
    expect(app.platform.host.top!.title).toBe('请选择')
    expect(appendPage).toHaveBeenCalledWith(10573, '代报销-选择村')
    expect(el('.headings').textContent).toBe('您的信息在以下地方存在请选择一个')
    expect(rows().map((r) => r.textContent)).toEqual(['东湖村', '西岭村'])
    expect(confirm().disabled).toBe(true)
    await tapRow(1)
    expect(rows().map((r) => r.querySelector('svg')!.dataset.icon)).toEqual(['noChoose', 'choose'])
    expect(chosen()).toEqual(['西岭村'])
    expect(confirm().disabled).toBe(false)
    await submit()
    expect(reportButton).toHaveBeenCalledWith('代报销-选择村', 10574, '报销-代报销-选择多村-下一步CORP02', 'reim_other_selectCorp_submit')
    expect(fetchReimVerifyOtherUser).toHaveBeenCalledWith({ ...WANG, pkCorp: 'CORP02' })
    expect(app.platform.storage.get('reimUser')).toEqual(WANG_USER)
    expect(navs()).toEqual([{ type: 'navigateTo', url: '/pages/reim/addPhoto/addPhoto?pk_phhd=PH000002' }])
  })

  it.each([
    { name: 'a chosen key that is empty', corps: [{ pk_corp: '', name: '空村' }], disabled: false, toast: true },
    { name: 'a key that reads as 0', corps: [{ pk_corp: '0', name: '零村' }], disabled: true, toast: true },
  ])('$name: "请先选择一个参加村镇" and no check', async ({ corps, disabled, toast }) => {
    vi.mocked(fetchReimBelongCorp).mockResolvedValue(ok({ belongCorp: corps }))
    await open()
    await tapRow(0)
    expect(confirm().disabled).toBe(disabled)
    await (app.wrapper.findComponent(SelectCorp).vm as unknown as { handleFormSubmit(): Promise<void> }).handleFormSubmit()
    expect(toasts()).toEqual(toast ? ['请先选择一个参加村镇'] : [])
    expect(fetchReimVerifyOtherUser).not.toHaveBeenCalled()
  })

  it.each([
    { reply: ok({ errorType: 'notMatchUserInfo', message: '' }), toasts: ['参加了禾邻康才能报销哦！'] },
    { reply: ok({ errorType: 'notMatchUserInfo', message: '名单中无此人' }), toasts: ['名单中无此人'] },
    { reply: ok({ errorType: '', multipleCorp: true, reimUser: { reim_pk_corp: '' }, message: '请重新选择村' }), toasts: ['请重新选择村'] },
    { reply: ok({ errorType: '', multipleCorp: 'true', reimUser: { reim_pk_corp: '' } }), toasts: [] },
    { reply: 'networkError', toasts: [] },
  ])('reply %# opens nothing and keeps the stored claimant; the button is free again', async ({ reply, toasts: expected }) => {
    vi.mocked(fetchReimVerifyOtherUser).mockResolvedValue(reply as never)
    await open()
    app.platform.storage.set('reimType', 'other')
    app.platform.storage.set('reimUser', { reim_pk_corp: '', reim_cXm: '王五' })
    await tapRow(0)
    await submit()
    expect(toasts()).toEqual(expected)
    expect(navs()).toEqual([])
    expect(app.platform.storage.get('reimUser')).toEqual({ reim_pk_corp: '', reim_cXm: '王五' })
    await submit()
    expect(fetchReimVerifyOtherUser).toHaveBeenCalledTimes(2)
  })

  it('a second tap while the check is out sends nothing', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(fetchReimVerifyOtherUser).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    await open()
    app.platform.storage.set('reimType', 'other')
    await tapRow(0)
    await submit()
    await submit()
    expect(fetchReimVerifyOtherUser).toHaveBeenCalledTimes(1)
    answer(ok({ errorType: '', reimUser: WANG_USER, pk_phhd: 'PH9', multipleCorp: false }))
    await app.settle()
    expect(navs()).toHaveLength(1)
  })

  it('a failed village list leaves the page empty with the button off', async () => {
    vi.mocked(fetchReimBelongCorp).mockResolvedValue(undefined as never)
    await open()
    expect(rows()).toEqual([])
    expect(confirm().disabled).toBe(true)
  })
})
