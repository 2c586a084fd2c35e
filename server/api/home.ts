// The home tab's endpoints: home content, the member's corps and corp switch,
// device and install reports, notices, the message categories and the
// statistics client's user lookup. Also the demo pictures they name.
import { randomUUID } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoContext, Router } from '../router'
import { areaState, type DemoMember, type DemoState } from '../state'
import { messageSummary } from './message'
import { newestClaim } from './reim'
import { api, type ApiUser } from './core'
import {
  APP_NOTICE,
  BRAND_BANNER,
  CAMPAIGNS,
  CAMPAIGN_IMAGE,
  CORP_PERIODS,
  DEFAULT_PERIOD,
  HOME_IMAGE_BASE,
  INDEX_TABS,
  INSURE_POP,
  MESSAGE_CATEGORIES,
  PAY_NOTICE,
  REIM_STAT,
  TEST_IMAGE,
  TOP_BANNERS,
  WELFARE_BANNERS,
} from '../fixtures/home'

/** what the home endpoints keep of the app's reports */
export interface HomeArea {
  devices: Array<{ phone: string; device: unknown }>
  openLogs: Array<{ device_id: unknown }>
  noticeViews: Array<{ phone: string | null; id: unknown }>
}

export const homeArea = (state: DemoState): HomeArea => areaState(state, 'home', () => ({ devices: [], openLogs: [], noticeViews: [] }))

const IMAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'images')
/** the bitmaps drawn from the demo SVG pictures (build/make-home-pictures.ts) */
const DRAWN_TYPES = [
  ['.webp', 'image/webp'],
  ['.png', 'image/png'],
] as const

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function memberOf(ctx: DemoContext, user: ApiUser | null): DemoMember | undefined {
  return user ? ctx.state.members.find((m) => m.phone === user.phone) : undefined
}

function corpName(ctx: DemoContext, pk: string): string {
  return ctx.state.corps.find((c) => c.pk_corp === pk)?.corpName ?? ''
}

/**
 * A test may set fields of the /indexHome reply (a storage instruction, the
 * campaign flags...) with an override record that is not a whole reply.
 */
function indexHomeOverride(ctx: DemoContext): Record<string, unknown> {
  const o = ctx.testMode ? ctx.state.overrides['/indexHome'] : undefined
  return isRecord(o) ? o : {}
}

export function registerHome(router: Router, ctx: DemoContext): void {
  // demo pictures of banners, tiles and icons: the drawings the replies name
  // (WebP, or PNG for an animated one), and their SVG sources, which tests'
  // replies may still name
  const files = readdirSync(IMAGE_DIR)
  for (const file of files.filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(IMAGE_DIR, file), 'utf8')
    router.get(HOME_IMAGE_BASE + file, () => ({
      text: svg,
      headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600' },
    }))
    for (const [ext, type] of DRAWN_TYPES) {
      const drawn = file.replace(/\.svg$/, ext)
      if (!files.includes(drawn)) continue
      const bytes = readFileSync(join(IMAGE_DIR, drawn))
      router.get(HOME_IMAGE_BASE + drawn, () => ({ bytes, headers: { 'content-type': type, 'cache-control': 'max-age=3600' } }))
    }
  }

  api(router, '/indexHome', (_body, c, user) => {
    const member = memberOf(c, user)
    const data: Record<string, unknown> = {
      indexTabs: INDEX_TABS,
      topBanner: TOP_BANNERS,
      welfareBanner: WELFARE_BANNERS,
      brandBanner: BRAND_BANNER,
      reimStat: REIM_STAT,
      ...CAMPAIGNS,
      test: false,
      testImg: TEST_IMAGE,
      corpName: member ? corpName(c, member.currentCorp) : '',
      activeImg: CAMPAIGN_IMAGE,
      isLogged: Boolean(user),
      showMyDot: false,
      ...indexHomeOverride(c),
    }
    return { data }
  })

  api(
    router,
    '/my/belongCorp',
    (_body, c, user) => {
      const member = memberOf(c, user)
      const belongCorp = (member?.corps ?? []).map((pk) => {
        const period = CORP_PERIODS[pk] ?? DEFAULT_PERIOD
        return {
          pk_corp: pk,
          shortName: corpName(c, pk),
          nowCorp: pk === member?.currentCorp,
          periodCode: period.periodCode,
          showRedDot: period.showRedDot,
          insureTip: period.insureTip,
        }
      })
      return { data: { belongCorp, insurePop: INSURE_POP } }
    },
    { auth: true },
  )

  api(
    router,
    '/my/saveCorp',
    (body, c, user) => {
      const member = memberOf(c, user)
      const pk = String(body.pk_corp ?? '')
      if (!member || !member.corps.includes(pk)) return { code: 400, message: '您不属于该村（社区），请重新选择' }
      member.currentCorp = pk
      const period = CORP_PERIODS[pk] ?? DEFAULT_PERIOD
      return { data: { pk_corp: pk, multiPlanFlag: period.multiPlanFlag, enhanced1: period.enhanced1 } }
    },
    { auth: true },
  )

  api(
    router,
    '/my/saveDevice',
    (body, c, user) => {
      let device: unknown = body.device
      try {
        device = JSON.parse(String(body.device))
      } catch {
        return { code: 400, message: '设备信息有误' }
      }
      homeArea(c.state).devices.push({ phone: user!.phone, device })
      return { data: {} }
    },
    { auth: true },
  )

  api(router, '/openLog', (body, c) => {
    homeArea(c.state).openLogs.push({ device_id: body.device_id })
    return { data: {} }
  })

  // The demo shows its notices; tests ask for them with an override instead,
  // so other roads start on a home page without a dialog over it.
  api(router, '/alert/appNotice', (_body, c) => ({
    data: c.testMode ? { shouldAlert: false, forceAlert: false } : { shouldAlert: true, forceAlert: false, appNotice: APP_NOTICE },
  }))

  api(router, '/appNoticeStat', (body, c, user) => {
    homeArea(c.state).noticeViews.push({ phone: user?.phone ?? null, id: body.id })
    return { data: {} }
  })

  api(router, '/alert/payNotice', (_body, c) => ({ data: c.testMode ? { shouldAlert: false } : { shouldAlert: true, ...PAY_NOTICE } }), {
    auth: true,
  })

  // the two message lists' badges and latest rows follow what was read or deleted, the claim row the claims
  api(
    router,
    '/message/index',
    (_body, c, user) => {
      const phone = user?.phone ?? ''
      const categories = MESSAGE_CATEGORIES.map((cat, i) => {
        if (i > 1) {
          // claim progress: the newest step of the member's newest claim
          const step = newestClaim(c.state, phone)?.steps[0]
          return { ...cat, latestMessage: step ? { bill_mess: step.bill_mess, bill_date: step.bill_date } : undefined }
        }
        const { unread, latest } = messageSummary(c.state, phone, i === 0 ? 1 : 2)
        return {
          ...cat,
          showDot: unread > 0,
          dotNum: unread,
          latestMessage: latest ? { news_title: latest.news_title, creationtime: latest.creationtime } : undefined,
        }
      })
      return { data: { data: categories } }
    },
    { auth: true },
  )

  api(
    router,
    '/reportCheckUser',
    (_body, c, user) => {
      const member = memberOf(c, user)
      return { data: { user: member ? { pk_mbregister: member.pk_mbregister, pk_corp: member.currentCorp } : null } }
    },
    { auth: true },
  )

  if (ctx.testMode) {
    // a signed-in session without the SMS road: {phone} (the first member by default) -> {token}
    router.post('/__test/signin', (req, c) => {
      const body = isRecord(req.body) ? req.body : {}
      const phone = typeof body.phone === 'string' ? body.phone : c.state.members[0]?.phone
      if (!phone) return { status: 400, json: { ok: false } }
      const token = `test-${randomUUID()}`
      c.state.tokens[token] = phone
      return { json: { ok: true, token } }
    })
  }
}
