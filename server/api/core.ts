// Placeholder: the API server's envelope, encrypted fields and sign-in token.
import type { DemoContext, DemoRequest, Router } from '../router'

export interface ApiUser {
  phone: string
  token: string
}

/** what an API handler returns: an envelope's payload, or a whole reply */
export type ApiResult = { code?: number; message?: string; data?: unknown; status?: number }

export type ApiHandler = (body: Record<string, unknown>, ctx: DemoContext, user: ApiUser | null, req: DemoRequest) => ApiResult | Promise<ApiResult>

export function api(_router: Router, _path: string, _handler: ApiHandler, _opts: { auth?: boolean } = {}): void {}

export function registerCore(_router: Router, _ctx: DemoContext): void {}
