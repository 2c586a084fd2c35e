// Draws the demo home pictures (banners, tiles, message icons: our own SVG
// artwork in server/fixtures/images) as WebP files beside them. The demo
// server names the WebP files, as a real server sends bitmaps: the browser
// decodes those off the main thread, where each SVG would be parsed and
// drawn on it before the home page can paint. An animated picture (the
// tile's "GIF") stays SVG.
// Run: npx tsx build/make-home-pictures.ts   (needs Chromium; see README)
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from '../tests/e2e/chromium.ts'

const QUALITY = 0.9
const DIR = join(import.meta.dirname, '..', 'server', 'fixtures', 'images')

function sizeOf(svg: string): { width: number; height: number } {
  const [, , width, height] = (/viewBox="([^"]+)"/.exec(svg)?.[1] ?? '').split(/\s+/).map(Number)
  if (!width || !height) throw new Error('an SVG without a viewBox')
  return { width, height }
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
for (const file of readdirSync(DIR).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(DIR, file), 'utf8')
  if (svg.includes('<animate')) continue
  const { width, height } = sizeOf(svg)
  await page.setViewportSize({ width, height })
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
  await page.setContent(`<html><body style="margin:0;background:transparent"><img src="${src}" width="${width}" height="${height}" style="display:block"></body></html>`)
  const webp = await page.locator('img').evaluate(async (img: HTMLImageElement, q: number) => {
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    c.getContext('2d')!.drawImage(img, 0, 0)
    const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/webp', q))
    return [...new Uint8Array(await blob.arrayBuffer())]
  }, QUALITY)
  writeFileSync(join(DIR, file.replace(/\.svg$/, '.webp')), Uint8Array.from(webp))
  console.log(`${file} -> ${webp.length} bytes`)
}
await browser.close()
