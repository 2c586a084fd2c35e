import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchSaveQuestion } from '@/api'
import { SERVICE_PHONE } from '@/app/settings'
import { appendPage, reportButton } from '@/stat'
import AskQuestion from './askQuestion.vue'

vi.mock('@/api', () => ({ fetchSaveQuestion: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const ASK = 'pages/help/askQuestion/askQuestion'
const FAQS = 'pages/help/faqs/faqs'
const Stub = defineComponent({ setup: () => () => h('div', 'faqs') })

let app: MountedApp
/** the ask page, alone on the stack or above the FAQ list */
async function open(above = true, storage: Record<string, unknown> = {}) {
  app = await mountApp({ entry: above ? FAQS : ASK, pages: { [ASK]: AskQuestion, [FAQS]: Stub }, onlyGivenPages: true })
  for (const [k, v] of Object.entries(storage)) app.platform.storage.set(k, v)
  if (above) {
    await app.platform.pages.navigateTo(`/${ASK}`)
    await app.settle()
  }
  return app
}
const top = () => app.top()!
const typeText = () => top().querySelector('.ask-type')!.textContent!.trim()
async function chooseType(answer: number | null) {
  app.platform.script.actionSheet.push(answer)
  top().querySelector<HTMLElement>('.ask-type')!.click()
  await app.settle()
}
async function write(text: string) {
  const area = top().querySelector('textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await app.settle()
}
async function submit() {
  top().querySelector<HTMLElement>('.c-button')!.click()
  await app.settle()
}
const taps = () => vi.mocked(reportButton).mock.calls.filter(([, id]) => id !== 12113 && id !== 12114)

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(fetchSaveQuestion).mockImplementation(async () => ({ code: 0, message: '提交成功，客服会尽快回复您', data: {} }))
})
afterEach(() => app?.wrapper.unmount())

describe('question type sheet', () => {
  const TRACKING = '20001,类型一,track_one|20002,类型二,track_two'
  it.each([
    { name: 'built-in types, no tracking, position 1', storage: {}, pick: 1, sheet: ['操作问题', '参加问题', '报销问题', '投诉'], type: '参加问题', report: [[ '我要提问', 12111, '提问类型--参加问题', 'help_ask_question_insure']] },
    { name: 'server types, no tracking: the event goes by position', storage: { messTile: '医保政策|账号登录' }, pick: 0, sheet: ['医保政策', '账号登录'], type: '医保政策', report: [['我要提问', 12110, '提问类型--操作问题', 'help_ask_question_oprate']] },
    { name: 'position 3 without tracking', storage: {}, pick: 3, sheet: ['操作问题', '参加问题', '报销问题', '投诉'], type: '投诉', report: [['我要提问', 12118, '提问类型--投诉', 'help_ask_question_complaints']] },
    { name: 'a server position from 4 on reports nothing', storage: { messTile: 'a|b|c|d|e' }, pick: 4, sheet: ['a', 'b', 'c', 'd', 'e'], type: 'e', report: [] },
    { name: 'tracking: the entry of the position, id unchanged', storage: { tracking: TRACKING }, pick: 1, sheet: ['操作问题', '参加问题', '报销问题', '投诉'], type: '参加问题', report: [['我要提问', '20002', '类型二', 'track_two']] },
    { name: 'tracking without an entry for the position reports nothing', storage: { tracking: TRACKING }, pick: 2, sheet: ['操作问题', '参加问题', '报销问题', '投诉'], type: '报销问题', report: [] },
    { name: 'server types and tracking together', storage: { messTile: 'X|Y', tracking: TRACKING }, pick: 1, sheet: ['X', 'Y'], type: 'Y', report: [['我要提问', '20002', '类型二', 'track_two']] },
    { name: 'a stored value that is not text counts as none', storage: { messTile: 12, tracking: true }, pick: 0, sheet: ['操作问题', '参加问题', '报销问题', '投诉'], type: '操作问题', report: [['我要提问', 12110, '提问类型--操作问题', 'help_ask_question_oprate']] },
  ])('$name', async ({ storage, pick, sheet, type, report }) => {
    await open(true, storage)
    expect(typeText()).toBe('请选择')
    await chooseType(pick)
    expect(app.platform.recorded.actionSheets.at(-1)?.itemList).toEqual(sheet)
    expect(taps()).toEqual(report)
    expect(typeText()).toBe(type)
    expect(top().querySelector('.ask-type')!.classList.contains('ask-type--chosen')).toBe(true)
  })

  it('a cancelled sheet keeps the type chosen before', async () => {
    await open()
    await chooseType(2)
    await chooseType(null)
    expect(typeText()).toBe('报销问题')
    expect(taps()).toHaveLength(1)
  })
})

describe('submitting a question', () => {
  it('does nothing while the text is empty', async () => {
    await open()
    await chooseType(0)
    await submit()
    expect(reportButton).not.toHaveBeenCalledWith('我要提问', 12113, '提交问题', 'help_ask_question_save')
    expect(fetchSaveQuestion).not.toHaveBeenCalled()
  })

  it('without a type reports the tap, toasts and sends nothing', async () => {
    await open()
    await write('收不到验证码')
    await submit()
    expect(reportButton).toHaveBeenCalledWith('我要提问', 12113, '提交问题', 'help_ask_question_save')
    expect(app.platform.recorded.toasts.at(-1)).toMatchObject({ title: '请选择提问类型', icon: 'none' })
    expect(fetchSaveQuestion).not.toHaveBeenCalled()
    // the step is free again
    await submit()
    expect(app.platform.recorded.toasts.filter((t) => t.title === '请选择提问类型')).toHaveLength(2)
  })

  it.each([
    { answer: { confirm: true, cancel: false }, back: true },
    { answer: { confirm: false, cancel: false }, back: false },
  ])('shows the reply in a confirm-only modal and goes back on confirm ($back)', async ({ answer, back }) => {
    await open()
    expect(appendPage).toHaveBeenCalledWith(10007, '常见问题-我要提问')
    await chooseType(1)
    await write('怎样帮父母参加？')
    app.platform.script.modal.push(answer)
    await submit()
    expect(fetchSaveQuestion).toHaveBeenCalledWith({ cmess_tile: '参加问题', cmessage: '怎样帮父母参加？', channel_code: '4.6.5' })
    expect(app.platform.recorded.modals).toEqual([{ title: '', content: '提交成功，客服会尽快回复您', showCancel: false }])
    expect(app.platform.recorded.pages.some((n) => n.type === 'navigateBack')).toBe(back)
  })

  it.each([undefined, 'networkError' as const])('a failed submission (%s) keeps type and text for another try', async (failure) => {
    await open()
    await chooseType(2)
    await write('报销多久到账？')
    vi.mocked(fetchSaveQuestion).mockImplementationOnce(async () => failure)
    await submit()
    expect(app.platform.recorded.modals).toEqual([])
    expect(typeText()).toBe('报销问题')
    expect(top().querySelector('textarea')!.value).toBe('报销多久到账？')
    await submit()
    expect(fetchSaveQuestion).toHaveBeenCalledTimes(2)
    expect(app.platform.recorded.modals).toHaveLength(1)
  })

  it('takes no second submission while the modal is up', async () => {
    await open()
    await chooseType(0)
    await write('问题')
    let close: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    app.platform.feedback.showModal = () => new Promise((r) => (close = r))
    await submit()
    await submit()
    expect(fetchSaveQuestion).toHaveBeenCalledTimes(1)
    close({ confirm: false, cancel: false })
    await app.settle()
    await submit()
    expect(fetchSaveQuestion).toHaveBeenCalledTimes(2)
  })
})

describe('ask page service line and back', () => {
  it('reports the phone tap and dials the service phone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await open()
      top().querySelector<HTMLElement>('.ask-phone')!.click()
      await app.settle()
      expect(reportButton).toHaveBeenCalledWith('我要提问', 12114, '我要提问-拨打400电话', 'help_ask_question_phone')
      expect(top().querySelector('.phone-permission-tip')).not.toBeNull()
      vi.advanceTimersByTime(250)
      await app.settle()
      expect(app.platform.recorded.calls).toEqual([SERVICE_PHONE])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    { above: true, via: 'back key', expected: { type: 'navigateBack', delta: 1 } },
    { above: false, via: 'back key', expected: { type: 'navigateTo', url: '/pages/help/faqs/faqs' } },
    { above: true, via: 'bar button', expected: { type: 'navigateBack', delta: 1 } },
    { above: false, via: 'bar button', expected: { type: 'navigateTo', url: '/pages/help/faqs/faqs' } },
  ])('the $via with the FAQ list below ($above)', async ({ above, via, expected }) => {
    await open(above)
    if (via === 'back key') await app.platform.pages.backPress()
    else app.platform.host.barButtonTap(app.platform.host.top!, 0)
    await app.settle()
    expect(app.platform.recorded.pages.at(-1)).toEqual(expected)
    expect(app.platform.recorded.events.some((e) => e.kind === 'exit')).toBe(false)
  })
})
