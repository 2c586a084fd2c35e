import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchInsureUpdateUserInfo, fetchUpdateUserInfo, fetchUserInfo, fetchVerifyMyUser } from '@/api'
import { reportButton } from '@/stat'
import { useStore } from '@/app/store'
import UserInfoPage from './userInfo.vue'

vi.mock('@/api', () => ({
  fetchUserInfo: vi.fn(),
  fetchUpdateUserInfo: vi.fn(),
  fetchInsureUpdateUserInfo: vi.fn(),
  fetchVerifyMyUser: vi.fn(),
}))
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn(), setPkCorpCache: vi.fn() }))

const ROUTE = 'pages/login/userInfo/userInfo'
const ID = '330102199203084562'
const ok = <T>(data: T) => ({ code: 0, message: '', data })
const myUpdate = vi.mocked(fetchUpdateUserInfo)
const insureUpdate = vi.mocked(fetchInsureUpdateUserInfo)
const verify = vi.mocked(fetchVerifyMyUser)

let app: MountedApp

async function open(query = ''): Promise<void> {
  app = await mountApp({ pages: { [ROUTE]: UserInfoPage }, entry: query ? `${ROUTE}?${query}` : ROUTE })
}

const el = <T extends HTMLElement = HTMLElement>(sel: string) => app.top()!.querySelector(sel) as T
const input = () => el<HTMLInputElement>('.row-input')

const type = (value: string) => app.type('.row-input', value)

async function submit(): Promise<void> {
  el('.c-button').click()
  await app.settle()
}

const screenText = () => document.getElementById('phone-screen')?.textContent ?? ''
const navs = () => app.platform.recorded.pages

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(fetchUserInfo).mockResolvedValue(ok({ user: { cSfzh: '' } }))
  myUpdate.mockResolvedValue(ok({ shouldSelectCorp: false, notMatchUserInfo: false }))
  insureUpdate.mockResolvedValue(ok({ shouldSelectCorp: false, notMatchUserInfo: false }))
  verify.mockResolvedValue(ok({ errorType: '', canInsure: true, insureUser: {}, pkCotype: 1 }))
})
afterEach(() => app?.wrapper.unmount())

const VERIFY = [{ type: 'reLaunch', url: '/pages/insure/intro/intro' }]

describe('personal-information page', () => {
  it.each([
    // query, the update call, what follows, refreshIndex afterwards
    ['sourcefrom=login&fromPage=announce', myUpdate, [{ type: 'reLaunch', url: '/pages/announce/announce' }], false],
    ['sourcefrom=login&fromPage=', myUpdate, [{ type: 'reLaunch', url: '/pages/my/my' }], false],
    ['sourcefrom=login&fromPage=cert', myUpdate, [{ type: 'reLaunch', url: '/pages/my/insureListByYear/insureListByYear' }], false],
    ['sourcefrom=login&fromPage=indexInsure', myUpdate, VERIFY, true],
    // opened by the joining routing: its flag, "false" included, picks the joining save
    ['fromPage=index&myInsureFlag=true', insureUpdate, VERIFY, true],
    ['fromPage=index&myInsureFlag=false', insureUpdate, VERIFY, true],
    ['fromPage=insure&myInsureFlag=true', insureUpdate, [{ type: 'navigateBack', delta: 1 }], true],
    ['fromPage=login&myInsureFlag=false', insureUpdate, [{ type: 'navigateBack', delta: 1 }], true],
    ['fromPage=index&myInsureFlag=', myUpdate, VERIFY, true],
    // claim road, disclosure page, 我的 tab
    ['', myUpdate, [{ type: 'navigateBack', delta: 1 }], true],
  ])('%s saves by its call and finishes as it should', async (query, call, nav, refreshIndex) => {
    await open(query)
    await type(ID)
    await submit()
    expect(call).toHaveBeenCalledWith({ cSfzh: ID })
    expect(myUpdate.mock.calls.length + insureUpdate.mock.calls.length).toBe(1)
    expect(navs()).toEqual(nav)
    expect(useStore().refreshIndex).toBe(refreshIndex)
    if (nav === VERIFY) {
      expect(app.platform.storage.get('insureType')).toBe('my')
      expect(verify).toHaveBeenCalledTimes(1)
    }
    expect(vi.mocked(reportButton).mock.calls[0]).toEqual(['登录-补充个人信息', 10098, '确认', 'login_user_info_confirm'])
  })

  it.each([
    ['fromPage=index&myInsureFlag=true', { shouldSelectCorp: true }, '/pages/login/selectCorp/selectCorp?sourcefrom=login&fromPage=index'],
    ['sourcefrom=login&fromPage=announce', { shouldSelectCorp: 'true', notMatchUserInfo: true }, '/pages/login/selectCorp/selectCorp?sourcefrom=login&fromPage=announce'],
  ])('%s: a reply asking for the village choice replaces the page', async (query, reply, url) => {
    myUpdate.mockResolvedValue(ok({ ...reply, multiPlanFlag: true }))
    insureUpdate.mockResolvedValue(ok({ ...reply, multiPlanFlag: true }))
    await open(query)
    await type(ID)
    await submit()
    expect(navs()).toEqual([{ type: 'redirectTo', url }])
    expect([app.platform.storage.get('multiPlanFlag'), app.platform.storage.get('enhanced1')]).toEqual([true, false])
    expect(verify).not.toHaveBeenCalled()
  })

  it('a number that matches no villager opens the check dialog, then the not-found dialog; only the plan flags are stored', async () => {
    myUpdate.mockResolvedValue(ok({ notMatchUserInfo: true, enhanced1: true }))
    await open('sourcefrom=login&fromPage=reim')
    await type(ID)
    await submit()
    expect(navs()).toEqual([])
    expect(app.platform.storage.get('enhanced1')).toBe(true)
    expect(screenText()).toContain('请您核对信息')
    expect(screenText()).toContain('330102  19920308  4562')
    const confirm = [...document.querySelectorAll<HTMLElement>('.check-dialog .dialog-btn')].find((b) => b.textContent === '确认')!
    confirm.click()
    await app.settle()
    expect(screenText()).toContain('未查询到您的信息，请带好户口簿')
    // the user corrects the number and goes on
    myUpdate.mockResolvedValue(ok({}))
    await type('330102197809215679')
    await submit()
    expect(navs()).toEqual([{ type: 'reLaunch', url: '/pages/reim/history/history' }])
  })

  it.each([
    ['nothing', undefined],
    ['"networkError"', 'networkError'],
    ['an undecipherable reply', false],
  ])('a failed save (%s) stores nothing, keeps the number and frees the button', async (_name, result) => {
    myUpdate.mockResolvedValue(result as never)
    await open('sourcefrom=login&fromPage=reim')
    await type(ID)
    await submit()
    expect(app.platform.storage.get('multiPlanFlag')).toBe('')
    expect(navs()).toEqual([])
    expect(input().value).toBe(ID)
    myUpdate.mockResolvedValue(ok({}))
    await submit()
    expect(myUpdate).toHaveBeenCalledTimes(2)
    expect(navs()).toEqual([{ type: 'reLaunch', url: '/pages/reim/history/history' }])
  })

  it('a number that fails the ID check: its message, no save, the text stays', async () => {
    await open()
    await type('330102199203084563')
    await submit()
    expect(app.platform.recorded.toasts.map((t) => t.title)).toEqual(['身份证号有误,请您重新输入！'])
    expect(myUpdate).not.toHaveBeenCalled()
    expect(reportButton).not.toHaveBeenCalled()
    expect(input().value).toBe('330102199203084563')
  })

  it('keeps a second submit out while the save and the joining check are awaited', async () => {
    let answer: (v: unknown) => void = () => {}
    verify.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    await open('fromPage=index&myInsureFlag=true')
    await type(ID)
    await submit()
    await submit()
    expect(insureUpdate).toHaveBeenCalledTimes(1)
    answer(ok({ errorType: '', canInsure: true, pkCotype: 1 }))
    await app.settle()
    await submit()
    expect(insureUpdate).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the known 18-character number enables the button at once', { user: { cSfzh: ID } }, ID, false, '330102  19920308  4562'],
    ['a 15-digit number keeps the button disabled', { user: { cSfzh: '330102900101123' } }, '330102900101123', true, '330102  90010112  3'],
    ['an account without a number starts empty', { user: {} }, '', true, ''],
  ])('%s', async (_name, data, value, disabled, grouped) => {
    vi.mocked(fetchUserInfo).mockResolvedValue(ok(data))
    await open()
    expect(input().value).toBe(value)
    expect(el<HTMLButtonElement>('.c-button').disabled).toBe(disabled)
    expect(el('.grouped')?.textContent ?? '').toBe(grouped)
  })
})
