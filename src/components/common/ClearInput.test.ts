import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import ClearInput from './ClearInput.vue'

describe('ClearInput', () => {
  it.each([
    { useBig: false, icon: 'clearInput', size: 'clear-input--small' },
    { useBig: true, icon: 'clear-big', size: 'clear-input--big' },
  ])('useBig $useBig shows $icon in its size', ({ useBig, icon, size }) => {
    const w = mount(ClearInput, { props: { useBig } })
    expect(w.find('svg').attributes('data-icon')).toBe(icon)
    expect(w.classes()).toContain(size)
  })

  it('emits onClear without payload on a tap', async () => {
    const w = mount(ClearInput)
    await w.trigger('click')
    expect(w.emitted('onClear')).toEqual([[]])
  })

  it('lets its host empty the field and drop the icon', async () => {
    const Row = defineComponent({
      components: { ClearInput },
      setup: () => ({ value: ref('张三') }),
      template: `<div><input v-model="value" /><ClearInput v-if="value" @on-clear="value = ''" /></div>`,
    })
    const w = mount(Row)
    await w.find('.clear-input').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.find('.clear-input').exists()).toBe(false)
  })
})
