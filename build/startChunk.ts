// The entry page and the launch handler import some thirty small modules
// that other pages share, so the default splitting cut them into as many
// chunks, and at 4x slowdown each request, response and preload link cost
// the main thread a few ms before the first paint. What they import
// statically is put in two chunks instead: the app's own code, and the
// libraries' apart from it, so that an app change leaves that one's name.
import { resolve } from 'node:path'
import type { Rolldown } from 'vite'

type ModuleInfo = NonNullable<ReturnType<Rolldown.ChunkingContext['getModuleInfo']>>

export const START_CHUNK = 'start'
export const START_VENDOR_CHUNK = 'start-vendor'
const NODE_MODULES = /[\\/]node_modules[\\/]/

/**
 * A chunk name function: `start` or `start-vendor` for what `modules` import
 * statically, else nothing; `own` (pages among them) keep their own chunks.
 * All paths absolute.
 */
export function startChunkName(modules: string[], own: string[] = []): (id: string, ctx: Rolldown.ChunkingContext) => string | null {
  const ownIds = new Set(own.map((m) => resolve(m)))
  let reached: Set<string> | undefined
  const walk = (ctx: Rolldown.ChunkingContext, from: string[], skip = new Set<string>()) => {
    const out = new Set<string>()
    const todo = [...from]
    while (todo.length) {
      const id = todo.pop()!
      if (out.has(id) || skip.has(id)) continue
      const info: ModuleInfo | null = ctx.getModuleInfo(id)
      if (!info) continue
      out.add(id)
      todo.push(...info.importedIds)
    }
    return out
  }
  const entries = (ctx: Rolldown.ChunkingContext, any: string) => {
    // the graph's entries: found by walking up importers from any module
    const seen = new Set<string>(), found: string[] = []
    const todo = [any]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      const info = ctx.getModuleInfo(id)
      if (!info) continue
      if (info.isEntry) found.push(id)
      todo.push(...info.importers, ...info.dynamicImporters)
    }
    return found
  }
  return (id, ctx) => {
    // The app code the main script imports stays with it. Of the libraries the
    // main script's own are taken by the vendor group first; a library's
    // index of re-exports names far more than is used, so they are not skipped here.
    reached ??= walk(ctx, modules.map((m) => resolve(m)), new Set([...walk(ctx, entries(ctx, id))].filter((m) => !NODE_MODULES.test(m))))
    // a page's script and style blocks are modules of their own, named after its file
    if (!reached.has(id) || ownIds.has(id.replace(/\?.*$/, ''))) return null
    return NODE_MODULES.test(id) ? START_VENDOR_CHUNK : START_CHUNK
  }
}
