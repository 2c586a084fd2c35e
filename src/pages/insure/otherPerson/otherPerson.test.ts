import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchVerifyOtherUser } from '@/api'
import { appendPage, reportButton } from '@/stat'
import OtherPersonPage from './otherPerson.vue'

vi.mock('@/api', () => ({ fetchVerifyOtherUser: vi.fn() }))
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const ROUTE = 'pages/insure/otherPerson/otherPerson'
const TAB = 'pages/insure/history/history'
const INTRO = 'pages/insure/intro/intro'
const LI = '330102198503150029'
const LI_USER = { insure_cSfzh: LI, insure_cXm: '李四', insure_pk_corp: 'CORP02', insure_pk_perdsk: 'PD0201' }
const ok = <T>(data: T) => ({ code: 0, message: '', data })
const verify = vi.mocked(fetchVerifyOtherUser)
const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }, name) })

let app: MountedApp

// the 参加 tab's other-family box pushed this page
async function open(): Promise<void> {
  app = await mountApp({ entry: TAB, pages: { [TAB]: blank('tab'), [ROUTE]: OtherPersonPage, [INTRO]: blank('intro') } })
  await app.platform.pages.navigateTo(`/${ROUTE}`)
  await app.settle()
}

const page = () => document.querySelector<HTMLElement>(`.page-view[data-route="${ROUTE}"]`)!
const el = <T extends HTMLElement = HTMLElement>(sel: string) => page().querySelector(sel) as T
const input = () => el<HTMLInputElement>('.row-input')
const button = () => el<HTMLButtonElement>('.c-button')
const screen = () => document.getElementById('phone-screen')!
const dialogText = (sel: string) => screen().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const visible = (sel: string) => {
  const d = screen().querySelector<HTMLElement>(sel)
  return !!d && d.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
}

const type = (value: string) => app.type('.row-input', value)
async function tap(target: HTMLElement): Promise<void> {
  target.click()
  await app.settle()
}
const dialogButton = (dialog: string, text: string) => [...screen().querySelectorAll<HTMLElement>(`${dialog} .dialog-btn`)].find((b) => b.textContent === text)!

beforeEach(() => {
  vi.clearAllMocks()
  verify.mockResolvedValue(ok({ errorType: '', canInsure: true, homeCanConfirm: false, insureUser: LI_USER, pkCotype: 3 }))
})
afterEach(() => app?.wrapper.unmount())

describe('joining for another family', () => {
  it('asks for the number under its title and reports its showing', async () => {
    await open()
    expect(app.platform.host.top!.title).toBe('参加')
    expect(el('.item-header-title').textContent).toBe('请输入参加对象的身份证号')
    expect(el('.row-label').textContent).toBe('身份证号')
    expect(input().placeholder).toBe('请输入身份证号')
    expect(page().querySelector('.notes')!.textContent).toBe('姓名和身份证仅用于匹配各镇村提供的名单信息不用于其他用途')
    expect(appendPage).toHaveBeenCalledWith(10015, '参保-代参保')
  })

  it.each([
    ['nothing', true, ''],
    ['17 characters', true, LI.slice(0, 17)],
    ['a 15-digit number the ID check accepts', true, '330102850315002'],
    ['18 characters', false, LI],
    ['more than 18, cut to 18', false, `${LI}99`],
  ])('with %s typed the button is disabled: %s', async (_name, disabled, typed) => {
    await open()
    await type(typed)
    expect(button().disabled).toBe(disabled)
    expect(input().value).toBe(typed.slice(0, 18))
    await tap(button())
    expect(verify).toHaveBeenCalledTimes(disabled ? 0 : 1)
  })

  it('shows the typed number grouped over the field; a tap on it gives the field the focus', async () => {
    await open()
    expect(el('.row-grouped')).toBeNull()
    await type(LI)
    expect(el('.row-grouped').textContent).toBe('330102  19850315  0029')
    await tap(el('.row-grouped'))
    expect(document.activeElement).toBe(input())
  })

  it('a number failing the ID check shows its message and sends nothing', async () => {
    await open()
    await type('330102198503150028')
    await tap(button())
    expect(reportButton).toHaveBeenCalledWith('参保-代参保', 10114, '下一步', 'insure_other_next_step')
    expect(app.platform.recorded.toasts.map((t) => [t.title, t.icon])).toEqual([['身份证号有误,请您重新输入！', 'none']])
    expect(verify).not.toHaveBeenCalled()
    // the step is free again
    await tap(button())
    expect(reportButton).toHaveBeenCalledTimes(2)
  })

  it('sends a number ending in a small x as typed, with the keyboard closed first', async () => {
    await open()
    await type('33010219900101008x')
    let hidesAtRequest = -1
    verify.mockImplementation(async () => {
      hidesAtRequest = app.platform.recorded.keyboardHides
      return undefined
    })
    await tap(button())
    expect(verify.mock.calls).toEqual([[{ cSfzh: '33010219900101008x' }]])
    expect(hidesAtRequest).toBe(1)
  })

  it('a family that may join: the village road’s policy page over this one, the person stored', async () => {
    await open()
    await type(LI)
    await tap(button())
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/insure/intro/intro' })
    expect(app.platform.host.getCurrentPages().map((p) => p.route)).toEqual([TAB, ROUTE, INTRO])
    expect([app.platform.storage.get('insureUser'), app.platform.storage.get('canInsure')]).toEqual([LI_USER, true])

    // back on this page the number is still there
    await app.platform.pages.navigateBack()
    await app.settle()
    expect(input().value).toBe(LI)
  })

  it('the routing is told the reply came from this page', async () => {
    verify.mockResolvedValue(ok({ errorType: 'shouldAddUserInfo' }))
    await open()
    await type(LI)
    await tap(button())
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/login/userInfo/userInfo?fromPage=otherPerson&myInsureFlag=false' })
  })

  it('a number that matches no one: the check dialog, then the note dialog', async () => {
    verify.mockResolvedValue(ok({ errorType: 'notMatchUserInfo' }))
    await open()
    await type(LI)
    await tap(button())
    expect(visible('.check-dialog')).toBe(true)
    expect(dialogText('.check-dialog .dialog-title')).toBe('请您核对信息')
    expect(screen().querySelector('.check-dialog .dialog-number')!.textContent).toBe('330102  19850315  0029')

    // 修改 closes it so the number can be corrected
    await tap(dialogButton('.check-dialog', '修改'))
    expect(visible('.check-dialog')).toBe(false)
    expect(input().value).toBe(LI)

    await tap(button())
    await tap(dialogButton('.check-dialog', '确认'))
    expect(visible('.check-dialog')).toBe(false)
    expect(visible('.not-found-dialog')).toBe(true)
    expect(dialogText('.not-found-dialog .dialog-lines')).toBe('未查询到您的信息，请带好户口簿至村社区咨询')
    await tap(dialogButton('.not-found-dialog', '取消'))
    expect(visible('.not-found-dialog')).toBe(false)
    expect(app.platform.recorded.pages.at(-1)).toEqual({ type: 'navigateTo', url: `/${ROUTE}` })
  })

  it.each([undefined, 'networkError'])('a failed request (%s) leaves the page as it was, and the button works again at once', async (reply) => {
    verify.mockResolvedValue(reply as never)
    await open()
    await type(LI)
    await tap(button())
    await tap(button())
    expect(verify).toHaveBeenCalledTimes(2)
    expect(app.platform.recorded.pages).toHaveLength(1)
    expect(app.platform.storage.get('insureUser')).toBe('')
  })

  it('two quick taps send one request', async () => {
    let answer!: (v: unknown) => void
    verify.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await open()
    await type(LI)
    button().click()
    button().click()
    await app.settle()
    expect(verify).toHaveBeenCalledTimes(1)
    answer(undefined)
    await app.settle()
  })

  it('a back press closes the keyboard and goes back', async () => {
    await open()
    await app.platform.pages.backPress()
    await app.settle()
    expect(app.platform.recorded.keyboardHides).toBeGreaterThan(0)
    expect(app.platform.host.getCurrentPages().map((p) => p.route)).toEqual([TAB])
  })
})
