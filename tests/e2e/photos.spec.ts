import { readFileSync, mkdtempSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, normalize, resolve, sep } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'
import { demoState, demoToken } from './helpers'

// The browser's photo pieces (picker, image information, compression,
// HEIC, EXIF, canvas read-back, upload) and the photo widget, in Chromium on
// the demo photos, against the demo server's token servers and store. The
// claim photo page is not built yet, so a bare page of our own, built here
// from tests/e2e/photoHarness, hosts them; nothing of it goes into the app.

const ROOT = resolve(import.meta.dirname, '../..')
const PHOTOS = join(ROOT, 'server/fixtures/images')
const photo = (name: string) => join(PHOTOS, name)
let built = ''

test.beforeAll(async ({}, info) => {
  info.setTimeout(180000)
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const { rpxToCalc } = await import('../../build/rpx.ts')
  built = mkdtempSync(join(tmpdir(), 'hlk-photo-harness-'))
  // the app's own build settings place its start-up files and preloads; the bare page needs only the compiler
  await build({
    configFile: false,
    plugins: [vue()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    css: { postcss: { plugins: [rpxToCalc()] } },
    root: join(ROOT, 'tests/e2e/photoHarness'),
    envDir: ROOT,
    base: '/__photos/',
    logLevel: 'error',
    build: { outDir: built, emptyOutDir: true },
  })
})

async function open(page: Page): Promise<string[]> {
  const chunks: string[] = []
  await page.route('**/__photos/**', async (route) => {
    const rel = decodeURIComponent(new URL(route.request().url()).pathname.slice('/__photos/'.length)) || 'index.html'
    const file = normalize(join(built, rel))
    if (!file.startsWith(built + sep) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' })
    chunks.push(rel)
    const type = rel.endsWith('.js') ? 'text/javascript' : rel.endsWith('.css') ? 'text/css' : rel.endsWith('.html') ? 'text/html' : undefined
    await route.fulfill({ body: readFileSync(file), contentType: type })
  })
  await page.goto('/__photos/index.html')
  await page.waitForFunction(() => (window as any).photos?.ready === true)
  return chunks
}

/** the photo widget of claim `pk`'s paper `type`, the page signed in by a token the demo server made */
async function mountSignedIn(page: Page, request: APIRequestContext, pk: string, type: number): Promise<void> {
  const token = await demoToken(request)
  await page.evaluate(
    async ({ t, pk, type }) => {
      const { signIn, mountWidget } = (window as any).photos
      signIn(t)
      await mountWidget(pk, type)
    },
    { t: token, pk, type },
  )
}

/** opens our picker from the page and picks these files; resolves the files as the platform hands them over */
async function pickFiles(page: Page, files: string[], count = 9): Promise<Array<{ path: string; size: number; name: string }>> {
  await page.evaluate((n) => {
    const w = window as any
    w.picked = w.photos.platform.image.chooseImage({ count: n, sourceType: ['album'] })
  }, count)
  await page.locator('.hlk-picker input[data-source="album"]').setInputFiles(files)
  return page.evaluate(() => (window as any).picked)
}

test('picker, compression keeping EXIF, HEIC, EXIF reading and the canvas measure work on real files', async ({ page, errors }) => {
  void errors
  const chunks = await open(page)

  // the picker: each file with its size and a path ending in its own name; closing it fails with code 0
  const files = await pickFiles(page, [photo('photo-sideways.jpg'), photo('photo.png'), photo('photo.heic')])
  expect(files.map((f) => f.path.replace(/^blob:.*#/, ''))).toEqual(['photo-sideways.jpg', 'photo.png', 'photo.heic'])
  expect(files[0]!.path).toMatch(/^blob:http:\/\/localhost:\d+\/[\w-]+#photo-sideways\.jpg$/)
  expect(files.map((f) => f.size)).toEqual(['photo-sideways.jpg', 'photo.png', 'photo.heic'].map((f) => readFileSync(photo(f)).length))
  await page.evaluate(() => {
    const w = window as any
    w.cancelled = w.photos.platform.image.chooseImage({ count: 1, sourceType: ['camera', 'album'] }).catch((e: unknown) => e)
  })
  await shot(page, 'photos-picker')
  await page.getByText('取消').click()
  expect(await page.evaluate(() => (window as any).cancelled)).toEqual({ errMsg: 'chooseImage:fail cancel', code: 0 })

  const [sideways, png, heic] = files.map((f) => f.path) as [string, string, string]
  const result = await page.evaluate(
    async ({ sideways, png }) => {
      const { platform, exif, testClear, resize } = (window as any).photos
      const copy: string = await platform.image.compressImage(sideways, 98)
      const info = await platform.image.getImageInfo(copy)
      const tags = (await exif.getImageData(copy)).exif
      // the red corner of the bill must be at the top left once upright
      await platform.canvas.drawImage(testClear.CANVAS_ID, copy, 1200, 1600, undefined).catch(() => {})
      resize({ width: 1200, height: 1600 })
      await platform.canvas.drawImage(testClear.CANVAS_ID, copy, 1200, 1600)
      const corner = [...(await platform.canvas.getImageData(testClear.CANVAS_ID, 20, 20, 1, 1))]
      const pngCopy: string = await platform.image.compressImage(png, 98)
      const pngFile = await platform.image.resolveLocalFile(pngCopy)
      const pngHead = [...(await platform.image.readBytes(pngCopy)).subarray(0, 4)]
      return { copy, info: [info.width, info.height], tags, corner, pngCopy, pngType: pngFile.type, pngHead, pngExif: (await exif.getImageData(pngCopy)).exif }
    },
    { sideways, png },
  )
  expect(result.copy).toMatch(/#photo-sideways\.jpg$/)
  expect(result.info).toEqual([1200, 1600])
  expect(result.tags).toMatchObject({ Orientation: 1, Make: 'HLK', Model: 'Demo Phone', Software: 'HLK Camera 2.1', DateTimeOriginal: '2024:05:06 09:30:00', GPSLatitudeRef: 'N' })
  expect(result.corner[0]).toBeGreaterThan(180)
  expect(result.corner[1]).toBeLessThan(80)
  expect(result.pngCopy).toMatch(/#photo\.png$/)
  expect(result.pngType).toBe('image/png')
  expect(result.pngHead).toEqual([0x89, 0x50, 0x4e, 0x47])
  expect(result.pngExif).toEqual({})

  // the HEIC decoder loads only when a HEIC file comes
  const heicChunk = (names: string[]) => names.some((n) => /heic/i.test(n))
  expect(heicChunk(chunks)).toBe(false)
  const converted = await page.evaluate(async (heic) => {
    const { platform, testClear, resize } = (window as any).photos
    const jpg: string = await platform.plugins.heicToJpg(heic, 'photo.jpg')
    const info = await platform.image.getImageInfo(jpg)
    const type = (await platform.image.resolveLocalFile(jpg)).type
    return { jpg, size: [info.width, info.height], type, value: await testClear.calculateBlur(jpg, resize) }
  }, heic)
  expect(heicChunk(chunks)).toBe(true)
  expect(converted.jpg).toMatch(/#photo\.jpg$/)
  expect(converted).toMatchObject({ size: [1200, 1600], type: 'image/jpeg' })
  expect(converted.value).toBeGreaterThan(2)
})

test('the sharpness and retouch tests tell the demo photos apart, and the canvas refuses what it cannot hold', async ({ page, errors }) => {
  void errors
  await open(page)
  const files = await pickFiles(page, ['photo-sharp.jpg', 'photo-blurred.jpg', 'photo-retouched.jpg', 'photo-small.jpg'].map(photo))
  const r = await page.evaluate(async (paths: string[]) => {
    const { exif, testClear, resize, picSize } = (window as any).photos
    const keywords = ['photoshop', 'PhotoShop', 'Photoshop', 'PHOTOSHOP', 'Adobe', 'adobe', 'ADOBE']
    const out: Record<string, unknown> = {}
    out.sharp = await testClear.calculateBlur(paths[0], resize)
    out.blurred = await testClear.calculateBlur(paths[1], resize)
    out.retouched = await exif.checkEXIF(paths[2], keywords)
    out.camera = await exif.checkEXIF(paths[0], keywords)
    const dim = { use: true, width: 600, height: 800, tips: '太小' }
    const size = { use: true, max: 20, min: 0.01, tips: '大小' }
    out.small = await picSize(paths[3], 40000, dim, size)
    out.big = await picSize(paths[0], 130000, dim, size)
    out.tooWide = await testClear.useClearCount(40000, 1)
    out.tooWideRead = await (window as any).photos.platform.canvas.getImageData(testClear.CANVAS_ID, 0, 0, 40000, 1).then(
      () => 'read',
      (e: Error) => e.message,
    )
    return out
  }, files.map((f) => f.path))
  expect(r.sharp as number).toBeGreaterThan(4)
  expect(r.blurred as number).toBeLessThan(1)
  expect(r).toMatchObject({ retouched: true, camera: false, small: '太小', big: '', tooWide: 100 })
  expect(r.tooWideRead).toContain("past the browser's limits")
})

test('both upload clients store a photo in the demo bucket, which a refusing token server stops', async ({ page, request, errors }) => {
  void errors
  await open(page)
  const [file] = await pickFiles(page, [photo('photo-sharp.jpg')])
  const token = await demoToken(request)
  const out = await page.evaluate(
    async ({ path, token }) => {
      const { platform, upload, UCloudUFile } = (window as any).photos
      const origin = location.origin
      const copy: string = await platform.image.compressImage(path, 98)
      const sent = [...(await platform.image.readBytes(copy))]
      const percents: number[] = []
      const config = { tokenUrl: `${origin}/ufile/ntoken`, bucket: 'hlk-claim-photos', uploadUrl: `${origin}/ufile/bucket` }
      const one = await upload(copy, 'BX9_1_101010_1.jpg', config, (n: number) => percents.push(n))
      const ufile = new UCloudUFile('hlk-claim-photos', `${origin}/ufile/bucket`, `${origin}/ufile/token`)
      const batch = await new Promise((done) =>
        ufile.batchUpload(
          [
            { file: copy, fileRename: 'BX9_3_101010_1.jpg', mimeType: 'image/jpeg' },
            { file: copy, fileRename: 'BX9_3_101010_2.jpg', mimeType: 'image/jpeg' },
          ],
          (ok: unknown) => done({ ok }),
          (fail: unknown) => done({ fail }),
          () => {},
        ),
      )
      const stored = [...new Uint8Array(await (await fetch(`${origin}/ufile/bucket/BX9_1_101010_1.jpg`)).arrayBuffer())]
      platform.storage.set('apiToken', token)
      return { one, batch, percents, same: stored.length === sent.length && stored.every((b, i) => b === sent[i]) }
    },
    { path: file!.path, token },
  )
  expect(out.one).toEqual({ filename: 'BX9_1_101010_1.jpg', success: true, message: '' })
  expect(out.batch).toEqual({ ok: [{ fileName: 'BX9_3_101010_1.jpg' }, { fileName: 'BX9_3_101010_2.jpg' }] })
  expect(out.percents.at(-1)).toBe(100)
  expect(out.same).toBe(true)

  await request.post('/__test/override', { data: { path: '/ufile/ntoken', reply: { json: { code: 1, message: 'refused' } } } })
  const refused = await page.evaluate(async (path) => {
    const { upload } = (window as any).photos
    return upload(path, 'BX9_1_101010_2.jpg', { tokenUrl: `${location.origin}/ufile/ntoken`, bucket: 'hlk-claim-photos', uploadUrl: `${location.origin}/ufile/bucket` })
  }, file!.path)
  expect(refused).toEqual({ filename: 'BX9_1_101010_2.jpg', success: false, message: '' })
})

test('the widget takes four photos: the blurred and small ones refused, the HEIC converted; a DNG refused', async ({ page, request, errors }) => {
  void errors
  await open(page)
  await mountSignedIn(page, request, 'PHHD1001', 1)
  await page.locator('.umi-add').click()
  await page.locator('.hlk-picker input[data-source="album"]').setInputFiles(['photo-sharp.jpg', 'photo-blurred.jpg', 'photo.heic', 'photo-small.jpg'].map(photo))
  await expect(page.locator('.van-toast--loading')).toContainText(/第\d张\/共4张/)
  await shot(page, 'photos-widget-uploading')
  await expect(page.locator('.umi-photo img')).toHaveCount(2, { timeout: 20000 })
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'photos-widget')
  const events = await page.evaluate(() => (window as any).photos.events.filter(([n]: [string]) => n !== 'getCanvas'))
  const [changed, exifList, tip] = events as Array<[string, any]>
  expect(changed![0]).toBe('changeImages')
  const names = changed![1].images.map((i: { fileName: string }) => i.fileName)
  expect(names).toEqual([expect.stringMatching(/^BX202406001_1_\d{6}_1\.jpg$/), expect.stringMatching(/^BX202406001_1_\d{6}_2\.jpg$/)])
  expect(exifList).toEqual(['saveImgExif', names.map((imgName: string) => ({ imgName, hasBeenPS: false }))])
  expect(tip).toEqual(['showPhotoSizeToast', '照片尺寸过小，请靠近资料重新拍摄'])

  const state = await demoState<any>(request)
  expect(state.received['/ufile/bucket/'].map((r: { name: string; type: string }) => [r.name, r.type])).toEqual(names.map((n: string) => [n, 'image/jpeg']))
  // the converted HEIC is stored with its camera-less JPEG, the sharp photo with its EXIF
  const stored = await page.evaluate(async (n) => (await (window as any).photos.exif.getImageData(`${location.origin}/ufile/bucket/${n}`)).exif, names[0])
  expect(stored).toMatchObject({ Make: 'HLK', Software: 'HLK Camera 2.1' })

  await page.locator('.umi-add').click()
  await page.locator('.hlk-picker input[data-source="album"]').setInputFiles([photo('photo.dng')])
  await expect.poll(() => page.evaluate(() => (window as any).photos.toast().message)).toContain('暂不支持使用raw等格式')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('.umi-photo img')).toHaveCount(2)
})

test('a returned claim: the fill-in cover, and a re-take that replaces the photo the reviewers sent back', async ({ page, request, errors }) => {
  void errors
  await open(page)
  await mountSignedIn(page, request, 'PH240104', 3)
  await expect(page.locator('.umi-fill')).toContainText('点击补拍')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'photos-fill-in')

  await page.evaluate(() => (window as any).photos.mountWidget('PH240104', 4))
  await expect(page.locator('.umi-photo')).toHaveCount(2)
  await expect(page.locator('.umi-retake')).toHaveText('点击重拍')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'photos-retake')
  await page.locator('.umi-retake').click()
  await page.locator('.hlk-picker input[data-source="album"]').setInputFiles([photo('photo-sharp.jpg')])
  await expect(page.locator('.umi-retake')).toHaveCount(0, { timeout: 20000 })
  await expect(page.locator('.umi-photo img')).toHaveCount(2)
  const srcs = await page.locator('.umi-photo img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
  expect(srcs[0]).toContain('BX202403017_4_093200_1.jpg')
  // one kept photo: the new one is the second of the section
  expect(srcs[1]).toMatch(/BX202403017_4_\d{6}_2\.jpg\?thumb=1$/)
})
