import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { clicklimit } from './clicklimit'

let p: MemoryPlatform

beforeEach(() => {
  vi.useFakeTimers()
  p = createMemoryPlatform()
  setPlatform(p)
})

afterEach(() => {
  vi.useRealTimers()
})

/** taps at the given times (ms from now); the answers in order */
function tapsAt(times: number[]): boolean[] {
  const answers: boolean[] = []
  let now = 0
  for (const t of times) {
    vi.advanceTimersByTime(t - now)
    now = t
    answers.push(clicklimit())
  }
  return answers
}

describe('clicklimit', () => {
  it.each([
    { taps: [0, 1000], want: [true, false] },
    // the mark goes at 1.5 s; the refused tap's removal then ends the new window at 2.5 s
    { taps: [0, 1000, 1600, 2600], want: [true, false, true, true] },
    { taps: [0, 1600, 2000], want: [true, true, false] },
    { taps: [0, 1499, 1500], want: [true, false, true] },
  ])('taps at $taps ms → $want', ({ taps, want }) => {
    expect(tapsAt(taps)).toEqual(want)
  })

  it('keeps its mark as "true" in storage until the removal fires', () => {
    clicklimit()
    expect(p.storage.get('limitkey')).toBe('true')
    vi.advanceTimersByTime(1499)
    expect(p.storage.get('limitkey')).toBe('true')
    vi.advanceTimersByTime(1)
    expect(p.storage.get('limitkey')).toBe('')
  })

  it('refuses the first tap when an earlier run left the mark, and accepts 1500 ms later', () => {
    p.storage.set('limitkey', 'true')
    expect(tapsAt([0, 1500])).toEqual([false, true])
  })

  it('is one throttle for the whole app, whoever asks', () => {
    expect(clicklimit()).toBe(true)
    // another page on the same storage
    expect(clicklimit()).toBe(false)
    p.storage.remove('limitkey')
    expect(clicklimit()).toBe(true)
  })

  it('lets taps through when storage refuses the mark instead of throwing', () => {
    const full = createMemoryPlatform({ storageQuota: 0 })
    setPlatform(full)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => clicklimit()).not.toThrow()
    expect(clicklimit()).toBe(true)
  })
})
