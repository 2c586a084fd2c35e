import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchSearch } from '@/api'
import { appendPage, reportButton } from '@/stat'
import type { ReimHistoryItem } from '@/components/reim/reimHistory'
import Search from './search.vue'

vi.mock('@/api', () => ({ fetchSearch: vi.fn() }))
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const ROUTE = 'pages/reim/search/search'
const TAB = 'pages/reim/history/history'
const LI = '330102198503150029'
const WANG = '330102199207080032'
const blank = defineComponent({ render: () => h('div', 'tab') })

// 李四 has 12 claims over two pages, 王五 one
const claimsOf = (id: string): ReimHistoryItem[] =>
  id === LI
    ? Array.from({ length: 12 }, (_, i) => ({ pk_phhd: `L${i + 1}`, cXm: '李四', cSfzh: LI, cStatus: i === 0 ? '1' : '2', cStatusText: '审核中', reimUser: { reim_pk_corp: 'CORP02', reim_cXm: '李四' } }))
    : id === WANG
      ? [{ pk_phhd: 'W1', cXm: '王五', cSfzh: WANG, cStatus: '2', cStatusText: '审核中', job_type: { text: '增强版1号' } }]
      : []
const reply = (body: { page: number; cSfzh: string }) => ({
  code: 0,
  message: '',
  data: { data: claimsOf(body.cSfzh).slice((body.page - 1) * 10, body.page * 10) },
  meta: { per_page: 10 },
})

let app: MountedApp

async function open(): Promise<void> {
  app = await mountApp({ pages: { [TAB]: blank, [ROUTE]: Search }, entry: TAB })
  await app.platform.pages.navigateTo(`/${ROUTE}`)
  await app.settle()
}
const el = <T extends HTMLElement = HTMLElement>(sel: string) => app.top()!.querySelector(sel) as T
const type = (value: string) => app.type('.row-input', value)
async function search(value?: string): Promise<void> {
  if (value !== undefined) await type(value)
  el('.c-button').click()
  await app.settle()
}
const bottom = async () => {
  app.platform.host.emit(app.platform.host.top!, 'reachBottom')
  await app.settle()
}
const heading = () => el('.result-title')?.textContent ?? null
const keys = () => [...app.top()!.querySelectorAll('.reim-item')].length
const calls = () => vi.mocked(fetchSearch).mock.calls.map(([b]) => b as { page: number; cSfzh: string })

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(fetchSearch).mockImplementation(async (body: any) => reply(body) as never)
})
afterEach(() => app?.wrapper.unmount())

describe('the lookup by ID number', () => {
  it('pages the claims of the number as other-family cards without plan badges', async () => {
    await open()
    app.platform.storage.set('multiPlanFlag', true)
    expect(app.platform.host.top!.title).toBe('报销查询')
    expect(appendPage).toHaveBeenCalledWith(10102, '报销-查询')
    expect(el<HTMLButtonElement>('.c-button').disabled).toBe(true)
    await type(LI)
    expect(el('.grouped').textContent).toBe('330102  19850315  0029')
    await search()
    expect(reportButton).toHaveBeenCalledWith('报销-查询', 10104, '查询', 'reim_search_btn')
    expect(calls()).toEqual([{ page: 1, cSfzh: LI }])
    expect(heading()).toBe('查询结果')
    expect(keys()).toBe(10)
    expect(el('.reim-item-id').textContent).toBe('0029 (身份证后4位)')
    await bottom()
    await bottom()
    expect(calls().map((c) => c.page)).toEqual([1, 2])
    expect(keys()).toBe(12)
    await search(WANG)
    expect(el('.reim-item-badge')).toBeNull()
    expect(app.platform.recorded.keyboardHides).toBeGreaterThan(0)
  })

  it('a new search starts from page 1, and later pages are of the searched number, not of what is typed since', async () => {
    await open()
    await search(LI)
    await bottom()
    await search(LI)
    expect(calls().map((c) => c.page)).toEqual([1, 2, 1])
    expect(keys()).toBe(10)
    await type(WANG)
    await bottom()
    expect(calls().at(-1)).toEqual({ page: 2, cSfzh: LI })
  })

  it('"暂无查询结果" shows at once and stays for a number without claims; clearing the input removes the heading and cards', async () => {
    let answer!: () => void
    vi.mocked(fetchSearch).mockImplementationOnce((body: any) => new Promise((r) => (answer = () => r(reply(body) as never))))
    await open()
    await search('330102199203084562')
    expect(heading()).toBe('暂无查询结果')
    answer()
    await app.settle()
    expect(heading()).toBe('暂无查询结果')
    await search(LI)
    expect(keys()).toBe(10)
    await type('')
    expect(heading()).toBeNull()
    expect(keys()).toBe(0)
    await type(LI)
    expect(heading()).toBeNull()
  })

  it('a wrong number toasts and sends nothing', async () => {
    await open()
    await search('330102198503150028')
    expect(app.platform.recorded.toasts.map((t) => t.title)).toEqual(['身份证号有误,请您重新输入！'])
    expect(fetchSearch).not.toHaveBeenCalled()
    expect(heading()).toBeNull()
  })

  it('two searches whose replies cross list the newer number once', async () => {
    const held: Array<() => void> = []
    vi.mocked(fetchSearch).mockImplementation((body: any) => new Promise((r) => held.push(() => r(reply(body) as never))))
    await open()
    await search(WANG)
    await search(WANG)
    held[1]!()
    held[0]!()
    await app.settle()
    expect(keys()).toBe(1)
  })

  it('a card of the lookup resumes its photos as another family\'s claim', async () => {
    await open()
    await search(LI)
    el('.reim-item-retake').click()
    await app.settle()
    expect(app.platform.storage.get('reimType')).toBe('other')
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/reim/addPhoto/addPhoto?pk_phhd=L1&pagefrom=historylist' })
    el('.reim-item').click()
    await app.settle()
    expect(reportButton).toHaveBeenCalledWith('报销记录', 12094, '报销进程代报销', 'reim_pay_schedule_other')
  })

  it('the back key closes the keyboard and goes back', async () => {
    await open()
    const before = app.platform.recorded.keyboardHides
    await app.platform.pages.backPress()
    await app.settle()
    expect(app.platform.recorded.keyboardHides).toBeGreaterThan(before)
    expect(app.platform.host.top!.path).toBe(TAB)
  })
})
