// The retouch test of a claim photo: whether its EXIF tags name retouching
// software. The bytes come from a data: or blob: address, an HTTP GET in a
// browser, or the phone's files.
import exifr from 'exifr'
import { platform } from '@/platform'

export type ExifTags = Record<string, unknown>

export type BytesCallback = (bytes: Uint8Array) => void
export type ErrorCallback = (error: unknown) => void

// the main image directory, the EXIF directory and GPS, under their standard
// names; values as stored, so text tags stay texts
const EXIF_OPTIONS: NonNullable<Parameters<typeof exifr.parse>[1]> = {
  tiff: true,
  exif: true,
  gps: true,
  ifd1: false,
  interop: false,
  makerNote: false,
  userComment: false,
  xmp: false,
  icc: false,
  iptc: false,
  jfif: false,
  ihdr: false,
  translateKeys: true,
  translateValues: false,
  reviveValues: false,
  sanitize: true,
  mergeOutput: true,
}

const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8

/** the tags of a JPEG file's EXIF block; null for anything else */
export async function readExifTags(bytes: Uint8Array): Promise<ExifTags | null> {
  if (!isJpeg(bytes)) return null
  const tags = (await exifr.parse(bytes, EXIF_OPTIONS)) as ExifTags | undefined
  return tags && Object.keys(tags).length ? tags : null
}

export function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(',')
  if (comma < 0 || !/;base64$/i.test(url.slice(0, comma))) throw new Error('not a Base64 data URL')
  const bin = atob(url.slice(comma + 1))
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** iOS and Android before 11: the file read as a data URL */
export function iosAndOldAndroidGetImgData(path: string, onError: ErrorCallback, onBytes: BytesCallback): void {
  platform.image.readFileAsDataURL(path).then(
    (url) => {
      let bytes: Uint8Array
      try {
        bytes = dataUrlBytes(url)
      } catch (e) {
        onError(e)
        return
      }
      onBytes(bytes)
    },
    onError,
  )
}

/** Android 11 and later reach the photo only through a copy in the app's saved files */
export function newAndroidGetImgData(path: string, onError: ErrorCallback, onBytes: BytesCallback): void {
  void (async () => {
    let saved: string
    try {
      saved = await platform.image.saveFile(path)
    } catch (e) {
      onError(e)
      return
    }
    const drop = () => platform.image.removeSavedFile(saved).catch(() => {})
    let bytes: Uint8Array
    try {
      await platform.image.resolveLocalFile(saved)
      bytes = dataUrlBytes(await platform.image.readFileAsDataURL(saved))
    } catch (e) {
      onError(e)
      void drop()
      return
    }
    onBytes(bytes)
    void drop()
  })()
}

function phoneBytes(path: string): Promise<Uint8Array> {
  const system = platform.device.getSystemInfo()
  const read =
    system.platform === 'ios'
      ? iosAndOldAndroidGetImgData
      : system.platform === 'android'
        ? (system.osAndroidAPILevel ?? 0) >= 30
          ? newAndroidGetImgData
          : iosAndOldAndroidGetImgData
        : null
  if (!read) return Promise.reject(new Error('not support'))
  return new Promise((resolve, reject) => read(path, reject, resolve))
}

function bytesOf(path: string): Promise<Uint8Array> {
  if (/^data:/i.test(path)) return Promise.resolve().then(() => dataUrlBytes(path))
  if (/^blob:/i.test(path)) return platform.image.readBytes(path)
  if (platform.kind === 'browser') return platform.image.readBytes(path)
  return phoneBytes(path)
}

/** the photo's EXIF tags ({} when it has none); fails when its bytes cannot be read */
export async function getImageData(path: string): Promise<{ exif: ExifTags }> {
  const bytes = await bytesOf(path)
  return { exif: (await readExifTags(bytes)) ?? {} }
}

/** true when a keyword occurs in the text, with exact case */
export function matchExif(text: unknown, keywords: readonly unknown[]): boolean {
  if (typeof text !== 'string') return false
  // an empty keyword would be found in every text and mark every photo retouched
  return keywords.some((k) => typeof k === 'string' && k !== '' && text.includes(k))
}

/** hasBeenPS: whether a tag of the photo names retouching software; fails when its bytes cannot be read */
export async function checkEXIF(path: string, keywords: readonly unknown[]): Promise<boolean> {
  const { exif } = await getImageData(path)
  const hasSoftware = Object.hasOwn(exif, 'Software')
  const software = exif.Software
  if (hasSoftware && matchExif(software, keywords)) return true
  for (const value of Object.values(exif)) {
    if (typeof value === 'string' && value !== software && matchExif(value, keywords)) return true
  }
  return false
}
