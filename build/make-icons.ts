// Draws the tab bar icons (our own artwork) and writes them as PNG files.
// Run: npx tsx build/make-icons.ts   (needs Chromium; see README)
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { findChromium } from '../tests/e2e/chromium.ts'

const GREY = '#999999'
const GREEN = '#22b04c'

const shapes: Record<string, (c: string) => string> = {
  home: (c) => `<path d="M6 22 L24 7 L42 22 V41 H30 V29 H18 V41 H6 Z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>`,
  insure: (c) =>
    `<path d="M24 5 L40 11 V23 C40 33 33 40 24 43 C15 40 8 33 8 23 V11 Z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/><path d="M24 16 V32 M16 24 H32" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`,
  reim: (c) =>
    `<rect x="10" y="6" width="28" height="36" rx="3" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M17 16 H31 M17 24 H31 M17 32 H25" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`,
  my: (c) =>
    `<circle cx="24" cy="16" r="8" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M8 42 C8 32 15 27 24 27 C33 27 40 32 40 42" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`,
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 48, height: 48 } })
for (const [name, draw] of Object.entries(shapes)) {
  for (const [suffix, colour] of [['', GREY], ['_light', GREEN]]) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${draw(colour)}</svg></body></html>`,
    )
    const png = await page.screenshot({ omitBackground: true })
    writeFileSync(`src/static/image/new_tab_${name}${suffix}.png`, png)
  }
}
await browser.close()
