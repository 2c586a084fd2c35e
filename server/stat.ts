// Placeholder: the statistics server.
import type { DemoContext, Router } from './router'
export function registerStat(_router: Router, _ctx: DemoContext): void {}
