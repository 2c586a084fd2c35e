import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import type { ModalResult } from '@/platform'
import { fetchMesDelete, fetchMesList } from '@/api'
import { appendPage } from '@/stat'
import MesSystem from './mesSystem.vue'
import MesActive from '../mesActive/mesActive.vue'

vi.mock('@/api', () => ({ fetchMesList: vi.fn(), fetchMesDelete: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const DETAIL = 'pages/message/mesDetail/mesDetail'
const Stub = defineComponent({ setup: () => () => h('div', 'detail') })
const KINDS = [
  { kind: 'system', route: 'pages/message/mesSystem/mesSystem', page: MesSystem, type: 1, key: 'pk_sysnewshd', event: 10024, text: '消息-系统消息列表', title: '系统消息' },
  { kind: 'active', route: 'pages/message/mesActive/mesActive', page: MesActive, type: 2, key: 'pk_movenewshd', event: 10021, text: '消息-活动消息列表', title: '活动消息' },
] as const
type Kind = (typeof KINDS)[number]

let app: MountedApp
let server: string[]
async function open(k: Kind) {
  app = await mountApp({ entry: k.route, pages: { [k.route]: k.page, [DETAIL]: Stub }, onlyGivenPages: true })
  return app
}
const top = () => app.top()!
const titles = () => [...top().querySelectorAll('.mes-item-title-text')].map((e) => e.textContent)
const bottom = async () => {
  app.platform.host.emit(app.platform.host.top!, 'reachBottom')
  await app.settle()
}
const listCalls = () => vi.mocked(fetchMesList).mock.calls.map(([b]) => b as { page: number; messageType: number; pageSize: number })

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  server = ['M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7']
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

function serve(k: Kind) {
  vi.mocked(fetchMesList).mockImplementation(async (body: any) => ({
    code: 0,
    message: '',
    data: {
      data: server.slice((body.page - 1) * 5, body.page * 5).map((pk, i) => ({ [k.key]: pk, news_title: `<i>标题</i>${pk}`, creationtime: '2025-06-12 09:00:00', isread: i > 0 })),
    },
    meta: { per_page: 5 },
  }))
  vi.mocked(fetchMesDelete).mockImplementation(async (body: any) => {
    server = server.filter((pk) => pk !== body.messagePk)
    return { code: 0, message: '删除成功', data: {} }
  })
}

describe.each(KINDS)('the $kind message list', (k) => {
  beforeEach(() => serve(k))

  it('loads page 1 on show, pages by 5 and ends on a short page', async () => {
    await open(k)
    expect(app.platform.host.top!.title).toBe(k.title)
    expect(appendPage).toHaveBeenCalledWith(k.event, k.text)
    expect(listCalls()).toEqual([{ page: 1, messageType: k.type, pageSize: 5 }])
    // titles are text; the first row is unread
    expect(titles()[0]).toBe('<i>标题</i>M1')
    expect([...top().querySelectorAll('.mes-item')].map((r) => !!r.querySelector('.mes-item-dot'))).toEqual([true, false, false, false, false])
    expect(top().querySelector('.mes-item-time')?.textContent).toBe('2025-06-12 09:00:00')
    await bottom()
    await bottom()
    expect(listCalls().map((b) => b.page)).toEqual([1, 2])
    expect(titles()).toHaveLength(7)
  })

  it('opens a row and reloads from page 1 when shown again', async () => {
    await open(k)
    await bottom()
    top().querySelectorAll<HTMLElement>('.mes-item-body')[6].click()
    await app.settle()
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'navigateTo', url: `/${DETAIL}?messageType=${k.type}&messagePk=M7` })
    await app.platform.pages.navigateBack()
    await app.settle()
    expect(listCalls().map((b) => b.page)).toEqual([1, 2, 1])
    expect(titles()).toHaveLength(5)
  })

  it('a confirmation given at once after the tap on 删除 deletes the row, with one request', async () => {
    await open(k)
    const answers: Array<(r: ModalResult) => void> = []
    app.platform.feedback.showModal = (o) => {
      app.platform.recorded.modals.push(o)
      return new Promise((r) => answers.push(r))
    }
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    vi.mocked(fetchMesDelete).mockImplementation(async (body: any) => {
      await held
      server = server.filter((pk) => pk !== body.messagePk)
      return { code: 0, message: '删除成功', data: {} }
    })
    const remove = async (i: number) => {
      top().querySelectorAll<HTMLElement>('.swipe-row-action')[i].click()
      await app.settle()
    }
    await remove(1)
    expect(app.platform.recorded.modals).toEqual([{ title: '', content: ' \n确认删除\n ' }])
    // well inside the 1500 ms of the tap on 删除
    answers[0]({ confirm: true, cancel: false })
    await app.settle()
    expect(fetchMesDelete).toHaveBeenCalledWith({ messageType: k.type, messagePk: 'M2' })

    // a second confirmation while that delete is still out sends nothing
    vi.advanceTimersByTime(1600)
    await remove(2)
    answers[1]({ confirm: true, cancel: false })
    await app.settle()
    expect(fetchMesDelete).toHaveBeenCalledTimes(1)

    release()
    await app.settle()
    expect(app.platform.recorded.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    expect(listCalls().map((b) => b.page)).toEqual([1, 1])
    expect(titles()).not.toContain('<i>标题</i>M2')
    expect(titles()).toHaveLength(5)
  })

  it('a cancelled or failed delete leaves the list', async () => {
    await open(k)
    app.platform.script.modal.push({ confirm: false, cancel: true })
    top().querySelectorAll<HTMLElement>('.swipe-row-action')[0].click()
    await app.settle()
    vi.advanceTimersByTime(1600)
    vi.mocked(fetchMesDelete).mockImplementationOnce(async () => 'networkError' as const)
    const answers: Array<(r: ModalResult) => void> = []
    app.platform.feedback.showModal = () => new Promise((r) => answers.push(r))
    top().querySelectorAll<HTMLElement>('.swipe-row-action')[0].click()
    await app.settle()
    vi.advanceTimersByTime(1600)
    answers[0]({ confirm: true, cancel: false })
    await app.settle()
    expect(fetchMesDelete).toHaveBeenCalledTimes(1)
    expect(app.platform.recorded.toasts).toEqual([])
    expect(listCalls()).toHaveLength(1)
    expect(titles()).toHaveLength(5)
  })

  it('shows the empty holder for an empty list, also after deleting the last row', async () => {
    server = ['M1']
    await open(k)
    expect(top().querySelector('.empty-holder')).toBeNull()
    app.platform.feedback.showModal = async () => {
      vi.advanceTimersByTime(1600)
      return { confirm: true, cancel: false }
    }
    top().querySelector<HTMLElement>('.swipe-row-action')!.click()
    await app.settle()
    expect(top().querySelector('.empty-holder-text')?.textContent).toBe('暂无内容')
  })
})

describe('message list paging with a page of 4', () => {
  it('ends paging at once', async () => {
    serve(KINDS[0])
    server = ['M1', 'M2', 'M3', 'M4']
    await open(KINDS[0])
    await bottom()
    expect(listCalls()).toHaveLength(1)
  })
})

describe('a list whose rows do not fill the screen', () => {
  it.each([
    { name: 'asks for pages 2 and 3 until its rows fill the screen', messages: 15, rowHeight: 60, asked: [1, 2, 3] },
    { name: 'asks for page 2 and stops where the pages end', messages: 7, rowHeight: 60, asked: [1, 2] },
    { name: 'asks for nothing more when page 1 fills it', messages: 15, rowHeight: 200, asked: [1] },
  ])('$name', async ({ messages, rowHeight, asked }) => {
    const k = KINDS[0]
    serve(k)
    server = Array.from({ length: messages }, (_, i) => `M${i + 1}`)
    app = await mountApp({ pages: { [k.route]: k.page }, onlyGivenPages: true })
    // a 700-pixel screen; the content is as tall as its rows
    app.platform.script.pageMeasure = () => ({
      contentHeight: (app.top()?.querySelectorAll('.mes-item').length ?? 0) * rowHeight,
      visibleHeight: 700,
      scrollTop: 0,
      bottomDistance: 50,
    })
    void app.platform.host.start(k.route)
    for (let i = 0; i < 4; i++) await app.settle()
    expect(listCalls().map((b) => b.page)).toEqual(asked)
    expect(titles()).toHaveLength(Math.min(messages, asked.length * 5))
  })
})
