import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { corpChoiceOf } from '@/components/common/corpChoice/testing'
import { fetchBelongCorp, fetchSaveInsureCorp } from '@/api'
import { appendPage, reportButton } from '@/stat'
import SelectCorpPage from './selectCorp.vue'

vi.mock('@/api', () => ({ fetchBelongCorp: vi.fn(), fetchSaveInsureCorp: vi.fn() }))
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const ROUTE = 'pages/insure/selectCorp/selectCorp'
const ok = <T>(data: T) => ({ code: 0, message: '', data })
const belong = vi.mocked(fetchBelongCorp)
const save = vi.mocked(fetchSaveInsureCorp)

const WANG = { insure_cSfzh: '330102199207080032', insure_cXm: '王五', insure_pk_corp: '', insure_pk_perdsk: 'PD0301' }
const TIP = { show: 1, text: '可参加', boxCss: 'background:#FFF1E6;', textCss: 'color:#FF6A1A;' }
const CORPS = [
  { pk_corp: 'CORP01', shortName: '东湖村', insureTip: { show: false, text: '隐藏' } },
  { pk_corp: 'CORP02', shortName: '西岭村', insureTip: TIP },
  { pk_corp: 7, shortName: '工会' },
]
const SAVED = { insureUser: { insure_pk_corp: 'CORP02', insure_pk_perdsk: 'PD0302' }, canInsure: true, homeCanConfirm: false, pkCotype: 1 }

let app: MountedApp

async function open(stored: unknown = WANG): Promise<void> {
  // the pages it opens are only recorded
  app = await mountApp({ pages: { [ROUTE]: SelectCorpPage } })
  if (stored !== undefined) app.platform.storage.set('insureUser', stored)
  void app.platform.host.start(ROUTE)
  await app.settle()
}

const { rows, chosen, button, tapRow, submit } = corpChoiceOf(() => app)
const stored = (key: string) => app.platform.storage.get(key)
const navs = () => app.platform.recorded.pages

beforeEach(() => {
  vi.clearAllMocks()
  belong.mockResolvedValue(ok({ belongCorp: CORPS }))
  save.mockResolvedValue(ok(SAVED))
})
afterEach(() => app?.wrapper.unmount())

describe('insure corp choice', () => {
  it('asks for the stored person’s corps and lists them with nothing chosen', async () => {
    await open()
    expect(belong).toHaveBeenCalledTimes(1)
    expect(belong.mock.calls[0]![0]).toEqual({ cXm: '王五', cSfzh: '330102199207080032' })
    expect(rows().map((r) => r.querySelector('.corp-name')!.textContent)).toEqual(['东湖村', '西岭村', '工会'])
    expect([...app.top()!.querySelectorAll('.corp-tip')].map((t) => t.textContent)).toEqual(['可参加'])
    expect(chosen()).toEqual([])
    expect(button().disabled).toBe(true)
    expect(app.platform.host.top!.title).toBe('请选择')
    expect(appendPage).toHaveBeenCalledWith(10095, '参保-选择村')

    // a tap on the disabled button does nothing
    await submit()
    expect(save).not.toHaveBeenCalled()
    expect(reportButton).not.toHaveBeenCalled()
  })

  it('a tapped row becomes the choice; the images follow', async () => {
    await open()
    await tapRow(2)
    await tapRow(1)
    expect(chosen()).toEqual(['西岭村'])
    expect(rows().map((r) => r.querySelector('svg')!.dataset.icon)).toEqual(['noChoose', 'choose', 'noChoose'])
    expect(button().disabled).toBe(false)
  })

  it.each([
    ['nothing', undefined],
    ['a failure', 'networkError'],
    ['a reply without a list', ok({})],
  ])('a list request answering %s leaves the list empty and the button disabled', async (_name, reply) => {
    belong.mockResolvedValue(reply as never)
    await open()
    expect(rows()).toEqual([])
    expect(button().disabled).toBe(true)
  })

  it('saves the choice, stores the flags and the person in the chosen corp, and opens the policy page', async () => {
    app?.wrapper.unmount()
    await open({ ...WANG, extra: 'kept' })
    app.platform.storage.set('multiPlanFlag', true)
    await tapRow(1)
    await submit()
    expect(reportButton).toHaveBeenCalledWith('参保-选择村', 10351, '参加-选择村提交', 'insure_selectCorp')
    expect(save.mock.calls[0]![0]).toEqual({ insure_pk_corp: 'CORP02', insure_cSfzh: '330102199207080032', insure_cXm: '王五' })
    expect(stored('insureUser')).toEqual({ ...WANG, extra: 'kept', insure_pk_corp: 'CORP02', insure_pk_perdsk: 'PD0302' })
    // flags the reply leaves out are stored as false
    expect([stored('multiPlanFlag'), stored('enhanced1')]).toEqual([false, false])
    expect([stored('canInsure'), stored('homeCanConfirm')]).toEqual([true, false])
    expect(navs()).toEqual([{ type: 'navigateTo', url: '/pages/insure/intro/intro' }])
  })

  // the road by scheme type and payment mode: only type 2 with a mode is an employee road
  it.each<[Record<string, unknown>, string]>([
    [{ pkCotype: 1 }, '/pages/insure/intro/intro'],
    [{ pkCotype: 3, onPayMode: 4 }, '/pages/insure/intro/intro'],
    [{ pkCotype: 2 }, '/pages/insure/intro/intro'],
    [{ pkCotype: 5, onPayMode: 1 }, '/pages/insure/intro/intro'],
    [{ pkCotype: 2, onPayMode: 3 }, '/pages/insure/job/jobReplaceIntro/jobReplaceIntro'],
    [{ pkCotype: '2', onPayMode: '4' }, '/pages/insure/job/jobReplaceIntro/jobReplaceIntro'],
    [{ pkCotype: 2, onPayMode: 1 }, '/pages/insure/job/jobIntro/jobIntro'],
    [{ pkCotype: '2', onPayMode: '' }, '/pages/insure/job/jobIntro/jobIntro'],
  ])('%o opens %s', async (road, url) => {
    save.mockResolvedValue(ok({ insureUser: SAVED.insureUser, canInsure: true, ...road }))
    await open()
    await tapRow(0)
    await submit()
    expect(navs()).toEqual([{ type: 'navigateTo', url }])
  })

  it('a family that only confirms stores the flags as the reply gives them and goes on', async () => {
    save.mockResolvedValue(ok({ ...SAVED, canInsure: 0, homeCanConfirm: true, multiPlanFlag: true, enhanced1: 'true' }))
    await open()
    await tapRow(0)
    await submit()
    expect([stored('canInsure'), stored('homeCanConfirm'), stored('multiPlanFlag'), stored('enhanced1')]).toEqual([0, true, true, 'true'])
    expect(navs()).toEqual([{ type: 'navigateTo', url: '/pages/insure/intro/intro' }])
  })

  it('a reply that allows neither shows its message, keeps the earlier flags and stays', async () => {
    save.mockResolvedValue(ok({ ...SAVED, canInsure: false, homeCanConfirm: false, alertMessage: '该村镇本年度参加已截止' }))
    await open()
    app.platform.storage.set('canInsure', 'earlier')
    await tapRow(1)
    await submit()
    expect(app.platform.recorded.toasts.map((t) => t.title)).toEqual(['该村镇本年度参加已截止'])
    expect(stored('canInsure')).toBe('earlier')
    expect(stored('homeCanConfirm')).toBe('')
    expect((stored('insureUser') as typeof WANG).insure_pk_corp).toBe('CORP02')
    expect(navs()).toEqual([])
  })

  it.each([undefined, 'networkError', false])('a failed save (%s) stores nothing and the button works again', async (reply) => {
    save.mockResolvedValueOnce(reply as never)
    await open()
    await tapRow(1)
    await submit()
    expect(stored('insureUser')).toEqual(WANG)
    expect([stored('multiPlanFlag'), stored('canInsure')]).toEqual(['', ''])
    expect(navs()).toEqual([])
    await submit()
    expect(save).toHaveBeenCalledTimes(2)
    expect(navs()).toHaveLength(1)
  })

  it('two quick taps send one save', async () => {
    let answer!: (v: unknown) => void
    save.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await open()
    await tapRow(0)
    button().click()
    button().click()
    await app.settle()
    expect(save).toHaveBeenCalledTimes(1)
    expect(reportButton).toHaveBeenCalledTimes(1)
    answer(ok(SAVED))
    await app.settle()
    expect(navs()).toHaveLength(1)
  })

  it('a refused storage write leaves the stored joining as it was and the button usable', async () => {
    app = await mountApp({ pages: { [ROUTE]: SelectCorpPage }, storageQuota: 400 })
    app.platform.storage.set('insureUser', WANG)
    void app.platform.host.start(ROUTE)
    await app.settle()
    save.mockResolvedValue(ok({ ...SAVED, insureUser: { insure_pk_corp: 'CORP02', insure_pk_perdsk: 'X'.repeat(400) } }))
    await tapRow(1)
    await submit()
    expect(stored('insureUser')).toEqual(WANG)
    expect([stored('multiPlanFlag'), stored('enhanced1')]).toEqual(['', ''])
    expect(navs()).toEqual([])
    await submit()
    expect(save).toHaveBeenCalledTimes(2)
  })
})
