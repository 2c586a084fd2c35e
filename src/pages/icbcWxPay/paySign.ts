// `paySign` of the relay's reply is JSON text of the five WeChat Pay fields.
// Anything else, malformed or missing a field, pays nothing.

export interface WxPayFields {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

const FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/** the five fields, or null when the text is not such a record */
export function parsePaySign(text: unknown): WxPayFields | null {
  if (typeof text !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  const out: Record<string, string> = {}
  for (const key of FIELDS) {
    const v = record[key]
    // WeChat's time stamp is text, though a server may send it as a number
    if (typeof v === 'string' && v !== '') out[key] = v
    else if (key === 'timeStamp' && typeof v === 'number' && Number.isFinite(v)) out[key] = String(v)
    else return null
  }
  return out as unknown as WxPayFields
}
