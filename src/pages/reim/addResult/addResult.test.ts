import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchGetResult } from '@/api'
import { useReimStore } from '@/app/store'
import { appendPage, reportButton } from '@/stat'
import AddResult from './addResult.vue'

vi.mock('@/api', () => ({ fetchGetResult: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const RESULT = 'pages/reim/addResult/addResult'
const BANK = 'pages/reim/bankCard/bankCard'
const HISTORY = 'pages/reim/history/history'
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })

const line = (text: string) => ({ lineTextData: [{ text }] })
const TEXTS = ['<b>提交成功</b>', '您的报销申请已提交', '审核结果将以短信通知']
const reply = (data: Record<string, unknown>) => ({ code: 0, message: '', data: { resultTips: TEXTS, ...data } })

let app: MountedApp

/** the bank-card page below, the result page opened over it with what the claim road left in storage */
async function open(storage: Record<string, unknown> = { reimType: 'my', reimUser: { reim_cXm: '张三' }, enhanced1: false }) {
  app = await mountApp({ pages: { [RESULT]: AddResult, [BANK]: Stub, [HISTORY]: Stub }, onlyGivenPages: true })
  for (const [k, v] of Object.entries(storage)) app.platform.storage.set(k, v)
  void app.platform.host.start(BANK)
  await app.settle()
  await app.platform.pages.navigateTo(`/${RESULT}?pk_phhd=PH01`)
  await app.settle()
  return app
}
const top = () => app.top()!
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(fetchGetResult).mockResolvedValue(reply({}))
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('claim result page', () => {
  it('shows the texts as text, ends the claim state and marks the own list for reloading', async () => {
    await open({ reimType: 'my', reimUser: { reim_cXm: '张三' }, phhdStatus: 'waitHandle', enhanced1: false })
    expect(fetchGetResult).toHaveBeenCalledWith({ pk_phhd: 'PH01', reimType: 'my', phhdStatus: 'waitHandle' })
    expect(appendPage).toHaveBeenCalledWith(10035, '报销-报销结果')
    expect(app.platform.host.top!.title).toBe('完成')
    expect(texts('.add-result-title, .add-result-message, .add-result-grey')).toEqual(TEXTS)
    expect(top().querySelector('.add-result-title b')).toBeNull()
    expect([app.platform.storage.get('reimUser'), app.platform.storage.get('reimType')]).toEqual(['', ''])
    expect(useReimStore().refreshHistory).toEqual({ type: 'my', needRefresh: true })
  })

  it('on the other road: its page event, its list marked, its tap event', async () => {
    await open({ reimType: 'other' })
    expect(appendPage).toHaveBeenCalledWith(10223, '报销-报销结果')
    expect(useReimStore().refreshHistory).toEqual({ type: 'other', needRefresh: true })
    top().querySelector<HTMLElement>('#toReimHistory')!.click()
    expect(reportButton).toHaveBeenCalledWith('报销-报销结果', 10224, '代报销-查看报销进程', 'reim_go_history')
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'switchTab', url: '/pages/reim/history/history' })
  })

  it.each([
    { name: 'empty text', stored: '' },
    { name: 'null', stored: null },
    { name: 'nothing', stored: undefined },
  ])('a stored phhdStatus of $name is not sent; a missing reimType goes as "my"', async ({ stored }) => {
    await open({ phhdStatus: stored })
    expect(vi.mocked(fetchGetResult).mock.calls[0][0]).toEqual({ pk_phhd: 'PH01', reimType: 'my' })
  })

  it.each([
    { name: 'tips "true" with the upgrade tips but no stored flag', data: { tips: { show: 'true', textData: [line('温馨提示')] }, enhanced1Tips: [line('增强版')] }, flag: false, lists: ['温馨提示'], blank: false },
    { name: 'both lists with the stored flag', data: { tips: { show: true, textData: [line('温馨提示')] }, enhanced1Tips: [line('增强版')] }, flag: '1', lists: ['温馨提示', '增强版'], blank: false },
    { name: 'tips not to show, upgrade tips with the flag', data: { tips: { show: 'false', textData: [line('温馨提示')] }, enhanced1Tips: [line('增强版')] }, flag: true, lists: ['增强版'], blank: false },
    { name: 'tips shown as 1 and no upgrade tips', data: { tips: { show: 1, textData: [line('温馨提示')] } }, flag: true, lists: [], blank: true },
    { name: 'neither list', data: {}, flag: true, lists: [], blank: true },
  ])('$name', async ({ data, flag, lists, blank }) => {
    vi.mocked(fetchGetResult).mockResolvedValue(reply(data))
    await open({ reimType: 'my', enhanced1: flag })
    expect(texts('.text-run')).toEqual(lists)
    expect(!!top().querySelector('.add-result-blank')).toBe(blank)
    // the button comes last
    expect(top().querySelector('.add-result')!.lastElementChild!.id).toBe('toReimHistory')
  })

  it.each([
    { value: true, stored: true },
    { value: 'true', stored: 'true' },
    { value: false, stored: 'kept' },
    { value: 1, stored: 'kept' },
    { value: undefined, stored: 'kept' },
  ])('showMultipleReimPop $value in the reply leaves $stored in storage', async ({ value, stored }) => {
    vi.mocked(fetchGetResult).mockResolvedValue(reply({ showMultipleReimPop: value }))
    await open({ reimType: 'my', showMultipleReimPop: 'kept' })
    expect(app.platform.storage.get('showMultipleReimPop')).toBe(stored)
  })

  it('a failed request keeps the claim state and the list unmarked; the button still leads to the tab', async () => {
    vi.mocked(fetchGetResult).mockResolvedValue('networkError' as never)
    await open({ reimType: 'other', reimUser: { reim_cXm: '李四' } })
    expect(app.platform.storage.get('reimType')).toBe('other')
    expect(app.platform.storage.get('reimUser')).toEqual({ reim_cXm: '李四' })
    expect(useReimStore().refreshHistory.needRefresh).toBe(false)
    expect(texts('.add-result-title')).toEqual([''])
    expect(top().querySelector('.add-result-blank')).not.toBeNull()
    top().querySelector<HTMLElement>('#toReimHistory')!.click()
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'switchTab', url: '/pages/reim/history/history' })
  })
})

describe('leaving the result page', () => {
  const switches = () => app.platform.recorded.pages.filter((n) => n.type === 'switchTab')

  it('the back key leads to the tab instead of going back', async () => {
    await open()
    await app.platform.pages.backPress()
    await app.settle()
    expect(reportButton).toHaveBeenCalledWith('报销-报销结果', 10085, '查看报销进程', 'reim_go_history')
    expect(switches()).toEqual([{ type: 'switchTab', url: '/pages/reim/history/history' }])
    expect(app.platform.host.top!.path).toBe(HISTORY)
  })

  it('the back key under a closed tap throttle does nothing and the page stays', async () => {
    await open()
    app.platform.storage.set('limitkey', 'true')
    await app.platform.pages.backPress()
    await app.settle()
    expect(reportButton).not.toHaveBeenCalled()
    expect(switches()).toEqual([])
    expect(app.platform.host.top!.path).toBe(RESULT)
    expect(app.platform.recorded.events.some((e) => e.kind === 'exit' || (e.kind === 'unload' && e.route === RESULT))).toBe(false)
  })

  it('a back the app asks for goes back', async () => {
    await open()
    await app.platform.pages.navigateBack()
    await app.settle()
    expect(app.platform.host.top!.path).toBe(BANK)
    expect(switches()).toEqual([])
  })
})
