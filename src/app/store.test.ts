import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { useInsureStore, useMyStore, useReimStore, useStore } from './store'

let p: MemoryPlatform

beforeEach(() => {
  vi.useFakeTimers()
  p = createMemoryPlatform()
  setPlatform(p)
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('setTimeoutLogin', () => {
  it('removes "smsBtnLimtKey" when the 60000 ms timer fires', () => {
    const store = useStore()
    p.storage.set('smsBtnLimtKey', { phone: '13800138000', count: 1 })
    store.setTimeoutLogin(true)
    expect(store.timeoutLogin).not.toBeNull()
    vi.advanceTimersByTime(59999)
    expect(p.storage.get('smsBtnLimtKey')).not.toBe('')
    vi.advanceTimersByTime(1)
    expect(p.storage.get('smsBtnLimtKey')).toBe('')
    expect(store.timeoutLogin).toBeNull()
  })

  it('false removes the key at once and stops the timer', () => {
    const store = useStore()
    store.setTimeoutLogin(true)
    p.storage.set('smsBtnLimtKey', 'x')
    store.setTimeoutLogin(false)
    expect(p.storage.get('smsBtnLimtKey')).toBe('')
    expect(store.timeoutLogin).toBeNull()
    // a record written after the stop is not removed by the old timer
    p.storage.set('smsBtnLimtKey', 'y')
    vi.advanceTimersByTime(60000)
    expect(p.storage.get('smsBtnLimtKey')).toBe('y')
  })

  it('false with no timer running still removes the key', () => {
    p.storage.set('smsBtnLimtKey', 'x')
    useStore().setTimeoutLogin(false)
    expect(p.storage.get('smsBtnLimtKey')).toBe('')
  })
})

describe('initial state', () => {
  it('starts signed out, with both history tabs on "my" and nothing to refresh', () => {
    p.storage.set('apiToken', 'abc')
    expect(useStore().$state).toMatchObject({ isLogged: false, hasAppUpdate: false, refreshIndex: false, timeoutLogin: null })
    expect(useInsureStore().refreshHistory).toEqual({ type: 'my', needRefresh: false })
    expect(useReimStore().refreshHistory).toEqual({ type: 'my', needRefresh: false })
    expect(useMyStore().$state).toEqual({ refreshMy: false, showMyDot: false })
  })

  it('keeps the record type when only the flag is raised', () => {
    const insure = useInsureStore()
    insure.setRefreshHistory({ type: 'other', needRefresh: false })
    insure.setRefreshHistory({ ...insure.refreshHistory, needRefresh: true })
    expect(insure.refreshHistory).toEqual({ type: 'other', needRefresh: true })
    expect(useReimStore().refreshHistory.type).toBe('my')
  })
})
