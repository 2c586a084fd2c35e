// Sharpness of a claim photo: a Laplacian of the grey picture drawn on the
// page's hidden canvas "tempCanvas". Android measures the whole photo at
// once; iOS in tiles of at most 500 x 500, whose values are then combined.
import { platform, type CanvasRegion } from '@/platform'
import { reportButton } from '@/stat'

export const PHOTO_PAGE_TEXT = '三类照片上传组件'
export const CANVAS_ID = 'tempCanvas'
/** what a photo that is taken as sharp without measuring gets */
export const SHARP = 100

const TILE = 500
const CLEAR_EVENT = 10571
const CLEAR_NAME = 'addPhoto_clear_ing'

export type SizeCallback = (size: { width: number; height: number }) => void

export type Tile = CanvasRegion

function report(text: string): void {
  reportButton(PHOTO_PAGE_TEXT, CLEAR_EVENT, text, CLEAR_NAME)
}

/** the tiles of a photo, row by row from the top, each row from the left */
export function tilesOf(width: number, height: number): Tile[] {
  const cuts = (total: number) => {
    const out: Array<[number, number]> = []
    for (let at = 0; at < total; at += TILE) out.push([at, Math.min(TILE, total - at)])
    return out
  }
  const tiles: Tile[] = []
  for (const [sy, sHeight] of cuts(height)) for (const [sx, sWidth] of cuts(width)) tiles.push({ sx, sy, sWidth, sHeight })
  return tiles
}

// the Laplacian's value as an 8-bit number: clamped, a half rounded to the even neighbour
function toByte(v: number): number {
  if (v <= 0) return 0
  if (v >= 255) return 255
  const floor = Math.floor(v)
  const rest = v - floor
  if (rest > 0.5) return floor + 1
  if (rest < 0.5) return floor
  return floor % 2 === 0 ? floor : floor + 1
}

/** the sharpness of the picture standing on the canvas in (0, 0, width, height); 100 when it cannot be read */
export async function useClearCount(width: number, height: number): Promise<number> {
  try {
    const data = await platform.canvas.getImageData(CANVAS_ID, 0, 0, width, height)
    if (data.length < width * height * 4) throw new Error('short read-back')
    const grey = (x: number, y: number) => {
      if (x < 0 || y < 0 || x >= width || y >= height) return 0
      const i = (y * width + x) * 4
      return 0.3 * data[i]! + 0.59 * data[i + 1]! + 0.11 * data[i + 2]!
    }
    let sum = 0
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        sum += toByte(grey(x, y - 1) + grey(x - 1, y) + grey(x + 1, y) + grey(x, y + 1) - 4 * grey(x, y))
      }
    }
    return sum / (width * height)
  } catch {
    return SHARP
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** one sharpness value for the tile values of a photo */
export function calculateOverallSharpness(values: number[]): number {
  const mean = values.reduce((a, b) => a + b, 0) / values.length
  const max = Math.max(...values)
  const list = values.join(',')
  if (mean >= 5) {
    report(`清晰度值:${mean},avg >=5,avg:${mean}，list：${list}`)
    return mean
  }
  if (mean < 1.5) {
    report(`清晰度值:0,avg < 1.5,avg:${mean},list：${list}`)
    return 0
  }
  if (max < 2) {
    report(`清晰度值:0,avg:${mean},max最大不超过2,max:${max}list：${list}`)
    return 0
  }
  const deviation = Math.sqrt(values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length)
  const mid = median(values)
  const weighted = values.reduce((a, v) => a + (v > 5 ? 2 * v : v), 0) / values.length
  return deviation < 2 && mid > 5 ? weighted : mid
}

/** the sharpness of a photo; 100 when it cannot be measured */
export async function calculateBlur(path: string, sizeCallback: SizeCallback): Promise<number> {
  try {
    const { width, height } = await platform.image.getImageInfo(path)
    if (3 * width < height) {
      reportButton(
        PHOTO_PAGE_TEXT,
        10572,
        '图片高度大于宽度3倍以上，认为是经过截屏或另存为等方式保存的电子发票长图，直接视为清晰',
        'addPhoto_high_clear',
      )
      return SHARP
    }
    const system = platform.device.getSystemInfo().platform
    if (system === 'android') {
      sizeCallback({ width, height })
      await platform.canvas.drawImage(CANVAS_ID, path, width, height)
      const value = await useClearCount(width, height)
      report(`设备型号:android,清晰度值:${value}`)
      return value
    }
    if (system === 'ios') {
      const values: number[] = []
      for (const tile of tilesOf(width, height)) {
        sizeCallback({ width: tile.sWidth, height: tile.sHeight })
        await platform.canvas.drawImage(CANVAS_ID, path, tile.sWidth, tile.sHeight, tile)
        values.push(await useClearCount(tile.sWidth, tile.sHeight))
      }
      const value = calculateOverallSharpness(values)
      report(`设备型号：iOS,清晰度值:${value}单个清晰度数组：${values.join(',')}`)
      return value
    }
    return SHARP
  } catch {
    return SHARP
  }
}
