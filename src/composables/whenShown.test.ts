import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onShow } from '@/platform'
import { mountApp, type MountedApp } from '@/platform/testing'
import { testRoutes, testTabBar } from '@/platform/testRoutes'
import { useWhenShown, type WhenShown } from './whenShown'

let log: string[] = []
let gate: WhenShown
// the gate is taken before the page's own show hook: its steps still come after it
const T0 = defineComponent({
  setup() {
    gate = useWhenShown()
    onShow(() => log.push('page show'))
    return () => h('div')
  },
})
const blank = defineComponent({ render: () => h('div') })
let app: MountedApp | undefined

async function open(): Promise<MountedApp> {
  log = []
  app = await mountApp({ routes: testRoutes, tabBar: testTabBar, pages: { 'pages/t0/t0': T0, 'pages/a/a': blank, 'pages/t1/t1': blank }, entry: 'pages/t0/t0' })
  return app
}
const go = async (op: Promise<void>) => {
  await op
  await app!.settle()
}

afterEach(() => {
  app?.wrapper.unmount()
  app = undefined
})

describe('useWhenShown', () => {
  it('runs a step at once while the page is shown', async () => {
    await open()
    gate.whenShown(() => log.push('step'))
    expect(log).toEqual(['page show', 'step'])
  })

  it('keeps steps asked for under another page until the page shows again, after its own show steps, once each', async () => {
    const { platform } = await open()
    await go(platform.pages.navigateTo('pages/a/a'))
    expect(gate.isShown()).toBe(false)
    gate.whenShown(() => log.push('first'))
    gate.whenShown(() => log.push('second'))
    expect(log).toEqual(['page show'])
    await go(platform.pages.navigateBack())
    expect(log).toEqual(['page show', 'page show', 'first', 'second'])
    await go(platform.pages.navigateTo('pages/a/a'))
    await go(platform.pages.navigateBack())
    expect(log.filter((l) => l === 'first')).toHaveLength(1)
  })

  it('drops the steps of a page that went', async () => {
    const { platform } = await open()
    const old = gate
    await go(platform.pages.navigateTo('pages/a/a'))
    old.whenShown(() => log.push('late'))
    await go(platform.pages.reLaunch('pages/t0/t0'))
    old.whenShown(() => log.push('later'))
    expect(log).not.toContain('late')
    expect(log).not.toContain('later')
  })
})
