import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchMyQuestion, fetchMyQuestionDel } from '@/api'
import { useMyStore } from '@/app/store'
import { appendPage, reportButton } from '@/stat'
import MyQuestion from './myQuestion.vue'

vi.mock('@/api', () => ({ fetchMyQuestion: vi.fn(), fetchMyQuestionDel: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const ROUTE = 'pages/help/myQuestion/myQuestion'
const q = (pk: string) => ({ pk_feedback: pk, billdate: '2025-06-18 14:22:10', cmessage: `问题${pk}`, feedback_result: `回答${pk}` })

let app: MountedApp
let server: Record<number, string[]>
async function open() {
  app = await mountApp({ entry: ROUTE, pages: { [ROUTE]: MyQuestion }, onlyGivenPages: true })
  return app
}
const top = () => app.top()!
const shown = () => [...top().querySelectorAll('.myq-text--ask')].map((e) => e.textContent)
const click = async (sel: string, i = 0) => {
  top().querySelectorAll<HTMLElement>(sel)[i].click()
  await app.settle()
}
const bottom = async () => {
  app.platform.host.emit(app.platform.host.top!, 'reachBottom')
  await app.settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  server = { 1: ['1', '2'], 2: ['3', '4'], 3: ['5'] }
  vi.mocked(fetchMyQuestion).mockImplementation(async (body: any) => ({ code: 0, message: '', data: { data: (server[body.page] ?? []).map(q) }, meta: { per_page: 2 } }))
  vi.mocked(fetchMyQuestionDel).mockImplementation(async () => ({ code: 0, message: '删除成功', data: {} }))
})
afterEach(() => app?.wrapper.unmount())

describe('my questions page', () => {
  it('clears the 我的 dot and asks the 我的 tab to reload on every show', async () => {
    await open()
    const my = useMyStore()
    expect(my.showMyDot).toBe(false)
    expect(my.refreshMy).toBe(true)
    expect(appendPage).toHaveBeenCalledWith(10010, '我的提问')
    my.setShowMyDot(true)
    my.setRefreshMy(false)
    app.platform.host.showTabBarRedDot(3)
    app.platform.host.emit(app.platform.host.top!, 'show')
    expect(my.showMyDot).toBe(false)
    expect(my.refreshMy).toBe(true)
    expect(app.platform.host.state.tabBar.items[3].dot).toBe(false)
    expect(appendPage).toHaveBeenCalledTimes(2)
  })

  it('draws question and answer rows, and its own empty look without rows', async () => {
    await open()
    const block = top().querySelector('.myq-block')!
    expect(block.querySelector('.myq-date')?.textContent).toBe('2025-06-18 14:22:10')
    expect([...block.querySelectorAll('.myq-badge')].map((b) => b.textContent)).toEqual(['提问', '客服'])
    expect(block.querySelector('.myq-del')?.textContent).toBe('删除')
    app.wrapper.unmount()
    server = {}
    await open()
    expect(top().querySelector('.myq-empty-text')?.textContent).toBe('暂无提问')
  })

  it('deletes through the dialog and reloads page 1 only; the next bottom asks page 2', async () => {
    await open()
    await bottom()
    await bottom()
    expect(shown()).toHaveLength(5)
    await click('.myq-del', 3)
    expect(reportButton).toHaveBeenCalledWith('我的提问', 10551, '我的提问-点击删除-pk:4', 'myQuestion_showModal')
    expect(reportButton).toHaveBeenCalledWith('删除提示弹窗', 10552, '我的提问-删除弹窗显示-pk:4', 'myQuestion_showModal_show')
    expect(top().querySelector('.del-box')?.textContent).toBe('删除您确定要删除此条提问吗？取消确定')
    server[2] = ['3']
    vi.mocked(fetchMyQuestion).mockClear()
    await click('.del-btn--ok')
    expect(fetchMyQuestionDel).toHaveBeenCalledWith({ pkFeedback: '4' })
    expect(reportButton).toHaveBeenCalledWith('删除提示弹窗', 10553, '我的提问-删除弹窗确认删除-pk:4', 'myQuestion_showModal_delete')
    expect(top().querySelector('.del-mask')).toBeNull()
    expect(vi.mocked(fetchMyQuestion).mock.calls.map(([b]) => b)).toEqual([{ page: 1 }])
    expect(shown()).toEqual(['问题1', '问题2'])
    await bottom()
    expect(vi.mocked(fetchMyQuestion).mock.calls.map(([b]) => b)).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('a cancel closes the dialog, which serves the next deletion', async () => {
    await open()
    await click('.myq-del', 0)
    await click('.del-btn--cancel')
    expect(reportButton).toHaveBeenCalledWith('删除提示弹窗', 10554, '我的提问-删除弹窗取消-pk:1', 'myQuestion_showModal_close')
    expect(top().querySelector('.del-mask')).toBeNull()
    expect(fetchMyQuestionDel).not.toHaveBeenCalled()
    await click('.myq-del', 1)
    expect(top().querySelector('.del-mask')).not.toBeNull()
    await click('.del-btn--ok')
    expect(fetchMyQuestionDel).toHaveBeenCalledWith({ pkFeedback: '2' })
  })

  it.each([undefined, 'networkError' as const])('a deletion without a reply (%s) closes the dialog and leaves the list', async (failure) => {
    await open()
    vi.mocked(fetchMyQuestionDel).mockImplementationOnce(async () => failure)
    vi.mocked(fetchMyQuestion).mockClear()
    await click('.myq-del', 0)
    await click('.del-btn--ok')
    expect(top().querySelector('.del-mask')).toBeNull()
    expect(fetchMyQuestion).not.toHaveBeenCalled()
    expect(shown()).toEqual(['问题1', '问题2'])
  })

  it('alone on the stack, back opens the FAQ list', async () => {
    await open()
    await app.platform.pages.backPress()
    await app.settle()
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/help/faqs/faqs' })
  })
})
