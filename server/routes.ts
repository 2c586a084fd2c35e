import type { DemoContext } from './router'
import type { Router } from './router'

// Each area of the demo server adds its endpoints here.
export function registerAll(_router: Router, _ctx: DemoContext): void {}
