// Sign-in by SMS and the member's personal information.
import { randomUUID } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import type { DemoContext, Router } from '../router'
import { areaState, type DemoMember, type DemoState } from '../state'
import { api, type ApiUser } from './core'
import { DEFAULT_SMS_CODE, LOGIN_MEMBERS, RESIDENTS } from '../fixtures/login'
import { CORP_PERIODS, DEFAULT_PERIOD } from '../fixtures/home'

export interface SmsSend {
  phone: string
  smsType: string
  at: number
}

export interface LoginArea {
  /** every code sent, in order */
  sent: SmsSend[]
}

const PHONE_REG = /^1[3-9]\d{9}$/
const ID_FORM = /^(\d{15}|\d{17}[\dX])$/

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const mask = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`

/** the demo's one accepted code: the context's setting, else DEMO_SMS_CODE of .env or the process, else the default */
export function smsCodeOf(ctx: DemoContext): string {
  if (ctx.env.DEMO_SMS_CODE) return ctx.env.DEMO_SMS_CODE
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
  return loadEnv('production', root, 'DEMO_').DEMO_SMS_CODE || DEFAULT_SMS_CODE
}

/** this area's data; its first use after a reset also adds the demo phones to the members */
export function loginArea(state: DemoState): LoginArea {
  return areaState(state, 'login', () => {
    for (const m of LOGIN_MEMBERS) {
      if (!state.members.some((x) => x.phone === m.phone)) state.members.push(structuredClone(m))
    }
    return { sent: [] }
  })
}

function memberOf(state: DemoState, user: ApiUser | null): DemoMember | undefined {
  return user ? state.members.find((m) => m.phone === user.phone) : undefined
}

function newMember(state: DemoState, phone: string): DemoMember {
  let n = state.members.length + 1
  const taken = new Set(state.members.map((m) => m.pk_mbregister))
  while (taken.has(`MB${String(n).padStart(4, '0')}`)) n++
  const member: DemoMember = { phone, cXm: '', cSfzh: '', pk_mbregister: `MB${String(n).padStart(4, '0')}`, corps: [], currentCorp: '' }
  state.members.push(member)
  return member
}

// the plan offers of the corp, as the corp switch of the home tab answers them
function plansOf(corp: string): { multiPlanFlag: boolean; enhanced1: boolean } {
  const period = CORP_PERIODS[corp] ?? DEFAULT_PERIOD
  return { multiPlanFlag: period.multiPlanFlag, enhanced1: period.enhanced1 }
}
const mustChoose = (m: DemoMember) => m.cSfzh !== '' && m.corps.length > 1 && !m.corps.includes(m.currentCorp)
const NOT_SIGNED_IN = { code: 1201, message: '请先登录' }

export function registerLogin(router: Router, ctx: DemoContext): void {
  const smsCode = smsCodeOf(ctx)

  api(router, '/sendSms', (body, c) => {
    const area = loginArea(c.state)
    const phone = text(body.mobilePhone)
    if (!PHONE_REG.test(phone)) return { code: 1, message: '手机号码不正确' }
    const smsType = text(body.smsType)
    const kinds = [c.env.VITE_SMS_LOGIN || 'login', c.env.VITE_SMS_CHANGE_PHONE || 'changePhone']
    if (!kinds.includes(smsType)) return { code: 1, message: '短信类型有误' }
    area.sent.push({ phone, smsType, at: Date.now() })
    return { data: { alertMessage: `验证码已发送至${mask(phone)}` } }
  })

  api(router, '/loginBySms', (body, c) => {
    loginArea(c.state)
    const phone = text(body.mobilePhone)
    if (!PHONE_REG.test(phone)) return { code: 1, message: '手机号码不正确' }
    if (text(body.smsCode) !== smsCode) return { code: 1, message: '验证码错误，请重新输入' }
    const member = c.state.members.find((m) => m.phone === phone) ?? newMember(c.state, phone)
    const apiToken = randomUUID()
    c.state.tokens[apiToken] = phone
    const data: Record<string, unknown> = {
      apiToken,
      pk_mbregister: member.pk_mbregister,
      ...plansOf(member.currentCorp),
      shouldAddUserInfo: member.cSfzh === '',
      shouldSelectCorp: mustChoose(member),
    }
    if (member.currentCorp) data.pk_corp = member.currentCorp
    return { data }
  })

  api(
    router,
    '/my/userInfo',
    (body, c, user) => {
      loginArea(c.state)
      const member = memberOf(c.state, user)
      if (!member) return NOT_SIGNED_IN
      const data: Record<string, unknown> = {
        user: { cXm: member.cXm, cSfzh: member.cSfzh, reg_mobile: member.phone, pk_corp: member.currentCorp },
        canChangePhone: true,
        shouldSelectCorp: member.corps.length > 1,
        showCorpCell: member.corps.length > 1,
      }
      if (text(body.withCorp) === '1') {
        data.corp = { name: c.state.corps.find((x) => x.pk_corp === member.currentCorp)?.corpName ?? '' }
      }
      return { data }
    },
    { auth: true },
  )

  // the joining road's save and the plain one answer alike
  const updateUserInfo = (body: Record<string, unknown>, c: DemoContext, user: ApiUser | null) => {
    loginArea(c.state)
    const member = memberOf(c.state, user)
    if (!member) return NOT_SIGNED_IN
    const cSfzh = text(body.cSfzh).toUpperCase()
    if (!ID_FORM.test(cSfzh)) return { code: 1, message: '身份证号有误,请您重新输入！' }
    const resident = RESIDENTS[cSfzh]
    if (!resident) return { data: { ...plansOf(member.currentCorp), shouldSelectCorp: false, notMatchUserInfo: true } }
    member.cSfzh = cSfzh
    if (member.cXm === '') member.cXm = resident.cXm
    member.corps = [...resident.corps]
    if (!member.corps.includes(member.currentCorp)) member.currentCorp = member.corps.length === 1 ? member.corps[0] : ''
    return { data: { ...plansOf(member.currentCorp), shouldSelectCorp: mustChoose(member), notMatchUserInfo: false } }
  }
  api(router, '/my/updateUserInfo', updateUserInfo, { auth: true })
  api(router, '/insure/updateUserInfo', updateUserInfo, { auth: true })

  api(
    router,
    '/insure/checkInfo',
    (_body, c, user) => {
      loginArea(c.state)
      return memberOf(c.state, user) ? { data: { checked: true } } : NOT_SIGNED_IN
    },
    { auth: true },
  )
}
