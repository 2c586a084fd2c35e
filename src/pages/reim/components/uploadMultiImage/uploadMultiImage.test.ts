import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryPlatform, setPlatform, type ImageFile, type MemoryPlatform } from '@/platform'
import { fetchDeletePhoto, fetchMakePrivateUrl } from '@/api'
import { request } from '@/api/request'
import { reportButton } from '@/stat'
import { UCloudUFile } from '@/utils/ufile'
import { BUCKET_URL, PLAIN_TOKEN_URL, TOKEN_URL, fakeStorage, type FakeStorage } from '@/utils/fileUpload/testStorage'
import { tinyJpeg } from '../../../../../server/fixtures/images/exif'
import UploadMultiImage from './uploadMultiImage.vue'
import { pickUploadScript, uploadWay } from './usePhotoUpload'
import type { WidgetInputs } from './photoContext'
import type { ReimImage } from './types'

vi.mock('@/api', () => ({ fetchMakePrivateUrl: vi.fn(), fetchDeletePhoto: vi.fn() }))
vi.mock('@/stat', async (actual) => ({ ...(await actual<typeof import('@/stat')>()), reportButton: vi.fn(), appendPage: vi.fn() }))

const KEYWORDS = ['Photoshop', 'Adobe']
const CLEAR = {
  dimConfig: { use: true, width: 100, height: 100, tips: '尺寸太小' },
  sizeConfig: { use: true, max: 10, min: 0.01, tips: '大小不符' },
  clearConfig: { android: { use: true, jpg: '2', heif: '1000', default: '2' }, ios: { use: true, jpg: '2', default: '2' }, tips: '不够清晰' },
}
const GREY = () => [128, 128, 128, 255] as [number, number, number, number]

let p: MemoryPlatform
let store: FakeStorage
let w: VueWrapper
let mounted = false

const rec = (fileName: string): ReimImage => ({ fileName, fullPath: `https://oss.example.com/${fileName}`, thumbFullPath: `https://oss.example.com/${fileName}?t`, shouldReUpload: false })
const kept = (fileName: string, shouldReUpload = false): ReimImage => ({ ...rec(fileName), shouldReUpload })
const name = (seq: number, ext = 'jpg', type = 1) => `BX1_${type}_140509_${seq}.${ext}`

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 4, 6, 14, 5, 9))
  p = createMemoryPlatform()
  setPlatform(p)
  p.storage.set('reimType', 'my')
  store = fakeStorage()
  p.script.http = (req) => store.handle(req)
  // like the server: records only for names the store holds, in the order named
  vi.mocked(fetchMakePrivateUrl).mockImplementation(async (body) => {
    const names = String((body as { fileNames: string }).fileNames).split(',').filter(Boolean)
    return { code: 0, message: '', data: names.filter((n) => store.stored.includes(n)).map(rec) }
  })
  vi.mocked(fetchDeletePhoto).mockResolvedValue({ code: 0, message: '', data: {} })
})
afterEach(() => {
  if (mounted) w.unmount()
  mounted = false
  vi.useRealTimers()
})

function photo(file: string, o: { blur?: boolean; width?: number; height?: number; size?: number; bytes?: Uint8Array; path?: string } = {}): ImageFile {
  const path = o.path ?? `memory://picked/${file}`
  p.script.files[path] = {
    width: o.width ?? 120,
    height: o.height ?? 160,
    bytes: o.bytes ?? tinyJpeg({ Make: 'HLK', Software: 'HLK Camera' }),
    pixel: o.blur ? GREY : undefined,
  }
  return { path, size: o.size ?? 500_000, name: file }
}

function mountWidget(props: Partial<WidgetInputs> = {}) {
  w = mount(UploadMultiImage, {
    attachTo: document.body,
    props: {
      phhd: { pk_phhd: 'PK1', cPhhd_id: 'BX1' },
      imageType: 1,
      imgMatchList: KEYWORDS,
      ufile: new UCloudUFile('claims', BUCKET_URL, PLAIN_TOKEN_URL),
      newUploadConfig: { tokenUrl: TOKEN_URL, bucket: 'claims', uploadUrl: BUCKET_URL },
      uploadControll: { uploadWays: 1, apiFunc: { use: false, key: '', str: '' }, exifValid: { 1: true } },
      clearConfig: CLEAR,
      ...props,
    },
  })
  mounted = true
  return w
}

async function settle() {
  for (let i = 0; i < 40; i++) await flushPromises()
}

async function pick(files: ImageFile[], selector = '.umi-add') {
  p.script.images.push(files)
  await w.find(selector).trigger('click')
  await settle()
}

const titles = () => p.recorded.loading.filter((l) => l.shown).map((l) => l.title)
const overlayUp = () => p.recorded.loading.at(-1)?.shown === true
const toasts = () => p.recorded.toasts.map((t) => [t.title, t.duration])
const events = (id: number) => vi.mocked(reportButton).mock.calls.filter((c) => c[1] === id)
const tiles = () => w.findAll('.umi-photo').length

describe('the single-file way', () => {
  it('three photos, the second blurred: the first and third go up and merge at once, then the sharpness tips', async () => {
    mountWidget()
    await pick([photo('p1.jpg'), photo('p2.jpg', { blur: true }), photo('p3.jpg')])
    expect(store.stored).toEqual([name(1), name(2)])
    expect(fetchMakePrivateUrl).toHaveBeenCalledWith({ fileNames: `${name(1)},${name(2)},` })
    expect(w.emitted('changeImages')).toEqual([[{ imageType: 1, images: [rec(name(1)), rec(name(2))] }]])
    expect(w.emitted('saveImgExif')).toEqual([[[{ imgName: name(1), hasBeenPS: false }, { imgName: name(2), hasBeenPS: false }]]])
    expect(w.emitted('showPhotoSizeToast')).toEqual([['不够清晰']])
    expect(events(10316)).toEqual([['三类照片上传组件', 10316, '上传照片成功-1类-自报销_pkphhdPK1', 'reim_addphoto_success_1_my']])
    expect(events(10570).map((e) => e[2])).toEqual([
      expect.stringMatching(new RegExp(`^通过清晰度校验，校验成功，清晰度值：[\\d.]+,单号：BX1文件名:${name(1)}$`)),
      '通过清晰度校验，校验失败，清晰度值：0，单号:BX1',
      expect.stringMatching(new RegExp(`文件名:${name(2)}$`)),
    ])
    expect(titles()).toEqual(['上传中...', '第1张/共3张...', '第2张/共3张...', '第3张/共3张...'])
    expect(overlayUp()).toBe(false)
    expect(p.recorded.photos.compressions.map((c) => c.quality)).toEqual([98, 98, 98])
    expect(tiles()).toBe(2)
  })

  it("the end of a batch never closes the next batch's overlay", async () => {
    mountWidget()
    await pick([photo('p1.jpg'), photo('p2.jpg', { blur: true })])
    expect(overlayUp()).toBe(false)
    // a second batch within the 2000 ms, held at its upload
    p.script.http = (req) => (req.url.includes(name(2)) ? new Promise(() => {}) : store.handle(req))
    await pick([photo('p3.jpg')])
    expect(overlayUp()).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(overlayUp()).toBe(true)
  })

  it('shows the share sent of the current photo in the overlay', async () => {
    p.script.uploadProgress = [40]
    mountWidget()
    await pick([photo('p1.jpg'), photo('p2.jpg')])
    expect(titles()).toContain('第2张/共2张... 40%')
  })

  it('three photos, the second failing both attempts: the first merges at once, the toast 2000 ms later, the third never tried', async () => {
    store.refuse.set(name(2), [500, 500])
    mountWidget()
    await pick([photo('p1.jpg'), photo('p2.jpg'), photo('p3.jpg')])
    expect(p.recorded.uploads.map((u) => u.formData!.FileName)).toEqual([name(1), name(2), name(2)])
    expect(events(10335).map((e) => e[2])).toEqual(['uploadErr|pkphhd:PK1|', 'uploadErr|pkphhd:PK1|'])
    expect(w.emitted('changeImages')).toEqual([[{ imageType: 1, images: [rec(name(1))] }]])
    expect(p.recorded.photos.compressions).toHaveLength(2)
    expect(overlayUp()).toBe(true)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(overlayUp()).toBe(false)
    expect(toasts()).toEqual([['1张上传成功，2张上传失败', 1500]])
  })

  it('the first photo failing both attempts: "上传失败", nothing registered or merged', async () => {
    store.refuse.set(name(1), ['throw', 403])
    mountWidget()
    await pick([photo('p1.jpg'), photo('p2.jpg')])
    expect(toasts()).toEqual([['上传失败', 1500]])
    expect(fetchMakePrivateUrl).not.toHaveBeenCalled()
    expect(w.emitted('changeImages')).toBeUndefined()
    expect(events(10335)[0]![2]).toMatch(/^uploadErr\|pkphhd:PK1\|uploadErr:\{.*connection reset/)
  })

  it('every photo too small: the dimension tips for 5000 ms, nothing merged', async () => {
    mountWidget()
    await pick([photo('p1.jpg', { width: 90 }), photo('p2.jpg', { height: 99 })])
    expect(toasts()).toEqual([['尺寸太小', 5000]])
    expect(p.recorded.uploads).toEqual([])
    expect(overlayUp()).toBe(false)
  })

  it('a failed registration says "上传失败" and merges nothing', async () => {
    vi.mocked(fetchMakePrivateUrl).mockResolvedValue(undefined)
    mountWidget()
    await pick([photo('p1.jpg')])
    expect(store.stored).toEqual([name(1)])
    expect(toasts()).toEqual([['上传失败', 1500]])
    expect(w.emitted('changeImages')).toBeUndefined()
    expect(overlayUp()).toBe(false)
  })

  it('merges only the names the registration has records for', async () => {
    vi.mocked(fetchMakePrivateUrl).mockResolvedValue({ code: 0, message: '', data: [rec(name(1))] })
    mountWidget()
    await pick([photo('p1.jpg'), photo('p2.jpg')])
    expect(w.emitted('changeImages')).toEqual([[{ imageType: 1, images: [rec(name(1))] }]])
  })

  it('a failed compression ends the batch with t164', async () => {
    mountWidget()
    const first = photo('p1.jpg')
    p.script.files[first.path]!.compressFails = true
    await pick([first, photo('p2.jpg')])
    expect(toasts()).toEqual([['图片压缩失败!', 1500]])
    expect(p.recorded.uploads).toEqual([])
  })

  it('takes the EXIF test only for the types exifValid names', async () => {
    mountWidget({ imageType: 3, uploadControll: { uploadWays: 1, exifValid: { 1: true, 3: false } } })
    await pick([photo('p1.jpg', { bytes: tinyJpeg({ Software: 'Adobe Photoshop' }) })])
    expect((w.vm as unknown as { imgExifList: unknown[] }).imgExifList).toEqual([])
    expect(w.emitted('saveImgExif')).toBeUndefined()
  })

  it('finds a retouched photo', async () => {
    mountWidget()
    await pick([photo('p1.jpg', { bytes: tinyJpeg({ Software: 'Adobe Photoshop 25.0' }) })])
    expect(w.emitted('saveImgExif')).toEqual([[[{ imgName: name(1), hasBeenPS: true }]]])
  })

  it('measures nothing when the page does not allow the sharpness test', async () => {
    mountWidget({ clearStorageCanUse: false })
    await pick([photo('p1.jpg', { blur: true })])
    expect(p.recorded.photos.draws).toEqual([])
    expect(events(10570)).toEqual([])
    expect(store.stored).toEqual([name(1)])
  })
})

describe('formats and HEIC', () => {
  it.each([
    { name: 'a raw photo first of three', at: 0, stored: 0 },
    { name: 'the same photo third: the first two are stored but never shown', at: 2, stored: 2 },
  ])('Android, $name: t160 for 6000 ms', async ({ at, stored }) => {
    mountWidget()
    const files = [photo('p1.jpg'), photo('p2.jpg'), photo('p3.jpg')]
    files[at] = photo('IMG_0102.DNG')
    await pick(files)
    expect(toasts()).toEqual([['暂只支持使用jpg,HEIC,png格式图片进行资料上传,请至相机设置内设置专业模式下的文件格式为jpg,暂不支持使用raw等格式', 6000]])
    expect(store.stored).toHaveLength(stored)
    expect(fetchMakePrivateUrl).not.toHaveBeenCalled()
    expect(w.emitted('changeImages')).toBeUndefined()
    expect(overlayUp()).toBe(false)
  })

  it('Android API 28 with a HEIC photo: the page shows its toast, nothing goes up', async () => {
    p.system.osAndroidAPILevel = 28
    mountWidget()
    await pick([photo('IMG_0102.HEIC'), photo('p2.jpg')])
    expect(w.emitted('heicAndroidToast')).toEqual([[]])
    expect(p.recorded.photos.conversions).toEqual([])
    expect(p.recorded.uploads).toEqual([])
    expect(overlayUp()).toBe(false)
  })

  it('Android API 33 with a HEIC photo: converted, judged by the jpg threshold, named .jpg, the copy removed', async () => {
    mountWidget()
    const heic = photo('IMG_0102.HEIC', { path: 'file:///storage/DCIM/IMG_0102.HEIC' })
    p.script.files['/storage/DCIM/IMG_0102.HEIC'] = p.script.files[heic.path]!
    await pick([heic])
    const [conversion] = p.recorded.photos.conversions
    expect(conversion).toMatchObject({ input: '/storage/DCIM/IMG_0102.HEIC', outputFileName: 'IMG_0102.jpg' })
    expect(p.recorded.photos.removedConverted).toEqual([conversion!.path])
    // the heif threshold is 1000: only the jpg one lets the photo through
    expect(store.stored).toEqual([name(1)])
  })

  it('iOS with a HEIC photo: t163 for 5000 ms', async () => {
    p.system.platform = 'ios'
    mountWidget()
    await pick([photo('IMG_0102.HEIC')])
    expect(toasts()).toEqual([['暂只支持使用HEIF,JPEG,JPG,PNG格式图片进行资料上传', 5000]])
    expect(p.recorded.photos.conversions).toEqual([])
  })
})

describe('limits, re-take, fill-in, deletion', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => kept(`K_${i}.jpg`))

  it('a section with 30 photos: the limit toast and no picker, for a re-take too', async () => {
    mountWidget({ originImages: [...many(29), kept('R.jpg', true)] })
    await w.find('.umi-add').trigger('click')
    await settle()
    await w.find('.umi-retake').trigger('click')
    await settle()
    expect(toasts()).toEqual([
      ['对不起，最多只能上传30张图片', 1500],
      ['对不起，最多只能上传30张图片', 1500],
    ])
    expect(p.recorded.photos.pickers).toEqual([])
    expect(events(10315)).toHaveLength(2)
  })

  it('with 28 photos the picker offers at most 2', async () => {
    mountWidget({ originImages: many(28) })
    await pick([])
    expect(p.recorded.photos.pickers).toEqual([{ count: 2, sourceType: ['camera', 'album'] }])
  })

  it('a re-take of the second of three: the new photo goes to the end, the old one leaves', async () => {
    mountWidget({ originImages: [kept('A.jpg'), kept('B.jpg', true), kept('C.jpg')] })
    await pick([photo('new.jpg')], '.umi-retake')
    expect(p.recorded.photos.pickers[0]!.count).toBe(1)
    // two kept photos: the sequence starts at 3
    expect(w.emitted('changeImages')).toEqual([[{ imageType: 1, images: [kept('A.jpg'), kept('C.jpg'), rec(name(3))] }]])
    expect(w.findAll('.umi-retake')).toHaveLength(0)
  })

  it('a fill-in upload takes the cover away for good, even when its photo is deleted', async () => {
    mountWidget({ cmissRectype: [1] })
    expect(w.find('.umi-fill').exists()).toBe(true)
    await pick([photo('p1.jpg')], '.umi-fill')
    expect(w.find('.umi-fill').exists()).toBe(false)
    p.script.modal.push({ confirm: true, cancel: false })
    await w.find('.umi-delete').trigger('click')
    await settle()
    expect(tiles()).toBe(0)
    expect(w.find('.umi-fill').exists()).toBe(false)
  })

  it('a new name never takes one the section holds', async () => {
    mountWidget({ originImages: [kept(name(2))] })
    await pick([photo('p1.jpg')])
    expect(store.stored).toEqual([name(3)])
  })

  it.each([
    { name: 'cancel keeps the photo', modal: { confirm: false, cancel: true }, reply: { code: 0, message: '', data: {} }, left: 2 },
    { name: 'a refused deletion keeps it, with no toast of its own', modal: { confirm: true, cancel: false }, reply: undefined, left: 2 },
    { name: 'a deletion takes it away', modal: { confirm: true, cancel: false }, reply: { code: 0, message: '', data: {} }, left: 1 },
  ])('deleting: $name', async ({ modal, reply, left }) => {
    vi.mocked(fetchDeletePhoto).mockResolvedValue(reply)
    mountWidget({ originImages: [kept('A.jpg'), kept('B.jpg')] })
    p.script.modal.push(modal)
    await w.findAll('.umi-delete')[1]!.trigger('click')
    await settle()
    expect(p.recorded.modals).toEqual([{ title: '确定删除该图片？', content: ' ' }])
    expect(tiles()).toBe(left)
    if (left === 1) {
      expect(fetchDeletePhoto).toHaveBeenCalledWith({ fileName: 'B.jpg', fullPath: kept('B.jpg').fullPath, pk_phhd: 'PK1' })
      expect(w.emitted('changeImages')).toEqual([[{ imageType: 1, images: [kept('A.jpg')] }]])
      expect(events(10317)).toHaveLength(1)
      expect(toasts()).toEqual([['图片已删除', 1500]])
    } else {
      expect(w.emitted('changeImages')).toBeUndefined()
      expect(toasts()).toEqual([])
    }
  })

  it('takes a new list from the page', async () => {
    mountWidget({ originImages: [kept('A.jpg')] })
    await w.setProps({ originImages: [kept('A.jpg'), kept('B.jpg'), kept('C.jpg')] })
    expect(tiles()).toBe(3)
  })
})

describe('pictures', () => {
  it('loads only https, http, blob and data image addresses, and previews those from the tapped one', async () => {
    mountWidget({
      originImages: [
        { ...kept('A.jpg'), thumbFullPath: 'javascript:alert(1)', fullPath: 'javascript:alert(1)' },
        kept('B.jpg'),
        { ...kept('C.jpg'), fullPath: 'blob:memory/3#C.jpg' },
      ],
    })
    const imgs = w.findAll('.umi-photo img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual([kept('B.jpg').thumbFullPath, kept('C.jpg').thumbFullPath])
    await w.findAll('.umi-thumb')[2]!.trigger('click')
    expect(p.recorded.photos.previews).toEqual([{ urls: [kept('B.jpg').fullPath, 'blob:memory/3#C.jpg'], current: 1 }])
  })
})

describe('the picker and permissions', () => {
  it('on Android tells the page of a missing permission and opens the picker all the same', async () => {
    p.script.permission.push(1, 0)
    mountWidget()
    await pick([])
    expect(w.emitted('showPermissionToast')).toEqual([[]])
    expect(p.recorded.photos.pickers).toHaveLength(1)
  })

  it('a closed picker (code 0) reports and asks for nothing', async () => {
    mountWidget()
    const ask = vi.spyOn(p.device, 'requestPermission')
    await w.find('.umi-add').trigger('click')
    await settle()
    expect(ask).not.toHaveBeenCalled()
    expect(events(10335).map((e) => e[2])).toEqual(['pkphhd:PK1,uploadImage-err:{"errMsg":"chooseImage:fail cancel","code":0}'])
    expect(titles()).toEqual([])
  })

  it.each([
    { platform: 'android' as const, code: 1, asked: 'android.permission.CAMERA' },
    { platform: 'android' as const, code: 2, asked: 'android.permission.READ_EXTERNAL_STORAGE' },
    { platform: 'ios' as const, code: 3, asked: 'camera' },
    { platform: 'ios' as const, code: 2, asked: 'album' },
  ])('$platform, picker code $code: asks for $asked; a refusal offers the settings', async ({ platform, code, asked }) => {
    p.system.platform = platform
    p.script.images.push({ errMsg: 'chooseImage:fail no permission', code })
    const ask = vi.spyOn(p.device, 'requestPermission').mockResolvedValue(-1)
    mountWidget()
    await w.find('.umi-add').trigger('click')
    await settle()
    expect(ask).toHaveBeenCalledWith(asked)
    expect(p.recorded.modals).toEqual([{ title: '', content: '没有开启权限', confirmText: '设置' }])
    expect(p.recorded.openedUrls).toEqual(['app-settings:'])
  })
})

describe('leaving the page mid-batch', () => {
  it('ends the overlay, starts no further photo, and nothing shows later', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    p.script.http = async (req) => {
      if (req.url.endsWith(name(2))) await held
      return store.handle(req)
    }
    mountWidget()
    p.script.images.push([photo('p1.jpg'), photo('p2.jpg'), photo('p3.jpg')])
    await w.find('.umi-add').trigger('click')
    await settle()
    expect(overlayUp()).toBe(true)
    w.unmount()
    mounted = false
    expect(overlayUp()).toBe(false)
    release()
    await settle()
    vi.advanceTimersByTime(5000)
    expect(p.recorded.photos.compressions).toHaveLength(2)
    expect(fetchMakePrivateUrl).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(overlayUp()).toBe(false)
  })
})

describe('the batch way', () => {
  const batch = { uploadWays: 3, apiFunc: { use: false, key: '', str: '' }, exifValid: { 1: false } }

  it('three photos where the second is refused: a dialog naming the lists, nothing merged', async () => {
    store.refuse.set(name(2), [403])
    mountWidget({ uploadControll: batch })
    await pick([photo('p1.jpg'), photo('p2.jpg'), photo('p3.jpg', { bytes: tinyJpeg({ Software: 'Adobe Photoshop' }) })])
    expect(store.stored).toEqual([name(1), name(3)])
    expect(p.recorded.modals).toEqual([
      { title: '', content: `图片上传失败：{"errorList":[{"fileName":"${name(2)}"}],"successList":[{"fileName":"${name(1)}"},{"fileName":"${name(3)}"}]}` },
    ])
    expect(fetchMakePrivateUrl).not.toHaveBeenCalled()
    expect(titles()).toEqual(['上传中...', '上传中... 1/3', '上传中... 2/3'])
    expect(overlayUp()).toBe(false)
    // type 1 takes the EXIF test here whatever exifValid says
    expect((w.vm as unknown as { imgExifList: unknown[] }).imgExifList).toEqual([
      { imgName: name(1), hasBeenPS: false },
      { imgName: name(2), hasBeenPS: false },
      { imgName: name(3), hasBeenPS: true },
    ])
  })

  it('all stored: registered and merged once, with the MIME type of each file', async () => {
    mountWidget({ uploadControll: batch, imageType: 4 })
    await pick([photo('p1.jpg', { size: 3 * 1024 * 1024 }), photo('p2.png')])
    expect(w.emitted('changeImages')).toEqual([[{ imageType: 4, images: [rec(name(1, 'jpg', 4)), rec(name(2, 'png', 4))] }]])
    expect(p.recorded.photos.compressions.map((c) => c.quality)).toEqual([80, 90])
    expect(p.recorded.requests.filter((r) => r.url.startsWith(PLAIN_TOKEN_URL)).map((r) => new URL(r.url).searchParams.get('content_type'))).toEqual([
      'image/jpeg',
      'image/png',
    ])
    expect(overlayUp()).toBe(false)
  })

  it('a failed compression: t173 and a report', async () => {
    mountWidget({ uploadControll: batch })
    const dng = photo('IMG_1.DNG')
    p.script.files[dng.path]!.compressFails = true
    await pick([dng])
    expect(toasts()).toEqual([['图片上传失败!', 1500]])
    expect(events(10335)[0]![2]).toMatch(/^pkphhd:PK1,compressImage-err:\{"name":"Error","message":"compress failed"\}$/)
  })

  it('without storage settings (the claim did not load): t173', async () => {
    mountWidget({ uploadControll: batch, ufile: null })
    await pick([photo('p1.jpg')])
    expect(toasts()).toEqual([['图片上传失败!', 1500]])
    expect(overlayUp()).toBe(false)
  })
})

describe('the server script', () => {
  /** a /reim/showPhoto reply as the request layer returns it */
  async function reply(uploadControll: Record<string, unknown>) {
    p.script.http = () => ({ statusCode: 200, data: { code: 0, message: '', data: { uploadControll } }, header: {} })
    const envelope = await request('/reim/showPhoto', { pk_phhd: 'PK1' }, false)
    p.script.http = (req) => store.handle(req)
    return { uploadControll, uploadScript: pickUploadScript(envelope) }
  }
  const script = (body: string, use: unknown = true, key = 'up|v1') => ({ use, key, str: JSON.stringify({ up: body }) })

  it.each([
    { name: 'way 1', controll: { uploadWays: 1, apiFunc: script('return 1') }, way: 'single' },
    { name: 'way 2 with use true and a complete record', controll: { uploadWays: 2, apiFunc: script('return 1') }, way: 'script' },
    { name: 'way 2 with use "true"', controll: { uploadWays: 2, apiFunc: script('return 1', 'true') }, way: 'batch' },
    { name: 'way 2 without the named script', controll: { uploadWays: 2, apiFunc: script('return 1', true, 'other|v1') }, way: 'batch' },
    { name: 'way 2 with an empty script', controll: { uploadWays: 2, apiFunc: script('') }, way: 'batch' },
    { name: 'way 3', controll: { uploadWays: 3, apiFunc: script('return 1') }, way: 'batch' },
    { name: 'way "1" as text', controll: { uploadWays: '1' }, way: 'batch' },
  ])('$name: $way', async ({ controll, way }) => {
    expect(uploadWay(await reply(controll))).toBe(way)
  })

  it('a record that did not come from the server never runs', () => {
    expect(uploadWay({ uploadControll: { uploadWays: 2, apiFunc: script('return 1') }, uploadScript: null })).toBe('batch')
  })

  it('runs with the widget and its helpers, and leaves the photos and the overlay to it', async () => {
    const props = await reply({
      uploadWays: 2,
      apiFunc: script(
        "params.platform.storage.set('ran', [params.page.props.imageType, typeof params.fileUpload.upload, typeof params.reportStrSplice, typeof params.reportButton, typeof params.fetchMakePrivateUrl, typeof params.page.handleUploadResult].join())",
      ),
    })
    mountWidget(props)
    await pick([photo('p1.jpg')])
    expect(p.storage.get('ran')).toBe('1,function,function,function,function,function')
    expect(p.recorded.photos.compressions).toEqual([])
    expect(overlayUp()).toBe(true)
  })

  it('a throwing script ends the overlay, toasts t173 and reports', async () => {
    mountWidget(await reply({ uploadWays: 2, apiFunc: script('throw new Error("boom")') }))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await pick([photo('p1.jpg')])
    expect(overlayUp()).toBe(false)
    expect(toasts()).toEqual([['图片上传失败!', 1500]])
    expect(events(10335).map((e) => e[2])).toEqual(['pkphhd:PK1{"apiFunc":"threw"}'])
    expect(error).toHaveBeenCalled()
  })
})
