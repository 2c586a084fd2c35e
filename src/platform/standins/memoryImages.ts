// The memory phone's files, image services, canvas and HEIC plugin, for
// tests: files are scripted by path, and every call is recorded.
import { checkCanvasSize } from './canvasLimits'
import type { CanvasApi, CanvasRegion, ImageApi, ImageFile, PickerError } from '../types'

export type Rgba = [number, number, number, number]

/** a file the memory phone holds */
export interface MemoryFile {
  bytes?: Uint8Array
  width?: number
  height?: number
  type?: string
  /** the pixel at (x, y) of the whole picture; by default a sharp pattern */
  pixel?: (x: number, y: number) => Rgba
  compressFails?: boolean
  heicFails?: boolean
}

export interface MemoryImageScript {
  /** answers of the picker, one per call; none left: the member closes it (code 0) */
  images: Array<ImageFile[] | PickerError>
  files: Record<string, MemoryFile>
}

export interface MemoryImageRecord {
  pickers: Array<{ count: number; sourceType: string[] }>
  compressions: Array<{ src: string; quality: number; path: string }>
  draws: Array<{ canvasId: string; src: string; width: number; height: number; region?: CanvasRegion }>
  reads: Array<{ canvasId: string; x: number; y: number; width: number; height: number }>
  previews: Array<{ urls: string[]; current: number }>
  saved: string[]
  removedSaved: string[]
  conversions: Array<{ input: string; outputFileName: string; path: string }>
  removedConverted: string[]
}

export function newImageRecord(): MemoryImageRecord {
  return { pickers: [], compressions: [], draws: [], reads: [], previews: [], saved: [], removedSaved: [], conversions: [], removedConverted: [] }
}

/** black and white columns two pixels wide */
export const SHARP_PIXEL = (x: number): Rgba => (Math.floor(x / 2) % 2 ? [255, 255, 255, 255] : [0, 0, 0, 255])

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', heic: 'image/heic', dng: 'image/x-adobe-dng' }

function typeByName(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? ''
}

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export function createMemoryImages(script: MemoryImageScript, record: MemoryImageRecord): {
  image: ImageApi
  canvas: CanvasApi
  heicToJpg(filePath: string, outputFileName: string): Promise<string>
  removeConverted(filePath: string): Promise<void>
} {
  let serial = 0
  const fileOf = (path: string): MemoryFile => {
    const f = script.files[path]
    if (!f) throw new Error(`no such file: ${path}`)
    return f
  }
  const copy = (path: string, to: string, change: Partial<MemoryFile> = {}) => {
    script.files[to] = { ...fileOf(path), ...change }
    return to
  }
  const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1)
  let lastDraw: { canvasId: string; src: string; width: number; height: number; region?: CanvasRegion } | null = null

  const image: ImageApi = {
    async chooseImage(o) {
      record.pickers.push({ count: o.count, sourceType: [...o.sourceType] })
      const next = script.images.shift()
      if (!next) throw { errMsg: 'chooseImage:fail cancel', code: 0 } satisfies PickerError
      if (!Array.isArray(next)) throw next
      return next.slice(0, o.count)
    },
    async getImageInfo(src) {
      const f = script.files[src]
      return { width: f?.width ?? 1080, height: f?.height ?? 1920, path: src }
    },
    async compressImage(src, quality) {
      const f = fileOf(src)
      if (f.compressFails) throw new Error('compress failed')
      const path = copy(src, `memory://compressed/${++serial}/${baseName(src)}`, { compressFails: false })
      record.compressions.push({ src, quality, path })
      return path
    },
    previewImage: (urls, current) => void record.previews.push({ urls: [...urls], current }),
    async saveFile(path) {
      const saved = copy(path, `memory://saved/${++serial}/${baseName(path)}`)
      record.saved.push(saved)
      return saved
    },
    async removeSavedFile(path) {
      record.removedSaved.push(path)
      delete script.files[path]
    },
    async readFileAsDataURL(path) {
      const f = fileOf(path)
      if (!f.bytes) throw new Error(`no bytes in ${path}`)
      return `data:${f.type ?? typeByName(path)};base64,${base64(f.bytes)}`
    },
    async resolveLocalFile(path) {
      const f = fileOf(path)
      return { type: f.type ?? typeByName(path), size: f.bytes?.length ?? 0 }
    },
    async readBytes(url) {
      const f = fileOf(url)
      if (!f.bytes) throw new Error(`no bytes in ${url}`)
      return f.bytes
    },
  }

  const canvas: CanvasApi = {
    async drawImage(canvasId, src, width, height, region) {
      checkCanvasSize(width, height)
      fileOf(src)
      lastDraw = { canvasId, src, width, height, region }
      record.draws.push({ ...lastDraw })
    },
    async getImageData(canvasId, x, y, width, height) {
      checkCanvasSize(width, height)
      record.reads.push({ canvasId, x, y, width, height })
      if (!lastDraw || lastDraw.canvasId !== canvasId) throw new Error(`nothing drawn on "${canvasId}"`)
      const d = lastDraw
      const f = fileOf(d.src)
      const r = d.region ?? { sx: 0, sy: 0, sWidth: f.width ?? d.width, sHeight: f.height ?? d.height }
      const pixel = f.pixel ?? SHARP_PIXEL
      const out = new Uint8ClampedArray(width * height * 4)
      for (let j = 0; j < height; j++) {
        for (let i = 0; i < width; i++) {
          const px = pixel(Math.floor(r.sx + ((x + i) * r.sWidth) / d.width), Math.floor(r.sy + ((y + j) * r.sHeight) / d.height))
          out.set(px, (j * width + i) * 4)
        }
      }
      return out
    },
  }

  return {
    image,
    canvas,
    async heicToJpg(filePath, outputFileName) {
      const f = fileOf(filePath)
      if (f.heicFails) throw new Error('convert failed')
      const path = copy(filePath, `memory://converted/${++serial}/${outputFileName}`, { type: 'image/jpeg' })
      record.conversions.push({ input: filePath, outputFileName, path })
      return path
    },
    async removeConverted(filePath) {
      record.removedConverted.push(filePath)
      delete script.files[filePath]
    },
  }
}
