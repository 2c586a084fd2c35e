import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { reportButton } from '@/stat'
import ReadBackDialog from './ReadBackDialog.vue'
import type { PopButton, PopTemplate } from './popTemplate'

vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const HOST = 'pages/insure/intro/intro'
const BELOW = 'pages/insure/history/history'
type Dialog = { show(p: PopTemplate): void; close(b: PopButton): void }

let app: MountedApp
let dialog: Dialog
const events: string[] = []

function hostPage(fromPage: string) {
  return defineComponent({
    setup() {
      return () =>
        h(ReadBackDialog, {
          ref: (el: unknown) => void (dialog = el as Dialog),
          fromPage,
          onBackTab: () => events.push('backTab'),
          onChangeVideoFlag: () => events.push('changeVideoFlag'),
        })
    },
  })
}
const blank = defineComponent({ render: () => h('div', 'tab') })

async function open(fromPage = 'intro', insureType = 'my') {
  // the host sits above a tab page, so a "back" has somewhere to go
  app = await mountApp({ entry: BELOW, pages: { [HOST]: hostPage(fromPage), [BELOW]: blank } })
  app.platform.storage.set('insureType', insureType)
  await app.platform.pages.navigateTo(`/${HOST}` as never)
  await app.settle()
  app.platform.recorded.pages.splice(0)
}

const btn = (btnType: string, extra: Partial<PopButton> = {}): PopButton => ({
  open: true,
  css: 'background:#22b04c;border-radius:40rpx',
  btnTextCss: 'color:#fff;',
  btnText: btnType,
  btnType,
  btnRouteUrl: '',
  btnMyPk: '10293,挽留-自参加,pop_my',
  btnOtherPk: '10294,挽留-代参加,pop_other',
  ...extra,
})
const template = (left: PopButton, right: PopButton): PopTemplate =>
  reactive({ show: true, mainTextList: [{ lineTextData: [{ text: '确定要离开吗？' }] }], minTextList: [{ lineTextData: [{ text: '<i>再看看</i>' }] }], leftBtn: left, rightBtn: right })

const card = () => app.top()!.querySelector('.read-back')
const buttons = () => [...app.top()!.querySelectorAll<HTMLElement>('.read-back-btn')]

beforeEach(() => {
  vi.clearAllMocks()
  events.splice(0)
})
afterEach(() => app?.wrapper.unmount())

describe('ReadBackDialog', () => {
  it.each([
    { insureType: 'my', want: [['阅读禾邻康挽留弹窗', 10291, '阅读告全体-挽留弹窗-显示-自参加', 'read_pop_show_my']] },
    { insureType: 'other', want: [['阅读禾邻康挽留弹窗', 10292, '阅读告全体-挽留弹窗-显示-代参加', 'read_pop_show_other']] },
    { insureType: 'family', want: [] },
  ])('shows the texts and buttons and reports the show for insureType $insureType', async ({ insureType, want }) => {
    await open('intro', insureType)
    dialog.show(template(btn('back'), btn('close')))
    await app.settle()
    expect(card()?.textContent).toContain('确定要离开吗？')
    // texts and labels stay text
    expect(card()?.textContent).toContain('<i>再看看</i>')
    expect(card()?.querySelector('i')).toBeNull()
    expect(vi.mocked(reportButton).mock.calls).toEqual(want)
  })

  it('a route-switch button reports its "my" event, hides, marks the record answered and switches tab', async () => {
    await open('intro', 'my')
    const pop = template(btn('back'), btn('route-switch', { btnRouteUrl: '/pages/my/my' }))
    dialog.show(pop)
    await app.settle()
    vi.mocked(reportButton).mockClear()
    buttons()[1].click()
    await app.settle()
    expect(reportButton).toHaveBeenCalledWith('阅读禾邻康挽留弹窗', 10293, '挽留-自参加', 'pop_my')
    expect(card()).toBeNull()
    expect(pop.show).toBe(false)
    expect(app.platform.recorded.pages).toEqual([{ type: 'switchTab', url: '/pages/my/my' }])
  })

  it.each([
    { type: 'route-to', url: 'pages/insure/payConfirm/payConfirm?a=1', want: { type: 'navigateTo', url: '/pages/insure/payConfirm/payConfirm?a=1' } },
    { type: 'route-redirect', url: '/pages/insure/waitApplyUser/waitApplyUser', want: { type: 'redirectTo', url: '/pages/insure/waitApplyUser/waitApplyUser' } },
    { type: 'route-reLaunch', url: '/pages/index/index', want: { type: 'reLaunch', url: '/pages/index/index' } },
  ])('$type opens its route', async ({ type, url, want }) => {
    await open('intro', 'other')
    dialog.show(template(btn(type, { btnRouteUrl: url }), btn('close')))
    await app.settle()
    buttons()[0].click()
    await app.settle()
    expect(reportButton).toHaveBeenLastCalledWith('阅读禾邻康挽留弹窗', 10294, '挽留-代参加', 'pop_other')
    expect(app.platform.recorded.pages).toEqual([want])
  })

  it.each(['https://evil.example/x', 'javascript:alert(1)', '/pages/no/such', ''])('a route that is not a page of the app only closes: %s', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    const pop = template(btn('route-to', { btnRouteUrl: url }), btn('close'))
    dialog.show(pop)
    await app.settle()
    buttons()[0].click()
    await app.settle()
    expect(card()).toBeNull()
    expect(pop.show).toBe(false)
    expect(app.platform.recorded.pages).toEqual([])
    expect(warn.mock.calls.some((c) => String(c[0]).includes('popTemplate.ts'))).toBe(true)
  })

  it.each([
    { fromPage: 'intro', type: 'back', events: ['backTab'], pages: [] },
    { fromPage: '', type: 'back', events: [], pages: [{ type: 'navigateBack', delta: 1 }] },
    { fromPage: 'intro', type: 'close', events: ['changeVideoFlag'], pages: [] },
    { fromPage: 'intro', type: 'delete', events: [], pages: [] },
    { fromPage: 'intro', type: 'continue', events: [], pages: [] },
    { fromPage: 'intro', type: 'shake', events: [], pages: [] },
  ])('a "$type" button from "$fromPage"', async ({ fromPage, type, events: want, pages }) => {
    await open(fromPage)
    const pop = template(btn(type), btn('close'))
    dialog.show(pop)
    await app.settle()
    buttons()[0].click()
    await app.settle()
    expect(events).toEqual(want)
    expect(app.platform.recorded.pages).toEqual(pages)
    expect(card()).toBeNull()
    expect(pop.show).toBe(false)
  })

  it('draws only open buttons, each at its own end, styled by its own declarations', async () => {
    await open()
    dialog.show(template(btn('back', { open: false }), btn('close', { css: 'background:#ff0000', btnTextCss: 'color:#00ff00' })))
    await app.settle()
    expect(buttons()).toHaveLength(1)
    const right = buttons()[0]
    expect(right.classList.contains('read-back-right')).toBe(true)
    // box and label declarations both take effect, though the box's has no closing ";"
    expect(right.getAttribute('style')).toMatch(/background: (#ff0000|rgb\(255, 0, 0\))/)
    expect(right.getAttribute('style')).toMatch(/color: (#00ff00|rgb\(0, 255, 0\))/)
  })

  it('every tap is handled and a pk that is not three parts sends nothing', async () => {
    await open()
    dialog.show(template(btn('close', { btnMyPk: 'oops' }), btn('close')))
    await app.settle()
    vi.mocked(reportButton).mockClear()
    buttons()[0].click()
    await app.settle()
    expect(reportButton).not.toHaveBeenCalled()
    expect(events).toEqual(['changeVideoFlag'])
  })
})
