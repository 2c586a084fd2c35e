// Server HTML -> rich-text nodes. Only listed tags and attributes survive; the rich-text
// view builds elements from these nodes and never inserts the server's HTML itself.
import type { RichTextNode } from '@/platform'

export type { RichTextNode }

/** parses HTML into an inert tree and returns the node whose children are the content */
export type HtmlParser = (html: string) => Node | null

// DOMParser documents are inert: their scripts never run and their images never load.
const domParser: HtmlParser = (html) =>
  typeof DOMParser === 'undefined' ? null : new DOMParser().parseFromString(html, 'text/html').body

let parser: HtmlParser = domParser

/** replaces the parser (null restores the default) */
export function setHtmlParser(next: HtmlParser | null): void {
  parser = next ?? domParser
}

const ALLOWED_TAGS = new Set([
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'fieldset', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'label', 'legend', 'li',
  'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
])

// Dropped together with everything inside; any other unknown tag is unwrapped and its content kept.
const DROPPED_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed',
  'noframes', 'template', 'link', 'meta', 'base', 'head', 'title', 'form', 'input', 'button', 'textarea',
  'select', 'option', 'svg', 'math', 'audio', 'video', 'canvas', 'xmp', 'plaintext',
])

const GLOBAL_ATTRS = ['class', 'style', 'title', 'align', 'dir']

const TAG_ATTRS: Record<string, string[]> = {
  a: ['href'],
  font: ['color', 'size'],
  img: ['src', 'alt', 'width', 'height'],
  table: ['border', 'cellpadding', 'cellspacing', 'width'],
  td: ['colspan', 'rowspan', 'valign', 'width', 'height'],
  th: ['colspan', 'rowspan', 'valign', 'width', 'height'],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  ol: ['start', 'type'],
  ul: ['type'],
}

const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel'])
const IMAGE_DATA = /^data:image\/(png|jpe?g|gif|webp|bmp)[;,]/i

function safeUrl(raw: string, forImage: boolean): string | null {
  const value = raw.trim()
  // browsers ignore control characters and blanks inside a scheme ("java\nscript:")
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact)?.[1]?.toLowerCase()
  if (scheme === undefined) return value
  if (forImage) return scheme === 'http' || scheme === 'https' || IMAGE_DATA.test(compact) ? value : null
  return LINK_SCHEMES.has(scheme) ? value : null
}

// Style formats text and boxes inside the content, nothing more: no property
// that lifts a box out of it (position, offsets, z-index, transforms) is
// listed, and no value may size it by the viewport.
const STYLE_PROPERTIES = new Set([
  'color', 'font', 'font-family', 'font-size', 'font-style', 'font-variant', 'font-weight', 'line-height',
  'letter-spacing', 'word-spacing', 'text-align', 'text-decoration', 'text-decoration-color', 'text-decoration-line',
  'text-decoration-style', 'text-indent', 'text-transform', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap',
  'vertical-align', 'background', 'background-color', 'margin', 'margin-top', 'margin-right', 'margin-bottom',
  'margin-left', 'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left', 'border', 'border-top',
  'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style', 'border-width', 'border-radius',
  'border-collapse', 'border-spacing', 'width', 'height', 'min-width', 'max-width', 'min-height', 'max-height',
  'box-sizing', 'display', 'float', 'clear', 'list-style', 'list-style-type', 'list-style-position', 'table-layout',
])
// Any other function (url(), image-set(), var(), env(), expression() ...) may
// load, hide or smuggle something; '' is a plain bracket inside calc()
const STYLE_FUNCTIONS = new Set(['', 'rgb', 'rgba', 'hsl', 'hsla', 'calc', 'min', 'max', 'clamp'])
// vw, vh, vmin, vmax and their s/l/d forms, and the inline and block ones (vi, vb)
const VIEWPORT_UNIT = /\d[sld]?v(?:w|h|i|b|min|max)(?![a-z])/i
// escapes and comments could spell or hide a name the checks look for
const HIDDEN = /[\\{}@]|\/\*|\*\//

function safeDeclaration(declaration: string): boolean {
  const m = /^([-a-z]+)\s*:([\s\S]*)$/i.exec(declaration)
  if (!m || !STYLE_PROPERTIES.has(m[1].toLowerCase())) return false
  const value = m[2]
  if (HIDDEN.test(value) || VIEWPORT_UNIT.test(value)) return false
  return [...value.matchAll(/([-a-z]*)\s*\(/gi)].every((f) => STYLE_FUNCTIONS.has(f[1].toLowerCase()))
}

/** the declarations of `style` that format text and boxes inside the content, as written */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter(safeDeclaration)
    .join(';')
}

function attrsOf(el: Element, tag: string): Record<string, string> {
  const allowed = [...GLOBAL_ATTRS, ...(TAG_ATTRS[tag] ?? [])]
  const attrs: Record<string, string> = {}
  for (const { name, value } of Array.from(el.attributes)) {
    const key = name.toLowerCase()
    if (!allowed.includes(key)) continue
    let kept: string | null = value
    if (key === 'href') kept = safeUrl(value, false)
    else if (key === 'src') kept = safeUrl(value, true)
    else if (key === 'style') kept = safeStyle(value) || null
    if (kept !== null) attrs[key] = kept
  }
  return attrs
}

function convert(nodes: ArrayLike<Node>, out: RichTextNode[]): RichTextNode[] {
  for (const node of Array.from(nodes)) {
    if (node.nodeType === 3) {
      const text = node.nodeValue ?? ''
      if (text) out.push({ type: 'text', text })
      continue
    }
    if (node.nodeType !== 1) continue
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (DROPPED_TAGS.has(tag)) continue
    if (!ALLOWED_TAGS.has(tag)) {
      convert(el.childNodes, out)
      continue
    }
    out.push({ type: 'node', name: tag, attrs: attrsOf(el, tag), children: convert(el.childNodes, []) })
  }
  return out
}

/** the node list the rich-text view draws; an unparsable input shows as plain text */
export function parseHtml(html: unknown): RichTextNode[] {
  if (typeof html !== 'string' || html === '') return []
  const root = parser(html)
  if (!root) return [{ type: 'text', text: html }]
  return convert(root.childNodes, [])
}
