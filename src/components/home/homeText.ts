// Small display helpers of the home widgets.

const RPX = /(-?\d*\.?\d+)rpx\b/g

/**
 * A style text from the server as the browser takes it: its layout units
 * ("24rpx") become lengths of the phone width, as our own style sheets do.
 */
export function serverStyle(css: unknown): string {
  if (typeof css !== 'string' || css === '') return ''
  return css.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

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
