// The help area's endpoints: information disclosure, the FAQ and the member's questions.
import { randomUUID } from 'node:crypto'
import type { DemoContext, Router } from '../router'
import { areaState, type DemoMember, type DemoState } from '../state'
import { api, type ApiUser } from './core'
import { stamp } from '../stamp'
import {
  ANNOUNCE_BY_CORP,
  DEMO_PHONE,
  FAQS,
  PAY_RECORDS_BY_CORP,
  SAVE_QUESTION_MESSAGE,
  SEED_QUESTIONS,
  type QuestionRecord,
} from '../fixtures/help'

export const PAY_RECORD_PER_PAGE = 10
export const QUESTION_PER_PAGE = 10
export const QUESTION_MAX_LENGTH = 200

export interface HelpArea {
  questions: QuestionRecord[]
  nextPk: number
}

export function helpArea(state: DemoState): HelpArea {
  return areaState(state, 'help', () => ({ questions: SEED_QUESTIONS.map((q) => ({ ...q })), nextPk: SEED_QUESTIONS.length + 1 }))
}

function memberOf(ctx: DemoContext, user: ApiUser | null): DemoMember | undefined {
  return user ? ctx.state.members.find((m) => m.phone === user.phone) : undefined
}

/** a page number from the body: a whole number from 1, else 1 */
export function pageOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

function slice<T>(rows: readonly T[], page: number, perPage: number): T[] {
  return rows.slice((page - 1) * perPage, page * perPage)
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

export function registerHelp(router: Router, ctx: DemoContext): void {
  api(
    router,
    '/corpAnnounce',
    (_b, c, user) => {
      const member = memberOf(c, user)
      const corp = c.state.corps.find((x) => x.pk_corp === member?.currentCorp)
      const known = member ? ANNOUNCE_BY_CORP[member.currentCorp] : undefined
      return { data: known ?? { title: `${corp?.corpName ?? ''}禾邻康报销公示`, tip: '', payinfo_count: 0, payinfo_money: 0 } }
    },
    { auth: true },
  )

  api(
    router,
    '/corpPayRecord',
    (body, c, user) => {
      const member = memberOf(c, user)
      const page = pageOf(body.page)
      const all = member ? (PAY_RECORDS_BY_CORP[member.currentCorp] ?? []) : []
      return {
        data: { data: slice(all, page, PAY_RECORD_PER_PAGE), shouldAddUserInfo: !member?.cXm || !member?.cSfzh },
        meta: { per_page: PAY_RECORD_PER_PAGE, current_page: page, total: all.length },
      }
    },
    { auth: true },
  )

  // the FAQ is open to everyone
  api(router, '/help/faqs', () => ({ data: { faqs: FAQS } }))
  api(router, '/help/faq', (body) => {
    const faq = FAQS.find((f) => f.pk_faq === String(body.pk_faq ?? ''))
    return faq ? { data: { faq } } : { code: 400, message: '该问题不存在' }
  })

  api(
    router,
    '/help/saveQuestion',
    (body, c, user) => {
      const type = text(body.cmess_tile)
      const message = text(body.cmessage)
      if (!type) return { code: 400, message: '请选择提问类型' }
      if (!message) return { code: 400, message: '请输入提问内容' }
      if ([...message].length > QUESTION_MAX_LENGTH) return { code: 400, message: `提问内容请控制在${QUESTION_MAX_LENGTH}字以内` }
      const area = helpArea(c.state)
      area.questions.unshift({
        pk_feedback: `FB${String(area.nextPk++).padStart(4, '0')}`,
        phone: user!.phone,
        cmess_tile: type,
        cmessage: message,
        channel_code: text(body.channel_code),
        billdate: stamp(),
        feedback_result: '',
      })
      return { message: SAVE_QUESTION_MESSAGE, data: {} }
    },
    { auth: true },
  )

  api(
    router,
    '/help/myQuestion',
    (body, c, user) => {
      const page = pageOf(body.page)
      const mine = helpArea(c.state).questions.filter((q) => q.phone === user!.phone)
      const rows = slice(mine, page, QUESTION_PER_PAGE).map(({ pk_feedback, billdate, cmessage, feedback_result }) => ({ pk_feedback, billdate, cmessage, feedback_result }))
      return { data: { data: rows }, meta: { per_page: QUESTION_PER_PAGE, current_page: page, total: mine.length } }
    },
    { auth: true },
  )

  api(
    router,
    '/help/deleteMyQuestion',
    (body, c, user) => {
      const area = helpArea(c.state)
      const at = area.questions.findIndex((q) => q.pk_feedback === String(body.pkFeedback ?? '') && q.phone === user!.phone)
      if (at < 0) return { code: 400, message: '该提问不存在或已删除' }
      area.questions.splice(at, 1)
      return { message: '删除成功', data: {} }
    },
    { auth: true },
  )

  if (ctx.testMode) {
    // signs the demo member in without the SMS road, for the browser tests
    router.post('/__test/help/signin', () => {
      const token = `help-${randomUUID()}`
      ctx.state.tokens[token] = DEMO_PHONE
      return { json: { token } }
    })
  }
}
