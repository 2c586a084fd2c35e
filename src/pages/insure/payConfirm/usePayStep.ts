// The pay step of the pay confirm page: the lock, the order, the channel's
// parameters, the payment call and what follows it, and the confirm
// without payment.
import { ref, type Ref } from 'vue'
import { fetchConfirmPay, fetchPayParam, fetchQueryOrder, fetchReportPerpayLog, fetchSaveDevice } from '@/api'
import { isEnvelope } from '@/api/request'
import type { RoutePath, RouteUrl } from '@/app/pages'
import { buildUrl } from '@/platform/route'
import { getText } from '@/app/text'
import { useNavigator } from '@/composables/navigator'
import { platform } from '@/platform'
import { reportButton, reportStrSplice } from '@/stat'
import { deviceFields } from '@/utils/deviceRecord'
import { createLogger } from '@/utils/log'
import { storedInsureUser } from '../waitApplyUser/familyCheck'
import type { PayInfoState } from './payInfo'

const log = createLogger('pages/insure/payConfirm/usePayStep.ts')

export const PAY_OK = 'requestPayment:ok'
export const SUCCESS_WAIT_MS = 1000
const ONLINE_CERT: RoutePath = '/pages/insure/onlineCert/onlineCert'
const RED_PACKET: RouteUrl = '/pages/redPacketV6/cj/cj?fromPage=payConfirm'
const SHARE_ACTIVE: RouteUrl = '/pages/shareActive/index/shareActive?fromPage=payConfirm'

/** channels that make a new order at every attempt */
const ICBC = new Set(['icbcepay', 'icbcwxpay', 'icbcalipay'])

/** per channel: the event ids (own / other) of the tap and of success, and what marks a failure as a cancel */
const CHANNELS: Record<string, { tap: [number, number]; success: [number, number]; cancel: string }> = {
  alipay: { tap: [10073, 10212], success: [10301, 10304], cancel: '用户中途取消支付操作' },
  wxpay: { tap: [10074, 10213], success: [10302, 10305], cancel: 'User canceled' },
}

export interface PayStepPage {
  info: PayInfoState
  /** a good /insure/payInfo reply has arrived; until then no button acts */
  ready: Ref<boolean>
  insureType: Ref<string>
  enhanceFlag: Ref<boolean>
  enhanced1User: Ref<string>
  pageText: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

export function usePayStep(page: PayStepPage) {
  const { redirectTo } = useNavigator()
  /** the pay lock: false from a tap until its attempt has ended or the page has gone */
  const canPay = ref(true)
  /** the order this page made last; later WeChat Pay and Alipay attempts reuse it */
  const outTradeNo = ref('')
  // the held order when its last payment call ended without "requestPayment:ok":
  // it may have been paid all the same, so an ICBC attempt asks before a new order
  let unconfirmed: { no: string; code: string } | null = null

  const own = () => page.insureType.value === 'my'
  const pick = (ids: [number, number]) => (own() ? ids[0] : ids[1])
  const withEnhance = <T extends Record<string, unknown>>(body: T) =>
    page.enhanceFlag.value ? { ...body, enhanced1User: page.enhanced1User.value } : body
  const tapText = (code: string, no: string) => `${getText('t289')}${code}outTradeNo:${no}`

  async function goPay(code: string): Promise<void> {
    if (!page.ready.value || !canPay.value) return
    canPay.value = false
    let handedOn = false
    try {
      handedOn = await attempt(code)
    } catch (e) {
      log.error('payment attempt failed', (e as Error)?.message ?? String(e))
    } finally {
      // the success road keeps the lock until the page has gone
      if (!handedOn) canPay.value = true
    }
  }

  /** one attempt; true when it ended on the success road, which now holds the lock */
  async function attempt(code: string): Promise<boolean> {
    if (!page.info.needPayOnline) {
      void platform.feedback.showModal({ title: '', content: '您无需在线交费', showCancel: false })
      return false
    }
    if (!code) {
      platform.feedback.showToast({ title: '请先选择支付方式', icon: 'none' })
      return false
    }
    const channel = CHANNELS[code]
    reportButton(page.pageText, channel ? pick(channel.tap) : 0, tapText(code, outTradeNo.value), `insure_go_pay_${code}`)

    let needOrder = outTradeNo.value === '' || ICBC.has(code)
    if (ICBC.has(code) && unconfirmed && unconfirmed.no === outTradeNo.value) {
      const res = await fetchQueryOrder({ outTradeNo: unconfirmed.no })
      if (!isEnvelope(res)) return false
      if ((res.data as { isSuccess?: unknown } | null)?.isSuccess === true) {
        succeed(unconfirmed.code, unconfirmed.no)
        return true
      }
      needOrder = true
    }
    if (needOrder) {
      const res = await fetchConfirmPay(withEnhance({ ...storedInsureUser() }))
      if (!isEnvelope(res)) return false
      const before = outTradeNo.value
      outTradeNo.value = text((res.data as { outTradeNo?: unknown } | null)?.outTradeNo)
      unconfirmed = null
      reportButton(page.pageText, 10335, tapText(code, before), `insure_go_pay_${code}`)
    }
    const param = await fetchPayParam(withEnhance({ paymentCode: code, outTradeNo: outTradeNo.value }))
    if (!isEnvelope(param)) return false

    const no = outTradeNo.value
    let result: { errMsg?: unknown }
    try {
      result = await platform.payment.requestPayment(code, (param.data as { payParam?: unknown } | null)?.payParam)
    } catch (e) {
      unconfirmed = { no, code }
      await paymentFailed(code, no, e)
      return false
    }
    if (result?.errMsg === PAY_OK) {
      succeed(code, no)
      return true
    }
    unconfirmed = { no, code }
    return false
  }

  async function paymentFailed(code: string, no: string, e: unknown): Promise<void> {
    const channel = CHANNELS[code]
    const message = text((e as { errMsg?: unknown } | null)?.errMsg)
    const cancelled = channel !== undefined && message.includes(channel.cancel)
    if (channel && !cancelled) {
      const pieces = await reportStrSplice(`${code}-outTradeNo-${no}${jsonText(e)}`, 200, 200, 'error')
      if (pieces.success) for (const piece of pieces.arr) reportButton(page.pageText, 10335, piece.buttonText, piece.buttonName)
    }
    platform.feedback.showToast({ title: cancelled ? '取消支付' : '支付未完成', icon: 'none' })
    await fetchReportPerpayLog({ outTradeNo: no, payError: jsonText({ sdkError: e, clientInfo: platform.device.getSystemInfo() }) })
  }

  function succeed(code: string, no: string): void {
    const channel = CHANNELS[code]
    reportButton(page.pageText, channel ? pick(channel.success) : 0, `支付成功-${code}${getText('t292')}${no}`, `insure_pay_success_${code}`)
    platform.feedback.showLoading({ title: '' })
    // runs to its end even when the page goes meanwhile
    setTimeout(() => {
      platform.feedback.hideLoading()
      void endPayRedirect(no, code)
    }, SUCCESS_WAIT_MS)
  }

  async function goPayResult(): Promise<void> {
    // without a good reply that says so, there is no confirm without payment
    if (!page.ready.value || !page.info.noPaymentNeeded || !canPay.value) return
    // the same lock as the pay road, held until the page has gone: a tap while
    // the result page loads would confirm the joining a second time
    canPay.value = false
    try {
      reportButton(page.pageText, pick([10303, 10306]), `支付成功-noNeedPayoutTradeNo:${outTradeNo.value}`, 'insure_pay_success_noNeedPay')
      const res = await fetchConfirmPay(withEnhance({ ...storedInsureUser() }))
      if (isEnvelope(res)) await endPayRedirect(outTradeNo.value, 'noNeedPay', '0', 'yes')
    } finally {
      canPay.value = true
    }
  }

  function reportDevice(no: string): void {
    try {
      const device = { ...deviceFields(), outTradeNo: no }
      void fetchSaveDevice({ device: JSON.stringify(device) })
    } catch {
      // a record that cannot be built is not reported
    }
  }

  async function endPayRedirect(no: string, paymentCode: string, htmlPayPk: number | string = 0, notPayOnline = 'no'): Promise<void> {
    if (no !== '') reportDevice(no)
    const target = page.info.isRedPacketV6Open
      ? RED_PACKET
      : page.info.isShareActiveOpen
        ? SHARE_ACTIVE
        : buildUrl(ONLINE_CERT, { outTradeNo: no, notPayOnline, paymentCode, htmlPayPk })
    await redirectTo(target)
    // the page has gone by now; if it has not, the member may try again
    canPay.value = true
  }

  return { canPay, outTradeNo, goPay, goPayResult, endPayRedirect }
}
