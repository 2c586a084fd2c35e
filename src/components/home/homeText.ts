// Small display helpers of the home widgets.

export { serverStyle } from '@/utils/rpx'

/** the first `max` characters followed by "..." when the text is longer */
export function cutText(text: unknown, max: number): string {
  const t = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  const chars = Array.from(t)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : t
}

/** true or "true", the server's two ways of saying yes */
export function isTrue(v: unknown): boolean {
  return v === true || v === 'true'
}
