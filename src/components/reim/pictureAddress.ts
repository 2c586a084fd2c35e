// Server pictures load only from web, blob or image-data addresses: anything
// else (a script address, a relative or protocol-relative one, a stray
// control character that a browser would drop) is refused.
const LOADABLE = /^(https?:|blob:|data:image\/)/i

/** the address to load, or "" when it may not be loaded */
export function loadablePicture(address: unknown): string {
  if (typeof address !== 'string') return ''
  const value = address.trim()
  if (/[\u0000-\u0020\u007f-\u009f]/.test(value)) return ''
  return LOADABLE.test(value) ? value : ''
}
