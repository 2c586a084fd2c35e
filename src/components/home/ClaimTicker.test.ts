import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ClaimTicker from './ClaimTicker.vue'

const person = (i: number) => ({ name: `村${i}`, cXm: '王建国', complement_money: `${i}00`, pay_date: '2025-06-01 10:00:00' })
const offset = (w: ReturnType<typeof mount>) => w.find('.claim-track').attributes('style')

afterEach(() => vi.useRealTimers())

describe('ClaimTicker', () => {
  it('moves one row every 1500 ms and wraps from the last row to the first', async () => {
    vi.useFakeTimers()
    const w = mount(ClaimTicker, { props: { persons: [1, 2, 3, 4].map(person) } })
    expect(w.findAll('.claim-row')).toHaveLength(7)
    expect(w.find('.claim-row').text().replace(/\s/g, '')).toBe('村1王**报销100元2025-06-01')
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(offset(w)).toContain('calc(-1 *')
    vi.advanceTimersByTime(3 * 1500)
    await nextTick()
    expect(offset(w)).toContain('calc(-4 *')
    // at the copy of the first row it jumps back unseen
    await w.find('.claim-track').trigger('transitionend')
    expect(offset(w)).toContain('calc(0 *')
    expect(w.find('.claim-track').classes()).not.toContain('animated')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('three rows or fewer stand still', async () => {
    vi.useFakeTimers()
    const w = mount(ClaimTicker, { props: { persons: [1, 2, 3].map(person) } })
    vi.advanceTimersByTime(6000)
    await nextTick()
    expect(w.findAll('.claim-row')).toHaveLength(3)
    expect(offset(w)).toContain('calc(0 *')
  })
})
