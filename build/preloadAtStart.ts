// The entry page is loaded lazily like every page, and the launch handler
// after the first paint, so the browser would ask for their code only once
// the main script has run. Their chunks are named in index.html instead, so
// they come in parallel with the main script; their styles are fetched
// early too, without holding the first paint back.
import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rolldown } from 'vite'

type Chunk = Rolldown.OutputChunk

/** `modules`: the source files loaded lazily at start; `html`: the app's index.html; all absolute */
export function preloadAtStart(modules: string[], html: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'preload-at-start',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // only the app's own page, not another page built with the same settings
        if (!ctx.bundle || !ctx.chunk || resolve(ctx.filename) !== resolve(html)) return
        const chunks = Object.values(ctx.bundle).filter((c): c is Chunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const starters = modules.map((m) => {
          // a module that other code imports too may sit in a shared chunk
          const chunk = chunks.find((c) => c.facadeModuleId === resolve(m)) ?? chunks.find((c) => c.moduleIds.includes(resolve(m)))
          if (!chunk) throw new Error(`preload-at-start: no chunk of ${m} in the build`)
          return chunk
        })

        // what the main script loads already is named by Vite itself
        const loaded = new Set<string>()
        const walk = (c: Chunk, into: Set<string>) => {
          if (into.has(c.fileName)) return
          into.add(c.fileName)
          for (const dep of c.imports) {
            const d = byFile.get(dep)
            if (d) walk(d, into)
          }
        }
        walk(ctx.chunk as Chunk, loaded)
        const wanted = new Set<string>()
        for (const c of starters) walk(c, wanted)

        const href = (f: string) => config.base + f
        const tags: HtmlTagDescriptor[] = []
        const styles = new Set<string>()
        for (const f of wanted) {
          if (loaded.has(f)) continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' })
          for (const css of byFile.get(f)?.viteMetadata?.importedCss ?? []) styles.add(css)
        }
        // as the page loader asks for them (anonymous CORS), so the early copies are the ones used
        for (const css of styles) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(css) }, injectTo: 'head' })
        return tags
      },
    },
  }
}
