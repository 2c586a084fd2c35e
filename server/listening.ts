// The demo server listening on a free port of this machine, for the tests
// that speak HTTP to it as the browser does. Its build folder is an empty
// one of its own.
import { mkdtempSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { createDemoServer } from './app'

export interface ListeningServer {
  /** "http://127.0.0.1:<port>", once the file's tests run */
  readonly base: string
}

/** starts the server before the file's tests and stops it after them */
export function listenForTests(settings: { testMode: boolean; env?: Record<string, string> }): ListeningServer {
  const at = { base: '' }
  let close: () => void = () => {}
  beforeAll(async () => {
    const { server } = createDemoServer({ testMode: settings.testMode, distDir: mkdtempSync(join(tmpdir(), 'hlk-dist-')), env: settings.env ?? {} })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    close = () => server.close()
    at.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => close())
  return at
}
