// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { record, RECEIVED_PER_PATH, RECEIVED_TOTAL_CHARS, seedState } from './state'

describe('the received record', () => {
  it('keeps the newest arrivals of a path up to its bound', () => {
    const ctx = { state: seedState(), testMode: true }
    for (let i = 0; i < RECEIVED_PER_PATH + 5; i++) record(ctx, '/a', i)
    record(ctx, '/b', 'b')
    expect(ctx.state.received['/a']).toHaveLength(RECEIVED_PER_PATH)
    expect(ctx.state.received['/a'][0]).toBe(5)
    expect(ctx.state.received['/a'].at(-1)).toBe(RECEIVED_PER_PATH + 4)
    expect(ctx.state.received['/b']).toEqual(['b'])
  })

  it('drops the oldest arrivals of any path once the whole record is too large', () => {
    const ctx = { state: seedState(), testMode: true }
    const big = 'x'.repeat(RECEIVED_TOTAL_CHARS / 4 - 10)
    record(ctx, '/old', big)
    for (const path of ['/a', '/b', '/c']) record(ctx, path, big)
    expect(Object.keys(ctx.state.received)).toEqual(['/old', '/a', '/b', '/c'])
    record(ctx, '/d', big)
    expect(Object.keys(ctx.state.received)).toEqual(['/a', '/b', '/c', '/d'])
    // one arrival above the bound is still kept alone, the last a test may read
    record(ctx, '/huge', 'x'.repeat(RECEIVED_TOTAL_CHARS * 2))
    expect(Object.keys(ctx.state.received)).toEqual(['/huge'])
  })

  it('keeps nothing outside test mode', () => {
    const ctx = { state: seedState(), testMode: false }
    record(ctx, '/a', 1)
    expect(ctx.state.received).toEqual({})
  })
})
