import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import NoLogin from './noLogin.vue'
import LoadingData from './LoadingData.vue'

let p: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = createMemoryPlatform()
  setPlatform(p)
})
afterEach(() => vi.useRealTimers())

describe('noLogin', () => {
  it('shows its texts and opens sign-in once for two taps within 1500 ms', async () => {
    const w = mount(NoLogin, { props: { fromPage: 'insure' } })
    expect(w.text()).toContain('您还未登录')
    expect(w.text()).toContain('请先登录或注册再进行此操作')
    await w.find('.no-login-btn').trigger('click')
    vi.advanceTimersByTime(1400)
    await w.find('.no-login-btn').trigger('click')
    expect(p.recorded.pages).toEqual([{ type: 'navigateTo', url: '/pages/login/login/login?fromPage=insure' }])
    vi.advanceTimersByTime(100)
    await w.find('.no-login-btn').trigger('click')
    expect(p.recorded.pages).toHaveLength(2)
  })
})

describe('LoadingData', () => {
  it.each([
    { props: {}, want: '加载中...' },
    { props: { loadText: '正在查询' }, want: '正在查询' },
  ])('shows the loading picture and $want', ({ props, want }) => {
    const w = mount(LoadingData, { props })
    expect(w.find('img.loading-data-pic').attributes('src')).toContain('loading')
    expect(w.find('.loading-data-text').text()).toBe(want)
  })
})
