// Helpers for page tests: mount the container's shell on a memory platform.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import AppShell from './shell/AppShell.vue'
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from './memory'
import { setPlatform } from './index'

export interface MountedApp {
  platform: MemoryPlatform
  wrapper: VueWrapper
  /** lets lazy pages load and lifecycle hooks run */
  settle(): Promise<void>
  /** the DOM of the page on top */
  top(): HTMLElement | null
  /** `value` in the field `selector` of the page on top, as typing leaves it; then settles */
  type(selector: string, value: string): Promise<void>
}

export async function mountApp(options: MemoryPlatformOptions & { entry?: string } = {}): Promise<MountedApp> {
  // a test that names its pages opens only those: a navigation elsewhere is
  // recorded and opens nothing, so no other page loads after the test ends
  const platform = createMemoryPlatform({ ...options, onlyGivenPages: options.onlyGivenPages ?? !!options.pages })
  setPlatform(platform)
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount({ render: () => h(AppShell, { host: platform.host }) }, { global: { plugins: [pinia] }, attachTo: document.body })
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  if (options.entry) {
    void platform.host.start(options.entry)
    await settle()
  }
  const top = () => {
    const all = (wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.page-view')
    const t = platform.host.top
    return t ? ([...all].find((el) => el.dataset.route === t.path && el.style.display !== 'none') ?? null) : null
  }
  const type = async (selector: string, value: string) => {
    const field = top()!.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
    field.value = value
    field.dispatchEvent(new Event('input'))
    await settle()
  }
  return { platform, wrapper, settle, top, type }
}
