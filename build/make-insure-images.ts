// Draws the pictures of the joining pages (our own artwork) and writes them
// as PNG files at twice their layout size.
// Run: npx tsx build/make-insure-images.ts   (needs Chromium; see README)
import { chromium } from '@playwright/test'
import { findChromium } from '../tests/e2e/chromium.ts'
import { writePictures, type Picture } from './pictures.ts'

const GREEN = '#22b04c'

const pictures: Record<string, Picture> = {
  // the tick of a done step, white on the step's green circle
  choose: {
    width: 88,
    height: 88,
    svg: `<path d="M24 45 L39 60 L65 30" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // a joiner on the ticker
  avatar: {
    width: 80,
    height: 80,
    svg: `<circle cx="40" cy="40" r="40" fill="#dff3e5"/><circle cx="40" cy="32" r="13" fill="${GREEN}"/><path d="M16 66 C19 52 29 47 40 47 C51 47 61 52 64 66 Z" fill="${GREEN}"/>`,
  },
  // the upgrade-plan mark beside a member
  enhance: {
    width: 64,
    height: 56,
    svg: `<path d="M32 3 L58 12 V27 C58 41 47 50 32 54 C17 50 6 41 6 27 V12 Z" fill="#ff8a1f"/><path d="M32 15 L32 41 M21 26 L32 15 L43 26" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // editing a family
  editHome: {
    width: 64,
    height: 64,
    svg: `<rect x="6" y="10" width="44" height="46" rx="6" fill="none" stroke="${GREEN}" stroke-width="5"/><path d="M28 38 L30 30 L52 8 L58 14 L36 36 Z" fill="${GREEN}"/>`,
  },
  // a list on its way
  loading: {
    width: 264,
    height: 248,
    svg:
      `<ellipse cx="132" cy="226" rx="100" ry="14" fill="#eef1f0"/>` +
      `<rect x="58" y="40" width="148" height="170" rx="14" fill="#f2f5f4" stroke="#d5dcd9" stroke-width="4"/>` +
      `<path d="M88 86 H176 M88 118 H176 M88 150 H146" stroke="#c9d3cf" stroke-width="8" stroke-linecap="round"/>` +
      `<circle cx="196" cy="62" r="34" fill="#ffffff" stroke="${GREEN}" stroke-width="6"/>` +
      `<path d="M196 40 V62 L212 72" fill="none" stroke="${GREEN}" stroke-width="6" stroke-linecap="round"/>`,
  },
  // a corp that takes no payment online yet
  online_pay_not_open: {
    width: 336,
    height: 400,
    svg:
      `<ellipse cx="168" cy="376" rx="130" ry="16" fill="#eef1f0"/>` +
      `<rect x="58" y="30" width="220" height="320" rx="28" fill="#ffffff" stroke="#c9d3cf" stroke-width="6"/>` +
      `<rect x="84" y="70" width="168" height="110" rx="12" fill="#e7f6ec"/>` +
      `<path d="M130 125 H206 M168 95 V155" stroke="${GREEN}" stroke-width="10" stroke-linecap="round" opacity="0.35"/>` +
      `<path d="M96 220 H240 M96 256 H200" stroke="#d5dcd9" stroke-width="10" stroke-linecap="round"/>` +
      `<circle cx="246" cy="290" r="44" fill="#ff8a1f"/>` +
      `<path d="M224 268 L268 312 M268 268 L224 312" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>`,
  },
  // the corp's phone number
  login_tip_phone: {
    width: 112,
    height: 112,
    svg:
      `<circle cx="56" cy="56" r="56" fill="${GREEN}"/>` +
      `<path d="M38 28 C33 28 29 33 30 39 C33 62 50 79 73 82 C79 83 84 79 84 74 V66 L70 60 L63 67 C54 63 49 58 45 49 L52 42 L46 28 Z" fill="#ffffff"/>`,
  },
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
await writePictures(page, pictures)
await browser.close()
