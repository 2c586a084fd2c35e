import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import CDialog from './cDialog.vue'

type Shell = { dialogVisible(show: boolean): void }

let p: MemoryPlatform

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})

/** a host as the home page uses the shell: by a reference, hiding the tab bar itself */
function mountHost(useDialog = true) {
  const shell = ref<Shell>()
  const use = ref(useDialog)
  const tapsBehind = ref(0)
  const Host = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { class: 'behind', onClick: () => tapsBehind.value++ }),
        h(CDialog, { ref: shell, useDialog: use.value }, { default: () => h('div', { class: 'notice' }, '缴费通知') }),
      ]),
  })
  const w = mount(Host, { attachTo: document.body })
  const open = async () => {
    p.bars.hideTabBar()
    shell.value!.dialogVisible(true)
    await nextTick()
  }
  const layer = () => w.find('.c-dialog-layer')
  const visible = () => layer().exists() && (layer().element as HTMLElement).style.display !== 'none'
  return { w, shell, use, tapsBehind, open, layer, visible }
}

describe('cDialog', () => {
  it('draws nothing while useDialog is false, even after dialogVisible(true)', async () => {
    const t = mountHost(false)
    await t.open()
    expect(t.w.find('.c-dialog').exists()).toBe(false)
    expect(t.w.find('.notice').exists()).toBe(false)
    expect(t.w.find('.c-dialog-mask').exists()).toBe(false)
  })

  it('stays hidden until it is opened', () => {
    const t = mountHost()
    expect(t.visible()).toBe(false)
    expect(t.w.find('.c-dialog-mask').exists()).toBe(false)
  })

  it('opens with the mask and the entry animation, its content inside', async () => {
    const t = mountHost()
    await t.open()
    expect(t.visible()).toBe(true)
    expect(t.layer().classes()).toContain('c-dialog-enter')
    expect(t.layer().find('.notice').text()).toBe('缴费通知')
    expect(t.w.find('.c-dialog-mask').exists()).toBe(true)
  })

  it('mask taps do nothing: the dialog stays open', async () => {
    const t = mountHost()
    await t.open()
    await t.w.find('.c-dialog-mask').trigger('click')
    expect(t.layer().classes()).toContain('c-dialog-enter')
    expect(t.w.find('.c-dialog-mask').exists()).toBe(true)
    expect(p.host.state.tabBar.visible).toBe(false)
  })

  it('closes with its icon: exit animation, no mask, tab bar shown again; opened again it enters again', async () => {
    const t = mountHost()
    await t.open()
    expect(p.host.state.tabBar.visible).toBe(false)

    await t.w.find('.c-dialog-close').trigger('click')
    expect(p.host.state.tabBar.visible).toBe(true)
    expect(t.w.find('.c-dialog-mask').exists()).toBe(false)
    expect(t.layer().classes()).toContain('c-dialog-leave')
    expect(t.layer().classes()).not.toContain('c-dialog-enter')
    // the page behind takes taps again
    await t.w.find('.behind').trigger('click')
    expect(t.tapsBehind.value).toBe(1)

    await t.open()
    expect(t.layer().classes()).toContain('c-dialog-enter')
    expect(t.layer().classes()).not.toContain('c-dialog-leave')
    expect(t.w.find('.c-dialog-mask').exists()).toBe(true)
    expect(p.host.state.tabBar.visible).toBe(false)
  })
})
