import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchReimVerifyOtherUser } from '@/api'
import { appendPage, reportButton } from '@/stat'
import OtherPerson from './otherPerson.vue'

vi.mock('@/api', () => ({ fetchReimVerifyOtherUser: vi.fn() }))
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn() }))

const ROUTE = 'pages/reim/otherPerson/otherPerson'
const TAB = 'pages/reim/history/history'
const LI = { cXm: '李四', cSfzh: '330102198503150029' }
const LI_USER = { reim_pk_corp: 'CORP02', reim_cXm: '李四' }
const ok = (data: unknown) => ({ code: 0, message: '', data })
const blank = defineComponent({ render: () => h('div', 'tab') })

let app: MountedApp

async function open(): Promise<void> {
  app = await mountApp({ pages: { [TAB]: blank, [ROUTE]: OtherPerson }, entry: TAB })
  await app.platform.pages.navigateTo(`/${ROUTE}`)
  await app.settle()
}

const el = <T extends HTMLElement = HTMLElement>(sel: string) => app.top()!.querySelector(sel) as T
const screen = () => document.getElementById('phone-screen')!
const fill = async (cXm: string, cSfzh: string) => {
  await app.type('.row-input--name', cXm)
  await app.type('.row-input--id', cSfzh)
}
const next = () => el<HTMLButtonElement>('.c-button')
async function submit(): Promise<void> {
  next().click()
  await app.settle()
}
const tapIn = async (sel: string) => {
  screen().querySelector<HTMLElement>(sel)!.click()
  await app.settle()
}
const navs = () => app.platform.recorded.pages.filter((n) => n.type !== 'reLaunch' && n.url !== `/${ROUTE}`)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(fetchReimVerifyOtherUser).mockResolvedValue(ok({ errorType: '', reimUser: LI_USER, pk_phhd: 'PH000001', multipleCorp: false }))
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the other-family entry', () => {
  it('shows its texts and reports its show', async () => {
    await open()
    expect(app.platform.host.top!.title).toBe('报销')
    expect(appendPage).toHaveBeenCalledWith(10038, '报销-代报销')
    expect(el('.other-person').textContent).toContain('请输入报销对象的姓名和身份证号')
    expect(el<HTMLInputElement>('.row-input--name').placeholder).toBe('请输入报销对象姓名')
    expect(el<HTMLInputElement>('.row-input--id').placeholder).toBe('请输入报销对象身份证号')
    expect(el('.note').textContent).toBe('姓名和身份证仅用于匹配各镇村的参加名单不用于其他用途')
  })

  it.each([
    { cXm: '李', cSfzh: LI.cSfzh, disabled: true },
    { cXm: '李四', cSfzh: '330102850315002', disabled: true },
    { cXm: '李四', cSfzh: LI.cSfzh, disabled: false },
  ])('Next with name $cXm and ID $cSfzh: disabled $disabled', async ({ cXm, cSfzh, disabled }) => {
    await open()
    await fill(cXm, cSfzh)
    expect(next().disabled).toBe(disabled)
  })

  it('cuts the name at 6 characters and the ID number at 18, and echoes the number grouped where it is typed', async () => {
    await open()
    await fill('欧阳𠀀娜娜娜娜', `${LI.cSfzh}99`)
    expect(el<HTMLInputElement>('.row-input--name').value).toBe('欧阳𠀀娜娜娜')
    expect(el<HTMLInputElement>('.row-input--id').value).toBe(LI.cSfzh)
    expect(el('.grouped').textContent).toBe('330102  19850315  0029')
    await app.type('.row-input--id', '')
    expect(el('.grouped')).toBeNull()
  })

  it('a match for one village opens the photo step with the new claim', async () => {
    await open()
    await fill(LI.cXm, LI.cSfzh)
    await submit()
    expect(reportButton).toHaveBeenCalledWith('报销-代报销', 10122, '下一步', 'reim_other_person_next')
    expect(fetchReimVerifyOtherUser).toHaveBeenCalledWith(LI)
    expect(app.platform.storage.get('reimType')).toBe('other')
    expect(app.platform.storage.get('reimUser')).toEqual(LI_USER)
    expect(navs()).toEqual([{ type: 'navigateTo', url: '/pages/reim/addPhoto/addPhoto?pk_phhd=PH000001' }])
    expect(app.platform.recorded.keyboardHides).toBeGreaterThan(0)
    // neither the name nor the number goes into statistics
    expect(JSON.stringify(vi.mocked(reportButton).mock.calls)).not.toMatch(/李四|330102/)
  })

  it('a person in several villages goes to the village choice with the entered name and number', async () => {
    vi.mocked(fetchReimVerifyOtherUser).mockResolvedValue(ok({ errorType: '', reimUser: { reim_pk_corp: '', reim_cXm: '王五' }, multipleCorp: 'true' }))
    await open()
    await fill('王五', '330102199207080032')
    await submit()
    expect(navs()).toEqual([{ type: 'navigateTo', url: `/pages/reim/selectCorp/selectCorp?cXm=${encodeURIComponent('王五')}&cSfzh=330102199207080032` }])
  })

  it.each([
    { name: 'an ID number with a wrong check character', cXm: '李四', cSfzh: '330102198503150028', toast: '身份证号有误,请您重新输入！' },
    { name: 'a date that does not exist', cXm: '李四', cSfzh: '330102198502300029', toast: '身份证号有误,请您重新输入！' },
  ])('$name toasts and sends nothing; the inputs stay', async ({ cXm, cSfzh, toast }) => {
    app?.wrapper.unmount()
    await open()
    app.platform.storage.set('reimType', 'my')
    await fill(cXm, cSfzh)
    await submit()
    expect(app.platform.recorded.toasts.map((t) => t.title)).toEqual([toast])
    expect(fetchReimVerifyOtherUser).not.toHaveBeenCalled()
    expect(app.platform.storage.get('reimType')).toBe('my')
    expect(el<HTMLInputElement>('.row-input--id').value).toBe(cSfzh)
  })

  it('a name the rule refuses toasts its message before the ID number is looked at', async () => {
    await open()
    await fill('李四', '1')
    const vm = app.wrapper.findComponent(OtherPerson).vm as unknown as { cXm: string; handleFormSubmit(): Promise<void> }
    vm.cXm = '李'
    await vm.handleFormSubmit()
    expect(app.platform.recorded.toasts.map((t) => t.title)).toEqual(['请输入正确的姓名'])
  })

  it.each([
    { message: '', toast: '参加了禾邻康才能报销哦！' },
    { message: '该人员未参加本年度禾邻康', toast: '该人员未参加本年度禾邻康' },
  ])('no match ($message): the check dialog; 修改 keeps the inputs, 确认 toasts', async ({ message, toast }) => {
    vi.mocked(fetchReimVerifyOtherUser).mockResolvedValue(ok({ errorType: 'notMatchUserInfo', message }))
    await open()
    await fill(LI.cXm, LI.cSfzh)
    await submit()
    const dialog = () => {
      const box = screen().querySelector<HTMLElement>('.check-dialog')
      return box && box.closest<HTMLElement>('.van-popup')!.style.display !== 'none' ? box : null
    }
    expect(dialog()?.textContent).toBe('请您核对信息李四330102  19850315  0029修改确认')
    await tapIn('.dialog-btn--plain')
    expect(dialog()).toBeNull()
    expect(el<HTMLInputElement>('.row-input--name').value).toBe('李四')
    expect(app.platform.recorded.toasts).toEqual([])
    vi.advanceTimersByTime(1600)
    await submit()
    await tapIn('.dialog-btn--main')
    expect(dialog()).toBeNull()
    expect(app.platform.recorded.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(navs()).toEqual([])
  })

  it('a double tap on Next sends one check', async () => {
    await open()
    await fill(LI.cXm, LI.cSfzh)
    await submit()
    await submit()
    expect(fetchReimVerifyOtherUser).toHaveBeenCalledTimes(1)
    expect(reportButton).toHaveBeenCalledTimes(1)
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
