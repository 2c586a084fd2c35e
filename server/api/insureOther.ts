// The other joining roads: the corp choice of a person listed in several
// corps, the addresses of the linked pages, and the ICBC WeChat-pay relay's
// order parameters (with the pictures of its outcome views).
import { randomBytes } from 'node:crypto'
import type { DemoContext, Router } from '../router'
import { api } from './core'
import { memberPerdsk, OTHER_PEOPLE } from './verify'
import { CORP_PERIODS, DEFAULT_PERIOD } from '../fixtures/home'
import { ICBC_ORDERS, LINK_PAGES, RELAY_IMAGE_BASE, RELAY_PAYMENT_CODE, RELAY_PICTURES } from '../fixtures/insureOther'

/** a person the joining road may run for: corps and the member key in each */
interface JoiningPerson {
  cXm: string
  corps: string[]
  perdskIn(corp: string): string
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

function personOf(ctx: DemoContext, cSfzh: unknown): JoiningPerson | undefined {
  const id = text(cSfzh).toUpperCase()
  if (id === '') return undefined
  const other = OTHER_PEOPLE.find((o) => o.cSfzh === id)
  // the first corp keeps the listed key; the others have keys of their own
  if (other) return { cXm: other.cXm, corps: other.corps, perdskIn: (c) => (c === other.corps[0] ? other.pk_perdsk : `${other.pk_perdsk}-${c}`) }
  const member = ctx.state.members.find((m) => m.cSfzh === id)
  return member ? { cXm: member.cXm, corps: member.corps, perdskIn: () => memberPerdsk(member) } : undefined
}

const NOT_FOUND = { code: 1, message: '未查询到人员信息' }

export function registerInsureOther(router: Router, _ctx: DemoContext): void {
  api(
    router,
    '/insure/belongCorp',
    (body, c) => {
      const person = personOf(c, body.cSfzh)
      if (!person || text(body.cXm) !== person.cXm) return NOT_FOUND
      const belongCorp = person.corps.map((pk) => ({
        pk_corp: pk,
        shortName: c.state.corps.find((x) => x.pk_corp === pk)?.corpName ?? pk,
        insureTip: (CORP_PERIODS[pk] ?? DEFAULT_PERIOD).insureTip,
      }))
      return { data: { belongCorp } }
    },
    { auth: true },
  )

  api(
    router,
    '/insure/saveInsureCorp',
    (body, c) => {
      const person = personOf(c, body.insure_cSfzh)
      if (!person || text(body.insure_cXm) !== person.cXm) return NOT_FOUND
      const pk = text(body.insure_pk_corp)
      const corp = c.state.corps.find((x) => x.pk_corp === pk)
      if (!corp || !person.corps.includes(pk)) return { code: 1, message: '所选村镇不在参加名单中' }
      const period = CORP_PERIODS[pk] ?? DEFAULT_PERIOD
      return {
        data: {
          multiPlanFlag: period.multiPlanFlag,
          enhanced1: period.enhanced1,
          insureUser: { insure_pk_corp: pk, insure_pk_perdsk: person.perdskIn(pk) },
          canInsure: true,
          homeCanConfirm: false,
          alertMessage: '',
          pkCotype: corp.pkCotype,
        },
      }
    },
    { auth: true },
  )

  // the agreement pages come before sign-in
  api(router, '/linkUrl', (body, c) => {
    const path = LINK_PAGES[text(body.linkType)]
    if (!path) return { code: 1, message: '链接不存在' }
    return { data: { linkUrl: `${(c.env.VITE_AGREEMENT_BASE_URL ?? '').replace(/\/+$/, '')}${path}` } }
  })

  for (const [name, svg] of Object.entries(RELAY_PICTURES)) {
    router.get(`${RELAY_IMAGE_BASE}${name}.svg`, () => ({ text: svg, headers: { 'content-type': 'image/svg+xml; charset=utf-8' } }))
  }

  // opened in WeChat: no sign-in of the app, the WeChat login code instead
  api(router, '/pay/icbcwxpay', (body) => {
    if (text(body.tpOpenId) === '') return { code: 1, message: '微信授权失败，请重试' }
    const order = ICBC_ORDERS[text(body.outTradeNo)]
    if (!order || text(body.paymentCode) !== RELAY_PAYMENT_CODE) return { code: 1, message: '订单不存在' }
    if (!order.payable) return { data: { payParam: false, miniAppData: {} } }
    const wx = {
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: randomBytes(8).toString('hex'),
      package: `prepay_id=wx${randomBytes(10).toString('hex')}`,
      signType: 'RSA',
      paySign: randomBytes(24).toString('base64'),
    }
    const pictures = Object.fromEntries(Object.keys(RELAY_PICTURES).map((n) => [n, `${RELAY_IMAGE_BASE}${n}.svg`]))
    return {
      data: {
        payParam: { paySign: JSON.stringify(wx) },
        miniAppData: { goodsName: order.goodsName, orderAmount: order.orderAmount, payee: order.payee, ...pictures },
      },
    }
  })
}
