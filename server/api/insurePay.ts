// Paying for a year's joining: the plan to pay, payment orders, the channel
// parameters, the stand-in payment provider, the order query and the
// certificate. A family's joining is kept in this area's state.
import { randomUUID } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoContext, Router } from '../router'
import { areaState, type DemoState } from '../state'
import { api, type ApiUser } from './core'
import { stamp } from '../stamp'
import { addJoinedYear } from './insure'
import { insureReadArea } from './insureRead'
import { confirmFamilyOf } from './insureConfirm'
import { CORP_PERIODS, DEFAULT_PERIOD } from '../fixtures/home'
import {
  AGE_TABLE,
  AMOUNTS,
  CASHOUT_NOTICE,
  CJ_WINNERS,
  FAMILIES,
  INSURE_BACK_TEXT,
  MULTI_PLAN_TIPS,
  PAYMENTS,
  PAYMENT_SELECT,
  PAYMENT_TEXT,
  PAY_IMAGE_BASE,
  PAY_TIPS,
  PERIOD_CODE,
  PLAN_NAME,
  REIM_REQUIRE,
  VOUCHER_TIPS,
  type FamilyPerson,
} from '../fixtures/insurePay'

/** the person a joining runs for, as the app sends it */
export interface InsureUser {
  insure_cSfzh: string
  insure_cXm: string
  insure_pk_corp: string
  insure_pk_perdsk: string
}

/** one member's line of a joining, amounts in cents */
export interface JoinLine extends FamilyPerson {
  scheme: number
  own: number
  upgrade: number
}

export interface PayOrder {
  outTradeNo: string
  phone: string
  insureUser: InsureUser
  lines: JoinLine[]
  /** what the family pays, in cents */
  amount: number
  /** what the channel must show to pay: set by each /cashier/payParam */
  prepayId: string
  paymentCode: string
  paid: boolean
}

/** a family's joining of a year: paid online, or confirmed with nothing to pay */
export interface JoinRecord {
  phone: string
  period_code: string
  insureUser: InsureUser
  lines: JoinLine[]
  total: number
  outTradeNo: string
  paymentCode: string
  pay_billno: string
  pay_date: string
}

export interface InsurePayArea {
  orders: Record<string, PayOrder>
  joins: JoinRecord[]
  serial: number
}

export const insurePayArea = (state: DemoState): InsurePayArea => areaState(state, 'insurePay', () => ({ orders: {}, joins: [], serial: 0 }))

/** a year the member's family (or a family the member joined for) has joined, for the 参加 tab's list */
export interface JoinedYear {
  period_code: string
  insure_cSfzh: string
  insure_cXm: string
  insure_pk_corp: string
  insure_pk_perdsk: string
  pkCotype: number
  /** "" when the family had nothing to pay online */
  outTradeNo: string
  pay_date: string
  total_user: number
  total_money: string
}

/** the years the member has joined, newest first */
export function joinedYears(state: DemoState, phone: string): JoinedYear[] {
  return insurePayArea(state)
    .joins.filter((j) => j.phone === phone)
    .slice()
    .reverse()
    .map((j) => ({
      period_code: j.period_code,
      ...j.insureUser,
      pkCotype: state.corps.find((c) => c.pk_corp === j.insureUser.insure_pk_corp)?.pkCotype ?? 1,
      outTradeNo: j.outTradeNo,
      pay_date: j.pay_date,
      total_user: j.lines.length,
      total_money: money(j.total),
    }))
}

const IMAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'images', 'pay')

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const money = (cents: number) => (cents / 100).toFixed(2)

function maskId(id: string): string {
  return id.length > 8 ? `${id.slice(0, 4)}${'*'.repeat(id.length - 8)}${id.slice(-4)}` : id
}

function readUser(v: unknown): InsureUser | null {
  let o = v
  if (typeof v === 'string') {
    try {
      o = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (typeof o !== 'object' || o === null) return null
  const r = o as Record<string, unknown>
  const user = {
    insure_cSfzh: text(r.insure_cSfzh).toUpperCase(),
    insure_cXm: text(r.insure_cXm),
    insure_pk_corp: text(r.insure_pk_corp),
    insure_pk_perdsk: text(r.insure_pk_perdsk),
  }
  return user.insure_cSfzh && user.insure_pk_corp ? user : null
}

/**
 * The family a joining covers: a confirm-only family's own list, else the
 * list the family check confirmed, else the village's list.
 */
export function familyOf(state: DemoState, user: InsureUser): { persons: FamilyPerson[]; subsidised: boolean } {
  // a confirm-only family's list is kept with the names it corrected
  const confirming = confirmFamilyOf(state, user.insure_cSfzh)
  if (confirming) return { persons: confirming.members.map(({ cXm, cSfzh, pk_perdsk }) => ({ cXm, cSfzh, pk_perdsk })), subsidised: true }
  const listed = FAMILIES[user.insure_cSfzh]
  // the list the family check confirmed for this family, when there is one
  const confirmed = Object.values(insureReadArea(state).confirmed).find(
    (f) => f.insure_pk_corp === user.insure_pk_corp && f.insure_pk_perdsk === user.insure_pk_perdsk,
  )
  if (confirmed && confirmed.members.length) {
    const persons = confirmed.members.map((m) => ({ cXm: m.cXm, cSfzh: m.cSfzh, pk_perdsk: m.pk_perdsk }))
    return { persons, subsidised: listed?.subsidised === true }
  }
  if (listed) return { persons: listed.persons, subsidised: listed.subsidised === true }
  return { persons: [{ cXm: user.insure_cXm, cSfzh: user.insure_cSfzh, pk_perdsk: user.insure_pk_perdsk }], subsidised: false }
}

function plansOf(corp: string) {
  const p = CORP_PERIODS[corp] ?? DEFAULT_PERIOD
  return { multiPlan: p.multiPlanFlag, enhance: p.enhanced1 }
}

// the upgrade plan costs more with age (the age table the pay page shows)
function upgradeCents(cSfzh: string): number {
  const born = Number(cSfzh.slice(6, 10))
  const age = Number(PERIOD_CODE) - (Number.isFinite(born) ? born : Number(PERIOD_CODE))
  if (age < 18) return 8000
  if (age < 60) return AMOUNTS.upgrade
  if (age < 80) return 15000
  return 20000
}

/** the members' lines; `enhanced` holds the member keys that took the upgrade plan */
function linesOf(state: DemoState, user: InsureUser, enhanced: Set<string>): { lines: JoinLine[]; total: number } {
  const { persons, subsidised } = familyOf(state, user)
  const { enhance } = plansOf(user.insure_pk_corp)
  const lines = persons.map((p) => ({
    ...p,
    scheme: AMOUNTS.scheme,
    own: subsidised ? 0 : AMOUNTS.scheme - AMOUNTS.villageShare,
    upgrade: enhance && enhanced.has(p.pk_perdsk) ? upgradeCents(p.cSfzh) : 0,
  }))
  return { lines, total: lines.reduce((s, l) => s + l.own + l.upgrade, 0) }
}

const enhancedOf = (v: unknown) => new Set(text(v).split(',').map((s) => s.trim()).filter(Boolean))

export function joinOf(state: DemoState, user: InsureUser): JoinRecord | undefined {
  return insurePayArea(state).joins.find(
    (j) => j.period_code === PERIOD_CODE && j.insureUser.insure_cSfzh === user.insure_cSfzh && j.insureUser.insure_pk_corp === user.insure_pk_corp,
  )
}

function corpName(state: DemoState, pk: string): string {
  return state.corps.find((c) => c.pk_corp === pk)?.corpName ?? ''
}

const ALREADY_JOINED = { code: 400, message: '您的家庭本年度已参加，无需重复交费' }
const NO_USER = { code: 400, message: '参加人员信息有误，请返回重新核对' }
const NO_ORDER = { code: 400, message: '订单不存在' }

function record(state: DemoState, order: Omit<JoinRecord, 'pay_billno' | 'pay_date'>): JoinRecord {
  const area = insurePayArea(state)
  const join: JoinRecord = { ...order, pay_billno: order.outTradeNo ? `PZ${order.outTradeNo.slice(3)}` : '', pay_date: stamp() }
  area.joins.push(join)
  listOnHistoryTab(state, join)
  return join
}

/** a joining with nothing to pay online: recorded, and listed on the 参加 tab */
export function confirmWithoutPayment(state: DemoState, phone: string, user: InsureUser): JoinRecord {
  const { lines, total } = linesOf(state, user, new Set())
  return record(state, { phone, period_code: PERIOD_CODE, insureUser: user, lines, total, outTradeNo: '', paymentCode: '' })
}

// A family that only confirms sees its certificate before it takes it
function pendingConfirmation(state: DemoState, phone: string, period: string, id: string, corp: string): JoinRecord | undefined {
  const family = confirmFamilyOf(state, id)
  if (!family || family.phone !== phone || (period !== '' && period !== PERIOD_CODE) || (corp !== '' && corp !== family.insureUser.insure_pk_corp)) return undefined
  const { lines, total } = linesOf(state, family.insureUser, new Set())
  return { phone, period_code: PERIOD_CODE, insureUser: family.insureUser, lines, total, outTradeNo: '', paymentCode: '', pay_billno: '', pay_date: '' }
}

/** the joined year as the 参加 tab lists it: on the own family's tab, or the other families' */
function listOnHistoryTab(state: DemoState, join: JoinRecord): void {
  const member = state.members.find((m) => m.phone === join.phone)
  const type = member && member.cSfzh === join.insureUser.insure_cSfzh ? 'my' : 'other'
  const corp = join.insureUser.insure_pk_corp
  const { enhance } = plansOf(corp)
  addJoinedYear(state, join.phone, type, {
    dateRange: `${join.period_code}年度`,
    hasOnlineCert: true,
    person: join.lines.map((l) => ({ cXm: l.cXm, cSfzh: l.cSfzh, pk_corp: corp, job_type: '', canEnhance: l.upgrade > 0 })),
    pkCotype: state.corps.find((c) => c.pk_corp === corp)?.pkCotype ?? 1,
    period_code: join.period_code,
    enhanced1: enhance ? 1 : 0,
    toEnhance: false,
    showEdit: false,
    onPayMode: '',
    insureUser: join.insureUser,
  })
}

function payInfoOf(state: DemoState, user: InsureUser, enhanced: Set<string>) {
  const { lines, total } = linesOf(state, user, enhanced)
  const { multiPlan, enhance } = plansOf(user.insure_pk_corp)
  const villageShare = lines.reduce((s, l) => s + (l.scheme - l.own), 0)
  const needPayOnline = total > 0
  return {
    perlist: lines.map((l) => ({
      cXm: l.cXm,
      // the upgrade layout's base column adds up with the upgrade to the member's total
      per_money: money(enhance ? l.own : l.scheme),
      money_geren: money(l.own),
      job_type_text: multiPlan ? PLAN_NAME : '',
      money_upgrade: money(l.upgrade),
      money_sum: money(l.own + l.upgrade),
    })),
    perlistPersonNum: lines.length,
    needPayOnline,
    onlinePayAmount: money(total),
    payments: PAYMENTS,
    paymentSelect: PAYMENT_SELECT,
    paymentText: PAYMENT_TEXT,
    defaultPayment: { needDefaultPayMent: false, defaultPaymentCode: '' },
    showPayWay: true,
    tips: PAY_TIPS,
    moneyGerenActivity: {
      needTips: villageShare > 0 && needPayOnline,
      discountImg: `${PAY_IMAGE_BASE}select.svg`,
      discountTitle: '村集体补助',
      discountMoney: `-￥${money(villageShare)}`,
      discountTip: [
        { text: '每人补助', needRed: false },
        { text: `${money(AMOUNTS.villageShare)}元`, needRed: true },
        { text: '，已从个人出资中扣除', needRed: false },
      ],
    },
    multiPlanTips: multiPlan || enhance ? MULTI_PLAN_TIPS : [],
    multi_pay_table: AGE_TABLE,
    insureBackText: INSURE_BACK_TEXT,
    showBackDialog: needPayOnline,
    isInviteOpen: false,
    isRedPacketV2Open: false,
    isRedPacketV6Open: false,
    isShareActiveOpen: false,
    inviteOpenTipImg: '',
    corpFullName: corpName(state, user.insure_pk_corp),
    inviteOpenTip: '',
  }
}

function voucherOf(state: DemoState, join: JoinRecord) {
  const { multiPlan } = plansOf(join.insureUser.insure_pk_corp)
  return {
    title: `禾邻康${join.period_code}年度参加凭证`,
    confirmTitle: `禾邻康${join.period_code}年度参加确认凭证`,
    pay_billno: join.pay_billno,
    // not made yet while a confirm-only family has not taken it
    ...(join.pay_date ? { pay_date: join.pay_date } : {}),
    users: join.lines.map((l) => ({
      cXm: l.cXm,
      cSfzh: maskId(l.cSfzh),
      money_perpay: money(l.own + l.upgrade),
      multi_plan_tip: multiPlan ? PLAN_NAME : '',
      money_geren: money(l.own),
      money_upgrade: money(l.upgrade),
      job_type_text: multiPlan ? PLAN_NAME : '',
    })),
    total_user: join.lines.length,
    total_money: money(join.total),
    reimRequire: REIM_REQUIRE,
    tips: { show: true, textList: VOUCHER_TIPS },
    corpName: corpName(state, join.insureUser.insure_pk_corp),
  }
}

function orderOf(state: DemoState, user: ApiUser | null, no: unknown): PayOrder | undefined {
  const order = insurePayArea(state).orders[text(no)]
  return order && user && order.phone === user.phone ? order : undefined
}

export function registerInsurePay(router: Router, _ctx: DemoContext): void {
  for (const file of readdirSync(IMAGE_DIR).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(IMAGE_DIR, file), 'utf8')
    router.get(PAY_IMAGE_BASE + file, () => ({ text: svg, headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600' } }))
  }

  api(
    router,
    '/insure/payInfo',
    (body, c) => {
      const user = readUser(body.insureUser)
      if (!user) return NO_USER
      if (joinOf(c.state, user)) return ALREADY_JOINED
      return { data: payInfoOf(c.state, user, enhancedOf(body.enhanced1User)) }
    },
    { auth: true },
  )

  // a new order at every call (the pay page decides when it needs one); nothing to pay: the joining is confirmed
  api(
    router,
    '/insure/confirmPay',
    (body, c, apiUser) => {
      const user = readUser(body)
      if (!user) return NO_USER
      const joined = joinOf(c.state, user)
      // the confirm-only road asks again when its confirmation failed after this
      if (joined) return joined.outTradeNo === '' && confirmFamilyOf(c.state, user.insure_cSfzh) ? { data: {} } : ALREADY_JOINED
      const { lines, total } = linesOf(c.state, user, enhancedOf(body.enhanced1User))
      if (total === 0) {
        record(c.state, { phone: apiUser!.phone, period_code: PERIOD_CODE, insureUser: user, lines, total, outTradeNo: '', paymentCode: '' })
        return { data: {} }
      }
      const area = insurePayArea(c.state)
      const outTradeNo = `HLK${PERIOD_CODE}${String(++area.serial).padStart(6, '0')}`
      area.orders[outTradeNo] = { outTradeNo, phone: apiUser!.phone, insureUser: user, lines, amount: total, prepayId: '', paymentCode: '', paid: false }
      return { data: { outTradeNo } }
    },
    { auth: true },
  )

  api(
    router,
    '/cashier/payParam',
    (body, c, user) => {
      const order = orderOf(c.state, user, body.outTradeNo)
      if (!order) return NO_ORDER
      if (order.paid) return { code: 400, message: '该订单已支付，请勿重复支付' }
      const paymentCode = text(body.paymentCode)
      if (!PAYMENTS.some((p) => p.paymentCode === paymentCode)) return { code: 400, message: '暂不支持该支付方式' }
      Object.assign(order, { prepayId: randomUUID(), paymentCode })
      const payParam = JSON.stringify({
        outTradeNo: order.outTradeNo,
        prepayId: order.prepayId,
        amount: money(order.amount),
        subject: `禾邻康${PERIOD_CODE}年度参加-${corpName(c.state, order.insureUser.insure_pk_corp)}`,
      })
      return { data: { payParam } }
    },
    { auth: true },
  )

  // the stand-in payment provider: the browser's cashier sheet tells it of a payment
  router.post('/__pay', (req, c) => {
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>
    const order = insurePayArea(c.state).orders[text(b.outTradeNo)]
    if (!order) return { status: 404, json: { ok: false, message: '订单不存在' } }
    // only the parameters of the order's latest payParam pay it
    if (order.prepayId === '' || text(b.prepayId) !== order.prepayId) return { status: 400, json: { ok: false, message: '支付参数已失效' } }
    if (order.paid) return { status: 409, json: { ok: false, message: '订单已支付' } }
    if (joinOf(c.state, order.insureUser)) return { status: 409, json: { ok: false, message: '该家庭本年度已参加' } }
    order.paid = true
    record(c.state, {
      phone: order.phone,
      period_code: PERIOD_CODE,
      insureUser: order.insureUser,
      lines: order.lines,
      total: order.amount,
      outTradeNo: order.outTradeNo,
      paymentCode: order.paymentCode,
    })
    return { json: { ok: true } }
  })

  api(
    router,
    '/cashier/queryOrder',
    (body, c, user) => {
      const order = orderOf(c.state, user, body.outTradeNo)
      if (!order) return NO_ORDER
      return { data: { isSuccess: order.paid, buttonGIF: '', gifBack: '', canOpenCJ: false, canInviteGuest: false } }
    },
    { auth: true },
  )

  // the app's payment failure log: kept in the record, nothing else
  api(router, '/reportPerpayLog', () => ({}))

  api(
    router,
    '/my/insureVoucherDetail',
    (body, c, user) => {
      const period = text(body.period_code)
      const id = text(body.insure_cSfzh).toUpperCase()
      const corp = text(body.insure_pk_corp)
      const join = insurePayArea(c.state)
        .joins.filter((j) => j.phone === user!.phone)
        .filter((j) => (period === '' || j.period_code === period) && (id === '' || j.insureUser.insure_cSfzh === id) && (corp === '' || j.insureUser.insure_pk_corp === corp))
        .at(-1) ?? (id === '' ? undefined : pendingConfirmation(c.state, user!.phone, period, id, corp))
      return { data: { onlineVoucher: join ? voucherOf(c.state, join) : {}, offlineVoucher: {} } }
    },
    { auth: true },
  )

  api(
    router,
    '/my/selfCanOpenCJ',
    () => ({
      data: {
        buttonGIF: '',
        gifBack: '',
        canOpenCJ: false,
        canInviteGuest: false,
        canRedPacketV6: false,
        canRedPacketV6V2: false,
        canRedPacketV6V3: false,
        canShareActive: false,
      },
    }),
    { auth: true },
  )

  api(router, '/activity/cj', () => ({ data: { notice_winrec: CJ_WINNERS } }))
  api(router, '/invite/cashoutNotice', () => ({ data: { list: CASHOUT_NOTICE } }))
}
