// The entry page and the launch handler import some thirty small modules
// that other pages share, so the default splitting cut them into as many
// chunks, and at 4x slowdown each request and response cost the main thread
// a few ms while the home page set up. The entry page and what it and the
// launch handler import statically go in one chunk instead, libraries and
// styles with them: the start then asks for one script (and the bundler's
// small runtime) and one stylesheet.
import { resolve } from 'node:path'
import type { Rolldown } from 'vite'

type ModuleInfo = NonNullable<ReturnType<Rolldown.ChunkingContext['getModuleInfo']>>

export const START_CHUNK = 'start'
const NODE_MODULES = /[\\/]node_modules[\\/]/

/**
 * A chunk name function: `start` for `modules` and what they import
 * statically, else nothing. All paths absolute.
 */
export function startChunkName(modules: string[]): (id: string, ctx: Rolldown.ChunkingContext) => string | null {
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
    return reached.has(id) ? START_CHUNK : null
  }
}
