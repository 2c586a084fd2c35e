import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDate, type DateInput } from './formatDate'

afterEach(() => vi.useRealTimers())

const at = new Date(2024, 0, 2, 3, 4, 5, 6)

describe('formatDate', () => {
  it.each<[DateInput, string | undefined, string]>([
    [at, undefined, '2024-01-02 03:04:05'],
    [at, 'YYYY-MM-DD', '2024-01-02'],
    [at, 'YYYYMMDD', '20240102'],
    [at, 'HH:mm:ss.SSS', '03:04:05.006'],
    [at, 'YYYY年MM月DD日', '2024年01月02日'],
    [at.getTime(), 'YYYY-MM-DD HH:mm', '2024-01-02 03:04'],
    // a date text is the local day, not UTC midnight
    ['2024-01-02', 'YYYY-MM-DD HH:mm', '2024-01-02 00:00'],
    ['2024/1/2 3:04', 'YYYY-MM-DD HH:mm:ss', '2024-01-02 03:04:00'],
    ['2024-02-29', 'YYYY-MM-DD', '2024-02-29'],
    ['2023-02-29', 'YYYY-MM-DD', ''],
    ['no date', 'YYYY-MM-DD', ''],
    [Number.NaN, 'YYYY-MM-DD', ''],
  ])('%j with %j gives %j', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected)
  })

  it('formats now by default', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 58))
    expect(formatDate()).toBe('2025-12-31 23:59:58')
  })
})
