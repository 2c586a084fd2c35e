// V8 compiles a function only when it is first called, so the first tap that
// opens a page paid for compiling the page's code (at 4x slowdown tens of ms
// in the tap's task). Chunks that are not loaded at start are marked for
// eager compiling: the work moves to when their code loads (while idle, for
// the pages one tap away). The start's own chunks are left lazy, so the
// first paint waits for no code it does not run, and so are large libraries
// loaded for one task (the HEIC decoder), of which a task runs little.
import { resolve } from 'node:path'
import type { Plugin, Rolldown } from 'vite'

type Chunk = Rolldown.OutputChunk

/** Chromium's explicit compile hint for a whole file; other engines read a comment */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n'

/** larger chunks stay lazy */
export const EAGER_MAX_CHARS = 64 * 1024

/** the chunks a start loads: the entries' and `startModules`' chunks with what they import */
export function startChunks(chunks: Chunk[], startModules: string[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const out = new Set<string>()
  const walk = (c: Chunk | undefined) => {
    if (!c || out.has(c.fileName)) return
    out.add(c.fileName)
    for (const dep of c.imports) walk(byFile.get(dep))
  }
  for (const c of chunks) if (c.isEntry) walk(c)
  for (const m of startModules.map((p) => resolve(p))) walk(chunks.find((c) => c.facadeModuleId === m) ?? chunks.find((c) => c.moduleIds.includes(m)))
  return out
}

/** `startModules`: the source files loaded lazily at start (absolute) */
export function compileHints(startModules: string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
      const start = startChunks(chunks, startModules)
      for (const c of chunks) {
        if (start.has(c.fileName) || c.code.length > EAGER_MAX_CHARS || c.code.startsWith(EAGER_HINT)) continue
        c.code = EAGER_HINT + c.code
      }
    },
  }
}
