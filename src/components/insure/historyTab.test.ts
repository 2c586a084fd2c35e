import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HistoryTab from './historyTab.vue'

const tabHeader = [
  { type: 'my', name: '我的家庭报销进程' },
  { type: 'other', name: '代报销进程' },
]
const make = (sourceFrom: string) => mount(HistoryTab, { props: { tabHeader, currentTabType: 'my', sourceFrom }, slots: { 'right-bar': '<a class="search">查询</a>' } })

describe('historyTab', () => {
  it('right after creation a tap on the highlighted tab is passed on once', async () => {
    const w = make('insure')
    const items = w.findAll('.history-tab-item')
    expect(items.map((i) => i.classes().includes('history-tab-item--current'))).toEqual([true, false])
    await items[0].trigger('click')
    await items[0].trigger('click')
    expect(w.emitted('toggleTab')).toEqual([['my']])
    await items[1].trigger('click')
    expect(w.emitted('toggleTab')).toEqual([['my'], ['other']])
    // the look follows the host, not the tap
    expect(items[1].classes()).not.toContain('history-tab-item--current')
  })

  it('a tab the host set is taken as the current one', async () => {
    const w = make('insure')
    await w.setProps({ currentTabType: 'other' })
    await w.findAll('.history-tab-item')[1].trigger('click')
    expect(w.emitted('toggleTab')).toBeUndefined()
    expect(w.findAll('.history-tab-item')[1].classes()).toContain('history-tab-item--current')
  })

  it('with "reim" the slot shows in the second tab only once that tab was tapped or set', async () => {
    const w = make('reim')
    expect(w.classes()).toContain('history-tab--reim')
    expect(w.find('.search').exists()).toBe(false)
    await w.findAll('.history-tab-item')[1].trigger('click')
    expect(w.findAll('.history-tab-item')[1].find('.search').exists()).toBe(true)
    await w.findAll('.history-tab-item')[0].trigger('click')
    expect(w.find('.search').exists()).toBe(false)
    await w.setProps({ currentTabType: 'other' })
    expect(w.find('.search').exists()).toBe(true)
  })
})
