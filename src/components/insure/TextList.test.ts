import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TextList from './TextList.vue'
import type { TextLine } from './textLine'

type Count = { count(x: unknown): string }

describe('TextList style text', () => {
  it.each([
    { name: 'margin then own style', x: { needMargin: true, marginType: 'top', marginNum: '20rpx', needIndent: false, style: 'color:#333;' }, want: 'margin-top:20rpx;color:#333;' },
    { name: 'an empty margin size leaves the margin out', x: { needMargin: true, marginType: 'top', marginNum: '', style: 'color:#333;' }, want: 'color:#333;' },
    { name: 'a margin without its flag is left out', x: { needMargin: false, marginType: 'top', marginNum: '20rpx' }, want: '' },
    { name: 'an empty spacing side leaves the spacing out', x: { needIndent: true, indentType: '', indentNum: '8rpx' }, want: '' },
    {
      name: 'margin, spacing, own style in that order',
      x: { style: 'font-weight:bold;', needIndent: true, indentType: 'left', indentNum: '10rpx', needMargin: true, marginType: 'bottom', marginNum: '4rpx' },
      want: 'margin-bottom:4rpx;padding-left:10rpx;font-weight:bold;',
    },
  ])('$name', ({ x, want }) => {
    const w = mount(TextList, { props: { list: [] } })
    expect((w.vm as unknown as Count).count(x)).toBe(want)
  })

  it('needCenter centres every line and every run', () => {
    const list: TextLine[] = [{ style: 'color:red;', lineTextData: [{ text: 'a' }, { text: 'b', style: 'color:blue;' }] }]
    const w = mount(TextList, { props: { list, needCenter: true } })
    expect((w.vm as unknown as Count).count({ style: 'color:red;' })).toBe('color:red;width:100%;text-align:center;')
    for (const el of w.findAll('.text-line, .text-run')) expect(el.attributes('style')).toContain('text-align: center')
    expect(w.findAll('.text-run')[1].attributes('style')).toContain('color: blue')
  })
})

describe('TextList drawing', () => {
  it('draws one row per line and one block per run, texts as text and sizes in layout units', () => {
    const list: TextLine[] = [
      { needMargin: true, marginType: 'top', marginNum: '20rpx', lineTextData: [{ text: '<b>不是标签</b>' }, { text: '第二段', needIndent: true, indentType: 'left', indentNum: '8rpx' }] },
      { lineTextData: [] },
    ]
    const w = mount(TextList, { props: { list } })
    const lines = w.findAll('.text-line')
    expect(lines).toHaveLength(2)
    expect(lines[0].findAll('.text-run').map((r) => r.text())).toEqual(['<b>不是标签</b>', '第二段'])
    expect(w.find('b').exists()).toBe(false)
    expect(lines[0].attributes('style')).toContain('calc(20 * var(--rpx))')
    expect(lines[0].findAll('.text-run')[1].attributes('style')).toContain('padding-left')
    // a line without runs is an empty row
    expect(lines[1].findAll('.text-run')).toHaveLength(0)
  })

  it.each([{ list: undefined }, { list: null }, { list: [{ style: 'color:red;' } as TextLine] }])('an absent list or runs draw nothing: %o', ({ list }) => {
    const w = mount(TextList, { props: { list } })
    expect(w.findAll('.text-run')).toHaveLength(0)
  })
})
