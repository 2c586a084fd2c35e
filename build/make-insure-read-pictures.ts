// Draws the pictures of the policy-reading and family-check pages (our own
// artwork, PNG at twice their layout size) and records the demo server's
// short letter video (WebM, made from a drawn canvas).
// Run: npx tsx build/make-insure-read-pictures.ts   (needs Chromium; see README)
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { findChromium } from '../tests/e2e/chromium.ts'
import { writePictures, type Picture } from './pictures.ts'

const GREEN = '#24b247'

const pictures: Record<string, Picture> = {
  // the ground of the tips above a letter: a pale card with a loudspeaker
  insure_insuretips: {
    width: 1380,
    height: 240,
    svg:
      `<rect x="2" y="2" width="1376" height="236" rx="24" fill="#fff8e6" stroke="#ffd98a" stroke-width="4"/>` +
      `<g transform="translate(1230 60)" opacity="0.35"><path d="M10 40 H40 L90 8 V132 L40 100 H10 Z" fill="#ff8a1f"/>` +
      `<path d="M106 44 C122 60 122 80 106 96" fill="none" stroke="#ff8a1f" stroke-width="10" stroke-linecap="round"/></g>`,
  },
  // the play mark over a video's poster
  introPic: {
    width: 160,
    height: 160,
    svg: `<circle cx="80" cy="80" r="76" fill="rgba(0,0,0,0.45)" stroke="#ffffff" stroke-width="6"/><path d="M62 46 L116 80 L62 114 Z" fill="#ffffff"/>`,
  },
  // an upgrade tick box that is not ticked
  noChoose: {
    width: 88,
    height: 88,
    svg: `<circle cx="44" cy="44" r="38" fill="#ffffff" stroke="#cccccc" stroke-width="5"/>`,
  },
  // adding a family member
  add_new_member: {
    width: 96,
    height: 96,
    svg: `<circle cx="48" cy="48" r="46" fill="${GREEN}"/><path d="M48 26 V70 M26 48 H70" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
  },
  // the member-delete warning
  delete_warning: {
    width: 176,
    height: 160,
    svg:
      `<path d="M88 10 L170 150 H6 Z" fill="#ff8a1f" stroke="#ff8a1f" stroke-width="10" stroke-linejoin="round"/>` +
      `<path d="M88 56 V104" stroke="#ffffff" stroke-width="14" stroke-linecap="round"/><circle cx="88" cy="128" r="8" fill="#ffffff"/>`,
  },
}

// three seconds of a moving mark on the letter's red, recorded in the page
const RECORD_VIDEO = `(async () => {
  const c = document.getElementById('c')
  const g = c.getContext('2d')
  const rec = new MediaRecorder(c.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 100000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  rec.start()
  const t0 = performance.now()
  await new Promise((done) => {
    const draw = () => {
      const t = (performance.now() - t0) / 1000
      g.fillStyle = '#e72a14'
      g.fillRect(0, 0, 320, 180)
      g.fillStyle = '#ffffff'
      g.beginPath()
      g.arc(160 + Math.sin(t * 2) * 110, 80, 26, 0, 2 * Math.PI)
      g.fill()
      g.font = 'bold 22px sans-serif'
      g.textAlign = 'center'
      g.fillText('禾邻康 参加说明', 160, 156)
      if (t < 3) requestAnimationFrame(draw)
      else done()
    }
    draw()
  })
  rec.stop()
  await new Promise((r) => (rec.onstop = r))
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
})()`

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
await writePictures(page, pictures)
await page.setContent('<canvas id="c" width="320" height="180"></canvas>')
const video = (await page.evaluate(RECORD_VIDEO)) as string
mkdirSync('server/fixtures/media', { recursive: true })
writeFileSync('server/fixtures/media/letter-video.webm', Buffer.from(video, 'base64'))
await browser.close()
