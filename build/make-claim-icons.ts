// Draws the claim dialogs' small pictures (our own artwork) as PNG files.
// Run: npx tsx build/make-claim-icons.ts   (needs Chromium; see README)
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { findChromium } from '../tests/e2e/chromium.ts'

const GREEN = '#24B247'

const icons: Record<string, string> = {
  // on the dark mask and on the light hint strip alike: a shaded disc
  change_cxm_pop_close: `<circle cx="30" cy="30" r="27" fill="rgba(0,0,0,0.35)" stroke="#ffffff" stroke-width="3"/><path d="M20 20 L40 40 M40 20 L20 40" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/>`,
  change_cxm_pop_choose: `<circle cx="30" cy="30" r="26" fill="${GREEN}"/><path d="M18 31 L26 39 L43 22" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  change_cxm_pop_nochoose: `<circle cx="30" cy="30" r="25" fill="#ffffff" stroke="#C9CDD4" stroke-width="3"/>`,
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 60, height: 60 } })
for (const [name, svg] of Object.entries(icons)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">${svg}</svg></body></html>`,
  )
  writeFileSync(`src/static/image/${name}.png`, await page.screenshot({ omitBackground: true }))
}
await browser.close()
