// Draws the demo home pictures (banners, tiles, message icons: our own SVG
// artwork in server/fixtures/images) as WebP files beside them. The demo
// server names the WebP files, as a real server sends bitmaps: the browser
// decodes those off the main thread, where each SVG would be parsed and
// drawn on it before the home page can paint. An animated picture (the
// tile's "GIF") becomes an animated PNG of its frames.
// Run: npx tsx build/make-home-pictures.ts   (needs Chromium; see README)
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32 } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from '../tests/e2e/chromium.ts'

const QUALITY = 0.9
/** frames of an animated picture, a tenth of a second each */
const FRAME_MS = 100
const DIR = join(import.meta.dirname, '..', 'server', 'fixtures', 'images')

interface Chunk {
  type: string
  data: Buffer
}

function chunksOf(png: Buffer): Chunk[] {
  const out: Chunk[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    out.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) })
    at += 12 + length
  }
  return out
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
  return Buffer.concat([head, data, crc])
}

const u32 = (...values: number[]) => {
  const b = Buffer.alloc(values.length * 4)
  values.forEach((v, i) => b.writeUInt32BE(v, i * 4))
  return b
}

/** an animated PNG of same-sized PNG frames, each shown `ms`, looping */
function animatedPng(frames: Buffer[], ms: number): Buffer {
  const parsed = frames.map(chunksOf)
  const ihdr = parsed[0].find((c) => c.type === 'IHDR')!.data
  if (parsed.some((p) => !p.find((c) => c.type === 'IHDR')!.data.equals(ihdr))) throw new Error('frames of different kinds')
  const width = ihdr.readUInt32BE(0)
  const height = ihdr.readUInt32BE(4)
  let sequence = 0
  const out = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('acTL', u32(frames.length, 0))]
  parsed.forEach((p, i) => {
    // delay ms/1000 s, nothing disposed, each frame drawn over the whole picture
    const control = Buffer.concat([u32(sequence++, width, height, 0, 0), Buffer.from([ms >> 8, ms & 255, 1000 >> 8, 1000 & 255, 0, 0])])
    out.push(chunk('fcTL', control))
    for (const c of p.filter((c) => c.type === 'IDAT')) out.push(i === 0 ? chunk('IDAT', c.data) : chunk('fdAT', Buffer.concat([u32(sequence++), c.data])))
  })
  out.push(chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(out)
}

/** the animation's length in ms: its longest `dur` in seconds */
function durationOf(svg: string): number {
  return Math.max(...[...svg.matchAll(/dur="([\d.]+)s"/g)].map((m) => Number(m[1]) * 1000))
}

function sizeOf(svg: string): { width: number; height: number } {
  const [, , width, height] = (/viewBox="([^"]+)"/.exec(svg)?.[1] ?? '').split(/\s+/).map(Number)
  if (!width || !height) throw new Error('an SVG without a viewBox')
  return { width, height }
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
for (const file of readdirSync(DIR).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(DIR, file), 'utf8')
  const { width, height } = sizeOf(svg)
  await page.setViewportSize({ width, height })
  if (svg.includes('<animate')) {
    // each frame drawn with the animation stopped at its time
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const frames: Buffer[] = []
    for (let t = 0; t < durationOf(svg); t += FRAME_MS) {
      await page.locator('svg').evaluate((el: SVGSVGElement, at: number) => {
        el.pauseAnimations()
        el.setCurrentTime(at / 1000)
      }, t)
      frames.push(await page.locator('svg').screenshot({ omitBackground: true, type: 'png' }))
    }
    const apng = animatedPng(frames, FRAME_MS)
    writeFileSync(join(DIR, file.replace(/\.svg$/, '.png')), apng)
    console.log(`${file} -> ${apng.length} bytes, ${frames.length} frames`)
    continue
  }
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
