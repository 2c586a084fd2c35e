// Draws the pictures of the payment result page (our own artwork) and
// writes them as PNG files at twice their layout size.
// Run: npx tsx build/make-pay-images.ts   (needs Chromium; see README)
import { chromium } from '@playwright/test'
import { findChromium } from '../tests/e2e/chromium.ts'
import { writePictures, type Picture } from './pictures.ts'

const GREEN = '#22b04c'
const RED = '#e8382f'

const pictures: Record<string, Picture> = {
  // the page's own back button over a coloured header
  'cj-fh': {
    width: 128,
    height: 128,
    svg: `<circle cx="64" cy="64" r="56" fill="#000000" fill-opacity="0.28"/><path d="M74 38 L48 64 L74 90" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // a family that has joined
  insure_onlineCert: {
    width: 280,
    height: 280,
    svg:
      `<circle cx="140" cy="140" r="132" fill="#ffffff"/>` +
      `<rect x="82" y="62" width="116" height="150" rx="14" fill="#e7f6ec" stroke="${GREEN}" stroke-width="8"/>` +
      `<path d="M106 104 H174 M106 132 H174 M106 160 H148" stroke="${GREEN}" stroke-width="8" stroke-linecap="round" opacity="0.45"/>` +
      `<circle cx="190" cy="196" r="44" fill="${GREEN}"/>` +
      `<path d="M170 196 L185 211 L211 182" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // the joining stamp at the foot of a certificate
  insure_success_tip: {
    width: 300,
    height: 300,
    svg:
      `<g transform="rotate(-18 150 150)" fill="none" stroke="${RED}" opacity="0.85">` +
      `<circle cx="150" cy="150" r="136" stroke-width="10"/><circle cx="150" cy="150" r="112" stroke-width="4"/>` +
      `<path d="M150 66 L160 96 L192 96 L166 114 L176 144 L150 126 L124 144 L134 114 L108 96 L140 96 Z" fill="${RED}" stroke="none"/>` +
      `<text x="150" y="200" fill="${RED}" stroke="none" font-size="44" font-weight="700" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif">参加成功</text>` +
      `</g>`,
  },
  // the horn of the withdrawal ticker
  xiaolaba: {
    width: 56,
    height: 56,
    svg:
      `<path d="M8 22 H18 L34 10 V46 L18 34 H8 Z" fill="#ffd23f"/>` +
      `<path d="M40 20 C45 24 45 32 40 36 M45 14 C53 21 53 35 45 42" fill="none" stroke="#ffd23f" stroke-width="4" stroke-linecap="round"/>`,
  },
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
await writePictures(page, pictures)
await browser.close()
