import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ItemHeader from './itemHeader.vue'

describe('itemHeader', () => {
  it.each([
    { props: { title: '参加人员' }, bar: true, plain: false, total: null, tip: null, classes: ['item-header--gap'] },
    { props: { title: 'A', totalNum: '（共3人）' }, bar: true, plain: false, total: '（共3人）', tip: null, classes: [] },
    { props: { title: 'A', totalNum: 0 }, bar: true, plain: false, total: '0', tip: null, classes: [] },
    { props: { title: 'A', totalNum: '' }, bar: true, plain: false, total: null, tip: null, classes: [] },
    { props: { title: 'A', headerblue: false }, bar: false, plain: false, total: null, tip: null, classes: [] },
    { props: { title: 'A', herderBefore: false, headerblue: true }, bar: false, plain: true, total: null, tip: null, classes: [] },
    { props: { title: 'A', tip: '请拍摄清晰' }, bar: true, plain: false, total: null, tip: '请拍摄清晰', classes: [] },
    {
      props: { title: 'A', useMarginTop: false, needUnderline: true, needHigher: true },
      bar: true,
      plain: false,
      total: null,
      tip: null,
      classes: ['item-header--underline', 'item-header--higher'],
      lacks: ['item-header--gap'],
    },
  ])('$props', ({ props, bar, plain, total, tip, classes, lacks = [] }) => {
    const w = mount(ItemHeader, { props })
    expect(w.find('.item-header-title').text()).toBe(props.title)
    expect(w.find('.item-header-bar').exists()).toBe(bar)
    expect(w.find('.item-header-title').classes('item-header-title--plain')).toBe(plain)
    expect(w.find('.item-header-total').exists() ? w.find('.item-header-total').text() : null).toBe(total)
    expect(w.find('.item-header-tip').exists() ? w.find('.item-header-tip').text() : null).toBe(tip)
    for (const c of classes) expect(w.classes()).toContain(c)
    for (const c of lacks) expect(w.classes()).not.toContain(c)
  })

  it('draws the sub-title slot after the count and the right-title slot at the right end', () => {
    const w = mount(ItemHeader, {
      props: { title: '照片', totalNum: '(共2张)' },
      slots: { 'sub-title': '<i class="sub">新</i>', 'right-title': '<a class="link">查看示例</a>' },
    })
    const left = w.find('.item-header-left')
    expect(left.text()).toBe('照片(共2张)新')
    expect(left.element.lastElementChild?.className).toBe('sub')
    expect(w.find('.item-header-right .link').text()).toBe('查看示例')
  })
})
