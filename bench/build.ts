// Builds the app and the floor page with the app's own Vite settings, and
// reads what each start and each page costs in bytes.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Manifest, type Plugin } from 'vite'
import { ENTRY_PAGE, PAGE_ROUTES } from '../src/app/pages.ts'

export const ROOT = join(import.meta.dirname, '..')
export const OUT = join(ROOT, 'bench', '.out')
export const APP_DIST = join(OUT, 'app')
export const FLOOR_DIST = join(OUT, 'floor')

const MODULES_FILE = '.vite/modules.json'

/** each chunk's source modules (paths from the project), beside the manifest: a page or module may sit in a shared chunk, which the manifest does not name it in */
function modulesOfChunks(): Plugin {
  return {
    name: 'bench-modules-of-chunks',
    generateBundle(_options, bundle) {
      const modules: Record<string, string[]> = {}
      for (const c of Object.values(bundle)) {
        if (c.type === 'chunk') modules[c.fileName] = c.moduleIds.filter((id) => id.startsWith(ROOT)).map((id) => id.slice(ROOT.length + 1).replaceAll('\\', '/'))
      }
      this.emitFile({ type: 'asset', fileName: MODULES_FILE, source: JSON.stringify(modules) })
    },
  }
}

async function buildInto(outDir: string, root?: string): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    envDir: ROOT,
    logLevel: 'warn',
    ...(root ? { root } : {}),
    plugins: [modulesOfChunks()],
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
  /** what the start asks for once its first frame is painted: the entry page's and the launch handler's code */
  afterPaint: FileSet
  /** each page: what opening it fetches (the entry page: what it fetches beyond the entry) */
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

export function bytesOf(dist: string): BuildBytes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const modules = JSON.parse(readFileSync(join(dist, MODULES_FILE), 'utf8')) as Record<string, string[]>
  const keyOf = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]))
  /** each module's chunk, by its manifest key */
  const chunkOf = new Map<string, string>()
  for (const [file, list] of Object.entries(modules)) {
    const key = keyOf.get(file)
    if (key) for (const m of list) chunkOf.set(m, key)
  }
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const entryFiles = closure(manifest, entryKey)
  const afterPaint = new Set<string>()
  for (const m of [`src/${ENTRY_PAGE}.vue`, 'src/app/launch.ts']) {
    const key = chunkOf.get(m)
    if (key) for (const f of closure(manifest, key)) if (!entryFiles.has(f)) afterPaint.add(f)
  }
  // what a page fetches when it opens: its chunks that the start has not fetched already
  const atStart = new Set([...entryFiles, ...afterPaint])
  const pages: Record<string, PageBytes> = {}
  const inEntry: string[] = []
  const routes = new Set<string>(PAGE_ROUTES.map((r) => r.path))
  for (const [m, key] of chunkOf) {
    const page = /^src\/(pages\/.+)\.vue$/.exec(m)?.[1]
    if (!page || !routes.has(page)) continue
    const chunk = manifest[key]
    if (entryFiles.has(chunk.file)) inEntry.push(page)
    const own = [chunk.file, ...(chunk.css ?? [])]
    // the entry page counts what it fetches beyond the entry; other pages what they fetch on opening
    const skip = page === ENTRY_PAGE ? entryFiles : atStart
    pages[page] = { ...sizeOf(dist, [...closure(manifest, key)].filter((f) => !skip.has(f))), own: sizeOf(dist, own.filter((f) => !entryFiles.has(f))) }
  }
  return { entry: sizeOf(dist, [...entryFiles]), inEntry, afterPaint: sizeOf(dist, [...afterPaint]), pages }
}
