// Layout units: "N rpx" is N/750 of the phone's width. The phone frame sets
// --rpx to that width / 750, so each length becomes a calc() of it. Our style
// sheets are converted at build time, server-sent style texts at run time.

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** a style text from the server as the browser takes it; "" for anything else */
export function serverStyle(css: unknown): string {
  return typeof css === 'string' && css !== '' ? convertRpx(css) : ''
}
