// Draws the two demo bank-card photos (our own artwork) that the demo
// server's stand-in recogniser knows by their SHA-256.
// Run: npx tsx build/make-demo-cards.ts   (needs Chromium; see README)
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { findChromium } from '../tests/e2e/chromium.ts'
import { DEMO_CARD } from '../server/fixtures/ocr.ts'

const draw = (withName: boolean) => `
const c = document.createElement('canvas'); c.width = 856; c.height = 540; document.body.appendChild(c)
const g = c.getContext('2d')
const bg = g.createLinearGradient(0, 0, 856, 540); bg.addColorStop(0, '#1f7a4d'); bg.addColorStop(1, '#0e3d5c')
g.fillStyle = bg; g.beginPath(); g.roundRect(0, 0, 856, 540, 36); g.fill()
g.fillStyle = 'rgba(255,255,255,0.08)'; g.beginPath(); g.arc(760, 80, 220, 0, Math.PI * 2); g.fill()
g.fillStyle = '#e8c76a'; g.beginPath(); g.roundRect(70, 190, 110, 84, 12); g.fill()
g.strokeStyle = '#b8953f'; g.lineWidth = 3; g.strokeRect(95, 205, 60, 54)
g.fillStyle = '#ffffff'
${withName ? `g.font = 'bold 44px "Noto Sans CJK SC", "Noto Serif CJK SC", sans-serif'; g.fillText(${JSON.stringify(DEMO_CARD.bankName)}, 70, 110)` : ''}
g.font = '52px "DejaVu Sans Mono", monospace'; g.fillText(${JSON.stringify(DEMO_CARD.number)}, 70, 380)
g.font = '28px "DejaVu Sans", sans-serif'; g.fillText('DEMO CARD   12/30', 70, 460)
`

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 856, height: 540 } })
for (const [file, withName] of [[DEMO_CARD.picture, true], [DEMO_CARD.pictureWithoutName, false]] as const) {
  await page.setContent('<html><body style="margin:0;background:transparent"></body></html>')
  await page.evaluate(draw(withName))
  writeFileSync(`server/fixtures/images/${file}`, await page.locator('canvas').screenshot({ omitBackground: true }))
}
await browser.close()
