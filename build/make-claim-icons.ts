// Draws the claim dialogs' small pictures (our own artwork) as PNG files.
// Run: npx tsx build/make-claim-icons.ts   (needs Chromium; see README)
import { chromium } from '@playwright/test'
import { findChromium } from '../tests/e2e/chromium.ts'
import { writePictures } from './pictures.ts'

const GREEN = '#24B247'

const icons: Record<string, string> = {
  // on the dark mask and on the light hint strip alike: a shaded disc
  change_cxm_pop_close: `<circle cx="30" cy="30" r="27" fill="rgba(0,0,0,0.35)" stroke="#ffffff" stroke-width="3"/><path d="M20 20 L40 40 M40 20 L20 40" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/>`,
  change_cxm_pop_choose: `<circle cx="30" cy="30" r="26" fill="${GREEN}"/><path d="M18 31 L26 39 L43 22" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  change_cxm_pop_nochoose: `<circle cx="30" cy="30" r="25" fill="#ffffff" stroke="#C9CDD4" stroke-width="3"/>`,
  // the bank-card step: the tip block's lead, the holder change, the card reading
  reim_tip: `<circle cx="30" cy="30" r="27" fill="#FF7D00"/><circle cx="30" cy="17" r="4" fill="#ffffff"/><rect x="26" y="25" width="8" height="21" rx="3" fill="#ffffff"/>`,
  select_cxm_icon: `<path d="M14 22 H44 L36 14 M46 38 H16 L24 46" fill="none" stroke="${GREEN}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  reim_ocr: `<path d="M6 18 V10 a4 4 0 0 1 4-4 H18 M42 6 H50 a4 4 0 0 1 4 4 V18 M54 42 V50 a4 4 0 0 1-4 4 H42 M18 54 H10 a4 4 0 0 1-4-4 V42" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round"/><rect x="14" y="19" width="32" height="22" rx="3" fill="none" stroke="${GREEN}" stroke-width="3.5"/><path d="M14 26 H46" stroke="${GREEN}" stroke-width="3.5"/><path d="M19 35 H28" stroke="${GREEN}" stroke-width="3" stroke-linecap="round"/>`,
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
await writePictures(page, Object.fromEntries(Object.entries(icons).map(([name, svg]) => [name, { width: 60, height: 60, svg }])))
await browser.close()
