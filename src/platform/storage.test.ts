import { describe, expect, it } from 'vitest'
import { createTypedStorage, MemoryBackend, STORAGE_PREFIX } from './storage'

describe('typed storage', () => {
  it.each<[string, unknown]>([
    ['boolean', true],
    ['text "true"', 'true'],
    ['number', 1],
    ['text "1"', '1'],
    ['record', { a: 1, b: { c: '张三' } }],
    ['list', [1, '1', true, null]],
    ['empty text', ''],
    ['zero', 0],
    ['null', null],
  ])('round-trips a %s with its type', (_n, value) => {
    const s = createTypedStorage(new MemoryBackend())
    s.set('k', value)
    expect(s.get('k')).toStrictEqual(value)
  })

  it('gives the empty text for a missing key', () => {
    expect(createTypedStorage(new MemoryBackend()).get('nothing')).toBe('')
  })

  it('keeps its keys under one prefix and clears only those', () => {
    const backend = new MemoryBackend()
    backend.setItem('other', 'x')
    const s = createTypedStorage(backend)
    s.set('a', 1)
    expect(backend.getItem(`${STORAGE_PREFIX}a`)).toBe('1')
    s.clear()
    expect(s.keys()).toEqual([])
    expect(backend.getItem('other')).toBe('x')
  })

  it('reads a value not written as JSON as its text', () => {
    const backend = new MemoryBackend()
    backend.setItem(`${STORAGE_PREFIX}raw`, 'not json')
    expect(createTypedStorage(backend).get('raw')).toBe('not json')
  })

  it('throws when the store refuses, so callers can catch it', () => {
    const s = createTypedStorage(new MemoryBackend(10))
    expect(() => s.set('big', 'x'.repeat(100))).toThrow()
    expect(s.get('big')).toBe('')
  })

  it('tells listeners of writes, removals and clears', () => {
    const s = createTypedStorage(new MemoryBackend())
    const seen: Array<string | null> = []
    const off = s.onChange((k) => seen.push(k))
    s.set('a', 1)
    s.remove('a')
    s.clear()
    off()
    s.set('b', 2)
    expect(seen).toEqual(['a', 'a', null])
  })
})
