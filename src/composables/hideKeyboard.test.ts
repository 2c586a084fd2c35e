import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import { useHideKeyboard } from './hideKeyboard'

const TAB = 'pages/index/index'
const FORM = 'pages/login/userInfo/userInfo'
const NEXT = 'pages/login/selectCorp/selectCorp'
const blank = defineComponent({ render: () => h('div') })
const form = defineComponent({
  setup() {
    useHideKeyboard()
    return () => h('input', { class: 'field' })
  },
})

let app: MountedApp
afterEach(() => app?.wrapper.unmount())

async function openForm() {
  app = await mountApp({ entry: TAB, pages: { [TAB]: blank, [FORM]: form, [NEXT]: blank } })
  await app.platform.pages.navigateTo(`/${FORM}` as never)
  await app.settle()
}
const stack = () => app.platform.host.getCurrentPages().map((e) => e.route)

describe('hideKeyboard', () => {
  it('closes the keyboard on back and the page still goes back', async () => {
    await openForm()
    await app.platform.pages.backPress()
    await app.settle()
    expect(stack()).toEqual([TAB])
    // the back press and the unload that follows it
    expect(app.platform.recorded.keyboardHides).toBe(2)
  })

  it('closes the keyboard when the page is hidden under another one', async () => {
    await openForm()
    await app.platform.pages.navigateTo(`/${NEXT}` as never)
    await app.settle()
    expect(app.platform.recorded.keyboardHides).toBe(1)
  })
})
