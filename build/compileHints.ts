// V8 compiles a function only when it is first called, so the start and the
// first tap that opens a page paid on the main thread for compiling the code
// they ran (at 4x slowdown tens of ms in the mount of the shell, of the home
// page and of each page). Every chunk is marked for eager compiling instead:
// Chromium compiles a marked script whole as it streams in, off the main
// thread. The start's chunks are no exception: nearly all their functions run
// in its first second. Large libraries loaded for one task (the HEIC decoder),
// of which a task runs little, stay lazy.
import type { Plugin } from 'vite'

/** Chromium's explicit compile hint for a whole file; other engines read a comment */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n'

/** larger chunks stay lazy */
export const EAGER_MAX_CHARS = 256 * 1024

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // after Vite has put its table of a chunk's lazy imports at the top: the hint must be the first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || c.code.length > EAGER_MAX_CHARS || c.code.startsWith(EAGER_HINT)) continue
          c.code = EAGER_HINT + c.code
        }
      },
    },
  }
}
