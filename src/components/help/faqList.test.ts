import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import FaqList from './faqList.vue'

const FAQS = [
  { pk_faq: 1, faq_title: 'Q0', faq_reply: 'A0 <i>plain</i>', has_html_tag: false },
  { pk_faq: 2, faq_title: 'Q1', faq_reply: '<p onclick="x()">A1</p><script>x()</script>', has_html_tag: true },
  { pk_faq: 3, faq_title: 'Q2', faq_reply: 'A2', has_html_tag: false },
]

let p: MemoryPlatform
beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => vi.useRealTimers())

describe('faqList in toggle mode', () => {
  it('opens any number of answers and closes only the one tapped again', async () => {
    const w = mount(FaqList, { props: { faqs: FAQS, tapType: 'toggle' } })
    const tap = async (i: number) => {
      vi.advanceTimersByTime(1600)
      await w.findAll('.faq-title-row')[i].trigger('click')
    }
    await tap(2)
    await tap(0)
    const open = () => w.findAll('.faq-item').map((li) => li.find('.faq-answer').exists())
    expect(open()).toEqual([true, false, true])
    expect(w.findAll('.faq-arrow').map((a) => a.classes()[1])).toEqual(['faq-arrow--up', 'faq-arrow--down', 'faq-arrow--up'])
    await tap(1)
    await tap(2)
    expect(open()).toEqual([true, true, false])
    // plain answers keep their tags as text; HTML ones go through the allow-list
    expect(w.findAll('.faq-answer')[0].text()).toBe('A0 <i>plain</i>')
    expect(w.findAll('.faq-answer')[1].html()).not.toMatch(/onclick|script/)
    expect(w.findAll('.faq-answer')[1].text()).toBe('A1')
    expect(p.recorded.pages).toEqual([])
  })

  it('drops a second tap within the throttle', async () => {
    const w = mount(FaqList, { props: { faqs: FAQS, tapType: 'toggle' } })
    await w.findAll('.faq-title-row')[0].trigger('click')
    await w.findAll('.faq-title-row')[0].trigger('click')
    expect(w.find('.faq-answer').exists()).toBe(true)
  })
})
