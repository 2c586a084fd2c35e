// The corp choice as page tests read and tap it.
import type { MountedApp } from '@/platform/testing'

/** `app`: the mounted app of the running test */
export function corpChoiceOf(app: () => MountedApp) {
  const rows = () => [...app().top()!.querySelectorAll<HTMLElement>('.corp-row')]
  const button = () => app().top()!.querySelector<HTMLButtonElement>('.c-button')!
  return {
    rows,
    button,
    /** the names of the rows marked chosen */
    chosen: () => rows().filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.querySelector('.corp-name')!.textContent),
    async tapRow(i: number): Promise<void> {
      rows()[i]!.click()
      await app().settle()
    },
    async submit(): Promise<void> {
      button().click()
      await app().settle()
    },
  }
}
