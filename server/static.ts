// The built app's files, served as a production static host serves them, so
// that the demo shows what a phone gets: text compressed (brotli when the
// browser takes it, else gzip), the hashed build files cached for good, and
// index.html asked again at every start.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

const TEXT_TYPES = new Set(['.html', '.js', '.css', '.json', '.svg'])
/** below this, compressing saves less than the headers cost */
export const MIN_COMPRESS = 1024
/** Vite names every file under assets/ by its content's hash */
const HASHED_DIR = '/assets/'
export const CACHE_HASHED = 'public, max-age=31536000, immutable'
export const CACHE_OTHER = 'no-cache'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

type Encoding = 'br' | 'gzip'

interface Entry {
  data: Buffer
  etag: string
  encoded: Partial<Record<Encoding, Promise<Buffer>>>
}

// Files read and compressed once per version (size and time of change).
const entries = new Map<string, { version: string; entry: Entry }>()

async function entryOf(file: string): Promise<Entry> {
  const s = await stat(file)
  const version = `${s.size}:${s.mtimeMs}`
  const known = entries.get(file)
  if (known?.version === version) return known.entry
  const data = await readFile(file)
  // weak: the compressed forms are the same file
  const entry: Entry = { data, etag: `W/"${createHash('sha1').update(data).digest('base64url')}"`, encoded: {} }
  entries.set(file, { version, entry })
  return entry
}

function encode(entry: Entry, encoding: Encoding): Promise<Buffer> {
  return (entry.encoded[encoding] ??=
    encoding === 'br'
      ? brotli(entry.data, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: entry.data.length },
        })
      : gzipAsync(entry.data, { level: 9 }))
}

/** the encoding to send for an Accept-Encoding header: brotli first, then gzip, else none */
export function pickEncoding(accept: string | undefined): Encoding | null {
  const taken = new Set<string>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && (q === undefined || Number(q.slice(2)) > 0)) taken.add(name)
  }
  if (taken.has('br')) return 'br'
  if (taken.has('gzip') || taken.has('*')) return 'gzip'
  return null
}

function fail(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
  res.end(text)
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string, path: string): Promise<void> {
  const root = resolve(distDir)
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return fail(res, 400, 'bad path')
  }
  let file = normalize(join(root, decoded))
  if (file !== root && !file.startsWith(root + sep)) return fail(res, 403, 'forbidden')
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
  } catch {
    // unknown paths get the app itself
    file = join(root, 'index.html')
  }
  let entry: Entry
  try {
    entry = await entryOf(file)
  } catch {
    return fail(res, 404, 'not found: run npm run build first')
  }
  const ext = extname(file)
  const hashed = file.startsWith(join(root, HASHED_DIR))
  const headers: Record<string, string> = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': hashed ? CACHE_HASHED : CACHE_OTHER,
    etag: entry.etag,
  }
  const compressible = TEXT_TYPES.has(ext) && entry.data.length >= MIN_COMPRESS
  if (compressible) headers.vary = 'accept-encoding'
  const known = (req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim())
  if (known.includes(entry.etag)) {
    res.writeHead(304, headers)
    return void res.end()
  }
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null
  const body = encoding ? await encode(entry, encoding) : entry.data
  if (encoding) headers['content-encoding'] = encoding
  headers['content-length'] = String(body.length)
  res.writeHead(200, headers)
  res.end(body)
}
