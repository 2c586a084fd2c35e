// The home page's pop-ups: the joining reminder and the two red-packet
// campaign pop-ups. The seeded member is reminded at most once a day and sees
// the campaign pop-up whenever the app asks (the app asks once per run).
// In test mode an override record of a path is laid over the reply's data;
// one with a numeric `code` is answered whole by the core.
import type { DemoContext, Router } from '../router'
import type { DemoMember } from '../state'
import { api, type ApiUser } from './core'

export const SHOW_INSURE_DIALOG = '/insure/showInsureDialog'
export const RED_PACKET_V2_DIALOG = '/redPacketV2/showDialog'
export const RED_PACKET_V6_DIALOG = '/redPacketV6/showDialog'

/** the reminder is not repeated within this time of the last one */
export const REMIND_GAP_MS = 24 * 60 * 60 * 1000

type Data = Record<string, unknown>

function isRecord(v: unknown): v is Data {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function testData(ctx: DemoContext, path: string): Data {
  const o = ctx.testMode ? ctx.state.overrides[path] : undefined
  return isRecord(o) ? o : {}
}

function memberOf(ctx: DemoContext, user: ApiUser | null): DemoMember | undefined {
  return user ? ctx.state.members.find((m) => m.phone === user.phone) : undefined
}

function corpNameOf(ctx: DemoContext, member: DemoMember): string {
  return ctx.state.corps.find((c) => c.pk_corp === member.currentCorp)?.corpName ?? ''
}

/** the app sends the time of its last reminder (ms), or "" before the first */
function remindedLately(time: unknown, now: number): boolean {
  const last = typeof time === 'number' ? time : typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : NaN
  return Number.isFinite(last) && now - last < REMIND_GAP_MS && last <= now
}

function insureDialogData(ctx: DemoContext, member: DemoMember): Data {
  const corp = corpNameOf(ctx, member)
  const year = new Date().getFullYear()
  return {
    title: `关于${corp}民生福利重要通知`,
    name: `尊敬的${member.cXm}`,
    text1: `为进一步减轻广大群众大病住院医疗负担，${corp}村民委员会集体讨论决定：开展政府民生福利“禾邻康”项目。请及时领取！`,
    text2: '',
    time: `参加截止时间：${year}年12月31日。`,
    corp,
  }
}

function redPacketDialogData(type: 'red_packet_v2' | 'red_packet_v6'): Data {
  return {
    title1: type === 'red_packet_v6' ? '参加抽红包' : '红包来袭',
    title2: '全家都可领',
    openTip: '完成参加后',
    moneyLeft: '最高',
    moneyMax: '88',
    moneyRight: '元',
    buttonText: '立即领取',
  }
}

export function registerHomePopups(router: Router, _ctx: DemoContext): void {
  // signed out the pop-ups simply stay away: a pop-up must not send anyone to sign-in
  api(router, SHOW_INSURE_DIALOG, (body, c, user) => {
    const member = memberOf(c, user)
    const show = !!member && !remindedLately(body.time, Date.now())
    const data: Data = show ? { showDialog: true, dialogData: insureDialogData(c, member) } : { showDialog: false }
    return { data: { ...data, ...testData(c, SHOW_INSURE_DIALOG) } }
  })

  for (const [path, type] of [
    [RED_PACKET_V2_DIALOG, 'red_packet_v2'],
    [RED_PACKET_V6_DIALOG, 'red_packet_v6'],
  ] as const) {
    api(router, path, (body, c, user) => {
      // only the home page's ask; the lottery page's own asks hear "nothing to show"
      const show = !!memberOf(c, user) && body.fromPage === 'index'
      const data: Data = show ? { showDialog: true, dialogData: redPacketDialogData(type), type } : { showDialog: false, showToast: false }
      return { data: { ...data, ...testData(c, path) } }
    })
  }
}
