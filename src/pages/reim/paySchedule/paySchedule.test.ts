import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchPaySchedule } from '@/api'
import { SERVICE_PHONE, SERVICE_TIME } from '@/app/settings'
import { useStore } from '@/app/store'
import { appendPage, reportButton } from '@/stat'
import PaySchedule from './paySchedule.vue'

vi.mock('@/api', () => ({ fetchPaySchedule: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const SCHEDULE = 'pages/reim/paySchedule/paySchedule'
const BELOW = 'pages/message/message'
const Stub = defineComponent({ setup: () => () => h('div', 'below') })
const LINK = 'https://demo.example/enhanced1.png'

interface Step {
  bill_date: string
  bill_mess: string
  enhanced1?: unknown
}
let steps: Step[]

const step = (i: number): Step => ({ bill_date: `2025-06-${String(i).padStart(2, '0')} 10:00:00`, bill_mess: `第${i}步` })

let app: MountedApp
async function open(fromPage: string | null, storage: Record<string, unknown> = {}) {
  app = await mountApp({ pages: { [SCHEDULE]: PaySchedule, [BELOW]: Stub }, onlyGivenPages: true })
  for (const [k, v] of Object.entries(storage)) app.platform.storage.set(k, v)
  void app.platform.host.start(BELOW)
  await app.settle()
  await app.platform.pages.navigateTo(fromPage === null ? `/${SCHEDULE}` : `/${SCHEDULE}?fromPage=${fromPage}`)
  await app.settle()
  return app
}
const top = () => app.top()!
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent)
const bottom = async () => {
  app.platform.host.emit(app.platform.host.top!, 'reachBottom')
  await app.settle()
}
const bodies = () => vi.mocked(fetchPaySchedule).mock.calls.map(([b]) => b)

beforeEach(() => {
  vi.clearAllMocks()
  steps = Array.from({ length: 12 }, (_, i) => step(12 - i))
  vi.mocked(fetchPaySchedule).mockImplementation(async (body: any) => ({
    code: 0,
    message: '',
    data: { data: steps.slice((body.page - 1) * 10, body.page * 10) },
    meta: { per_page: 10 },
  }))
})
afterEach(() => app?.wrapper.unmount())

describe('claim progress page', () => {
  it('pages the steps of the stored claim, with the service lines under the last', async () => {
    await open('my', { tmp_pk_phhd: 'PH01' })
    expect(app.platform.host.top!.title).toBe('报销进程')
    expect(texts('.schedule-mess')).toHaveLength(10)
    await bottom()
    await bottom()
    expect(bodies()).toEqual([
      { page: 1, pk_phhd: 'PH01' },
      { page: 2, pk_phhd: 'PH01' },
    ])
    expect(texts('.schedule-mess')).toEqual(steps.map((s) => s.bill_mess))
    expect(texts('.schedule-date')[0]).toBe('2025-06-12 10:00:00')
    expect(texts('.schedule-service')).toEqual([`客服电话：${SERVICE_PHONE}`, `服务时间：${SERVICE_TIME}`])
    expect(top().querySelector('.schedule-phone')?.textContent).toBe(SERVICE_PHONE)
  })

  it.each([
    { fromPage: 'my', event: 12119 },
    { fromPage: 'other', event: 12120 },
    { fromPage: 'message', event: 10039 },
    { fromPage: 'constructor', event: 10039 },
    { fromPage: null, event: 10039 },
  ])('opened with fromPage $fromPage reports $event', async ({ fromPage, event }) => {
    await open(fromPage)
    expect(appendPage).toHaveBeenCalledWith(event, '报销-报销进程')
  })

  it('from the message index without a stored key: an empty key, and leaving removes a key stored meanwhile', async () => {
    await open('message')
    expect(bodies()).toEqual([{ page: 1, pk_phhd: '' }])
    app.platform.storage.set('tmp_pk_phhd', 'PH09')
    await app.platform.pages.navigateBack()
    await app.settle()
    expect(app.platform.storage.get('tmp_pk_phhd')).toBe('')
  })

  it('every load reads the stored key again and every show marks the home page for reloading', async () => {
    await open('other', { tmp_pk_phhd: 'PH01' })
    expect(useStore().refreshIndex).toBe(true)
    useStore().setRefreshIndex(false)
    app.platform.storage.set('tmp_pk_phhd', 'PH02')
    app.platform.host.pullDown(app.platform.host.top!)
    await app.settle()
    expect(bodies().map((b) => (b as { pk_phhd?: unknown }).pk_phhd)).toEqual(['PH01', 'PH02'])
    await app.platform.pages.navigateTo('/pages/message/message')
    await app.settle()
    await app.platform.pages.navigateBack()
    await app.settle()
    expect(useStore().refreshIndex).toBe(true)
  })

  it.each([
    { name: 'an empty claim', reply: { code: 0, message: '', data: { data: [] }, meta: { per_page: 10 } } },
    { name: 'a failed request', reply: 'networkError' },
  ])('$name shows only the empty holder', async ({ reply }) => {
    vi.mocked(fetchPaySchedule).mockResolvedValue(reply as never)
    await open('my', { tmp_pk_phhd: 'PH01' })
    expect(top().querySelector('.empty-holder-text')?.textContent).toBe('暂无内容')
    expect(top().querySelector('.schedule-service')).toBeNull()
  })

  it('draws server texts as text', async () => {
    steps = [{ bill_date: '<i>2025</i>', bill_mess: '<img src=x onerror=alert(1)>', enhanced1: { enable: true, link: LINK, tips: '<b>看</b>' } }]
    await open('my', { enhanced1: true })
    expect(texts('.schedule-date, .schedule-mess, .schedule-link')).toEqual(['<i>2025</i>', '<img src=x onerror=alert(1)>', '<b>看</b>'])
    expect(top().querySelector('.schedule-step img, .schedule-step b, .schedule-step i')).toBeNull()
  })
})

describe('the upgrade-plan link line', () => {
  it.each([
    { flag: false, enable: true, line: false },
    { flag: true, enable: true, line: true },
    { flag: '1', enable: 'true', line: true },
    { flag: true, enable: 0, line: false },
    { flag: true, enable: '', line: false },
    { flag: true, enable: false, line: false },
    { flag: 0, enable: 'true', line: false },
    { flag: undefined, enable: true, line: false },
  ])('stored enhanced1 $flag with enable $enable: line $line', async ({ flag, enable, line }) => {
    steps = [step(2), { ...step(1), enhanced1: { enable, link: LINK, tips: '查看增强版1号报销标准' } }]
    await open('my', { enhanced1: flag })
    expect(texts('.schedule-link')).toEqual(line ? ['查看增强版1号报销标准'] : [])
  })

  it('a step without the record has no line', async () => {
    steps = [{ ...step(1), enhanced1: null }, step(2)]
    await open('my', { enhanced1: true })
    expect(top().querySelector('.schedule-link')).toBeNull()
  })

  it('opens the picture in the pop-up and its button closes it', async () => {
    steps = [{ ...step(1), enhanced1: { enable: true, link: LINK, tips: '查看' } }]
    await open('my', { enhanced1: true })
    top().querySelector<HTMLElement>('.schedule-link')!.click()
    await app.settle()
    expect(reportButton).toHaveBeenCalledWith('报销-报销进程', 10576, '我的-报销进程-增强版1号报销标准', 'my_paySchedule_reim')
    const popup = () => top().querySelector<HTMLElement>('.van-popup')!
    expect(popup().style.display).not.toBe('none')
    expect(popup().querySelector('.enhance-pop img')?.getAttribute('src')).toBe(LINK)
    expect(popup().querySelector('.enhance-pop-button')?.textContent).toBe('确认')
    popup().querySelector<HTMLElement>('.enhance-pop-button')!.click()
    await app.settle()
    expect(popup().style.display).toBe('none')
  })

  it('an address of another kind opens the pop-up without loading it', async () => {
    steps = [{ ...step(1), enhanced1: { enable: true, link: 'javascript:alert(1)', tips: '查看' } }]
    await open('my', { enhanced1: true })
    top().querySelector<HTMLElement>('.schedule-link')!.click()
    await app.settle()
    expect(top().querySelector<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    expect(top().querySelector('.enhance-pop img')).toBeNull()
  })
})
