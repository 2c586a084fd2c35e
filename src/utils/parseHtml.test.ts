import { afterEach, describe, expect, it } from 'vitest'
import { parseHtml, setHtmlParser, type RichTextNode } from './parseHtml'
import { parseHtml as fromChecker } from './graceChecker'

const text = (t: string): RichTextNode => ({ type: 'text', text: t })
const node = (name: string, attrs: Record<string, string>, ...children: RichTextNode[]): RichTextNode => ({
  type: 'node',
  name,
  attrs,
  children,
})

type Probe = typeof globalThis & { __ran?: number }

describe('parseHtml', () => {
  afterEach(() => {
    delete (globalThis as Probe).__ran
    setHtmlParser(null)
  })

  it('keeps allowed tags and attributes and text as text', () => {
    const html =
      '<p class="tip" style="color: red; font-size: 28rpx">问：<b>报销</b>&lt;b&gt;要带什么？</p>' +
      '<img src="https://cdn.example.com/a.png" alt="示例" width="100">' +
      '<table border="1"><tbody><tr><td colspan="2">一</td></tr></tbody></table>' +
      '<a href="https://example.com/faq?a=1&amp;b=2">详情</a><br>'
    expect(parseHtml(html)).toEqual([
      node('p', { class: 'tip', style: 'color: red;font-size: 28rpx' }, text('问：'), node('b', {}, text('报销')), text('<b>要带什么？')),
      node('img', { src: 'https://cdn.example.com/a.png', alt: '示例', width: '100' }),
      node('table', { border: '1' }, node('tbody', {}, node('tr', {}, node('td', { colspan: '2' }, text('一'))))),
      node('a', { href: 'https://example.com/faq?a=1&b=2' }, text('详情')),
      node('br', {}),
    ])
    expect(fromChecker).toBe(parseHtml)
  })

  it('drops scripts and other active content with everything inside, and never runs them', async () => {
    const html =
      '<p>前<script>globalThis.__ran = 1</script>后</p>' +
      '<style>p{display:none}</style><iframe src="https://x.example"></iframe>' +
      '<object data="x.swf"><p>内</p></object><embed src="x"><img src="x" onerror="globalThis.__ran = 3">' +
      '<svg><script>globalThis.__ran = 2</script></svg>'
    const nodes = parseHtml(html)
    await new Promise((r) => setTimeout(r, 20))
    expect((globalThis as Probe).__ran).toBeUndefined()
    expect(nodes).toEqual([node('p', {}, text('前'), text('后')), node('img', { src: 'x' })])
  })

  it('drops event attributes and attributes not listed for the tag', () => {
    const nodes = parseHtml('<div onclick="x()" OnMouseOver="y()" id="a" data-k="v" title="t"><span onload="z()">s</span></div>')
    expect(nodes).toEqual([node('div', { title: 't' }, node('span', {}, text('s')))])
  })

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    [' javascript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['java&#9;script:alert(1)'],
    ['&#106;avascript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
  ])('drops the link %j but keeps its text', (href) => {
    expect(parseHtml(`<a href="${href}">点我</a>`)).toEqual([node('a', {}, text('点我'))])
  })

  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['/pages/help/help', true],
    ['#top', true],
    ['tel:4000000000', true],
    ['mailto:a@example.com', true],
    ['ftp://example.com', false],
  ])('link %j kept: %s', (href, kept) => {
    const [a] = parseHtml(`<a href="${href}">x</a>`) as [RichTextNode & { attrs: Record<string, string> }]
    expect(a.attrs.href).toBe(kept ? href : undefined)
  })

  it.each([
    ['https://example.com/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
  ])('image source %j kept: %s', (src, kept) => {
    const [img] = parseHtml(`<img src="${src}">`) as [RichTextNode & { attrs: Record<string, string> }]
    expect(img.attrs.src).toBe(kept ? src : undefined)
  })

  it('keeps safe style declarations only', () => {
    const [p] = parseHtml(
      '<p style="color:red; background:url(javascript:alert(1)); width: expression(alert(1)); b\\61ckground: x; margin: 0 10rpx">x</p>',
    ) as [RichTextNode & { attrs: Record<string, string> }]
    expect(p.attrs.style).toBe('color:red;margin: 0 10rpx')
  })

  const styleOf = (style: string) => (parseHtml(`<p style='${style}'>x</p>`) as [RichTextNode & { attrs: Record<string, string> }])[0].attrs.style

  it.each([
    ['color: #333', true],
    ['font-size: 28rpx', true],
    ['font-family: "Microsoft YaHei", sans-serif', true],
    ['margin: 0 10px', true],
    ['margin-top: -20px', true],
    ['width: 100%', true],
    ['width: calc((100% - 20px) / 2)', true],
    ['background-color: rgba(0, 0, 0, 0.5)', true],
    ['border: 1px solid #ccc', true],
    ['position: fixed', false],
    ['POSITION: relative', false],
    ['top: 0', false],
    ['left: 0', false],
    ['right: 0', false],
    ['bottom: 0', false],
    ['inset: 0', false],
    ['inset-block-start: 0', false],
    ['z-index: 9999', false],
    ['transform: translateY(-500px)', false],
    ['translate: 0 -500px', false],
    ['width: 100vw', false],
    ['height: 100VH', false],
    ['min-height: 100dvh', false],
    ['max-width: 50vmax', false],
    ['width: 10vmin', false],
    ['height: 100svh', false],
    ['width: 1e2vw', false],
    ['height: calc(100vh - 1px)', false],
    ['width: expression(alert(1))', false],
    ['background: url(javascript:alert(1))', false],
    ['background: URL (x.png)', false],
    ['background-image: image-set("x.png" 1x)', false],
    ['width: var(--full)', false],
    ['width: env(safe-area-inset-left)', false],
    ['pos/**/ition: fixed', false],
    ['color: red /* */', false],
    ['po\\73ition: fixed', false],
    ['width: 100\\76w', false],
    ['color: red } p { position: fixed', false],
  ])('style %j kept: %s', (style, kept) => {
    expect(styleOf(style)).toBe(kept ? style : undefined)
  })

  it('keeps the formatting of a style that tries to cover the screen, and nothing else', () => {
    expect(styleOf('position:fixed; z-index:9999; top:0; left:0; width:100vw; height:100vh; color:red; padding:8px')).toBe('color:red;padding:8px')
  })

  it('unwraps unknown tags and keeps their text', () => {
    expect(parseHtml('<font color="red" face="x">红<custom-tag>字<marquee>跑</marquee></custom-tag></font>')).toEqual([
      node('font', { color: 'red' }, text('红'), text('字'), text('跑')),
    ])
  })

  it.each([[''], [null], [undefined], [42]])('gives no nodes for %j', (input) => {
    expect(parseHtml(input)).toEqual([])
  })

  it('shows the input as plain text when no parser is available', () => {
    setHtmlParser(() => null)
    expect(parseHtml('<b>x</b>')).toEqual([text('<b>x</b>')])
  })
})
