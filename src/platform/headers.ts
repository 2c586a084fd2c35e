// Header names are case-insensitive on the wire: a record holding both
// "Content-Type" and "content-type" leaves as one header with both values
// joined ("application/json, application/json"), which strict servers refuse.

/**
 * The headers as they leave: names that differ only in case become one (the
 * later value, the first spelling), then each default the record lacks in
 * any spelling.
 */
export function outgoingHeaders(header: Record<string, string> | undefined, defaults: Record<string, string> = {}): Record<string, string> {
  const out: Record<string, string> = {}
  const spelling = new Map<string, string>()
  const put = (name: string, value: string, replace: boolean) => {
    const given = spelling.get(name.toLowerCase())
    if (given === undefined) {
      spelling.set(name.toLowerCase(), name)
      out[name] = value
    } else if (replace) out[given] = value
  }
  for (const [name, value] of Object.entries(header ?? {})) put(name, value, true)
  for (const [name, value] of Object.entries(defaults)) put(name, value, false)
  return out
}

/** what a POST sends when the caller names no content type */
export const JSON_TYPE = { 'content-type': 'application/json' }
