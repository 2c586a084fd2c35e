import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { fetchSendSms } from '@/api'
import { reportButton } from '@/stat'
import { useStore } from '@/app/store'
import SmsCodeCell, { numToCode, SMS_LIMIT_KEY } from './smsCodeCell.vue'

vi.mock('@/api', () => ({ fetchSendSms: vi.fn() }))
vi.mock('@/stat', () => ({ reportButton: vi.fn() }))
vi.mock('@/app/settings', async (orig) => ({ ...(await orig<object>()), SMS_NUM_CODE: 'KDRWAHZMQT' }))

const send = vi.mocked(fetchSendSms)
const SENT = { code: 0, message: '', data: { alertMessage: '验证码已发送' } }
const A = '13800138000'
const B = '13900139000'

let p: MemoryPlatform
let pinia: Pinia
let cells: VueWrapper[] = []

function cell(props: Record<string, unknown> = {}) {
  const w = mount(SmsCodeCell, {
    props: { mobilePhone: A, smsType: 'login', needColorChange: true, pageText: '登录', pageName: 'login', ...props },
    global: { plugins: [pinia] },
  })
  cells.push(w)
  return w
}

async function tap(w: VueWrapper): Promise<void> {
  await w.trigger('click')
  await flushPromises()
}

const record = () => p.storage.get(SMS_LIMIT_KEY) as { phone: string; timer: string; date: string } | ''
const toasts = () => p.recorded.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-06-01T08:00:00'))
  vi.clearAllMocks()
  p = createMemoryPlatform()
  setPlatform(p)
  pinia = createPinia()
  setActivePinia(pinia)
  send.mockResolvedValue(undefined)
})
afterEach(() => {
  for (const w of cells) w.unmount()
  cells = []
  useStore().setTimeoutLogin(false)
  vi.useRealTimers()
})

describe('send limit', () => {
  it('lets three sends for one number through and refuses the fourth until the 60 s timer ends the record', async () => {
    const w = cell()
    // failed sends start no count-down, so the button stays ready
    for (const count of ['0', '1', '2']) {
      await tap(w)
      expect(record()).toMatchObject({ phone: A, timer: count })
    }
    const before = record()
    await tap(w)
    expect(send).toHaveBeenCalledTimes(3)
    expect(toasts()).toEqual(['操作频繁，稍后重试'])
    expect(record()).toEqual(before)

    vi.advanceTimersByTime(60000)
    expect(record()).toBe('')
    expect(useStore().timeoutLogin).toBeNull()
    await tap(w)
    expect(send).toHaveBeenCalledTimes(4)
    expect(record()).toMatchObject({ phone: A, timer: '0' })
  })

  it('wipes the record when another number is used while the timer runs; that send is not counted', async () => {
    const w = cell()
    await tap(w)
    await tap(w)
    await w.setProps({ mobilePhone: B })
    await tap(w)
    expect(send).toHaveBeenCalledTimes(3)
    expect(record()).toBe('')
    expect(useStore().timeoutLogin).toBeNull()
    // the next send starts afresh, with a new timer
    await tap(w)
    expect(record()).toMatchObject({ phone: B, timer: '0' })
    expect(useStore().timeoutLogin).not.toBeNull()
  })

  it('counts a record 60 s old or more from zero', async () => {
    p.storage.set(SMS_LIMIT_KEY, { phone: A, timer: '2', date: String(Date.now() - 60000) })
    await tap(cell())
    expect(send).toHaveBeenCalledTimes(1)
    expect(record()).toMatchObject({ phone: A, timer: '1', date: String(Date.now()) })
  })

  it('is shared by every code button: a new button instance does not reset it', async () => {
    for (let i = 0; i < 3; i++) await tap(cell())
    await tap(cell({ pageName: 'changePhone', smsType: 'changePhone' }))
    expect(send).toHaveBeenCalledTimes(3)
    expect(toasts()).toEqual(['操作频繁，稍后重试'])
  })
})

describe('count-down', () => {
  it('runs 59 to 1 "秒后重发" and is ready on the 60th tick; a tap meanwhile is refused and not counted', async () => {
    send.mockResolvedValue(SENT)
    const w = cell()
    await tap(w)
    expect(p.recorded.toasts).toEqual([{ title: '验证码已发送', icon: 'none', duration: 2500 }])
    expect(w.text()).toBe('获取验证码')
    expect(w.classes()).toContain('sms-code-cell--off')
    const seen: string[] = []
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
      seen.push(w.text())
      if (i === 10) {
        const before = record()
        await tap(w)
        expect(toasts().at(-1)).toBe('短信正在发送中...请稍候')
        expect(record()).toEqual(before)
      }
    }
    expect(seen.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}秒后重发`))
    expect(seen[59]).toBe('发送验证码')
    expect(w.classes()).toContain('sms-code-cell--on')
    expect(send).toHaveBeenCalledTimes(1)
    // the refused tap was still reported
    expect(vi.mocked(reportButton)).toHaveBeenCalledTimes(2)
  })

  it('starts no count-down when the send fails', async () => {
    const w = cell()
    await tap(w)
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(w.text()).toBe('获取验证码')
    expect(w.classes()).toContain('sms-code-cell--on')
  })
})

describe('checks before a send', () => {
  it.each([
    ['an unticked policy', { requireAcceptPolicy: true, acceptPolicy: false }, '请先阅读并同意《服务协议》和《隐私协议》', false],
    ['an empty number', { mobilePhone: '  ' }, '请输入手机号码', false],
    ['a number the pattern refuses', { mobilePhone: '23800138000' }, '手机号码不正确!', false],
  ])('%s: its toast, no send', async (_name, props, message, reported) => {
    await tap(cell(props))
    expect(toasts()).toEqual([message])
    expect(send).not.toHaveBeenCalled()
    expect(record()).toBe('')
    expect(vi.mocked(reportButton).mock.calls.length > 0).toBe(reported)
  })

  it.each([
    ['login', 10110],
    ['changePhone', 10111],
    ['other', 0],
  ])('page name %s reports event %i with the number in letters', async (pageName, id) => {
    await tap(cell({ pageName, mobilePhone: 13800138000 }))
    expect(vi.mocked(reportButton).mock.calls).toEqual([['登录', id, '发送验证码', `${pageName}_get_sms_codeDWQKKDWQKKK`]])
    expect(send).toHaveBeenCalledWith({ smsType: 'login', mobilePhone: A })
  })

  it.each([
    [{ needColorChange: true }, 'on'],
    [{ needColorChange: false }, 'off'],
    [{ needColorChange: true, requireAcceptPolicy: true, acceptPolicy: false }, 'off'],
    [{ needColorChange: true, requireAcceptPolicy: false, acceptPolicy: false }, 'on'],
  ])('%o draws the %s form', (props, form) => {
    expect(cell(props).classes()).toContain(`sms-code-cell--${form}`)
  })
})

describe('numToCode', () => {
  it('never carries a digit', () => {
    expect(numToCode('0123456789')).toBe('KDRWAHZMQT')
  })

  it.each(['', 'KDRWAHZMQ', 'KDRWAHZMQK', 'kdrwahzmqt', 'KDRWAHZMQ1'])('leaves the number out with the table %j', async (table) => {
    vi.resetModules()
    vi.doMock('@/app/settings', async (orig) => ({ ...(await orig<object>()), SMS_NUM_CODE: table }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fresh = await import('./smsCodeCell.vue')
    expect(fresh.numToCode('13800138000')).toBe('')
    // the setting itself is never written out
    expect(JSON.stringify(warn.mock.calls)).not.toContain(table || 'KDRWAHZMQT')
  })
})
