// Draws the app's own pictures (the tab bar icons, the update card's
// background) and writes them as PNG files.
// Run: npx tsx build/make-icons.ts   (needs Chromium; see README)
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { findChromium } from '../tests/e2e/chromium.ts'
import { writePictures } from './pictures.ts'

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

// The update card, 600 x 640 as the card is wide in rpx: a green head with a
// rocket, its lower edge curved, white below for the text and buttons.
const UPDATE_CARD = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="640" viewBox="0 0 600 640">
  <defs>
    <linearGradient id="head" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${GREEN}"/>
      <stop offset="1" stop-color="#5fd68a"/>
    </linearGradient>
    <linearGradient id="flame" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffd36b"/>
      <stop offset="1" stop-color="#ff9d3b"/>
    </linearGradient>
  </defs>
  <rect width="600" height="640" fill="#ffffff"/>
  <path d="M0 0 H600 V240 Q300 330 0 240 Z" fill="url(#head)"/>
  <circle cx="520" cy="40" r="90" fill="#ffffff" fill-opacity="0.08"/>
  <circle cx="60" cy="230" r="50" fill="#ffffff" fill-opacity="0.08"/>
  <g fill="#ffffff" fill-opacity="0.7">
    <circle cx="330" cy="60" r="4"/><circle cx="380" cy="200" r="3"/><circle cx="560" cy="180" r="4"/><circle cx="300" cy="150" r="2.5"/>
  </g>
  <g transform="translate(460 140) rotate(35)">
    <circle r="96" fill="#ffffff" fill-opacity="0.14"/>
    <path d="M-20 62 L0 116 L20 62 Z" fill="url(#flame)"/>
    <path d="M-10 62 L0 92 L10 62 Z" fill="#fff4d6"/>
    <path d="M0 -92 C34 -64 42 -20 32 62 L-32 62 C-42 -20 -34 -64 0 -92 Z" fill="#ffffff"/>
    <path d="M0 -92 C14 -80 24 -66 29 -50 L-29 -50 C-24 -66 -14 -80 0 -92 Z" fill="#d9f7e2"/>
    <circle cy="-14" r="17" fill="${GREEN}"/>
    <circle cy="-14" r="10" fill="#d9f7e2"/>
    <path d="M-32 22 L-58 70 L-30 60 Z" fill="#e3fbe9"/>
    <path d="M32 22 L58 70 L30 60 Z" fill="#e3fbe9"/>
  </g>
</svg>`

const browser = await chromium.launch({ executablePath: findChromium() })
const card = await browser.newPage({ viewport: { width: 600, height: 640 } })
await card.setContent(`<html><body style="margin:0">${UPDATE_CARD}</body></html>`)
writeFileSync('src/static/image/app_update_dialog.png', await card.screenshot())
await card.close()

// each tab icon grey, and green for the chosen tab
const icons = Object.entries(shapes).flatMap(([name, draw]) =>
  [['', GREY], ['_light', GREEN]].map(([suffix, colour]) => [`new_tab_${name}${suffix}`, { width: 48, height: 48, svg: draw(colour) }]),
)
const page = await browser.newPage()
await writePictures(page, Object.fromEntries(icons))
await browser.close()
