import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CButton from './CButton.vue'

describe('CButton', () => {
  it('shows its label and emits cTap without payload on each tap', async () => {
    const w = mount(CButton, { slots: { default: '下一步' } })
    expect(w.text()).toBe('下一步')
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('cTap')).toEqual([[], []])
  })

  it.each([
    { props: {}, has: ['c-button--normal'], lacks: ['c-button--super', 'c-button--square', 'c-button--small-font'] },
    { props: { size: 'super' }, has: ['c-button--super'], lacks: ['c-button--normal'] },
    { props: { size: 'unknown' }, has: ['c-button--normal'], lacks: ['c-button--super'] },
    { props: { isSquare: true }, has: ['c-button--normal', 'c-button--square'], lacks: [] },
    { props: { size: 'super', smallFont: true }, has: ['c-button--super', 'c-button--small-font'], lacks: [] },
  ])('form for $props', ({ props, has, lacks }) => {
    const classes = mount(CButton, { props }).classes()
    for (const c of has) expect(classes).toContain(c)
    for (const c of lacks) expect(classes).not.toContain(c)
  })

  it.each([{}, { size: 'super' }, { isSquare: true }])('disabled %j emits nothing however often tapped', async (props) => {
    const w = mount(CButton, { props: { ...props, disabled: true }, slots: { default: '提交' } })
    expect(w.classes()).toContain('c-button--disabled')
    for (let i = 0; i < 5; i++) await w.trigger('click')
    expect(w.emitted('cTap')).toBeUndefined()
  })

  it('taps pass again once the host enables it', async () => {
    const w = mount(CButton, { props: { disabled: true } })
    await w.trigger('click')
    await w.setProps({ disabled: false })
    await w.trigger('click')
    expect(w.emitted('cTap')).toHaveLength(1)
  })
})
