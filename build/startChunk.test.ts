// @vitest-environment node
import { expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { startChunkName, START_CHUNK } from './startChunk.ts'

type Graph = Record<string, { imports?: string[]; dynamic?: string[]; entry?: boolean }>

/** a module graph as the chunker sees it: each module's static and dynamic imports */
function contextOf(graph: Graph): Rolldown.ChunkingContext {
  const importers = (id: string) => Object.keys(graph).filter((m) => graph[m].imports?.includes(id))
  const dynamicImporters = (id: string) => Object.keys(graph).filter((m) => graph[m].dynamic?.includes(id))
  return {
    getModuleInfo: (id: string) =>
      id in graph
        ? ({
            id,
            isEntry: !!graph[id].entry,
            importedIds: graph[id].imports ?? [],
            dynamicallyImportedIds: graph[id].dynamic ?? [],
            importers: importers(id),
            dynamicImporters: dynamicImporters(id),
          } as unknown as ReturnType<Rolldown.ChunkingContext['getModuleInfo']>)
        : null,
  }
}

const NM = '/app/node_modules'
const HOME = '/app/src/pages/index/index.vue'
const graph: Graph = {
  '/app/src/main.ts': { entry: true, imports: ['/app/src/platform/browser.ts', '/app/src/app/pageComponents.ts', `${NM}/ui/es/loading/index.mjs`] },
  '/app/src/platform/browser.ts': { imports: [`${NM}/ui/es/utils/index.mjs`] },
  '/app/src/app/pageComponents.ts': { imports: [], dynamic: [HOME, '/app/src/pages/faqs/faqs.vue'] },
  [HOME]: { imports: [`${HOME}?vue&type=script&setup=true&lang.ts`] },
  [`${HOME}?vue&type=script&setup=true&lang.ts`]: {
    imports: ['/app/src/components/Banner.vue', '/app/src/platform/browser.ts', '/app/src/app/pageComponents.ts', `${NM}/ui/es/popup/index.mjs`],
  },
  '/app/src/components/Banner.vue': { imports: ['/app/src/utils/format.ts'] },
  '/app/src/utils/format.ts': {},
  '/app/src/app/launch.ts': { imports: ['/app/src/utils/format.ts', `${NM}/ciphers/aes.js`] },
  [`${NM}/ui/es/loading/index.mjs`]: { imports: [`${NM}/ui/es/utils/index.mjs`] },
  // a library's index of re-exports, which the main script's code reaches too
  [`${NM}/ui/es/utils/index.mjs`]: { imports: [`${NM}/ui/es/utils/interceptor.mjs`] },
  [`${NM}/ui/es/utils/interceptor.mjs`]: {},
  [`${NM}/ui/es/popup/index.mjs`]: { imports: [`${NM}/ui/es/utils/index.mjs`] },
  [`${NM}/ciphers/aes.js`]: {},
  '/app/src/pages/faqs/faqs.vue': { imports: ['/app/src/utils/list.ts'] },
  '/app/src/utils/list.ts': {},
}

it('puts the entry page, the launch handler and what they import in the start chunk, and nothing else', () => {
  const name = startChunkName([HOME, '/app/src/app/launch.ts'])
  const ctx = contextOf(graph)
  const named = Object.fromEntries(Object.keys(graph).map((id) => [id.replace('/app/', ''), name(id, ctx)]))
  expect(named).toEqual({
    // the main script's own code stays with it, and so does the page table
    'src/main.ts': null,
    'src/platform/browser.ts': null,
    'src/app/pageComponents.ts': null,
    // the entry page and its script block
    'src/pages/index/index.vue': START_CHUNK,
    'src/pages/index/index.vue?vue&type=script&setup=true&lang.ts': START_CHUNK,
    'src/components/Banner.vue': START_CHUNK,
    'src/utils/format.ts': START_CHUNK,
    'src/app/launch.ts': START_CHUNK,
    // libraries: those the main script imports too are the vendor group's, which takes them first
    'node_modules/ui/es/loading/index.mjs': null,
    'node_modules/ui/es/utils/index.mjs': START_CHUNK,
    'node_modules/ui/es/utils/interceptor.mjs': START_CHUNK,
    'node_modules/ui/es/popup/index.mjs': START_CHUNK,
    'node_modules/ciphers/aes.js': START_CHUNK,
    // another page's code
    'src/pages/faqs/faqs.vue': null,
    'src/utils/list.ts': null,
  })
})
