import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { parseUrl } from '@/platform/route'
import { useMyStore } from '@/app/store'
import * as api from '@/api'
import { appendPage, reportButton } from '@/stat'
import WaitApplyUser from './waitApplyUser.vue'

vi.mock('@/api', () => ({
  fetchWaitApplyUser: vi.fn(),
  fetchGetMultiHomeMember: vi.fn(),
  fetchUpdateWaitUser: vi.fn(),
  fetchAddMultiHomeMember: vi.fn(),
  fetchDeleteMultiHomeMember: vi.fn(),
  fetchDeleteHome: vi.fn(),
  fetchUpdateHomePhone: vi.fn(),
  fetchConfirmApplyUser: vi.fn(),
  fetchRecentPerson: vi.fn(),
  fetchEnhanced1Publicity: vi.fn(),
}))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const WAIT = 'pages/insure/waitApplyUser/waitApplyUser'
const PAY = 'pages/insure/payConfirm/payConfirm'
const OTHER = 'pages/insure/otherPerson/otherPerson'
const INDEX = 'pages/index/index'
const PAGE_TEXT = '参保-核对家庭信息'

const ID = { self: '330102198808084560', wife: '330102199102023429', son: '330102201506010018', mother: '330102196203150028', added: '33010219950505123X' }
// the applicant's key arrives as a number in the list and as text in storage
const USER = { insure_cSfzh: ID.self, insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: '7', note: 'kept' }

type Member = Record<string, unknown>
const member = (pk: string | number, cXm: string, cSfzh: string, extra: Member = {}): Member => ({ pk_perdsk: pk, cXm, cSfzh, canEditXm: true, canEditSfz: true, ...extra })
const family = (): Member[] => [
  member('PD2', '李梅', ID.wife),
  member('PD3', '张小明', ID.son, { canEditSfz: false }),
  member(7, '张三', ID.self, { canEditXm: false, canEditSfz: false }),
]
const ok = (data: unknown) => ({ code: 0, message: '', data }) as never
const single = (extra: Record<string, unknown> = {}) =>
  ok({
    perlist: family(),
    checkTip: '请核对家庭成员信息',
    contractInfo: { corpName: '东湖村村委会', cTelephone: '0571-86000001' },
    chomephone: '13900001111',
    ...extra,
  })
const tip = (text: string, style = '') => ({ lineTextData: [{ text, style }] })
const multi = (list: Member[], extra: Record<string, unknown> = {}) =>
  ok({
    homeMemberList: list,
    checkTip: '请核对家庭成员信息',
    contractInfo: { corpName: '西岭村村委会', cTelephone: '0571-86000002' },
    homeMemberImg: { '2': { text: '成员', textCss: 'color:#666;', boxCss: 'border:1px solid #ccc;' }, '1': { text: '户主', textCss: 'color:#ff6a1a;', boxCss: 'background:#fff1e6;' } },
    addHomeMemberTips: [tip('请填写新成员的真实信息', 'color:#ff6a1a;'), tip('新增成员需村委审核')],
    ...extra,
  })

let app: MountedApp
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

interface Open {
  insureType?: string
  multiPlanFlag?: unknown
  enhanced1?: unknown
  query?: string
  user?: unknown
}

async function open({ insureType = 'my', multiPlanFlag = false, enhanced1 = false, query = '', user = USER }: Open = {}) {
  app = await mountApp({ pages: { [WAIT]: WaitApplyUser, [PAY]: stub('pay'), [OTHER]: stub('other'), [INDEX]: stub('index') } })
  const p = app.platform
  p.storage.set('insureType', insureType)
  if (user !== undefined) p.storage.set('insureUser', user)
  p.storage.set('multiPlanFlag', multiPlanFlag)
  p.storage.set('enhanced1', enhanced1)
  void p.host.start(`${WAIT}${query}`)
  await app.settle()
}

const page = () => app.top()!
const screen = () => document.getElementById('phone-screen')!
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => screen().querySelector<T>(sel)
const $$ = (sel: string) => [...screen().querySelectorAll<HTMLElement>(sel)]
const names = () => [...page().querySelectorAll('.member-name')].map((e) => e.textContent)
const shown = (sel: string) => {
  const el = $(sel)
  const popup = el?.closest<HTMLElement>('.van-popup')
  return !!el && (!popup || popup.style.display !== 'none')
}
const click = async (el: HTMLElement | null | undefined) => {
  el!.click()
  await app.settle()
}
const type = async (sel: string, value: string) => {
  const input = $<HTMLInputElement>(sel)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
const dialogButton = (dialog: string, text: string) => $$(`${dialog} .family-dialog-btn`).find((b) => b.textContent === text)
const toasts = () => app.platform.recorded.toasts.map((t) => t.title)
const events = () => vi.mocked(reportButton).mock.calls.map((c) => c[1])
const navs = () => app.platform.recorded.pages
const later = () => vi.advanceTimersByTime(1600)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(api.fetchWaitApplyUser).mockResolvedValue(single())
  vi.mocked(api.fetchGetMultiHomeMember).mockResolvedValue(multi(family()))
  vi.mocked(api.fetchUpdateHomePhone).mockResolvedValue(ok({}))
  vi.mocked(api.fetchConfirmApplyUser).mockResolvedValue(ok({}))
  vi.mocked(api.fetchEnhanced1Publicity).mockResolvedValue(ok({ list: [] }))
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('loading the family', () => {
  it('single plan: the applicant first, the others in the server order; the page view, the title and the phone on record', async () => {
    await open()
    expect(api.fetchWaitApplyUser).toHaveBeenCalledWith({ insureType: 'my' })
    expect(names()).toEqual(['张三', '李梅', '张小明'])
    expect(appendPage).toHaveBeenCalledWith(10017, PAGE_TEXT)
    expect(app.platform.host.top!.title).toBe('核对家庭信息')
    expect(page().querySelector('.item-header-title')?.textContent).toBe('请核对家庭成员信息')
    // the phone row is for another family only
    expect(page().querySelector('.home-phone')).toBeNull()
    expect(page().querySelector('.member-delete')).toBeNull()
  })

  it.each([
    { name: 'listed twice: the later row leads', list: [member(7, '张三(旧)', ID.self), member('PD2', '李梅', ID.wife), member('7', '张三', ID.self)], want: ['张三', '李梅'] },
    { name: 'not listed: the order stands', list: [member('PD2', '李梅', ID.wife), member('PD3', '张小明', ID.son)], want: ['李梅', '张小明'] },
    { name: 'a key that only looks alike stays', list: [member('PD2', '李梅', ID.wife), member('07', '张三', ID.self)], want: ['李梅', '张三'] },
  ])('single plan, the applicant $name', async ({ list, want }) => {
    vi.mocked(api.fetchWaitApplyUser).mockResolvedValue(single({ perlist: list }))
    await open()
    expect(names()).toEqual(want)
  })

  it('multi plan: the stored person as JSON text, the server order, the badges in their own style', async () => {
    const list = [member('PD2', '李梅', ID.wife, { headman_flag: '2' }), member(7, '张三', ID.self, { headman_flag: '1' }), member('PD3', '张小明', ID.son, { headman_flag: '0' })]
    vi.mocked(api.fetchGetMultiHomeMember).mockResolvedValue(multi(list))
    await open({ multiPlanFlag: true })
    expect(api.fetchGetMultiHomeMember).toHaveBeenCalledWith({ insureUser: JSON.stringify(USER) })
    expect(api.fetchWaitApplyUser).not.toHaveBeenCalled()
    expect(names()).toEqual(['李梅', '张三', '张小明'])
    const badges = [...page().querySelectorAll<HTMLElement>('.member')].map((m) => m.querySelector<HTMLElement>('.member-badge'))
    expect(badges.map((b) => b?.textContent ?? null)).toEqual(['成员', '户主', null])
    expect(badges[1]!.style.color).toMatch(/#ff6a1a|rgb\(255, 106, 26\)/)
    expect(badges[1]!.style.background).toMatch(/#fff1e6|rgb\(255, 241, 230\)/)
  })

  it('another family: the stored person goes along and the phone row shows the phone on record', async () => {
    await open({ insureType: 'other' })
    expect(api.fetchWaitApplyUser).toHaveBeenCalledWith({ insureType: 'other', ...USER })
    expect(appendPage).toHaveBeenCalledWith(10198, PAGE_TEXT)
    expect($<HTMLInputElement>('.home-phone-input')!.value).toBe('13900001111')
  })

  it('another family without a stored person: the toast, then the other-family page in place of this one', async () => {
    await open({ insureType: 'other', user: '' })
    expect(api.fetchWaitApplyUser).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请先选择参加人员'])
    vi.advanceTimersByTime(1499)
    expect(navs()).toEqual([])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(navs()).toEqual([{ type: 'redirectTo', url: `/${OTHER}` }])
  })

  it('leaving before the hand-over keeps it from replacing the page the member went back to', async () => {
    app = await mountApp({ pages: { [WAIT]: WaitApplyUser, [OTHER]: stub('other'), [INDEX]: stub('index') } })
    app.platform.storage.set('insureType', 'other')
    void app.platform.host.start(INDEX)
    await app.settle()
    void app.platform.pages.navigateTo(`/${WAIT}` as never)
    await app.settle()
    await app.platform.pages.navigateBack()
    vi.advanceTimersByTime(2000)
    await app.settle()
    expect(navs().map((n) => n.type)).toEqual(['navigateTo', 'navigateBack'])
    expect(app.platform.host.top!.path).toBe(INDEX)
  })
})

describe('the contact box', () => {
  const box = (extra: Record<string, unknown>) => ({ use: true, showCorpName: true, showCorpPhone: true, corpName: '东湖村便民服务中心', corpPhone: '057186001234', corpPhoneText: '服务电话', ...extra })
  it.each([
    { name: 'no box: the village office', reply: {}, enhanced1: false, left: ['如需增加或删除个别人员，请联系东湖村村委会'], right: '联系电话：0571-86000001', dials: '0571-86000001' },
    { name: 'a box in use', reply: { clinkCorpBox: box({}) }, enhanced1: false, left: ['东湖村便民服务中心'], right: '服务电话', dials: '057186001234' },
    { name: 'a box in use as "true", upgrade offered', reply: { clinkCorpBox: box({ use: 'true', corpName: ['第一行', '第二行'] }) }, enhanced1: true, left: ['第一行', '第二行'], right: '服务电话', dials: '057186001234' },
    { name: 'a box not in use', reply: { clinkCorpBox: box({ use: false }) }, enhanced1: false, left: ['如需增加或删除个别人员，请联系东湖村村委会'], right: '联系电话：0571-86000001', dials: '0571-86000001' },
    { name: 'a box with the name only', reply: { clinkCorpBox: box({ showCorpPhone: false }) }, enhanced1: false, left: ['东湖村便民服务中心'], right: null, dials: null },
  ])('$name', async ({ reply, enhanced1, left, right, dials }) => {
    vi.mocked(api.fetchWaitApplyUser).mockResolvedValue(single(reply))
    await open({ enhanced1 })
    expect([...page().querySelectorAll('.contact-line')].map((e) => e.textContent)).toEqual(left)
    expect(page().querySelector('.contact-phone')?.textContent ?? null).toBe(right)
    if (dials === null) return
    await click(page().querySelector<HTMLElement>('.contact-right'))
    expect(reportButton).toHaveBeenCalledWith(PAGE_TEXT, 10069, '联系村委图标', 'insure_contact_manager')
    vi.advanceTimersByTime(200)
    expect(app.platform.recorded.calls).toEqual([dials])
  })

  it('a box that asks for neither part is not drawn', async () => {
    vi.mocked(api.fetchWaitApplyUser).mockResolvedValue(single({ clinkCorpBox: box({ showCorpName: 'false', showCorpPhone: false }) }))
    await open()
    expect(page().querySelector('.contact-box')).toBeNull()
  })
})

describe('editing a member', () => {
  const openEdit = async (row: number) => {
    await click(page().querySelectorAll<HTMLElement>('.member-edit')[row])
  }
  const confirm = () => click(dialogButton('.user-info-dialog', '确认'))

  it('opens with the row, as inputs only where the row allows, and reports the open', async () => {
    await open()
    await openEdit(2)
    expect(shown('.user-info-dialog')).toBe(true)
    expect($('.user-info-dialog .family-dialog-title')?.textContent).toBe('修改信息')
    expect($<HTMLInputElement>('.user-info-name')!.value).toBe('张小明')
    expect($('.user-info-id')).toBeNull()
    expect($('.user-info-fixed')?.textContent).toBe(ID.son)
    expect(reportButton).toHaveBeenCalledWith(PAGE_TEXT, 10070, '修改成员信息', 'insure_edit_user')
  })

  // rows as drawn: 0 张三 (fixed), 1 李梅 (both editable), 2 张小明 (name only)
  it.each([
    { name: 'an empty name, before the empty number', row: 1, cXm: '  ', cSfzh: '', toast: '姓名不能为空' },
    { name: 'an empty number', row: 1, cXm: '李梅', cSfzh: '', toast: '身份证号不能为空' },
    { name: 'both changed, even to a bad number: the village office changes them', row: 1, cXm: '李美', cSfzh: '123', contact: true },
    { name: 'a bad number', row: 1, cXm: '李梅', cSfzh: '330102199102023420', toast: '身份证号有误,请您重新输入！' },
    { name: 'no change', row: 1, cXm: '李梅 ', cSfzh: ID.wife, noChange: true },
    { name: 'a name too short for the name rule', row: 2, cXm: '明', cSfzh: ID.son, toast: '请输入正确的姓名' },
  ])('$name', async ({ row, cXm, cSfzh, toast, contact, noChange }) => {
    await open()
    await openEdit(row)
    if ($('.user-info-name')) await type('.user-info-name', cXm)
    if ($('.user-info-id')) await type('.user-info-id', cSfzh)
    vi.mocked(reportButton).mockClear()
    await confirm()
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(api.fetchUpdateWaitUser).not.toHaveBeenCalled()
    expect(events()[0]).toBe(10072)
    expect(shown('.user-info-dialog')).toBe(!!toast)
    expect(shown('.kf-dialog')).toBe(!!contact)
    expect(events().includes(10152)).toBe(!!noChange)
  })

  it('a row whose own number fails the check reports that, not "no change"', async () => {
    vi.mocked(api.fetchWaitApplyUser).mockResolvedValue(single({ perlist: [member('PD9', '赵六', '330102199102023420')] }))
    await open()
    await openEdit(0)
    await confirm()
    expect(toasts()).toEqual(['身份证号有误,请您重新输入！'])
    expect(events()).not.toContain(10152)
  })

  it('a new name is saved with the row\'s number; the row, the stored person and the 我的 tab follow; the list is loaded again', async () => {
    vi.mocked(api.fetchUpdateWaitUser).mockResolvedValue(ok({ cXm: '张晓明', cSfzh: ID.son, insureUser: { insure_cSfzh: '', insure_cXm: '张晓明' } }))
    let again: (r: unknown) => void = () => {}
    await open()
    vi.mocked(api.fetchWaitApplyUser).mockReturnValueOnce(new Promise((r) => (again = r)) as never)
    await openEdit(2)
    await type('.user-info-name', '张晓明')
    await confirm()
    expect(api.fetchUpdateWaitUser).toHaveBeenCalledWith({ pk_perdsk: 'PD3', new_cXm: '张晓明', new_cSfzh: ID.son })
    expect(reportButton).toHaveBeenCalledWith(PAGE_TEXT, 10150, '修改成员信息-确认-修改姓名成功,pk_perdskPD3', 'insure_edit_user_confirm_change_name')
    // the dialog is closed and the row shows the saved name before the reload answers
    expect(shown('.user-info-dialog')).toBe(false)
    expect(names()).toEqual(['张三', '李梅', '张晓明'])
    expect(useMyStore().refreshMy).toBe(true)
    expect(app.platform.storage.get('insureUser')).toEqual({ ...USER, insure_cXm: '张晓明' })
    expect(api.fetchWaitApplyUser).toHaveBeenCalledTimes(2)
    again(single({ perlist: [member(7, '张三', ID.self), member('PD3', '张晓明', ID.son)] }))
    await app.settle()
    expect(names()).toEqual(['张三', '张晓明'])
  })

  it('a kept name with a new number reports the number change, in "other" mode', async () => {
    vi.mocked(api.fetchUpdateWaitUser).mockResolvedValue(ok({ cXm: '李梅', cSfzh: ID.mother }))
    await open({ insureType: 'other' })
    await openEdit(1)
    await type('.user-info-id', ID.mother)
    await confirm()
    expect(reportButton).toHaveBeenCalledWith(PAGE_TEXT, 10201, '代参保-修改成员信息-确认', 'insure_edit_user_confirm')
    expect(reportButton).toHaveBeenCalledWith(PAGE_TEXT, 10204, '代参保-修改成员信息-确认-修改身份证号成功,pk_perdskPD2', 'insure_edit_user_confirm_change_cxm')
    expect(app.platform.storage.get('insureUser')).toEqual(USER)
  })

  it.each([
    { name: 'an empty data part', reply: ok({}) },
    { name: 'a failed request', reply: undefined },
  ])('$name saves nothing: the dialog stays with what was typed, and the step can run again', async ({ reply }) => {
    vi.mocked(api.fetchUpdateWaitUser).mockResolvedValue(reply as never)
    await open()
    await openEdit(2)
    await type('.user-info-name', '张晓明')
    vi.mocked(reportButton).mockClear()
    await confirm()
    expect(events()).toEqual([10072])
    expect(shown('.user-info-dialog')).toBe(true)
    expect($<HTMLInputElement>('.user-info-name')!.value).toBe('张晓明')
    expect(names()).toContain('张小明')
    expect(useMyStore().refreshMy).toBe(false)
    await confirm()
    expect(api.fetchUpdateWaitUser).toHaveBeenCalledTimes(2)
  })

  it('a second confirm while the first is on its way is ignored', async () => {
    vi.mocked(api.fetchUpdateWaitUser).mockReturnValue(new Promise(() => {}) as never)
    await open()
    await openEdit(2)
    await type('.user-info-name', '张晓明')
    await confirm()
    await confirm()
    expect(api.fetchUpdateWaitUser).toHaveBeenCalledTimes(1)
  })

  it('取消 reports the cancel and the next open starts from the row again', async () => {
    await open()
    await openEdit(1)
    await type('.user-info-name', '李美')
    await click(dialogButton('.user-info-dialog', '取消'))
    expect(reportButton).toHaveBeenLastCalledWith(PAGE_TEXT, 10071, '修改成员信息-取消', 'insure_edit_user_cancel')
    expect(shown('.user-info-dialog')).toBe(false)
    await openEdit(1)
    expect($<HTMLInputElement>('.user-info-name')!.value).toBe('李梅')
  })

  it('the contact dialog names the village office and dials it', async () => {
    await open()
    await openEdit(1)
    await type('.user-info-name', '李美')
    await type('.user-info-id', ID.mother)
    await confirm()
    expect($('.kf-dialog')!.textContent).toContain('同时修改姓名和身份证号')
    expect($('.kf-dialog')!.textContent).toContain('由东湖村村委会直接修改，请您联系')
    await click($('.kf-dialog-phone'))
    vi.advanceTimersByTime(200)
    expect(app.platform.recorded.calls).toEqual(['0571-86000001'])
    await click(dialogButton('.kf-dialog', '取消'))
    expect(shown('.kf-dialog')).toBe(false)
  })
})

describe('the multi plan', () => {
  const deletable = () => [
    member(7, '张三', ID.self, { headman_flag: '1', canDelete: false }),
    member('PD2', '李梅', ID.wife, { canDelete: true, deleteTip: [tip('确定删除李梅吗？', 'color:#ff0000;')] }),
    member(33, '张小明', ID.son, { canDelete: 'true' }),
  ]

  it('adds a member: the tips show once however often the list was loaded, the add is sent and the list loaded again', async () => {
    vi.mocked(api.fetchAddMultiHomeMember).mockResolvedValue(ok(null))
    await open({ multiPlanFlag: true })
    const addAndCount = async () => {
      await click(page().querySelector<HTMLElement>('.add-member-pic'))
      expect($('.user-info-dialog .family-dialog-title')?.textContent).toBe('新增家庭成员')
      return $$('.add-tip').map((e) => e.textContent)
    }
    expect(await addAndCount()).toEqual(['请填写新成员的真实信息', '新增成员需村委审核'])
    expect($<HTMLElement>('.add-tip')!.style.color).toMatch(/#ff6a1a|rgb\(255, 106, 26\)/)
    expect(reportButton).toHaveBeenCalledWith(PAGE_TEXT, 13011, '新增成员信息', 'insure_add_user')
    await type('.user-info-name', '王小五')
    await type('.user-info-id', ID.added)
    vi.mocked(api.fetchGetMultiHomeMember).mockResolvedValue(multi([...family(), member('PD9', '王小五', ID.added)], { addHomeMemberTips: [tip('换了的提示')] }))
    await click(dialogButton('.user-info-dialog', '确认'))
    expect(api.fetchAddMultiHomeMember).toHaveBeenCalledWith({ insureUser: JSON.stringify(USER), toAddName: '王小五', toAddIdCard: ID.added })
    expect(reportButton).toHaveBeenLastCalledWith(PAGE_TEXT, 13019, '新增成员信息-确认-新增姓名成功,pk_perdsk0', 'insure_add_user_confirm_success')
    expect(names()).toContain('王小五')
    expect(shown('.user-info-dialog')).toBe(false)
    expect(await addAndCount()).toEqual(['请填写新成员的真实信息', '新增成员需村委审核'])
    // the empty add form: both fields typed afresh
    expect($<HTMLInputElement>('.user-info-name')!.value).toBe('')
    await click(dialogButton('.user-info-dialog', '取消'))
    expect(reportButton).toHaveBeenLastCalledWith(PAGE_TEXT, 13013, '新增成员信息-取消', 'insure_add_user_cancel')
  })

  it('deletes a member that may be deleted, with its own warning; a failed delete keeps the dialog', async () => {
    vi.mocked(api.fetchGetMultiHomeMember).mockResolvedValue(multi(deletable()))
    vi.mocked(api.fetchDeleteMultiHomeMember).mockResolvedValueOnce(undefined as never).mockResolvedValue(ok(null))
    await open({ multiPlanFlag: true, insureType: 'other' })
    const rows = [...page().querySelectorAll('.member')]
    // only an exact true offers the delete
    expect(rows.map((r) => !!r.querySelector('.member-delete'))).toEqual([false, true, false])
    await click(rows[1]!.querySelector<HTMLElement>('.member-delete'))
    expect(reportButton).toHaveBeenLastCalledWith(PAGE_TEXT, 13008, '代参保-删除参保成员', 'insure_delete_user')
    expect($('.delete-dialog-message')!.textContent).toBe('确定删除李梅吗？')
    expect($<HTMLElement>('.delete-dialog-message')!.style.color).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
    await click(dialogButton('.delete-dialog', '确认'))
    expect(shown('.delete-dialog')).toBe(true)
    vi.mocked(api.fetchGetMultiHomeMember).mockResolvedValue(multi(deletable().filter((m) => m.pk_perdsk !== 'PD2')))
    await click(dialogButton('.delete-dialog', '确认'))
    expect(vi.mocked(api.fetchDeleteMultiHomeMember).mock.calls).toEqual([[{ pkPerdsk: 'PD2' }], [{ pkPerdsk: 'PD2' }]])
    expect(events().filter((e) => e === 13009)).toHaveLength(2)
    expect(shown('.delete-dialog')).toBe(false)
    expect(names()).toEqual(['张三', '张小明'])
  })

  it('a numeric member key is sent as text; 取消 reports and closes', async () => {
    vi.mocked(api.fetchGetMultiHomeMember).mockResolvedValue(multi([member(33, '张小明', ID.son, { canDelete: true })]))
    vi.mocked(api.fetchDeleteMultiHomeMember).mockResolvedValue(ok(null))
    await open({ multiPlanFlag: true })
    await click(page().querySelector<HTMLElement>('.member-delete'))
    await click(dialogButton('.delete-dialog', '取消'))
    expect(reportButton).toHaveBeenLastCalledWith(PAGE_TEXT, 13007, '删除参保成员-取消', 'insure_delete_user_cancel')
    expect(shown('.delete-dialog')).toBe(false)
    await click(page().querySelector<HTMLElement>('.member-delete'))
    await click(dialogButton('.delete-dialog', '确认'))
    expect(api.fetchDeleteMultiHomeMember).toHaveBeenCalledWith({ pkPerdsk: '33' })
  })

  it('the family delete never shows, the phone input starts empty', async () => {
    vi.mocked(api.fetchGetMultiHomeMember).mockResolvedValue(multi(family(), { deleteHomeModal: { title: '删除' }, chomephone: '13900001111' }))
    await open({ multiPlanFlag: true, insureType: 'other' })
    expect($<HTMLInputElement>('.home-phone-input')!.value).toBe('')
    expect(page().querySelector('.delete-home')).toBeNull()
  })
})

describe('the upgrade plan', () => {
  const withTicks = (...checked: Array<boolean | undefined>) =>
    family().map((m, i) => (checked[i] === undefined ? m : { ...m, enhanced1: { enable: true, checked: checked[i] } }))
  const ticks = () => [...page().querySelectorAll<HTMLElement>('.member-tick-pic')]
  const tick = (i: number) => click(ticks()[i])
  const nextDisabled = () => page().querySelector<HTMLButtonElement>('.wait-apply-next')!.disabled
  const next = async () => {
    later()
    await click(page().querySelector<HTMLElement>('.wait-apply-next'))
  }
  const enhanced1User = () => parseUrl(navs().at(-1)!.url!).query.enhanced1User

  it('single plan, adding the upgrade to a joined year: the next button follows the ticks', async () => {
    vi.mocked(api.fetchWaitApplyUser).mockResolvedValue(single({ perlist: withTicks(false, false, undefined) }))
    await open({ enhanced1: true, query: '?toEnhanced=true' })
    // the applicant leads; its row has no box
    expect(names()).toEqual(['张三', '李梅', '张小明'])
    expect(ticks()).toHaveLength(2)
    expect(page().querySelector('.member-tick-text')?.textContent).toBe('添加“增强版1号（3倍保障）”')
    expect(nextDisabled()).toBe(true)
    await tick(0)
    expect(nextDisabled()).toBe(false)
    await tick(0)
    expect(nextDisabled()).toBe(true)
    await tick(1)
    await tick(0)
    await next()
    // one tick at a time: only the later tap stays
    expect(navs()).toHaveLength(1)
    expect(enhanced1User()).toBe('PD2,')
  })

  it('single plan with a member the server sent ticked: enabled from the start', async () => {
    vi.mocked(api.fetchWaitApplyUser).mockResolvedValue(single({ perlist: withTicks(undefined, false, true) }))
    await open({ enhanced1: true, query: '?toEnhanced=true' })
    expect(nextDisabled()).toBe(false)
  })

  it('multi plan: enabled until the first tap, then it follows the ticks', async () => {
    vi.mocked(api.fetchGetMultiHomeMember).mockResolvedValue(multi(withTicks(false, false, false)))
    await open({ multiPlanFlag: true, enhanced1: true, query: '?toEnhanced=true' })
    expect(nextDisabled()).toBe(false)
    await tick(1)
    await tick(1)
    expect(nextDisabled()).toBe(true)
  })

  it('toEnhanced while the upgrade is not offered is ignored: no boxes, next enabled, pay confirm without a query', async () => {
    vi.mocked(api.fetchWaitApplyUser).mockResolvedValue(single({ perlist: withTicks(false, false, false) }))
    await open({ query: '?toEnhanced=true' })
    expect(ticks()).toHaveLength(0)
    expect(nextDisabled()).toBe(false)
    await next()
    expect(navs()).toEqual([{ type: 'navigateTo', url: `/${PAY}` }])
  })

  it.each([
    { name: 'two sent ticked and left alone: the later row first', checked: [true, undefined, true], taps: [], want: '7,PD2,' },
    { name: 'nothing ticked on an ordinary joining', checked: [false, false, false], taps: [], want: '' },
    { name: 'ticking one and then another', checked: [false, false, false], taps: [2, 1], want: 'PD3,' },
  ])('multi plan, $name', async ({ checked, taps, want }) => {
    vi.mocked(api.fetchGetMultiHomeMember).mockResolvedValue(multi(family().map((m, i) => (checked[i] === undefined ? m : { ...m, enhanced1: { enable: true, checked: checked[i] } }))))
    await open({ multiPlanFlag: true, enhanced1: true })
    for (const t of taps) await click(page().querySelectorAll<HTMLElement>('.member')[t]!.querySelector<HTMLElement>('.member-tick-pic'))
    await next()
    expect(navs()[0]!.url!.startsWith(`/${PAY}?enhanced1User=`)).toBe(true)
    expect(enhanced1User()).toBe(want)
  })

  it('the recent-joiner ticker of the upgrade asks its publicity list', async () => {
    await open({ enhanced1: true })
    expect(api.fetchEnhanced1Publicity).toHaveBeenCalledWith()
  })
})

describe('confirming the list', () => {
  const next = async () => {
    later()
    await click(page().querySelector<HTMLElement>('.wait-apply-next'))
  }
  const phone = (v: string) => type('.home-phone-input', v)

  it.each([
    { phone: '', toast: '家庭联系方式不能为空,请您输入' },
    { phone: '1380013800', toast: '家庭联系方式不正确,请您重新输入' },
    { phone: '23800138000', toast: '家庭联系方式不正确,请您重新输入' },
  ])('another family with the phone "$phone": "$toast" before any request', async ({ phone: value, toast }) => {
    await open({ insureType: 'other' })
    await phone(value)
    await next()
    expect(toasts()).toEqual([toast])
    expect(reportButton).toHaveBeenLastCalledWith(PAGE_TEXT, 10205, '代参保-信息准确，下一步', 'insure_confirm_user')
    expect(api.fetchUpdateHomePhone).not.toHaveBeenCalled()
    expect(api.fetchConfirmApplyUser).not.toHaveBeenCalled()
  })

  it('another family: a valid phone is saved, then sent again with the confirmation; pay confirm opens', async () => {
    await open({ insureType: 'other' })
    await phone('13700002222')
    await next()
    const order = [vi.mocked(api.fetchUpdateHomePhone).mock.invocationCallOrder[0], vi.mocked(api.fetchConfirmApplyUser).mock.invocationCallOrder[0]]
    expect(order[0]).toBeLessThan(order[1]!)
    expect(api.fetchUpdateHomePhone).toHaveBeenCalledWith({ insure_pk_perdsk: '7', insure_pk_corp: 'CORP01', homePhoneNo: '13700002222', insureType: 'other' })
    expect(api.fetchConfirmApplyUser).toHaveBeenCalledWith({ shouldUpdateHomePhone: 'true', homePhoneNo: '13700002222', insure_pk_perdsk: '7', insure_pk_corp: 'CORP01', insureType: 'other' })
    expect(navs()).toEqual([{ type: 'navigateTo', url: `/${PAY}` }])
  })

  it('own family: the phone on record goes along; the tap is reported', async () => {
    await open()
    await next()
    expect(api.fetchUpdateHomePhone).not.toHaveBeenCalled()
    expect(api.fetchConfirmApplyUser).toHaveBeenCalledWith({ shouldUpdateHomePhone: 'true', homePhoneNo: '13900001111', insure_pk_perdsk: '7', insure_pk_corp: 'CORP01', insureType: 'my' })
    expect(reportButton).toHaveBeenLastCalledWith(PAGE_TEXT, 10068, '信息准确，下一步', 'insure_confirm_user')
  })

  it('a failed phone save stops before the confirmation and leaves the step free', async () => {
    vi.mocked(api.fetchUpdateHomePhone).mockResolvedValueOnce(undefined as never)
    await open({ insureType: 'other' })
    await phone('13700002222')
    await next()
    expect(api.fetchConfirmApplyUser).not.toHaveBeenCalled()
    expect(navs()).toEqual([])
    await next()
    expect(navs()).toEqual([{ type: 'navigateTo', url: `/${PAY}` }])
  })

  it('two quick taps: the throttle drops the second, and the busy key one that comes after it while the first runs', async () => {
    let answer: (r: unknown) => void = () => {}
    vi.mocked(api.fetchConfirmApplyUser).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await open()
    await next()
    await click(page().querySelector<HTMLElement>('.wait-apply-next'))
    await next()
    expect(api.fetchConfirmApplyUser).toHaveBeenCalledTimes(1)
    answer(ok({}))
    await app.settle()
    expect(navs()).toHaveLength(1)
  })

  it('a tap after the throttle while pay confirm loads confirms nothing again', async () => {
    await open()
    let opened: () => void = () => {}
    vi.spyOn(app.platform.pages, 'navigateTo').mockImplementationOnce(() => new Promise<void>((r) => (opened = r)))
    await next()
    await next()
    opened()
    await app.settle()
    await next()
    expect(api.fetchConfirmApplyUser).toHaveBeenCalledTimes(2)
  })
})

describe('deleting the whole family', () => {
  const MODAL = { titleImg: '/demo/delete-home.svg', title: '确定删除家庭所有人员吗？', minTips: '删除后需重新登记' }

  it('own family: the dialog, 删除 hides it at once, "删除成功！" and the home page 1000 ms later', async () => {
    let answer: (r: unknown) => void = () => {}
    vi.mocked(api.fetchDeleteHome).mockReturnValue(new Promise((r) => (answer = r)) as never)
    vi.mocked(api.fetchWaitApplyUser).mockResolvedValue(single({ deleteHomeModal: MODAL }))
    await open()
    await click(page().querySelector<HTMLElement>('.delete-home'))
    expect(reportButton).toHaveBeenLastCalledWith(PAGE_TEXT, 10307, '点击删除家庭所有人员按钮-弹窗显示', 'delete-home-btn-show-modal')
    expect(page().querySelector('.home-modal')!.textContent).toContain('确定删除家庭所有人员吗？')
    await click([...page().querySelectorAll<HTMLElement>('.home-modal .family-dialog-btn')].find((b) => b.textContent === '删除'))
    expect(reportButton).toHaveBeenLastCalledWith(PAGE_TEXT, 10308, '删除家庭所有人员弹窗-点击确认', 'delete-home-modal-confirm')
    expect(page().querySelector('.home-modal')).toBeNull()
    answer(ok(null))
    await app.settle()
    expect(toasts()).toEqual(['删除成功！'])
    vi.advanceTimersByTime(999)
    expect(navs()).toEqual([])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(navs()).toEqual([{ type: 'reLaunch', url: '/pages/index/index' }])
  })

  it('取消 reports and hides; a failed delete says nothing more', async () => {
    vi.mocked(api.fetchDeleteHome).mockResolvedValue(undefined as never)
    vi.mocked(api.fetchWaitApplyUser).mockResolvedValue(single({ deleteHomeModal: MODAL }))
    await open()
    await click(page().querySelector<HTMLElement>('.delete-home'))
    await click([...page().querySelectorAll<HTMLElement>('.home-modal .family-dialog-btn')].find((b) => b.textContent === '取消'))
    expect(reportButton).toHaveBeenLastCalledWith(PAGE_TEXT, 10309, '删除家庭所有人员弹窗-点击取消', 'delete-home-modal-cancel')
    expect(page().querySelector('.home-modal')).toBeNull()
    await click(page().querySelector<HTMLElement>('.delete-home'))
    await click([...page().querySelectorAll<HTMLElement>('.home-modal .family-dialog-btn')].find((b) => b.textContent === '删除'))
    vi.advanceTimersByTime(2000)
    await app.settle()
    expect(toasts()).toEqual([])
    expect(navs()).toEqual([])
  })

  it.each([
    { name: 'another family', insureType: 'other', modal: MODAL },
    { name: 'an empty record', insureType: 'my', modal: {} },
  ])('no action for $name', async ({ insureType, modal }) => {
    vi.mocked(api.fetchWaitApplyUser).mockResolvedValue(single({ deleteHomeModal: modal }))
    await open({ insureType })
    expect(page().querySelector('.delete-home')).toBeNull()
  })
})
