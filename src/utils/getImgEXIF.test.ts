import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { tinyJpeg, type ExifValues } from '../../server/fixtures/images/exif'
import { checkEXIF, getImageData, matchExif } from './getImgEXIF'

let p: MemoryPlatform
beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})

const KEYWORDS = ['photoshop', 'PhotoShop', 'Photoshop', 'PHOTOSHOP', 'Adobe', 'adobe', 'ADOBE']
const PNG = new Uint8Array(readFileSync('server/fixtures/images/photo.png'))

function file(bytes: Uint8Array, path = 'memory://photo.jpg'): string {
  p.script.files[path] = { bytes }
  return path
}

describe('checkEXIF', () => {
  it.each<{ name: string; tags: ExifValues; keywords?: string[]; result: boolean }>([
    { name: 'Software names Photoshop', tags: { Make: 'HLK', Software: 'Adobe Photoshop 25.0 (Windows)' }, result: true },
    { name: 'Software names another editor, no other tag a keyword', tags: { Make: 'HLK', Software: 'GIMP 2.10' }, result: false },
    { name: 'a keyword in the image description', tags: { Software: 'HLK Camera', ImageDescription: 'edited with Photoshop' }, result: true },
    { name: 'a keyword in the EXIF directory', tags: { LensModel: 'adobe lens profile' }, result: true },
    { name: 'exact case: "Adobe" does not find "ADOBE"', tags: { Software: 'ADOBE LIGHTROOM' }, keywords: ['Adobe'], result: false },
    { name: 'no keywords: never retouched', tags: { Software: 'Adobe Photoshop' }, keywords: [], result: false },
    { name: 'an empty keyword finds nothing', tags: { Software: 'HLK Camera' }, keywords: [''], result: false },
  ])('$name', async ({ tags, keywords = KEYWORDS, result }) => {
    expect(await checkEXIF(file(tinyJpeg(tags)), keywords)).toBe(result)
  })

  it('a PNG has no EXIF tags: false', async () => {
    expect(await checkEXIF(file(PNG, 'memory://photo.png'), KEYWORDS)).toBe(false)
  })

  it('fails when the photo cannot be read', async () => {
    await expect(checkEXIF('memory://none.jpg', KEYWORDS)).rejects.toThrow()
  })
})

describe('matchExif', () => {
  it.each([
    ['Adobe Photoshop', ['Photoshop'], true],
    ['photoshop express', ['Photoshop'], false],
    ['', ['Adobe'], false],
    [42, ['42'], false],
  ])('%s with %s: %s', (text, keywords, result) => {
    expect(matchExif(text, keywords)).toBe(result)
  })
})

describe('getImageData', () => {
  const tags = { Make: 'HLK', Orientation: 6, DateTimeOriginal: '2024:05:06 09:30:00', GPSLatitudeRef: 'N', GPSLatitude: [30, 15, 12] }
  const want = { Make: 'HLK', Orientation: 6, DateTimeOriginal: '2024:05:06 09:30:00', GPSLatitudeRef: 'N', GPSLatitude: [30, 15, 12] }
  const dataUrl = () => `data:image/jpeg;base64,${Buffer.from(tinyJpeg(tags)).toString('base64')}`

  it('reads a data URL itself, values as stored (texts stay texts, Orientation a number)', async () => {
    expect(await getImageData(dataUrl())).toEqual({ exif: want })
    expect(p.recorded.photos.saved).toEqual([])
  })

  it('reads a blob address through the platform', async () => {
    expect(await getImageData(file(tinyJpeg(tags), 'blob:memory/1#IMG_1.JPG'))).toEqual({ exif: want })
  })

  it.each([
    { name: 'Android 11 and later: a saved copy, removed after', system: { platform: 'android' as const, osAndroidAPILevel: 30 }, saved: 1 },
    { name: 'Android 10: the file itself', system: { platform: 'android' as const, osAndroidAPILevel: 29 }, saved: 0 },
    { name: 'iOS: the file itself', system: { platform: 'ios' as const }, saved: 0 },
  ])('on the phone, $name', async ({ system, saved }) => {
    Object.assign(p.system, system)
    const path = file(tinyJpeg(tags), '_doc/photo.jpg')
    expect(await getImageData(path)).toEqual({ exif: want })
    expect(p.recorded.photos.saved).toHaveLength(saved)
    expect(p.recorded.photos.removedSaved).toEqual(p.recorded.photos.saved)
  })

  it('removes the saved copy when its read fails, and fails', async () => {
    p.system.osAndroidAPILevel = 33
    const path = file(tinyJpeg(tags), '_doc/photo.jpg')
    p.image.readFileAsDataURL = async () => {
      throw new Error('read failed')
    }
    await expect(getImageData(path)).rejects.toThrow('read failed')
    expect(p.recorded.photos.removedSaved).toEqual(p.recorded.photos.saved)
    expect(p.recorded.photos.saved).toHaveLength(1)
  })

  it('gives no tags for a JPEG without an EXIF block', async () => {
    expect(await getImageData(file(new Uint8Array([0xff, 0xd8, 0xff, 0xd9])))).toEqual({ exif: {} })
  })
})
