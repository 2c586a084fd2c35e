// Dates in the phone's local time, e.g. "YYYY-MM-DD" for once-a-day flags.

export type DateInput = Date | number | string

const TOKENS = /YYYY|MM|DD|HH|mm|ss|SSS/g

// "2024-01-02" alone would be read as UTC midnight by Date; the app means the local day.
const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function toDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'string') {
    const m = LOCAL_TEXT.exec(value.trim())
    if (m) {
      const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
      const date = new Date(y!, mo! - 1, d!, h!, mi!, s!)
      // 2024-02-30 would roll over into March: not a date
      return date.getMonth() === mo! - 1 && date.getDate() === d! ? date : new Date(NaN)
    }
  }
  return new Date(value)
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * Formats a date (a Date, milliseconds, or a date text) with the tokens
 * YYYY MM DD HH mm ss SSS; other characters stay. No date gives "".
 */
export function formatDate(value: DateInput = new Date(), pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    YYYY: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1),
    DD: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
    SSS: pad(date.getMilliseconds(), 3),
  }
  return String(pattern).replace(TOKENS, (t) => parts[t]!)
}

export default formatDate
