import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform } from '@/platform'
import { fetchMyQuestionDel } from '@/api'
import DeleteMyQes from './DeleteMyQes.vue'

vi.mock('@/api', () => ({ fetchMyQuestionDel: vi.fn() }))
vi.mock('@/stat', () => ({ appendPage: vi.fn(), reportButton: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  setPlatform(createMemoryPlatform())
})

describe('DeleteMyQes', () => {
  it('sends one deletion however often 确定 is tapped while it runs, then tells the host', async () => {
    let answer: (v: unknown) => void = () => {}
    vi.mocked(fetchMyQuestionDel).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = mount(DeleteMyQes)
    w.vm.show('FB9')
    await flushPromises()
    await w.find('.del-btn--ok').trigger('click')
    await w.find('.del-btn--ok').trigger('click')
    expect(fetchMyQuestionDel).toHaveBeenCalledTimes(1)
    answer({ code: 0, message: '', data: {} })
    await flushPromises()
    expect(w.emitted('finishDel')).toEqual([[]])
    expect(w.find('.del-mask').exists()).toBe(false)
  })
})
