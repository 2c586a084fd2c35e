import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { platform as currentPlatform } from '@/platform'
import { useInsureStore } from '@/app/store'
import { fetchConfirmPay, fetchInsureConfirm, fetchInsureVoucherDetail, fetchSelfCanJoinPzpool } from '@/api'
import { appendPage, reportButton } from '@/stat'
import ConfirmOnlineCert from './confirmOnlineCert.vue'

vi.mock('@/api', () => ({
  fetchSelfCanJoinPzpool: vi.fn(),
  fetchInsureVoucherDetail: vi.fn(),
  fetchConfirmPay: vi.fn(),
  fetchInsureConfirm: vi.fn(),
}))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const INTRO = 'pages/insure/intro/intro'
const CERT = 'pages/insure/confirmOnlineCert/confirmOnlineCert'
const EDIT = 'pages/insure/confirmWaitApplyUser/confirmWaitApplyUser'
const HISTORY = 'pages/insure/history/history'
const SHARE = 'pages/shareActive/index/shareActive'
const LOTTERY = 'pages/redPacketV6/cj/cj'
const URL = `/${CERT}?notPayOnline=yes&paymentCode=noNeedPay&htmlPayPk=0&outTradeNo=` as const
const USER = { insure_cSfzh: '330102198803160034', insure_cXm: '刘洋', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD-MB0004', extra: 'kept' }
const ok = <T>(data: T) => ({ code: 0, message: '', data })
const VOUCHER = {
  title: '禾邻康2025年度参加凭证',
  confirmTitle: '禾邻康2025年度参加确认凭证',
  pay_billno: '',
  users: [
    { cXm: '刘洋', cSfzh: '3301**********0034', money_perpay: '0.00' },
    { cXm: '陈晶', cSfzh: '3301**********0023', money_perpay: '0.00' },
  ],
  total_user: 2,
  total_money: '0.00',
  reimRequire: ['1、住院治疗；'],
  tips: { show: true, textList: [{ lineTextData: [{ text: '温馨提示' }] }] },
  corpName: '东湖村',
}
const NO_CAMPAIGN = { canRedPacketV6: false, canRedPacketV6V2: false, canRedPacketV6V3: false, canShareActive: false }

// the name edit page as far as this page sees it: the stored person renamed, then back
const NameEdit = defineComponent({
  setup() {
    return () =>
      h('button', {
        class: 'edit-done',
        onClick: () => {
          currentPlatform.storage.set('insureUser', { ...USER, insure_cXm: '刘阳' })
          void currentPlatform.pages.navigateBack()
        },
      })
  },
})
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })

let app: MountedApp
const top = () => app.top()!
const nav = (type: string) => app.platform.recorded.pages.filter((n) => n.type === type).map((n) => ('url' in n ? n.url : n.delta))
const events = () => vi.mocked(reportButton).mock.calls.map(([, id, text, name]) => ({ id, text, name }))
const calls = () => [
  ...vi.mocked(fetchConfirmPay).mock.calls.map(([b]) => ['/insure/confirmPay', b]),
  ...vi.mocked(fetchInsureConfirm).mock.calls.map(([b]) => ['/insure/insureConfirm', b]),
]
const order: string[] = []

async function open(storage: Record<string, unknown> = {}) {
  app = await mountApp({ entry: INTRO, pages: { [INTRO]: Stub, [CERT]: ConfirmOnlineCert, [EDIT]: NameEdit, [HISTORY]: Stub, [SHARE]: Stub, [LOTTERY]: Stub } })
  const s = { insureUser: USER, insureType: 'my', canInsure: true, homeCanConfirm: true, ...storage }
  for (const [k, v] of Object.entries(s)) if (v !== undefined) app.platform.storage.set(k, v)
  await app.platform.pages.navigateTo(URL)
  await app.settle()
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

async function take() {
  ;(top().querySelector('.confirm-take') as HTMLElement).click()
  await app.settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  order.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(fetchSelfCanJoinPzpool).mockResolvedValue(ok(NO_CAMPAIGN))
  vi.mocked(fetchInsureVoucherDetail).mockResolvedValue(ok({ onlineVoucher: VOUCHER, offlineVoucher: {} }))
  vi.mocked(fetchConfirmPay).mockImplementation(async () => (order.push('confirmPay'), ok({})))
  vi.mocked(fetchInsureConfirm).mockImplementation(async () => (order.push('insureConfirm'), ok({})))
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the confirm certificate page', () => {
  it('draws the certificate a second after arrival, confirms on 领取凭证 and switches to the 参加 tab with its refresh flag', async () => {
    await open()
    expect(appendPage).toHaveBeenCalledWith(12039, '参保-参保成功')
    expect(top().textContent).toBe('')
    await wait(999)
    expect(fetchSelfCanJoinPzpool).not.toHaveBeenCalled()
    await wait(1)
    expect(vi.mocked(fetchInsureVoucherDetail).mock.calls.map(([b]) => b)).toEqual([
      { period_code: '', sourcePage: 'insurePay', insure_cSfzh: USER.insure_cSfzh, insure_cXm: '刘洋', insure_pk_corp: 'CORP01' },
    ])
    expect(top().querySelector('.result-head-text')?.textContent).toBe('参加凭证')
    const card = top().querySelector('.confirm-card--online')!
    expect(card.querySelector('.cert-title')?.textContent).toBe('禾邻康2025年度参加确认凭证')
    expect([...card.querySelectorAll('.cert-head span')].map((s) => s.textContent)).toEqual(['姓名', '身份证号码', '互助费'])
    expect(card.querySelector('.cert-billno')).toBeNull()
    expect(card.querySelector('.cert-tips')).toBeNull()
    expect(top().querySelector('.confirm-card--offline')).toBeNull()

    await take()
    expect(order).toEqual(['confirmPay', 'insureConfirm'])
    expect(calls().map(([, b]) => b)).toEqual([USER, USER])
    expect(events().at(-1)).toEqual({ id: 12055, text: '点击领取凭证', name: 'click_btn' })
    expect(useInsureStore().refreshHistory).toEqual({ type: 'my', needRefresh: true })
    expect(nav('switchTab')).toEqual([`/${HISTORY}`])
    expect(app.platform.host.top?.path).toBe(HISTORY)
    // the joining's storage stays after the page has gone
    expect(app.platform.storage.get('insureUser')).toEqual(USER)
    expect(app.platform.storage.get('insureType')).toBe('my')
  })

  it.each([
    ['both campaigns: the share page before the lottery', { canRedPacketV6: true, canShareActive: true }, '/pages/shareActive/index/shareActive?fromPage=insureConfirm'],
    ['the share page alone', { canShareActive: true }, '/pages/shareActive/index/shareActive?fromPage=insureConfirm'],
    ['the third lottery flag alone', { canRedPacketV6V3: true }, '/pages/redPacketV6/cj/cj?fromPage=insureConfirm'],
    ['the second lottery flag alone', { canRedPacketV6V2: true }, '/pages/redPacketV6/cj/cj?fromPage=insureConfirm'],
    ['a flag that is not a plain true', { canRedPacketV6: 'true', canShareActive: 1 }, null],
  ])('%s', async (_n, flags, target) => {
    vi.mocked(fetchSelfCanJoinPzpool).mockResolvedValue(ok({ ...NO_CAMPAIGN, ...flags }))
    await open()
    await wait(1000)
    await take()
    expect(nav('redirectTo')).toEqual(target ? [target] : [])
    expect(nav('switchTab')).toEqual(target ? [] : [`/${HISTORY}`])
    expect(useInsureStore().refreshHistory.needRefresh).toBe(!target)
    // replaced: the way back no longer leads here
    expect(app.platform.pages.getCurrentPages().map((pg) => pg.route)).toEqual(target ? [INTRO, target.slice(1, target.indexOf('?'))] : [HISTORY])
  })

  it.each([
    ['false', false],
    ['not stored', undefined],
  ])('"canInsure" %s: 领取凭证 sends only the confirmation', async (_n, canInsure) => {
    await open({ canInsure })
    await wait(1000)
    await take()
    expect(order).toEqual(['insureConfirm'])
  })

  it('a failed order request sends no confirmation; a failed confirmation stays, and a retry asks for the order again', async () => {
    await open()
    await wait(1000)
    vi.mocked(fetchConfirmPay).mockResolvedValueOnce(undefined)
    await take()
    expect(order).toEqual([])
    expect(fetchInsureConfirm).not.toHaveBeenCalled()
    vi.mocked(fetchInsureConfirm).mockResolvedValueOnce('networkError')
    await take()
    expect(order).toEqual(['confirmPay'])
    expect(app.platform.host.top?.path).toBe(CERT)
    await take()
    expect(order).toEqual(['confirmPay', 'confirmPay', 'insureConfirm'])
    expect(nav('switchTab')).toEqual([`/${HISTORY}`])
  })

  it.each([
    ['the 参加 tab', NO_CAMPAIGN, 'switchTab'],
    ['the share page', { ...NO_CAMPAIGN, canShareActive: true }, 'redirectTo'],
  ])('taps while the confirmation runs or %s loads confirm once', async (_n, campaign, leaving) => {
    vi.mocked(fetchSelfCanJoinPzpool).mockResolvedValue(ok(campaign))
    await open()
    await wait(1000)
    let answer!: (r: unknown) => void
    vi.mocked(fetchInsureConfirm).mockImplementationOnce(() => (order.push('insureConfirm'), new Promise<any>((r) => (answer = r))))
    let opened!: () => void
    const going = vi.spyOn(app.platform.pages, leaving as 'switchTab').mockImplementationOnce(() => new Promise<void>((r) => (opened = r)))
    const button = top().querySelector('.confirm-take') as HTMLElement
    button.click()
    await app.settle()
    button.click()
    answer(ok({}))
    await app.settle()
    button.click()
    await app.settle()
    opened()
    await app.settle()
    expect(order).toEqual(['confirmPay', 'insureConfirm'])
    expect(going).toHaveBeenCalledTimes(1)
    expect(events().filter((e) => e.id === 12055)).toHaveLength(1)
  })

  it('an empty online certificate and a filled offline one: only the offline card', async () => {
    vi.mocked(fetchInsureVoucherDetail).mockResolvedValue(ok({ onlineVoucher: {}, offlineVoucher: VOUCHER }))
    await open()
    await wait(1000)
    expect(top().querySelector('.confirm-card--online')).toBeNull()
    expect(top().querySelector('.confirm-card--offline .cert-title')?.textContent).toBe('禾邻康2025年度参加确认凭证')
    expect(top().querySelector('.confirm-card--offline .cert-title--big')).toBeNull()
  })

  it('for another family: no campaign question, the "other" events, and the tab with the type "other"', async () => {
    vi.mocked(fetchSelfCanJoinPzpool).mockResolvedValue(ok({ ...NO_CAMPAIGN, canShareActive: true }))
    await open({ insureType: 'other' })
    expect(appendPage).toHaveBeenCalledWith(12040, '参保-参保成功')
    await wait(1000)
    expect(fetchSelfCanJoinPzpool).not.toHaveBeenCalled()
    expect(fetchInsureVoucherDetail).toHaveBeenCalledTimes(1)
    ;(top().querySelector('.confirm-edit') as HTMLElement).click()
    await app.settle()
    await app.platform.pages.navigateBack()
    await app.settle()
    await take()
    expect(events().map((e) => e.id)).toEqual([12054, 12056])
    expect(useInsureStore().refreshHistory).toEqual({ type: 'other', needRefresh: true })
    expect(nav('switchTab')).toEqual([`/${HISTORY}`])
  })

  it('a failed campaign question: the frame without a certificate, and 领取凭证 still leads to the tab', async () => {
    vi.mocked(fetchSelfCanJoinPzpool).mockResolvedValue('networkError')
    await open()
    await wait(1000)
    expect(top().querySelector('.result-head-text')?.textContent).toBe('参加凭证')
    expect(fetchInsureVoucherDetail).not.toHaveBeenCalled()
    expect(top().querySelector('.cert-item')).toBeNull()
    await take()
    expect(nav('switchTab')).toEqual([`/${HISTORY}`])
  })

  it.each([
    ['the back image', async () => (top().querySelector('.result-back') as HTMLElement).click()],
    ['the back key', async () => app.platform.host.backPress()],
  ])('%s reports and goes back to the reading page', async (_n, back) => {
    await open({ insureType: 'other' })
    await wait(1000)
    await back()
    await app.settle()
    expect(events()).toEqual([{ id: 12042, text: '参保确认流程参加凭证点击返回按钮', name: 'nsure_confirm_cert_bac' }])
    expect(app.platform.host.top?.path).toBe(INTRO)
    expect(app.platform.storage.get('insureType')).toBe('other')
  })

  it('after a name edit and the way back the certificate keeps its names, and the next 领取凭证 sends the stored person as edited', async () => {
    await open()
    await wait(1000)
    ;(top().querySelector('.confirm-edit') as HTMLElement).click()
    await app.settle()
    expect(events().at(-1)).toEqual({ id: 12053, text: '点击修改家庭成员信息', name: 'confirm_apply_user' })
    expect(nav('navigateTo').at(-1)).toBe(`/${EDIT}`)
    ;(top().querySelector('.edit-done') as HTMLElement).click()
    await app.settle()
    expect(app.platform.host.top?.path).toBe(CERT)
    expect(fetchInsureVoucherDetail).toHaveBeenCalledTimes(1)
    expect(top().querySelector('.cert-row:not(.cert-head) span')?.textContent).toBe('刘洋')
    await take()
    expect(calls().map(([, b]) => (b as typeof USER).insure_cXm)).toEqual(['刘阳', '刘阳'])
  })

  it('leaving before the second is up asks nothing', async () => {
    await open()
    await app.platform.pages.navigateBack()
    await wait(2000)
    expect(fetchSelfCanJoinPzpool).not.toHaveBeenCalled()
    expect(fetchInsureVoucherDetail).not.toHaveBeenCalled()
  })
})
