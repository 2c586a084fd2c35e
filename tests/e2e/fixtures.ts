import { test as base, expect, type Page } from '@playwright/test'

// Every road starts on a fresh demo server state and fails on a console error.
export const test = base.extend<{ errors: string[]; firstStart: boolean }>({
  /** true: the phone has never run the app, so the container's prompt shows */
  firstStart: [false, { option: true }],
  errors: async ({ page, request, firstStart }, use) => {
    await request.post('/__test/reset')
    // the app's own frame only: a web view's sandboxed frame has no storage
    if (!firstStart) await page.addInitScript(() => window === window.top && localStorage.setItem('hlk-container:privacy-accepted', '1'))
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(String(e)))
    await use(errors)
    expect(errors, 'console errors').toEqual([])
  },
})

export { expect }

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}
