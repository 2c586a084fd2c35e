// Our own artwork, written as SVG and drawn by Chromium into the PNG files
// the pages show.
import type { Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'

export interface Picture {
  width: number
  height: number
  /** the SVG's content, in a view box of the picture's size */
  svg: string
}

/** draws each picture on a transparent ground into src/static/image/<name>.png */
export async function writePictures(page: Page, pictures: Record<string, Picture>): Promise<void> {
  for (const [name, p] of Object.entries(pictures)) {
    await page.setViewportSize({ width: p.width, height: p.height })
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.svg}</svg></body></html>`,
    )
    writeFileSync(`src/static/image/${name}.png`, await page.screenshot({ omitBackground: true }))
  }
}
