// @vitest-environment node
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'

const json = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as { engines?: { node?: string } }

// the build tool decides the Node versions the project runs on
it('asks for the Node versions Vite needs', () => {
  expect(json('../package.json').engines?.node).toBe(json('../node_modules/vite/package.json').engines?.node)
})
