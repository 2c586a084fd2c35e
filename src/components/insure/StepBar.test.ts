import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform } from '@/platform'
import StepBar from './StepBar.vue'
import InsureStepBar from './insureStepBar.vue'

const options = [{ title: '一' }, { title: '二' }, { title: '三' }]

// per step: circle on, tick shown, the figure, title look, left and right connectors
function look(w: ReturnType<typeof mount>) {
  return w.findAll('.step').map((s) => ({
    on: s.find('.step-circle').classes().includes('step-circle--on'),
    tick: s.find('.step-tick').exists(),
    figure: s.find('.step-circle').text(),
    title: s.classes().find((c) => c.startsWith('step--'))!.slice(6),
    left: s.find('.step-line-left').classes().find((c) => c.startsWith('step-line--'))!.slice(11),
    right: s.find('.step-line-right').classes().find((c) => c.startsWith('step-line--'))!.slice(11),
  }))
}

describe('StepBar', () => {
  it.each([
    {
      active: 0,
      want: [
        { on: true, tick: false, figure: '1', title: 'current', left: 'end', right: 'off' },
        { on: false, tick: false, figure: '2', title: 'todo', left: 'off', right: 'off' },
        { on: false, tick: false, figure: '3', title: 'todo', left: 'off', right: 'end' },
      ],
    },
    {
      active: 2,
      want: [
        { on: true, tick: true, figure: '', title: 'done', left: 'end', right: 'on' },
        { on: true, tick: true, figure: '', title: 'done', left: 'on', right: 'on' },
        { on: true, tick: false, figure: '3', title: 'current', left: 'on', right: 'end' },
      ],
    },
  ])('active $active', ({ active, want }) => {
    const w = mount(StepBar, { props: { options, active } })
    expect(look(w)).toEqual(want)
    expect(w.findAll('.step-title').map((t) => t.text())).toEqual(['一', '二', '三'])
  })
})

describe('insureStepBar', () => {
  beforeEach(() => setPlatform(createMemoryPlatform()))

  it('shows the joining steps from the text table with the given step current', () => {
    const w = mount(InsureStepBar, { props: { stepIndex: 1 } })
    expect(w.findAll('.step-title').map((t) => t.text())).toEqual(['阅读禾邻康', '核对家庭信息', '完成交费'])
    expect(look(w).map((s) => s.title)).toEqual(['done', 'current', 'todo'])
    expect(w.find('.insure-step-band').exists()).toBe(true)
  })
})
