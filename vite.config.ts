import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxToCalc } from './build/rpx.ts'
import { compileHints } from './build/compileHints.ts'
import { startChunkName } from './build/startChunk.ts'
import { ENTRY_PAGE } from './src/app/pages.ts'

const local = (path: string) => fileURLToPath(new URL(path, import.meta.url))
// loaded lazily, yet at every start, just after the first paint: the entry page and the launch handler
const entryPage = local(`./src/${ENTRY_PAGE}.vue`)
const atStart = [entryPage, local('./src/app/launch.ts')]

export default defineConfig({
  plugins: [vue(), compileHints()],
  resolve: {
    alias: { '@': local('./src') },
  },
  // every component is written with setup: Vue's options API stays out of the start-up code
  define: { __VUE_OPTIONS_API__: 'false' },
  css: {
    postcss: { plugins: [rpxToCalc()] },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      // building the loader table runs nothing, so a module that only names it need not pull it in
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]src[\\/]app[\\/]pageComponents\.ts$/.test(id) },
      output: {
        codeSplitting: {
          groups: [
            // the libraries the start needs, in a file of their own that a change of the app's code leaves as it is
            { name: 'vendor', test: /[\\/]node_modules[\\/]/, tags: ['$initial'], priority: 2 },
            // The app's start-up code (with Vite's loader of lazy code and the components' export
            // helper, which the start-up code imports) apart from the page table's loaders, which name
            // every page chunk: a page change then renames only that page and the small entry file.
            // Left in the entry file, the helper would make the two files import each other.
            {
              name: 'app',
              test: (id) =>
                (/[\\/]src[\\/]/.test(id) && !/[\\/]src[\\/](main|app[\\/]pageComponents)\.ts$/.test(id)) ||
                id.includes('vite/preload-helper') ||
                id.includes('plugin-vue:export-helper'),
              tags: ['$initial'],
              priority: 1,
              includeDependenciesRecursively: false,
            },
            // the entry page, the launch handler and what they import: loaded at every start, in one file, not thirty
            { name: startChunkName(atStart), debugName: 'start', priority: 0, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
