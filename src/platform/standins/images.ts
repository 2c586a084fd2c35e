// Image information, compression and preview in the browser.
import Compressor from 'compressorjs'
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import { addFile, nameOf, readBlob, typeOf } from './files'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image not readable: ${nameOf(src)}`))
    img.src = src
  })
}

export { loadImage }

/** width and height as the picture stands (its EXIF orientation applied) */
export async function getImageInfo(src: string): Promise<{ width: number; height: number; path: string; orientation: string }> {
  const img = await loadImage(src)
  return { width: img.naturalWidth, height: img.naturalHeight, path: src, orientation: 'up' }
}

/**
 * A copy at the given quality (0 to 100), of the same type: a JPEG keeps its
 * EXIF block, with Orientation 1 once its pixels are turned upright.
 */
export async function compressImage(src: string, quality: number): Promise<string> {
  const name = nameOf(src)
  const blob = await readBlob(src)
  const file = new File([blob], name, { type: typeOf(blob, name) })
  const result = await new Promise<Blob>((resolve, reject) => {
    new Compressor(file, {
      quality: Math.min(100, Math.max(0, quality)) / 100,
      retainExif: true,
      checkOrientation: true,
      // never another type: a PNG stays a PNG whatever its size
      convertTypes: [],
      convertSize: Infinity,
      success: resolve,
      error: reject,
    })
  })
  return addFile(result, name)
}

export function previewImage(urls: string[], current: number, teleport: string | HTMLElement): void {
  showImagePreview({ images: urls, startPosition: current, teleport })
}
