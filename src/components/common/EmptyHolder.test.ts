import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyHolder from './EmptyHolder.vue'

describe('EmptyHolder', () => {
  it.each([
    { props: {}, text: '暂无内容' },
    { props: { emptyText: '无记录' }, text: '无记录' },
  ])('shows its picture and $text', ({ props, text }) => {
    const w = mount(EmptyHolder, { props })
    expect(w.find('svg.empty-holder-pic').exists()).toBe(true)
    expect(w.find('.empty-holder-text').text()).toBe(text)
  })
})
