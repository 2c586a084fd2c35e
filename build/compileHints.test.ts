// @vitest-environment node
import { expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { compileHints, EAGER_HINT, EAGER_MAX_CHARS } from './compileHints.ts'

type Chunk = Rolldown.OutputChunk

const chunk = (fileName: string, o: Partial<Chunk> = {}): Chunk =>
  ({ type: 'chunk', fileName, code: `/* ${fileName} */`, imports: [], isEntry: false, facadeModuleId: null, moduleIds: [], ...o }) as Chunk

it('marks for eager compiling only the chunks a start does not load, and no large library', () => {
  const bundle = Object.fromEntries(
    [
      chunk('main.js', { isEntry: true, imports: ['vendor.js'] }),
      chunk('vendor.js'),
      // the entry page: loaded lazily, yet at every start, with its own import
      chunk('home.js', { facadeModuleId: '/src/pages/index/index.vue', imports: ['homeParts.js'] }),
      chunk('homeParts.js'),
      // a page one tap away and the list code it shares with others
      chunk('faqs.js', { facadeModuleId: '/src/pages/help/faqs/faqs.vue', imports: ['vendor.js', 'loadMore.js'] }),
      chunk('loadMore.js'),
      chunk('decoder.js', { code: 'x'.repeat(EAGER_MAX_CHARS + 1) }),
    ].map((c) => [c.fileName, c]),
  )
  const plugin = compileHints(['/src/pages/index/index.vue'])
  const run = () => (plugin.generateBundle as (o: unknown, b: typeof bundle) => void).call({}, {}, bundle)
  run()
  // a second pass (a rebuild of the same bundle) adds no second mark
  run()
  const marked = Object.values(bundle)
    .filter((c) => c.code.startsWith(EAGER_HINT))
    .map((c) => c.fileName)
  expect(marked).toEqual(['faqs.js', 'loadMore.js'])
  expect(bundle['faqs.js'].code).toBe(`${EAGER_HINT}/* faqs.js */`)
})
