import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { useMyStore } from '@/app/store'
import { fetchConfirmApplyUser, fetchUpdateWaitUser, fetchWaitApplyUser } from '@/api'
import type { RequestResult } from '@/api/request'
import { appendPage, reportButton } from '@/stat'
import ConfirmWaitApplyUser from './confirmWaitApplyUser.vue'

vi.mock('@/api', () => ({
  fetchWaitApplyUser: vi.fn(),
  fetchUpdateWaitUser: vi.fn(),
  fetchConfirmApplyUser: vi.fn(),
}))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const CERT = 'pages/insure/confirmOnlineCert/confirmOnlineCert'
const EDIT = 'pages/insure/confirmWaitApplyUser/confirmWaitApplyUser'
const OTHER = 'pages/insure/otherPerson/otherPerson'
const USER = { insure_cSfzh: '330102198803160034', insure_cXm: '刘洋', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD4', extra: 'kept' }
const ok = <T>(data: T) => ({ code: 0, message: '', data })
const row = (pk: string | number, cXm: string, cSfzh: string, canEditXm: unknown = true) => ({ pk_perdsk: pk, cXm, cSfzh, canEditXm, canEditSfz: true })
// the applicant listed last, and once more with a number for a key
const LIST = [row('PD4-2', '陈晶', '330102199007210023'), row('PD4-3', '刘建军', '330102196211050019', false), row('PD4', '刘洋', '330102198803160034')]
const REPLY = { perlist: LIST, contractInfo: { corpName: '东湖村村民委员会', cTelephone: '0571-86001234' }, chomephone: '13800138003', checkTip: '不用的标题' }
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })

let app: MountedApp
const top = () => app.top()!
const $ = (sel: string) => top().querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...top().querySelectorAll<HTMLElement>(sel)]
const events = () => vi.mocked(reportButton).mock.calls.map(([, id, text, name]) => ({ id, text, name }))
const toasts = () => app.platform.recorded.toasts.map((t) => t.title)
const dialogOpen = () => {
  const popup = $('.user-dialog')?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
const names = () => $$('.name-row-name').map((e) => e.textContent)

async function open(storage: Record<string, unknown> = {}) {
  app = await mountApp({ entry: CERT, pages: { [CERT]: Stub, [EDIT]: ConfirmWaitApplyUser, [OTHER]: Stub } })
  const s = { insureUser: USER, insureType: 'my', ...storage }
  for (const [k, v] of Object.entries(s)) if (v !== undefined) app.platform.storage.set(k, v)
  await app.platform.pages.navigateTo(`/${EDIT}`)
  await app.settle()
}

async function click(sel: string, at = 0) {
  $$(sel)[at]!.click()
  await app.settle()
}

async function editRow(at: number, name?: string) {
  await click('.name-row-edit', at)
  if (name !== undefined) {
    const input = $('.user-dialog-input') as HTMLInputElement
    input.value = name
    input.dispatchEvent(new Event('input'))
    await nextTick()
  }
  await click('.user-dialog-ok')
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(fetchWaitApplyUser).mockResolvedValue(ok(structuredClone(REPLY)))
  vi.mocked(fetchUpdateWaitUser).mockResolvedValue(ok({ cXm: '陈静', cSfzh: '330102199007210023' }))
  vi.mocked(fetchConfirmApplyUser).mockResolvedValue(ok({}))
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the name edit page of the confirm road', () => {
  it('lists the family with the applicant first, under the fixed title, with the contact box', async () => {
    await open()
    expect(appendPage).toHaveBeenCalledWith(12057, '参保-核对家庭信息')
    expect(app.platform.host.top!.title).toBe('核对家庭信息')
    expect(vi.mocked(fetchWaitApplyUser).mock.calls.map(([b]) => b)).toEqual([{ insureType: 'my' }])
    expect(names()).toEqual(['刘洋', '陈晶', '刘建军'])
    expect($('.item-header-title')?.textContent).toBe('请核对家庭人员姓名、身份证号')
    expect($('.contact-left')?.textContent).toBe('如需增加或删除个别人员，请联系东湖村村民委员会')
    await click('.contact-right')
    expect(events()).toEqual([{ id: 12073, text: '确认流程核对家庭成员修改家庭成员联系村委', name: 'confirm_contact_manager' }])
    expect($('.phone-permission-tip')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    expect(app.platform.recorded.calls).toEqual(['0571-86001234'])
  })

  it('offers only the name as an input, and only where the village allows it', async () => {
    await open()
    await click('.name-row-edit', 1)
    expect(events()).toEqual([{ id: 12059, text: '确认流程核对家庭成员修改家庭成员', name: 'confirm_edit_user' }])
    expect($('.user-dialog-title')?.textContent).toBe('修改信息')
    const input = $('.user-dialog-input') as HTMLInputElement
    expect([input.value, input.maxLength, input.placeholder]).toEqual(['陈晶', 6, '请输入真实姓名'])
    // the row says its number may change: here it never does
    expect($$('input')).toHaveLength(1)
    expect($('.user-dialog-id')?.textContent).toBe('330102199007210023')
    await click('.user-dialog-cancel')
    expect(events().at(-1)).toEqual({ id: 12061, text: '确认流程核对家庭成员修改家庭成员取消', name: 'confirm_edit_user_cancel' })
    expect(dialogOpen()).toBe(false)
    await click('.name-row-edit', 2)
    expect($('.user-dialog-input')).toBeNull()
    expect($('.user-dialog-name')?.textContent).toBe('刘建军')
  })

  it.each([
    ['an empty name', 1, '', '姓名不能为空'],
    ['a name of spaces before a bad number', 1, '  ', '姓名不能为空', '123'],
    ['a row without a number', 1, '陈静', '身份证号不能为空', ''],
    ['a row whose number fails the check', 1, '陈静', '身份证号有误,请您重新输入！', '330102199007210024'],
    ['the same name on a row whose number fails the check', 1, '陈晶', '身份证号有误,请您重新输入！', '330102199007210024'],
    ['a one-character name', 1, '陈', '请输入正确的姓名'],
  ])('%s: the toast, no request, the dialog stays open', async (_n, at, name, message, cSfzh?: string) => {
    if (cSfzh !== undefined) {
      const list = structuredClone(LIST)
      list[0]!.cSfzh = cSfzh
      vi.mocked(fetchWaitApplyUser).mockResolvedValue(ok({ ...REPLY, perlist: list }))
    }
    await open()
    await editRow(at, name)
    expect(toasts()).toEqual([message])
    expect(fetchUpdateWaitUser).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(true)
    expect(events().map((e) => e.id)).toEqual([12059, 12063])
  })

  it('the name left as it was: reported, closed, nothing sent', async () => {
    await open()
    await editRow(1, ' 陈晶 ')
    expect(events().slice(1)).toEqual([
      { id: 12063, text: '确认流程核对家庭成员修改家庭成员确认', name: 'confirm_edit_user_confirm' },
      { id: 12065, text: '确认流程核对家庭成员修改家庭成员无修改', name: 'confirm_edit_user_confirm_no_change' },
    ])
    expect(dialogOpen()).toBe(false)
    expect(fetchUpdateWaitUser).not.toHaveBeenCalled()
  })

  it('a new name is saved with the row\'s number and the confirm scene, shown at once, and the list loaded again', async () => {
    await open()
    let answer!: (v: RequestResult) => void
    vi.mocked(fetchWaitApplyUser).mockReturnValueOnce(new Promise((r) => (answer = r)))
    await editRow(1, '陈静')
    expect(vi.mocked(fetchUpdateWaitUser).mock.calls.map(([b]) => b)).toEqual([
      { pk_perdsk: 'PD4-2', new_cXm: '陈静', new_cSfzh: '330102199007210023', privacyScene: 'confirm' },
    ])
    expect(events().at(-1)).toEqual({ id: 12067, text: '确认流程核对家庭成员修改家庭成员修改姓名成功', name: 'confirm_edit_user_confirm_change_name' })
    expect(useMyStore().refreshMy).toBe(true)
    // closed before the reload answers, the row already showing the saved name
    expect(dialogOpen()).toBe(false)
    expect(names()).toEqual(['刘洋', '陈静', '刘建军'])
    expect(fetchWaitApplyUser).toHaveBeenCalledTimes(2)
    answer(ok({ ...REPLY, perlist: [row('PD4', '刘洋', USER.insure_cSfzh), row('PD4-2', '陈静', '330102199007210023')] }))
    await app.settle()
    expect(names()).toEqual(['刘洋', '陈静'])
    // a name of another member leaves the stored person alone
    expect(app.platform.storage.get('insureUser')).toEqual(USER)
  })

  it("the applicant's new name goes into the stored person", async () => {
    vi.mocked(fetchUpdateWaitUser).mockResolvedValue(ok({ cXm: '刘阳', cSfzh: USER.insure_cSfzh, insureUser: { insure_cSfzh: '', insure_cXm: '刘阳' } }))
    await open()
    await editRow(0, '刘阳')
    expect(app.platform.storage.get('insureUser')).toEqual({ ...USER, insure_cXm: '刘阳' })
  })

  it('a save reply without the number keeps the row\'s number', async () => {
    vi.mocked(fetchUpdateWaitUser).mockResolvedValue(ok({ cXm: '陈静' }))
    vi.mocked(fetchWaitApplyUser).mockResolvedValueOnce(ok(structuredClone(REPLY))).mockReturnValueOnce(new Promise(() => {}))
    await open()
    await editRow(1, '陈静')
    expect(names()).toEqual(['刘洋', '陈静', '刘建军'])
    expect($$('.name-row-id')[1]?.textContent).toBe('330102199007210023')
  })

  it.each([
    ['an empty data part', ok({})],
    ['no data', ok(null)],
    ['a failed request', undefined],
  ])('%s saves nothing and keeps the dialog open', async (_n, reply) => {
    vi.mocked(fetchUpdateWaitUser).mockResolvedValue(reply)
    await open()
    await editRow(1, '陈静')
    expect(dialogOpen()).toBe(true)
    expect(names()).toEqual(['刘洋', '陈晶', '刘建军'])
    expect(events().map((e) => e.id)).toEqual([12059, 12063])
    expect(fetchWaitApplyUser).toHaveBeenCalledTimes(1)
    expect(useMyStore().refreshMy).toBe(false)
    // the busy key is released: the member may try again
    await click('.user-dialog-ok')
    expect(fetchUpdateWaitUser).toHaveBeenCalledTimes(2)
  })

  it('a second confirm of the dialog while the save runs is ignored', async () => {
    await open()
    let answer!: (v: RequestResult) => void
    vi.mocked(fetchUpdateWaitUser).mockReturnValueOnce(new Promise((r) => (answer = r)))
    await editRow(1, '陈静')
    await click('.user-dialog-ok')
    expect(fetchUpdateWaitUser).toHaveBeenCalledTimes(1)
    answer(ok({ cXm: '陈静', cSfzh: '330102199007210023' }))
    await app.settle()
    expect(dialogOpen()).toBe(false)
  })

  it('确认 without an edit confirms the list with the phone on record and goes back; a second tap meanwhile sends nothing', async () => {
    await open()
    let answer!: (v: RequestResult) => void
    vi.mocked(fetchConfirmApplyUser).mockReturnValueOnce(new Promise((r) => (answer = r)))
    await click('.name-confirm-btn')
    await vi.advanceTimersByTimeAsync(1500)
    await click('.name-confirm-btn')
    expect(vi.mocked(fetchConfirmApplyUser).mock.calls.map(([b]) => b)).toEqual([
      { shouldUpdateHomePhone: 'true', homePhoneNo: '13800138003', insure_pk_perdsk: 'PD4', insure_pk_corp: 'CORP01', insureType: 'my' },
    ])
    expect(events()).toEqual([{ id: 12071, text: '确认流程核对家庭成员修改家庭成员点击确认', name: 'confirm_confirm_user' }])
    answer(ok({}))
    await app.settle()
    expect(app.platform.host.top?.path).toBe(CERT)
  })

  it('a back while the confirmation runs: its answer takes no second step back', async () => {
    const INTRO = 'pages/insure/intro/intro'
    app = await mountApp({ entry: INTRO, pages: { [INTRO]: Stub, [CERT]: Stub, [EDIT]: ConfirmWaitApplyUser } })
    app.platform.storage.set('insureUser', USER)
    app.platform.storage.set('insureType', 'my')
    await app.platform.pages.navigateTo(`/${CERT}`)
    await app.platform.pages.navigateTo(`/${EDIT}`)
    await app.settle()
    let answer!: (v: RequestResult) => void
    vi.mocked(fetchConfirmApplyUser).mockReturnValueOnce(new Promise((r) => (answer = r)))
    await click('.name-confirm-btn')
    await app.platform.host.backPress()
    await app.settle()
    answer(ok({}))
    await app.settle()
    expect(app.platform.pages.getCurrentPages().map((p) => p.route)).toEqual([INTRO, CERT])
  })

  it('a failed confirmation stays on the page; a tap within the throttle does nothing, a later one tries again', async () => {
    vi.mocked(fetchConfirmApplyUser).mockResolvedValueOnce('networkError')
    await open()
    await click('.name-confirm-btn')
    expect(app.platform.host.top?.path).toBe(EDIT)
    await click('.name-confirm-btn')
    expect(fetchConfirmApplyUser).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1500)
    await click('.name-confirm-btn')
    expect(fetchConfirmApplyUser).toHaveBeenCalledTimes(2)
    expect(app.platform.host.top?.path).toBe(CERT)
  })

  it('for another family: the stored person in the load, the "other" events, the phone on record sent as it came', async () => {
    await open({ insureType: 'other' })
    expect(appendPage).toHaveBeenCalledWith(12058, '参保-核对家庭信息')
    expect(vi.mocked(fetchWaitApplyUser).mock.calls[0]![0]).toEqual({ insureType: 'other', ...USER })
    expect($$('input')).toHaveLength(0)
    await editRow(1, '陈静')
    await click('.name-confirm-btn')
    expect(events().map((e) => e.id)).toEqual([12060, 12064, 12068, 12072])
    expect(vi.mocked(fetchConfirmApplyUser).mock.calls[0]![0]).toMatchObject({ homePhoneNo: '13800138003', insureType: 'other' })
  })

  it('another family without a stored person: the toast, then the other-family page in this one\'s place', async () => {
    await open({ insureType: 'other', insureUser: undefined })
    expect(toasts()).toEqual(['请先选择参加人员'])
    expect(fetchWaitApplyUser).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.platform.host.top?.path).toBe(EDIT)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.platform.pages.getCurrentPages().map((p) => p.route)).toEqual([CERT, OTHER])
  })

  it('going back before the hand-over leaves the page below in place', async () => {
    await open({ insureType: 'other', insureUser: undefined })
    await app.platform.pages.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.platform.pages.getCurrentPages().map((p) => p.route)).toEqual([CERT])
  })

  it.each([
    ['name and phone', { use: true, showCorpName: 'true', showCorpPhone: true, corpName: '东湖村', corpPhone: '0571-1', corpPhoneText: '村委电话' }, '东湖村', '村委电话', '0571-1'],
    ['the phone only', { use: 'true', showCorpName: false, showCorpPhone: 'true', corpName: '东湖村', corpPhone: '0571-2', corpPhoneText: '联系村委' }, null, '联系村委', '0571-2'],
    ['neither part', { use: true, showCorpName: false, showCorpPhone: false }, undefined, undefined, undefined],
    ['a box not in use', { use: false, showCorpName: true, corpName: '东湖村' }, '如需增加或删除个别人员，请联系东湖村村民委员会', '联系电话：0571-86001234', '0571-86001234'],
  ])('contact box: %s', async (_n, clinkCorpBox, left, right, dialled) => {
    vi.mocked(fetchWaitApplyUser).mockResolvedValue(ok({ ...REPLY, clinkCorpBox }))
    await open()
    if (left === undefined) return expect($('.contact-box')).toBeNull()
    expect($('.contact-left')?.textContent ?? null).toBe(left)
    expect($('.contact-right')?.textContent).toBe(right)
    await click('.contact-right')
    await vi.advanceTimersByTimeAsync(200)
    expect(app.platform.recorded.calls).toEqual([dialled])
  })

  it('closes the keyboard when the page is left', async () => {
    await open()
    const before = app.platform.recorded.keyboardHides
    await app.platform.host.backPress()
    await app.settle()
    expect(app.platform.recorded.keyboardHides).toBeGreaterThan(before)
    expect(app.platform.host.top?.path).toBe(CERT)
  })
})
