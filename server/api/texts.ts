// Placeholder: the text pack.
import type { DemoContext, Router } from '../router'
export function registerTexts(_router: Router, _ctx: DemoContext): void {}
