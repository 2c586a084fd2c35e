import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { setOrDeleteStorage } from './storageControll'

let p: MemoryPlatform

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
  p.storage.set('apiToken', 'tok')
  p.storage.set('keep', 'k')
})

const add = (...pairs: Array<[unknown, unknown]>) => pairs.map(([key, value]) => ({ key, value }))
const del = (...keys: unknown[]) => keys.map((key) => ({ key }))
const stored = () => Object.fromEntries(p.storage.keys().map((k) => [k, p.storage.get(k)]))

describe('setOrDeleteStorage', () => {
  it.each([
    ['no record', undefined, { apiToken: 'tok', keep: 'k' }],
    ['flag off, lists filled', { openStorageControll: false, needAddStorage: add(['a', 1]), needDeleteStorage: del('keep') }, { apiToken: 'tok', keep: 'k' }],
    ['flag only', { openStorageControll: true }, { apiToken: 'tok', keep: 'k' }],
    [
      'values kept with their type, in order',
      { openStorageControll: true, needAddStorage: add(['showAnnounce', 1], ['devReport', true], ['messTile', 'a|b'], ['cfg', { x: 1 }], ['messTile', 'c']) },
      { apiToken: 'tok', keep: 'k', showAnnounce: 1, devReport: true, messTile: 'c', cfg: { x: 1 } },
    ],
    [
      'additions first, then removals',
      { openStorageControll: true, needAddStorage: add(['a', 1], ['b', 2]), needDeleteStorage: del('a', 'keep') },
      { apiToken: 'tok', b: 2 },
    ],
    [
      '"all" first clears everything, what was just added too',
      { openStorageControll: true, needAddStorage: add(['a', 1]), needDeleteStorage: del('all', 'keep') },
      {},
    ],
    [
      '"all" later is a key of that name',
      { openStorageControll: true, needAddStorage: add(['all', 1], ['a', 1]), needDeleteStorage: del('a', 'all') },
      { apiToken: 'tok', keep: 'k' },
    ],
    [
      'an update script or a token is refused, the rest applied',
      { openStorageControll: true, needAddStorage: add(['AppUpdateFunc', { str: 'x', version: 999 }], ['apiToken', 'planted'], ['a', 1]) },
      { apiToken: 'tok', keep: 'k', a: 1 },
    ],
    [
      'the web-pay address only over https',
      { openStorageControll: true, needAddStorage: add(['htmlPayUrl', 'javascript:alert(1)'], ['htmlPayUrl', 'http://pay.example/x']) },
      { apiToken: 'tok', keep: 'k' },
    ],
    [
      'an https web-pay address is kept',
      { openStorageControll: true, needAddStorage: add(['htmlPayUrl', 'https://pay.example/x']) },
      { apiToken: 'tok', keep: 'k', htmlPayUrl: 'https://pay.example/x' },
    ],
    [
      'entries without a key are skipped, lists of another form count as empty',
      { openStorageControll: true, needAddStorage: [null, { value: 1 }, { key: '', value: 2 }, ...add(['a', 3])], needDeleteStorage: 'all' },
      { apiToken: 'tok', keep: 'k', a: 3 },
    ],
  ])('%s', (_name, record, after) => {
    setOrDeleteStorage(record)
    expect(stored()).toEqual(after)
  })

  it('logs a refused key and goes on past a write the store refuses', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const small = createMemoryPlatform({ storageQuota: 40 })
    setPlatform(small)
    setOrDeleteStorage({ openStorageControll: true, needAddStorage: add(['apiToken', 'x'], ['big', 'x'.repeat(100)], ['s', 1]), needDeleteStorage: [] })
    expect(small.storage.get('s')).toBe(1)
    expect(small.storage.get('big')).toBe('')
    expect(small.storage.get('apiToken')).toBe('')
    expect(warn.mock.calls.map((c) => c.slice(1).join(' '))).toEqual([
      expect.stringContaining('refused for key apiToken'),
      expect.stringContaining('write failed big'),
    ])
    warn.mockRestore()
  })
})
