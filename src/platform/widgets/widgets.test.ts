import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import RichText from './RichText.vue'
import SwipeRow from './SwipeRow.vue'
import { provideSwipeGroup } from './swipeGroup'

describe('rich-text view', () => {
  it('draws known tags and attributes only', () => {
    const w = mount(RichText, {
      props: {
        nodes: [
          { name: 'p', attrs: { style: 'color:red', onclick: 'alert(1)' }, children: [{ type: 'text', text: '<b>as text</b>' }] },
          { name: 'script', children: [{ type: 'text', text: 'window.x=1' }] },
          { name: 'img', attrs: { src: 'javascript:alert(1)' } },
          { name: 'a', attrs: { href: 'https://example.org' }, children: [{ type: 'text', text: 'link' }] },
        ],
      },
    })
    const html = w.html()
    expect(html).toContain('&lt;b&gt;as text&lt;/b&gt;')
    expect(html).not.toContain('onclick')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('javascript:')
    expect(w.find('a').attributes('href')).toBeUndefined()
  })

  it('draws no style that lifts content out of its box, whoever built the nodes', () => {
    const w = mount(RichText, {
      props: { nodes: [{ name: 'div', attrs: { style: 'position:fixed;z-index:9999;width:100vw;color:red' }, children: [] }, { name: 'p', attrs: { style: 'top:0' } }] },
    })
    expect(w.find('div.rich-text div').attributes('style')).toBe('color: red;')
    expect(w.find('p').attributes('style')).toBeUndefined()
  })
})

describe('swipe rows', () => {
  it('opening one row closes the others of its list', async () => {
    const List = defineComponent({
      setup() {
        provideSwipeGroup()
        return () => h('div', [h(SwipeRow, { ref: 'a' }, () => 'A'), h(SwipeRow, { ref: 'b' }, () => 'B')])
      },
    })
    const w = mount(List)
    const rows = w.findAllComponents(SwipeRow)
    const cells = rows.map((r) => r.findComponent({ name: 'van-swipe-cell' }))
    ;(cells[0].vm as unknown as { open(side: string): void }).open('right')
    await nextTick()
    ;(cells[1].vm as unknown as { open(side: string): void }).open('right')
    await nextTick()
    expect(cells[0].emitted('close')).toBeTruthy()
    expect(cells[1].emitted('close')).toBeFalsy()
  })
})
