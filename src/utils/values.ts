// Readers of values that come from the server or from storage, where any
// shape may arrive.

/** a plain record: an object that is not null and not a list */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** a value as text: a text as it is, nothing as "", anything else by String */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}
