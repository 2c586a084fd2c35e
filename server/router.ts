import type { IncomingHttpHeaders } from 'node:http'
import type { DemoState } from './state'

export interface DemoRequest {
  method: string
  path: string
  query: URLSearchParams
  headers: IncomingHttpHeaders
  /** parsed JSON body (or {} when none), raw text in `text` */
  body: unknown
  text: string
  /** the body's bytes, for file uploads */
  raw?: Buffer
}

export interface DemoReply {
  status?: number
  json?: unknown
  text?: string
  /** a binary body (a stored photo, a video) */
  bytes?: Uint8Array
  headers?: Record<string, string>
}

export interface DemoContext {
  state: DemoState
  testMode: boolean
  /** the build settings the app was built with (VITE_*) */
  env: Record<string, string>
}

export type Handler = (req: DemoRequest, ctx: DemoContext) => DemoReply | Promise<DemoReply>

export class Router {
  private readonly routes = new Map<string, Handler>()
  private readonly prefixes: Array<{ method: string; prefix: string; handler: Handler }> = []

  on(method: 'GET' | 'POST', path: string, handler: Handler): void {
    this.routes.set(`${method} ${path}`, handler)
  }

  post(path: string, handler: Handler): void {
    this.on('POST', path, handler)
  }

  get(path: string, handler: Handler): void {
    this.on('GET', path, handler)
  }

  /** every path under `prefix` (which ends in "/") */
  under(method: 'GET' | 'POST', prefix: string, handler: Handler): void {
    this.prefixes.push({ method, prefix, handler })
  }

  find(method: string, path: string): Handler | undefined {
    return this.routes.get(`${method} ${path}`) ?? this.prefixes.find((p) => p.method === method && path.startsWith(p.prefix))?.handler
  }
}
