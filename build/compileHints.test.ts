// @vitest-environment node
import { expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { compileHints, EAGER_HINT, EAGER_MAX_CHARS } from './compileHints.ts'

type Chunk = Rolldown.OutputChunk

const chunk = (fileName: string, o: Partial<Chunk> = {}): Chunk =>
  ({ type: 'chunk', fileName, code: `/* ${fileName} */`, imports: [], isEntry: false, facadeModuleId: null, moduleIds: [], ...o }) as Chunk

it('marks every chunk for eager compiling, the start chunks too, but no large library', () => {
  const bundle = Object.fromEntries(
    [
      chunk('main.js', { isEntry: true, imports: ['vendor.js'] }),
      chunk('vendor.js', { code: 'v'.repeat(94 * 1024) }),
      chunk('home.js', { facadeModuleId: '/src/pages/index/index.vue' }),
      chunk('faqs.js', { facadeModuleId: '/src/pages/help/faqs/faqs.vue', imports: ['vendor.js'] }),
      chunk('decoder.js', { code: 'x'.repeat(EAGER_MAX_CHARS + 1) }),
    ].map((c) => [c.fileName, c]),
  )
  const styles = { type: 'asset', fileName: 'app.css', source: '.a{}' }
  const withAsset = { ...bundle, 'app.css': styles } as unknown as typeof bundle
  const plugin = compileHints()
  const hook = plugin.generateBundle as { handler: (o: unknown, b: typeof bundle) => void }
  const run = () => hook.handler.call({}, {}, withAsset)
  run()
  // a second pass (a rebuild of the same bundle) adds no second mark
  run()
  const marked = Object.values(bundle)
    .filter((c) => c.code.startsWith(EAGER_HINT))
    .map((c) => c.fileName)
  expect(marked).toEqual(['main.js', 'vendor.js', 'home.js', 'faqs.js'])
  expect(bundle['faqs.js'].code).toBe(`${EAGER_HINT}/* faqs.js */`)
  expect(styles.source).toBe('.a{}')
})
