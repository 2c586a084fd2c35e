// Placeholder: this area's endpoints are being built.
import type { DemoContext, Router } from '../router'
export function registerHomePopups(_router: Router, _ctx: DemoContext): void {}
