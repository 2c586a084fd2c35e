// The text pack: the app sends the version it holds and gets the whole pack
// only when that is not the current one. Plain fields, no sign-in needed.
import type { DemoContext, Router } from '../router'
import { api, type ApiHandler } from './core'
import { DEMO_PACK_TEXTS, DEMO_PACK_VERSION } from '../fixtures/texts'

export const VILLAGE_T_COPY = '/my/villageTCopy'

/** what a test may put under overrides['/my/villageTCopy'] */
export interface VillageTCopyOverride {
  /** the pack's version as sent, numbers or not */
  version?: unknown
  /** texts replacing or added to the demo ones */
  texts?: Record<string, unknown>
  /** the reply's data exactly as given, for packs the app must refuse */
  data?: unknown
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export const villageTCopy: ApiHandler = (body, ctx) => {
  const given = ctx.testMode ? ctx.state.overrides[VILLAGE_T_COPY] : undefined
  const override: VillageTCopyOverride = isRecord(given) ? given : {}
  if ('data' in override) return { data: override.data }
  const version = 'version' in override ? override.version : DEMO_PACK_VERSION
  const map = { ...DEMO_PACK_TEXTS, ...(isRecord(override.texts) ? override.texts : {}) }
  const current = Number(version)
  // 0 means "no pack held", so it never counts as current
  if (Number.isFinite(current) && current !== 0 && Number(body.localVersion) === current) {
    return { data: { unchanged: true } }
  }
  return { data: { version, keyCount: Object.keys(map).length, map } }
}

export function registerTexts(router: Router, _ctx: DemoContext): void {
  api(router, VILLAGE_T_COPY, villageTCopy, { auth: false })
}
