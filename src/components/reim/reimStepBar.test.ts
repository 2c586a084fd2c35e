import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform } from '@/platform'
import ReimStepBar from './reimStepBar.vue'

describe('reimStepBar', () => {
  beforeEach(() => setPlatform(createMemoryPlatform()))

  it.each([
    { stepIndex: 0, looks: ['current', 'todo', 'todo'] },
    { stepIndex: 1, looks: ['done', 'current', 'todo'] },
  ])('step $stepIndex', ({ stepIndex, looks }) => {
    const w = mount(ReimStepBar, { props: { stepIndex } })
    expect(w.findAll('.step-title').map((t) => t.text())).toEqual(['拍资料', '填信息', '完成'])
    expect(w.findAll('.step').map((s) => s.classes().find((c) => c.startsWith('step--'))!.slice(6))).toEqual(looks)
  })
})
