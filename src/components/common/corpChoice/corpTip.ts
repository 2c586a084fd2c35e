/** the server's badge beside a corp's name (`insureTip` of a corp entry) */
export interface CorpTip {
  show?: unknown
  text?: unknown
  boxCss?: unknown
  textCss?: unknown
}
