// Builds the app and the floor page with the app's own Vite settings, and
// reads what each start and each page costs in bytes.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Manifest } from 'vite'

export const ROOT = join(import.meta.dirname, '..')
export const OUT = join(ROOT, 'bench', '.out')
export const APP_DIST = join(OUT, 'app')
export const FLOOR_DIST = join(OUT, 'floor')

async function buildInto(outDir: string, root?: string): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    envDir: ROOT,
    logLevel: 'warn',
    ...(root ? { root } : {}),
    build: { outDir, emptyOutDir: true, manifest: true },
  })
}

export async function buildBoth(): Promise<void> {
  await buildInto(APP_DIST)
  await buildInto(FLOOR_DIST, join(ROOT, 'bench', 'floor'))
}

export interface Bytes {
  raw: number
  gzip: number
}

export interface FileSet {
  js: Bytes
  css: Bytes
  files: string[]
}

export interface PageBytes extends FileSet {
  /** the page's own chunk and stylesheet only */
  own: FileSet
}

export interface BuildBytes {
  /** what index.html loads: its script, that script's static imports and their styles */
  entry: FileSet
  /** pages whose code is in the entry */
  inEntry: string[]
  /** pages index.html fetches up front beside the entry (preloaded) */
  preloaded: string[]
  /** what index.html fetches beside the entry, which the first paint does not wait for */
  alongside: FileSet
  /** each page: what opening it fetches (the entry page: what it fetches beside the entry) */
  pages: Record<string, PageBytes>
}

function sizeOf(dist: string, files: string[]): FileSet {
  const sum = (ext: string): Bytes => {
    const out = { raw: 0, gzip: 0 }
    for (const f of files.filter((f) => f.endsWith(ext))) {
      const data = readFileSync(join(dist, f))
      out.raw += data.length
      out.gzip += gzipSync(data, { level: 9 }).length
    }
    return out
  }
  return { js: sum('.js'), css: sum('.css'), files }
}

/** the chunk of `key` and every chunk it imports statically, with their styles */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into)
  return into
}

/** the files index.html names (scripts, styles, preloads) */
function namedIn(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  return [...html.matchAll(/<(?:link|script)\b[^>]*\b(?:href|src)="\/?([^"]+)"/g)].map((m) => m[1])
}

export function bytesOf(dist: string): BuildBytes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const entryFiles = closure(manifest, entryKey)
  const pages: Record<string, PageBytes> = {}
  const named = namedIn(dist)
  const alongside = named.filter((f) => !entryFiles.has(f) && /\.(js|css)$/.test(f))
  // what a page fetches when it opens: its chunks that the start has not fetched already
  const atStart = new Set([...entryFiles, ...alongside])
  const inEntry: string[] = []
  const preloaded: string[] = []
  for (const [key, chunk] of Object.entries(manifest)) {
    const page = /^src\/(pages\/.+)\.vue$/.exec(key)?.[1]
    if (!page) continue
    if (entryFiles.has(chunk.file)) inEntry.push(page)
    else if (atStart.has(chunk.file)) preloaded.push(page)
    const own = [chunk.file, ...(chunk.css ?? [])]
    // the entry page counts what it fetches beside the entry; other pages what they fetch on opening
    const skip = atStart.has(chunk.file) ? entryFiles : atStart
    pages[page] = { ...sizeOf(dist, [...closure(manifest, key)].filter((f) => !skip.has(f))), own: sizeOf(dist, own.filter((f) => !entryFiles.has(f))) }
  }
  return { entry: sizeOf(dist, [...entryFiles]), inEntry, preloaded, alongside: sizeOf(dist, alongside), pages }
}
