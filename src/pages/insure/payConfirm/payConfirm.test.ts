import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import type { RouteUrl } from '@/platform'
import { fetchConfirmPay, fetchPayInfo, fetchPayParam, fetchRecentPerson } from '@/api'
import { appendPage, reportButton } from '@/stat'
import PayConfirm from './payConfirm.vue'

vi.mock('@/api', () => ({
  fetchPayInfo: vi.fn(),
  fetchRecentPerson: vi.fn(),
  fetchEnhanced1Publicity: vi.fn(),
  fetchConfirmPay: vi.fn(),
  fetchPayParam: vi.fn(),
  fetchQueryOrder: vi.fn(),
  fetchReportPerpayLog: vi.fn(),
  fetchSaveDevice: vi.fn(),
}))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn(), reportStrSplice: vi.fn() }))

const WAIT = 'pages/insure/waitApplyUser/waitApplyUser'
const PAY = 'pages/insure/payConfirm/payConfirm'
const CERT = 'pages/insure/onlineCert/onlineCert'
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
const USER = { insure_cSfzh: '330102199001011234', insure_cXm: '张三', insure_pk_corp: 'CORP01', insure_pk_perdsk: 'PD1' }
const ok = <T>(data: T) => ({ code: 0, message: '', data })

const INFO = {
  perlist: [
    { cXm: '张三', per_money: '400.00', money_geren: '360.00', job_type_text: '基础方案', money_upgrade: '100.00', money_sum: '460.00' },
    { cXm: '李梅', per_money: '400.00', money_geren: '360.00', job_type_text: '基础方案', money_upgrade: '0.00', money_sum: '360.00' },
  ],
  perlistPersonNum: 2,
  needPayOnline: true,
  onlinePayAmount: '820.00',
  payments: [
    { paymentCode: 'wxpay', paymentName: '微信支付', paymentImg: '/w.svg' },
    { paymentCode: 'alipay', paymentName: '支付宝', paymentImg: '/a.svg' },
  ],
  paymentSelect: { select: '/on.svg', unSelect: '/off.svg' },
  paymentText: { payWayText: '选择支付方式', payText: '立即支付', nopayText: '确认参加' },
  defaultPayment: { needDefaultPayMent: false, defaultPaymentCode: '' },
  showPayWay: true,
  // a style text that tries to leave its attribute stays a style text
  tips: [[{ text: '温馨提示：', needRed: true, fontColor: 'color:#F43530;"><img src=x onerror=alert(1)>' }, { text: '交费后可查看凭证。', needRed: false }]],
  moneyGerenActivity: { needTips: false },
  multiPlanTips: [{ lineTextData: [{ text: '查看出资表' }] }],
  multi_pay_table: '/age.svg',
  insureBackText: ['还没有完成交费，', '确定要离开吗？'],
  showBackDialog: true,
  isInviteOpen: false,
  isRedPacketV2Open: false,
  isRedPacketV6Open: false,
  isShareActiveOpen: false,
  inviteOpenTipImg: '',
}

let app: MountedApp
const top = () => app.top()!
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const tapIds = () => vi.mocked(reportButton).mock.calls.map(([, id]) => id)

async function open(storage: Record<string, unknown> = {}, url: RouteUrl = `/${PAY}`) {
  app = await mountApp({ entry: WAIT, pages: { [WAIT]: Stub, [PAY]: PayConfirm, [CERT]: Stub } })
  app.platform.storage.set('insureUser', USER)
  app.platform.storage.set('insureType', 'my')
  for (const [k, v] of Object.entries(storage)) app.platform.storage.set(k, v)
  await app.platform.pages.navigateTo(url)
  await app.settle()
}

async function tapButton() {
  ;(top().querySelector('.pay-button') as HTMLElement).click()
  await app.settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(fetchPayInfo).mockResolvedValue(ok(structuredClone(INFO)))
  vi.mocked(fetchRecentPerson).mockResolvedValue(undefined)
  vi.mocked(fetchConfirmPay).mockResolvedValue(ok({ outTradeNo: 'NO1' }))
  vi.mocked(fetchPayParam).mockResolvedValue(ok({ payParam: 'P' }))
})
afterEach(() => app?.wrapper.unmount())

describe('the pay confirm page', () => {
  it.each([
    ['the upgrade plan offered', { enhanced1: true }, { insureUser: JSON.stringify(USER), enhanced1User: 'PD2,PD1,' }],
    ['the upgrade plan not offered', { enhanced1: '' }, { insureUser: JSON.stringify(USER) }],
  ])('loads the plan with %s', async (_n, storage, body) => {
    await open(storage, `/${PAY}?enhanced1User=PD2%2CPD1%2C`)
    expect(vi.mocked(fetchPayInfo).mock.calls.map(([b]) => b)).toEqual([body])
    expect(appendPage).toHaveBeenCalledWith(10016, '参保-交费')
    expect(app.platform.host.top!.title).toBe('交费')
  })

  it.each([
    ['single plan', {}, ['姓名', '互助费', '个人出资'], ['张三', '400.00', '360.00'], true, false],
    ['several plans', { multiPlanFlag: true }, ['姓名', '保障方案', '个人出资'], ['张三', '基础方案', '360.00'], true, true],
    ['upgrade plan, which wins', { multiPlanFlag: true, enhanced1: true }, ['姓名', '基础版', '增强版1号', '合计出资'], ['张三', '400.00', '100.00', '460.00'], false, true],
  ])('draws the %s table', async (_n, storage, head, row, tips, ageLink) => {
    await open(storage)
    const rows = [...top().querySelectorAll('.pay-row')].map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent))
    expect(rows[0]).toEqual(head)
    expect(rows[1]).toEqual(row)
    expect(texts('.pay-sum')).toEqual(['共2人，合计: ￥820.00'])
    expect(top().querySelectorAll('.pay-tip-line').length > 0).toBe(tips)
    expect(!!top().querySelector('.pay-age-link')).toBe(ageLink)
  })

  it('applies a tip run style only as a style', async () => {
    await open()
    const run = top().querySelector('.pay-tip-line span') as HTMLElement
    expect(run.textContent).toBe('温馨提示：')
    expect(top().querySelector('.pay-tips img')).toBeNull()
    expect(run.getAttribute('style')).toContain('color')
  })

  it('chooses the default channel on arrival and pays with it without a channel list', async () => {
    vi.mocked(fetchPayInfo).mockResolvedValue(ok({ ...structuredClone(INFO), showPayWay: false, defaultPayment: { needDefaultPayMent: true, defaultPaymentCode: 'wxpay' } }))
    await open()
    expect(top().querySelector('.pay-ways')).toBeNull()
    await tapButton()
    expect(app.platform.recorded.payments).toEqual([{ provider: 'wxpay', orderInfo: 'P' }])
  })

  it('marks the tapped channel and pays with it', async () => {
    await open()
    expect(texts('.pay-way-name')).toEqual(['微信支付', '支付宝'])
    ;(top().querySelector('.pay-way[data-code="alipay"]') as HTMLElement).click()
    await app.settle()
    expect([...top().querySelectorAll('.pay-way-mark')].map((i) => i.getAttribute('src'))).toEqual(['/off.svg', '/on.svg'])
    expect(texts('.pay-button')).toEqual(['立即支付'])
    app.platform.script.payment.push({ errMsg: 'requestPayment:fail 用户中途取消支付操作' })
    await tapButton()
    expect(app.platform.recorded.payments.map((x) => x.provider)).toEqual(['alipay'])
  })

  it('after a failed pay information request neither button acts', async () => {
    vi.mocked(fetchPayInfo).mockResolvedValue(undefined)
    await open()
    expect(texts('.pay-sum')).toEqual(['共0人'])
    expect(texts('.pay-button')).toEqual([''])
    await tapButton()
    expect(fetchConfirmPay).not.toHaveBeenCalled()
    expect(app.platform.recorded.pages.filter((n) => n.type === 'redirectTo')).toEqual([])
  })

  it('confirms without payment when the reply says there is nothing to pay', async () => {
    vi.mocked(fetchPayInfo).mockResolvedValue(ok({ ...structuredClone(INFO), needPayOnline: false }))
    vi.mocked(fetchConfirmPay).mockResolvedValue(ok({}))
    await open()
    expect(top().querySelector('.pay-ways')).toBeNull()
    expect(texts('.pay-sum')).toEqual(['共2人'])
    await tapButton()
    expect(app.platform.recorded.pages.filter((n) => n.type === 'redirectTo').map((n) => n.url)).toEqual([
      `/${CERT}?outTradeNo=&notPayOnline=yes&paymentCode=noNeedPay&htmlPayPk=0`,
    ])
  })

  it('the first back press keeps the member with the retention overlay once; the next one leaves', async () => {
    await open()
    await app.platform.host.backPress()
    await app.settle()
    expect(app.platform.host.top!.path).toBe(PAY)
    expect(texts('.pay-back-line')).toEqual(['还没有完成交费，', '确定要离开吗？'])
    ;(top().querySelector('.pay-back-stay') as HTMLElement).click()
    await app.settle()
    expect(top().querySelector('.pay-back-mask')).toBeNull()
    await app.platform.host.backPress()
    await app.settle()
    expect(app.platform.host.top!.path).toBe(WAIT)
    expect(tapIds()).toEqual([10078, 10079, 10077])
  })

  it('without online payment the first back press leaves', async () => {
    vi.mocked(fetchPayInfo).mockResolvedValue(ok({ ...structuredClone(INFO), needPayOnline: false }))
    await open()
    await app.platform.host.backPress()
    await app.settle()
    expect(app.platform.host.top!.path).toBe(WAIT)
    expect(tapIds()).toEqual([10077])
  })

  it('opens and closes the age table', async () => {
    await open({ multiPlanFlag: true })
    ;(top().querySelector('.pay-age-link') as HTMLElement).click()
    await app.settle()
    expect(vi.mocked(reportButton)).toHaveBeenCalledWith('参保-交费', 13017, '查看《2025年度“全民升级版”按年龄出资表》', 'show_age_pay_data')
    const img = document.querySelector('.pay-age-img') as HTMLImageElement
    const shown = () => img.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
    expect(img.getAttribute('src')).toBe('/age.svg')
    expect(shown()).toBe(true)
    ;(document.querySelector('.pay-age-btn') as HTMLElement).click()
    await app.settle()
    expect(shown()).toBe(false)
  })
})
