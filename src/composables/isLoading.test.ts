import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useIsLoading, type IsLoading } from './isLoading'

describe('useIsLoading', () => {
  it.each([
    { running: ['b'], ask: ['a', 'b'], want: true },
    { running: ['a'], ask: ['a', 'b'], want: true },
    { running: [], ask: ['a', 'b'], want: false },
    { running: ['c'], ask: ['a', 'b'], want: false },
    { running: [], ask: [], want: false },
  ])('funcIsRun($ask) with $running running → $want', ({ running, ask, want }) => {
    const g = useIsLoading()
    for (const k of running) g.funcBegin(k)
    expect(g.funcIsRun(ask)).toBe(want)
  })

  it('adds never-begun keys as false', () => {
    const g = useIsLoading()
    expect(g.funcIsRun(['x', 'y'])).toBe(false)
    expect([...g.keyList.entries()]).toEqual([
      ['x', false],
      ['y', false],
    ])
  })

  it('stops at the first running key and adds none after it', () => {
    const g = useIsLoading()
    g.funcBegin('b')
    expect(g.funcIsRun(['a', 'b', 'c'])).toBe(true)
    expect(g.keyList.has('a')).toBe(true)
    expect(g.keyList.has('c')).toBe(false)
  })

  it('funcEnd releases the step', () => {
    const g = useIsLoading()
    g.funcBegin('apply')
    g.funcEnd('apply')
    expect(g.funcIsRun(['apply'])).toBe(false)
    expect(g.keyList.get('apply')).toBe(false)
  })

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('treats the key %s like any other', (key) => {
    const g = useIsLoading()
    expect(g.funcIsRun([key])).toBe(false)
    g.funcBegin(key)
    expect(g.funcIsRun([key])).toBe(true)
  })

  it('keeps flags per component instance', () => {
    const guards: IsLoading[] = []
    const Page = defineComponent({
      setup() {
        guards.push(useIsLoading())
        return () => h('div')
      },
    })
    mount(Page)
    mount(Page)
    guards[0].funcBegin('submit')
    expect(guards[0].funcIsRun(['submit'])).toBe(true)
    expect(guards[1].funcIsRun(['submit'])).toBe(false)
  })
})
