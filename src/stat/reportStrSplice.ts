/** the two texts of one button event */
export interface StrPiece {
  buttonText: string
  buttonName: string
}

export interface StrSpliceResult {
  success: boolean
  arr: StrPiece[]
}

function isLength(n: unknown): n is number {
  // zero or fractional lengths would never consume the text
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0
}

/**
 * Cuts by UTF-16 code units. A character outside the basic plane that
 * straddles a cut is split into its two halves, one in each part: JSON
 * carries a lone half as a \u escape, so joining the parts in order gives
 * the text back unchanged.
 */
export function partArrSlice(text: string, first: number, second: number, name = ''): StrPiece[] {
  if (text.length === 0) return [{ buttonText: name, buttonName: name }]
  const block = first + second
  const pieces: StrPiece[] = []
  for (let at = 0; at < text.length; at += block) {
    const rest = text.length - at
    if (rest <= first) pieces.push({ buttonText: text.slice(at), buttonName: name })
    else pieces.push({ buttonText: text.slice(at, at + first), buttonName: text.slice(at + first, at + Math.min(block, rest)) })
  }
  return pieces
}

/** pieces of a long text for statistics button events, one event per piece */
export async function reportStrSplice(text: unknown, first: unknown, second: unknown, name: unknown = ''): Promise<StrSpliceResult> {
  if (typeof text !== 'string' || !isLength(first) || !isLength(second)) return { success: false, arr: [] }
  return { success: true, arr: partArrSlice(text, first, second, typeof name === 'string' ? name : '') }
}
