import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { PAGE_CONTEXT } from '@/platform'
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

  it.each([1, 2, 3])('%i entries still move every 1500 ms, three rows at a time, wrapping to the first', async (n) => {
    vi.useFakeTimers()
    const w = mount(ClaimTicker, { props: { persons: Array.from({ length: n }, (_, i) => person(i + 1)) } })
    const corps = () => w.findAll('.claim-row').map((r) => r.find('.claim-corp').text())
    // the window of three rows is always full, the list over again
    expect(corps().slice(0, 3)).toEqual(Array.from({ length: 3 }, (_, i) => `村${(i % n) + 1}`))
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(offset(w)).toContain('calc(-1 *')
    expect(corps().slice(1, 4)).toEqual(Array.from({ length: 3 }, (_, i) => `村${((i + 1) % n) + 1}`))
    vi.advanceTimersByTime(1500 * (n - 1))
    await nextTick()
    await w.find('.claim-track').trigger('transitionend')
    expect(offset(w)).toContain('calc(0 *')
  })

  it('no entries: nothing to move', () => {
    vi.useFakeTimers()
    const w = mount(ClaimTicker, { props: { persons: [] } })
    expect(w.findAll('.claim-row')).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('rests while its page is covered, and goes on from the row it showed when the page shows again', async () => {
    vi.useFakeTimers()
    const host = reactive({ top: { id: 1 } as object })
    const home = host.top
    const w = mount(ClaimTicker, { props: { persons: [1, 2, 3, 4].map(person) }, global: { provide: { [PAGE_CONTEXT as symbol]: { host, entry: home } } } })
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(offset(w)).toContain('calc(-1 *')
    // a page pushed over home: a covered page draws no frames, so its moves never end
    host.top = { id: 2 }
    await nextTick()
    vi.advanceTimersByTime(20 * 1500)
    await nextTick()
    expect(offset(w)).toContain('calc(-1 *')
    expect(vi.getTimerCount()).toBe(0)
    host.top = home
    await nextTick()
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(offset(w)).toContain('calc(-2 *')
    w.unmount()
  })
})
