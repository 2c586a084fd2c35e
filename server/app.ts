import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { Router, type DemoContext, type DemoReply, type DemoRequest } from './router'
import { seedState } from './state'
import { registerAll } from './routes'
import { API_PREFIX } from './api/core'
import { statBasePath } from './stat'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { MIN_COMPRESS, pickEncoding, serveStatic } from './static'

const MAX_BODY = 20 * 1024 * 1024

export interface DemoServerOptions {
  testMode: boolean
  distDir: string
  env: Record<string, string>
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        fail(new Error('body too large'))
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

/**
 * True for one content type of application/json (a charset may follow).
 * fetch joins two spellings of the header into "application/json,
 * application/json", which is not JSON to a strict server.
 */
function isJson(req: IncomingMessage): boolean {
  const types = req.headersDistinct['content-type'] ?? []
  return types.length === 1 && types[0].split(';')[0].trim().toLowerCase() === 'application/json'
}

/** a JSON reply of some size compressed as the browser takes it, as the API server's gateway does */
function compressed(json: string, accept: string | undefined, headers: Record<string, string>): string | Uint8Array {
  if (Buffer.byteLength(json) < MIN_COMPRESS) return json
  headers.vary = 'accept-encoding'
  const encoding = pickEncoding(accept)
  if (!encoding) return json
  headers['content-encoding'] = encoding
  // a middle quality: the reply is made afresh each time
  return encoding === 'br' ? brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(json, { level: 6 })
}

function send(res: ServerResponse, reply: DemoReply, accept?: string): void {
  const headers = { ...(reply.headers ?? {}) }
  let body: string | Uint8Array = ''
  if (reply.bytes !== undefined) {
    headers['content-type'] ??= 'application/octet-stream'
    body = reply.bytes
  } else if (reply.json !== undefined) {
    headers['content-type'] ??= 'application/json; charset=utf-8'
    body = compressed(JSON.stringify(reply.json), accept, headers)
  } else if (reply.text !== undefined) {
    headers['content-type'] ??= 'text/plain; charset=utf-8'
    body = reply.text
  }
  res.writeHead(reply.status ?? 200, headers)
  res.end(body)
}

export function createDemoServer(options: DemoServerOptions): { server: Server; ctx: DemoContext } {
  const router = new Router()
  const delays: Record<string, number> = {}
  const ctx: DemoContext = { state: seedState(), testMode: options.testMode, env: options.env }
  registerAll(router, ctx)

  // the agreement server's two pages, which the first-start prompt links to
  const agreement = (title: string) => () => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    text: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><h1>${title}</h1><p>禾邻康演示服务器上的${title}示例页。</p>`,
  })
  router.get('/appOpen/userAgreement', agreement('用户协议'))
  router.get('/appOpen/privacyPolicy', agreement('隐私政策'))

  if (options.testMode) {
    // test controls; they do not exist outside test mode
    router.post('/__test/reset', () => {
      ctx.state = seedState()
      for (const k of Object.keys(delays)) delete delays[k]
      return { json: { ok: true } }
    })
    router.get('/__test/state', () => ({ json: ctx.state }))
    // holds the replies of one path back, so a test can see what shows meanwhile
    router.post('/__test/delay', (req) => {
      const { path, ms } = req.body as { path: string; ms: number }
      delays[path] = ms
      return { json: { ok: true } }
    })
    router.post('/__test/override', (req) => {
      const { path, reply } = req.body as { path: string; reply: unknown }
      ctx.state.overrides[path] = reply
      return { json: { ok: true } }
    })
  }

  // the API and statistics servers take JSON only; other POSTs (uploads, later) keep their own bodies
  const jsonPrefixes = [`${API_PREFIX}/`, `${statBasePath(options.env.VITE_STAT_BASE_URL)}/`]

  const server = createServer(async (req, res) => {
    let path = '?'
    try {
      // a target that is no address ("GET http://[") is this request's fault, not the server's
      let url: URL
      try {
        url = new URL(req.url ?? '/', 'http://demo.local')
      } catch {
        return send(res, { status: 400, text: 'bad request target' })
      }
      path = url.pathname
      const method = req.method ?? 'GET'
      const json = isJson(req)
      if (method === 'POST' && jsonPrefixes.some((p) => path.startsWith(p)) && !json) {
        return send(res, { status: 415, json: { code: 415, message: 'content type must be application/json', data: null } })
      }
      const handler = router.find(method, path)
      if (!handler) {
        if (method === 'GET' && !path.startsWith('/api/') && !path.startsWith('/__test/')) {
          return await serveStatic(req, res, options.distDir, path)
        }
        return send(res, { status: 404, json: { code: 404, message: 'not found', data: null } })
      }
      const raw = method === 'POST' ? await readBody(req) : Buffer.alloc(0)
      // file uploads come as multipart; their handlers read `raw`
      const text = raw.toString('utf8')
      let body: unknown = {}
      if (text && json) {
        try {
          body = JSON.parse(text)
        } catch {
          return send(res, { status: 400, json: { code: 400, message: 'bad JSON', data: null } })
        }
      }
      const demoReq: DemoRequest = { method, path, query: url.searchParams, headers: req.headers, body, text, raw }
      const delay = delays[path]
      if (delay) await new Promise((r) => setTimeout(r, delay))
      send(res, await handler(demoReq, ctx), req.headers['accept-encoding'])
    } catch (e) {
      console.error('[demo server]', path, e)
      if (!res.headersSent) send(res, { status: 500, json: { code: 500, message: 'server error', data: null } })
      else res.destroy()
    }
  })
  return { server, ctx }
}
