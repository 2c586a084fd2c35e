import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/platform/testing'
import { fetchLoginBySms, fetchVerifyMyUser } from '@/api'
import { reportButton, setPkCorpCache } from '@/stat'
import { useInsureStore, useMyStore, useReimStore, useStore } from '@/app/store'
import { FromPageRoutes } from '../fromPageRoutes'
import LoginPage from './login.vue'

vi.mock('@/api', () => ({
  fetchLoginBySms: vi.fn(),
  fetchSendSms: vi.fn(),
  fetchVerifyMyUser: vi.fn(),
}))
vi.mock('@/stat', () => ({ reportButton: vi.fn(), appendPage: vi.fn(), setPkCorpCache: vi.fn() }))

const login = vi.mocked(fetchLoginBySms)
const verify = vi.mocked(fetchVerifyMyUser)
const ok = <T>(data: T) => ({ code: 0, message: '', data })
const REPLY = { apiToken: 'tok-1', pk_mbregister: 'MB0001', pk_corp: 'CORP01', shouldAddUserInfo: false, shouldSelectCorp: false }

let app: MountedApp

async function open(fromPage?: string): Promise<void> {
  const entry = fromPage === undefined ? 'pages/login/login/login' : `pages/login/login/login?fromPage=${fromPage}`
  app = await mountApp({ pages: { 'pages/login/login/login': LoginPage }, entry })
}

const el = <T extends HTMLElement = HTMLElement>(sel: string) => app.top()!.querySelector(sel) as T

async function tap(sel: string): Promise<void> {
  // the app-wide throttle would drop taps that come closer than 1500 ms
  app.platform.storage.remove('limitkey')
  el(sel).click()
  await app.settle()
}

async function fill({ phone = '13800138000', code = '1234', tick = true } = {}): Promise<void> {
  await app.type('.phone-input', phone)
  await app.type('.code-input', code)
  if (tick) await tap('.tick-wrap')
}

const submit = () => tap('.c-button')
const lastNav = () => app.platform.recorded.pages.at(-1)
const toasts = () => app.platform.recorded.toasts.map((t) => t.title)
const events = () => vi.mocked(reportButton).mock.calls.map((c) => c[1])

beforeEach(() => {
  vi.clearAllMocks()
  login.mockResolvedValue(ok(REPLY))
  verify.mockResolvedValue(ok({ errorType: '', canInsure: true, insureUser: { insure_cXm: '张三' }, pkCotype: 1 }))
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('sign-in page', () => {
  it('stores the reply, sets the flags and reports, in that order of steps', async () => {
    await open('reim')
    await fill()
    await submit()
    const s = app.platform.storage
    expect(login).toHaveBeenCalledWith({ mobilePhone: '13800138000', smsCode: '1234', appVersion: '4.6.5' })
    expect([s.get('apiToken'), s.get('tj:pid'), s.get('multiPlanFlag'), s.get('enhanced1')]).toEqual(['tok-1', 'MB0001', false, false])
    expect(setPkCorpCache).toHaveBeenCalledWith('CORP01')
    expect([useStore().isLogged, useStore().refreshIndex, useMyStore().refreshMy]).toEqual([true, true, true])
    expect([useInsureStore().refreshHistory, useReimStore().refreshHistory]).toEqual([
      { type: 'my', needRefresh: true },
      { type: 'my', needRefresh: true },
    ])
    expect(events()).toEqual([10081, 10250])
  })

  const table: Array<[string | undefined, string]> = [
    ...Object.entries(FromPageRoutes),
    [undefined, '/pages/my/my'],
    ['', '/pages/my/my'],
    ['drgList', '/pages/my/my'],
    ['bankSet', '/pages/my/my'],
    ['operaState', '/pages/my/my'],
    ['constructor', '/pages/my/my'],
  ]
  it.each(table)('fromPage %s relaunches %s', async (fromPage, url) => {
    await open(fromPage)
    await fill()
    await submit()
    expect(lastNav()).toEqual({ type: 'reLaunch', url })
    expect(verify).not.toHaveBeenCalled()
  })

  it('takes "indexInsure" to the joining check instead of the table', async () => {
    await open('indexInsure')
    await fill()
    await submit()
    expect(app.platform.storage.get('insureType')).toBe('my')
    expect(verify).toHaveBeenCalledTimes(1)
    // the routing's sign-in row: relaunch of the policy page
    expect(app.platform.recorded.pages.filter((n) => n.type !== 'navigateBack')).toEqual([{ type: 'reLaunch', url: '/pages/insure/intro/intro' }])
  })

  it.each([
    [{ shouldAddUserInfo: true }, '/pages/login/userInfo/userInfo?sourcefrom=login&fromPage=indexInsure'],
    [{ shouldAddUserInfo: true, shouldSelectCorp: 'true' }, '/pages/login/userInfo/userInfo?sourcefrom=login&fromPage=indexInsure'],
    [{ shouldSelectCorp: true }, '/pages/login/selectCorp/selectCorp?sourcefrom=login&fromPage=indexInsure'],
  ])('a reply asking %o replaces the page', async (flags, url) => {
    login.mockResolvedValue(ok({ ...REPLY, pk_corp: 0, ...flags }))
    await open('indexInsure')
    await fill()
    await submit()
    expect(lastNav()).toEqual({ type: 'redirectTo', url })
    expect(verify).not.toHaveBeenCalled()
    expect(setPkCorpCache).not.toHaveBeenCalled()
    expect([useStore().isLogged, useMyStore().refreshMy, useInsureStore().refreshHistory.needRefresh, useReimStore().refreshHistory.needRefresh]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  it.each([
    ['a number the pattern refuses', { phone: '12345678901' }, '手机号码不正确!'],
    ['a refused number, unticked', { phone: '12345678901', tick: false }, '手机号码不正确!'],
  ])('%s: its message, no request', async (_name, form, message) => {
    await open()
    await fill(form)
    await submit()
    expect(toasts()).toEqual([message])
    expect(el('.policy-bubble')).toBeNull()
    expect(login).not.toHaveBeenCalled()
    expect(events()).toEqual([10081])
  })

  it('without the tick shows the bubble for 2000 ms, no toast, no request', async () => {
    vi.useFakeTimers()
    await open()
    await fill({ tick: false })
    await submit()
    expect(el('.policy-bubble')).not.toBeNull()
    expect(toasts()).toEqual([])
    expect(login).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1999)
    await app.settle()
    expect(el('.policy-bubble')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(el('.policy-bubble')).toBeNull()
  })

  it.each([
    ['nothing', undefined],
    ['"networkError"', 'networkError'],
    ['an undecipherable reply', false],
    ['an envelope without a token', { code: 0, message: '', data: { pk_mbregister: 'MB0001' } }],
  ])('a failed sign-in (%s) stores nothing, keeps the entries and lets the user try again', async (_name, result) => {
    login.mockResolvedValue(result as never)
    await open('reim')
    await fill()
    await submit()
    expect(app.platform.storage.get('apiToken')).toBe('')
    expect(useStore().isLogged).toBe(false)
    expect(app.platform.recorded.pages).toEqual([])
    expect([el<HTMLInputElement>('.phone-input').value, el<HTMLInputElement>('.code-input').value]).toEqual(['13800138000', '1234'])
    login.mockResolvedValue(ok(REPLY))
    await submit()
    expect(login).toHaveBeenCalledTimes(2)
    expect(lastNav()).toEqual({ type: 'reLaunch', url: '/pages/reim/history/history' })
  })

  it('keeps a second tap out while the sign-in is awaited', async () => {
    let answer: (v: unknown) => void = () => {}
    login.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    await open('reim')
    await fill()
    await submit()
    await submit()
    expect(login).toHaveBeenCalledTimes(1)
    answer(ok(REPLY))
    await app.settle()
    expect(lastNav()).toEqual({ type: 'reLaunch', url: '/pages/reim/history/history' })
  })

  it('keeps the button disabled below 11 digits or 4 code digits', async () => {
    await open()
    await fill({ phone: '1380013800' })
    expect(el<HTMLButtonElement>('.c-button').disabled).toBe(true)
    await app.type('.phone-input', '13800138000')
    expect(el<HTMLButtonElement>('.c-button').disabled).toBe(false)
    await app.type('.code-input', '123')
    expect(el<HTMLButtonElement>('.c-button').disabled).toBe(true)
  })

  it('"收不到验证码？" reports and shows its hint for 5000 ms', async () => {
    await open()
    await tap('.not-received-link')
    expect(app.platform.recorded.toasts).toEqual([{ title: '请确保手机号正确,网络信号正常', icon: 'none', duration: 5000 }])
    expect(vi.mocked(reportButton).mock.calls).toEqual([['登录', 10112, '收不到验证码', 'login_not_received_sms']])
  })
})
