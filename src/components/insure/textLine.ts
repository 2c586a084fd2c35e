// Lines of text styled by the server: tips, dialog bodies, certificate notes.
// Each line and each run carries the same style fields.

export interface TextStyleFields {
  needMargin?: boolean
  /** a box side: "top", "right", "bottom" or "left" */
  marginType?: string
  /** size with its unit, e.g. "20rpx" */
  marginNum?: string
  needIndent?: boolean
  indentType?: string
  indentNum?: string
  /** further declarations, appended as they stand */
  style?: string
}

export interface TextRun extends TextStyleFields {
  text?: string
}

export interface TextLine extends TextStyleFields {
  lineTextData?: TextRun[]
}

const given = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number'

/** the style text of a line or a run: margin, inner spacing, own style, then the centring */
export function textStyle(x: TextStyleFields | null | undefined, needCenter = false): string {
  let out = ''
  if (x) {
    if (x.needMargin && given(x.marginType) && given(x.marginNum)) out += `margin-${x.marginType}:${x.marginNum};`
    if (x.needIndent && given(x.indentType) && given(x.indentNum)) out += `padding-${x.indentType}:${x.indentNum};`
    if (typeof x.style === 'string' && x.style !== '') out += x.style
  }
  if (needCenter) out += 'width:100%;text-align:center;'
  return out
}
