// The two update checks. The demo offers no update: the launch check hears
// "no update" and the store-link check hears the app's own version code.
// In test mode an override record of either path is the reply's `data`
// (a whole envelope, with a numeric `code`, is answered by the core).
import type { DemoContext, Router } from '../router'
import { api, type ApiHandler } from './core'

export const CHECK_APP_UPDATE = '/checkAppUpdate'
export const CHECK_UPDATE = '/checkUpdate'

export const TEXT_NO_UPDATE = '当前已是最新版本'
// the version code the app is built with
export const DEMO_VERSION_CODE = '465'

/** the version code the app sent in `_vi`, else the demo's */
function sentVersionCode(body: Record<string, unknown>): string {
  try {
    const vi = typeof body._vi === 'string' ? (JSON.parse(body._vi) as unknown) : null
    const code = typeof vi === 'object' && vi !== null ? (vi as Record<string, unknown>).versionCode : undefined
    if ((typeof code === 'number' || typeof code === 'string') && /^\d+$/.test(String(code))) return String(code)
  } catch {
    // a broken `_vi` gets the demo's code
  }
  return DEMO_VERSION_CODE
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** the data a test set for the path, or null */
function testData(ctx: DemoContext, path: string): Record<string, unknown> | null {
  const o = ctx.testMode ? ctx.state.overrides[path] : undefined
  return isRecord(o) ? o : null
}

export const checkAppUpdate: ApiHandler = (_body, ctx) => ({
  message: TEXT_NO_UPDATE,
  data: testData(ctx, CHECK_APP_UPDATE) ?? { hasUpdate: false },
})

export const checkUpdate: ApiHandler = (body, ctx) => ({
  data: testData(ctx, CHECK_UPDATE) ?? { version: sentVersionCode(body) },
})

export function registerUpdate(router: Router, _ctx: DemoContext): void {
  // asked at launch and on the about page, signed in or not
  api(router, CHECK_APP_UPDATE, checkAppUpdate, { auth: false })
  api(router, CHECK_UPDATE, checkUpdate, { auth: false })
}
