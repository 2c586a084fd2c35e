import type { DemoContext, Router } from './router'
import { registerCore } from './api/core'
import { registerTexts } from './api/texts'
import { registerStat } from './stat'

// Each area of the demo server adds its endpoints here.
export function registerAll(router: Router, ctx: DemoContext): void {
  registerCore(router, ctx)
  registerTexts(router, ctx)
  registerStat(router, ctx)
}
