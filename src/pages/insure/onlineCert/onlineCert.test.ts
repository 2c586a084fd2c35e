import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import type { RouteUrl } from '@/platform'
import { buildUrl } from '@/platform/route'
import { useInsureStore } from '@/app/store'
import { fetchCj, fetchInsureVoucherDetail, fetchQueryOrder, fetchSelfCanJoinPzpool, rCashoutNotice } from '@/api'
import { appendPage, reportButton } from '@/stat'
import OnlineCert from './onlineCert.vue'

vi.mock('@/api', () => ({
  fetchQueryOrder: vi.fn(),
  fetchSelfCanJoinPzpool: vi.fn(),
  fetchInsureVoucherDetail: vi.fn(),
  fetchCj: vi.fn(),
  rCashoutNotice: vi.fn(),
}))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

const WAIT = 'pages/insure/waitApplyUser/waitApplyUser'
const CERT = 'pages/insure/onlineCert/onlineCert'
const HISTORY = 'pages/insure/history/history'
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
const USER = { insure_cSfzh: '330102199001011234', insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD1' }
const ok = <T>(data: T) => ({ code: 0, message: '', data })
const VOUCHER = { title: '禾邻康2025年度参加凭证', pay_billno: 'PZ1', pay_date: '2025-06-12 10:00:00', users: [{ cXm: '张三', cSfzh: '3301**1234', money_perpay: '360.00' }], total_user: 1, total_money: '360.00', reimRequire: [], corpName: '东湖村' }
const NO_CAMPAIGN = { buttonGIF: '', gifBack: '', canOpenCJ: false, canInviteGuest: false }

let app: MountedApp
const top = () => app.top()!
const switches = () => app.platform.recorded.pages.filter((n) => n.type === 'switchTab').map((n) => n.url)
const events = () => vi.mocked(reportButton).mock.calls.map(([, id, text, name]) => ({ id, text, name }))

async function open(query: Record<string, string>, insureType = 'my') {
  app = await mountApp({ entry: WAIT, pages: { [WAIT]: Stub, [CERT]: OnlineCert, [HISTORY]: Stub } })
  app.platform.storage.set('insureUser', USER)
  app.platform.storage.set('insureType', insureType)
  await app.platform.pages.navigateTo(buildUrl(`/${CERT}`, query) as RouteUrl)
  await app.settle()
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

const paid = { outTradeNo: 'NO1', notPayOnline: 'no', paymentCode: 'wxpay', htmlPayPk: '0' }
const noPay = { outTradeNo: '', notPayOnline: 'yes', paymentCode: 'noNeedPay', htmlPayPk: '0' }

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(fetchQueryOrder).mockResolvedValue(ok({ isSuccess: true, ...NO_CAMPAIGN }))
  vi.mocked(fetchSelfCanJoinPzpool).mockResolvedValue(ok(NO_CAMPAIGN))
  vi.mocked(fetchInsureVoucherDetail).mockResolvedValue(ok({ onlineVoucher: VOUCHER, offlineVoucher: {} }))
  vi.mocked(fetchCj).mockResolvedValue(ok({ notice_winrec: [{ prefix: '东湖村张**', prize_money: 58 }] }))
  vi.mocked(rCashoutNotice).mockResolvedValue(ok({ list: [{ name: '东湖村', cXm: '王*', get_prize_money: '5.00' }] }))
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the payment result page', () => {
  it('asks once a second after arrival, then shows the certificate and leads to the 参加 tab', async () => {
    await open(paid)
    expect(appendPage).toHaveBeenCalledWith(10014, '参保-参保成功')
    expect(events()).toEqual([{ id: 10091, text: '支付成功-wxpay', name: 'onlineCert_pay_from_wxpay' }])
    expect(top().querySelector('.cert-item')).toBeNull()
    await wait(999)
    expect(fetchQueryOrder).not.toHaveBeenCalled()
    await wait(1)
    expect(vi.mocked(fetchQueryOrder).mock.calls.map(([b]) => b)).toEqual([{ outTradeNo: 'NO1' }])
    expect(vi.mocked(fetchInsureVoucherDetail).mock.calls.map(([b]) => b)).toEqual([
      { period_code: '', sourcePage: 'insurePay', insure_cSfzh: USER.insure_cSfzh, insure_cXm: '张三', insure_pk_corp: 'CORP01' },
    ])
    expect(app.platform.host.top!.title).toBe('参加成功')
    expect(top().querySelector('.result-head-text')?.textContent).toBe('参加成功')
    expect(top().querySelector('.cert-billno')?.textContent).toBe('凭证单号PZ1')
    ;(top().querySelector('.cert-ok') as HTMLElement).click()
    await app.settle()
    expect(events().at(-1)).toEqual({ id: 10152, text: '参保成功-确定按钮', name: 'onlineCert_bottom_btn' })
    expect(useInsureStore().refreshHistory).toEqual({ type: 'my', needRefresh: true })
    expect(switches()).toEqual([`/${HISTORY}`])
    // the page went with the switch, and the joining's storage with it
    expect(app.platform.storage.get('insureUser')).toBe('')
    expect(app.platform.storage.get('insureType')).toBe('')
  })

  it.each([
    ['my', 'alipay', 10082],
    ['my', 'noNeedPay', 10092],
    ['other', 'alipay', 10217],
    ['other', 'wxpay', 10218],
    ['other', 'noNeedPay', 10219],
    ['my', 'icbcepay', 0],
  ])('arrival of %s from %s reports %s', async (type, code, id) => {
    await open({ ...paid, paymentCode: code }, type)
    expect(events()).toEqual([{ id, text: `支付成功-${code}`, name: `onlineCert_pay_from_${code}` }])
    expect(appendPage).toHaveBeenCalledWith(type === 'my' ? 10014 : 10214, '参保-参保成功')
  })

  it('an unpaid order: the toast, the refresh flag and the 参加 tab 1500 ms later', async () => {
    vi.mocked(fetchQueryOrder).mockResolvedValue(ok({ isSuccess: false, ...NO_CAMPAIGN }))
    await open(paid, 'other')
    await wait(1000)
    expect(app.platform.recorded.toasts.map((t) => [t.title, t.icon])).toEqual([['交费失败，请您稍后重试！', 'none']])
    expect(useInsureStore().refreshHistory).toEqual({ type: 'other', needRefresh: true })
    expect(top().querySelector('.result-back')).toBeNull()
    await wait(1499)
    expect(switches()).toEqual([])
    await wait(1)
    expect(switches()).toEqual([`/${HISTORY}`])
    expect(fetchInsureVoucherDetail).not.toHaveBeenCalled()
  })

  it('a paid answer other than a plain true is not taken as paid', async () => {
    vi.mocked(fetchQueryOrder).mockResolvedValue(ok({ isSuccess: 'false', ...NO_CAMPAIGN }))
    await open(paid)
    await wait(1000)
    expect(app.platform.recorded.toasts.map((t) => t.title)).toEqual(['交费失败，请您稍后重试！'])
  })

  it('after a confirm without payment for another family: no campaign question, the certificate, and 确定 reports 10216', async () => {
    await open(noPay, 'other')
    await wait(1000)
    expect(fetchSelfCanJoinPzpool).not.toHaveBeenCalled()
    expect(fetchQueryOrder).not.toHaveBeenCalled()
    expect(top().querySelector('.cert-campaign')).toBeNull()
    expect(top().querySelector('.cert-title')?.textContent).toBe('禾邻康2025年度参加凭证')
    ;(top().querySelector('.cert-ok') as HTMLElement).click()
    await app.settle()
    expect(events().at(-1)).toEqual({ id: 10216, text: '代参保-参保成功-确定按钮', name: 'onlineCert_bottom_btn' })
  })

  it('after a confirm without payment whose campaign question fails: the success frame without a certificate', async () => {
    vi.mocked(fetchSelfCanJoinPzpool).mockResolvedValue('networkError')
    await open(noPay)
    await wait(1000)
    expect(top().querySelector('.result-head-text')?.textContent).toBe('参加成功')
    expect(top().querySelector('.cert-ok')).not.toBeNull()
    expect(fetchInsureVoucherDetail).not.toHaveBeenCalled()
  })

  it('without an order number asks nothing and stays blank; the back key still leads to the tab', async () => {
    await open({ ...paid, outTradeNo: '' })
    await wait(1000)
    expect(fetchQueryOrder).not.toHaveBeenCalled()
    expect(top().textContent).toBe('')
    await app.platform.host.backPress()
    await app.settle()
    expect(events().at(-1)).toEqual({ id: 10090, text: '点击返回', name: 'onlineCert_go_back' })
    expect(switches()).toEqual([`/${HISTORY}`])
  })

  it('leaving before the second is up stops the question and takes the joining storage along', async () => {
    await open(paid)
    await app.platform.pages.navigateBack()
    await app.settle()
    expect(app.platform.storage.get('insureUser')).toBe('')
    expect(app.platform.storage.get('insureType')).toBe('')
    await wait(2000)
    expect(fetchQueryOrder).not.toHaveBeenCalled()
  })

  it('both campaigns for the own family: both tickers, the invite card, and the campaign button falls back to the 参加 tab', async () => {
    vi.mocked(fetchQueryOrder).mockResolvedValue(ok({ isSuccess: true, buttonGIF: '/btn.gif', gifBack: '/back.gif', canOpenCJ: true, canInviteGuest: true }))
    await open(paid)
    await wait(1000)
    expect(fetchCj).toHaveBeenCalledTimes(1)
    expect(rCashoutNotice).toHaveBeenCalledTimes(1)
    expect(top().querySelector('.cert-ticker--cj')?.textContent).toContain('东湖村张**抽得58元红包')
    expect(top().querySelector('.cert-ticker--invite')?.textContent).toContain('东湖村王*已提现5.00元')
    expect(top().querySelector('.result-head')).toBeNull()
    expect(top().querySelector('.cert-ok')).toBeNull()
    expect(top().querySelector('.cert-title--big')).not.toBeNull()
    ;(top().querySelector('.cert-campaign-button') as HTMLElement).click()
    await app.settle()
    expect(events().at(-1)).toEqual({ id: 10089, text: '参保成功-邀请拿红包', name: 'onlineCert_top_cj_btn' })
    expect(useInsureStore().refreshHistory).toEqual({ type: 'my', needRefresh: true })
    expect(switches()).toEqual([`/${HISTORY}`])
  })

  it("another family's order shows no campaign whatever the reply says", async () => {
    vi.mocked(fetchQueryOrder).mockResolvedValue(ok({ isSuccess: true, buttonGIF: '/btn.gif', gifBack: '', canOpenCJ: true, canInviteGuest: true }))
    await open(paid, 'other')
    await wait(1000)
    expect(fetchCj).not.toHaveBeenCalled()
    expect(top().querySelector('.cert-campaign')).toBeNull()
  })

  it('a failed tab switch relaunches the 参加 tab', async () => {
    await open(paid)
    await wait(1000)
    vi.spyOn(app.platform.pages, 'switchTab').mockRejectedValueOnce(new Error('no tab'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    ;(top().querySelector('.result-back') as HTMLElement).click()
    await app.settle()
    expect(app.platform.recorded.pages.filter((n) => n.type === 'reLaunch').map((n) => n.url)).toEqual([`/${HISTORY}`])
  })
})
