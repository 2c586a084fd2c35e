import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/platform/testing'
import type { ImageFile, SystemInfo } from '@/platform'
import { fetchAddPhoto, fetchDeletePhoto, fetchMakePrivateUrl, fetchSavePhoto, fetchShowPhoto, fetchUpdatePhoto } from '@/api'
import { appendPage, reportButton } from '@/stat'
import { BUCKET_URL, PLAIN_TOKEN_URL, TOKEN_URL, fakeStorage, type FakeStorage } from '@/utils/fileUpload/testStorage'
import { tinyJpeg } from '../../../../server/fixtures/images/exif'
import UploadMultiImage from '../components/uploadMultiImage/uploadMultiImage.vue'
import UseCanvas from '@/components/reim/useCanvas.vue'
import type { ReimImage } from '../components/uploadMultiImage/types'
import AddPhoto from './addPhoto.vue'
import PhotoExample from '../photoExample/photoExample.vue'

vi.mock('@/api', () => ({
  fetchShowPhoto: vi.fn(),
  fetchAddPhoto: vi.fn(),
  fetchUpdatePhoto: vi.fn(),
  fetchSavePhoto: vi.fn(),
  fetchDeletePhoto: vi.fn(),
  fetchMakePrivateUrl: vi.fn(),
}))
vi.mock('@/stat', async (actual) => ({ ...(await actual<typeof import('@/stat')>()), reportButton: vi.fn(), appendPage: vi.fn() }))

const PAGE = 'pages/reim/addPhoto/addPhoto'
const BELOW = 'pages/reim/selectUser/selectUser'
const BANK = 'pages/reim/bankCard/bankCard'
const RESULT = 'pages/reim/addResult/addResult'
const EXAMPLE = 'pages/reim/photoExample/photoExample'
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
const MB = 1024 * 1024
const GB8 = { total: 8192, free: 4096 }

const CLEAR = {
  dimConfig: { use: true, width: 100, height: 100, tips: '尺寸太小' },
  sizeConfig: { use: true, max: 10, min: 0.01, tips: '大小不符' },
  clearConfig: { android: { use: true, jpg: '2', heif: '2', default: '2' }, ios: { use: true, jpg: '2', default: '2' }, tips: '不够清晰' },
}
const rec = (fileName: string, shouldReUpload = false): ReimImage => ({
  fileName,
  fullPath: `https://oss.example.com/${fileName}`,
  thumbFullPath: `https://oss.example.com/${fileName}?t`,
  shouldReUpload,
})
const full = () => ({ 1: [rec('A1.jpg')], 3: [rec('C1.jpg')], 4: [rec('D1.jpg'), rec('D2.jpg')] })

function showPhoto(over: Record<string, unknown> = {}) {
  return {
    code: 0,
    message: '',
    data: {
      phhd: { pk_phhd: 'PK1', cPhhd_id: 'BX1', cStatus: '待上传资料', cXm: '张三' },
      images: { 1: [], 3: [], 4: [] },
      fillImageTypes: [],
      reImageTypes: [],
      showRightBtn: true,
      rightBtnText: '下一步',
      entryType: 'normal',
      photoExample: { 1: 'https://ex.example.com/1.jpg', 3: 'https://ex.example.com/3.jpg' },
      psKeywords: ['Photoshop'],
      UFileConfig: { bucketName: 'claims', bucketUrl: BUCKET_URL, tokenServerUrl: PLAIN_TOKEN_URL, nTokenServerUrl: TOKEN_URL },
      uploadControll: { uploadWays: 1, apiFunc: { use: false, key: '', str: '' }, exifValid: { 1: true } },
      clearConfig: CLEAR,
      ...over,
    },
  }
}

let app: MountedApp
let store: FakeStorage

interface Open {
  query?: string
  reply?: unknown
  system?: Partial<SystemInfo>
  memory?: { total: number; free: number } | null
  reimType?: unknown
}

async function open(o: Open = {}) {
  vi.mocked(fetchShowPhoto).mockResolvedValue((o.reply ?? showPhoto()) as never)
  app = await mountApp({
    entry: BELOW,
    system: o.system,
    pages: { [BELOW]: Stub, [PAGE]: AddPhoto, [BANK]: Stub, [RESULT]: Stub, [EXAMPLE]: PhotoExample },
  })
  const p = app.platform
  p.script.memory = o.memory === undefined ? GB8 : o.memory
  if (o.reimType !== undefined) p.storage.set('reimType', o.reimType)
  store = fakeStorage()
  p.script.http = (req) => store.handle(req)
  await p.pages.navigateTo(`/${PAGE}?${o.query ?? 'pk_phhd=PK1'}` as never)
  await settle()
  return app
}

async function settle() {
  for (let i = 0; i < 30; i++) await app.settle()
}

const top = () => app.top()!
const route = () => app.platform.host.top!.path
const sections = () => [...top().querySelectorAll<HTMLElement>('.add-photo-section')].map((e) => Number(e.dataset.type))
const widgets = () => app.wrapper.findAllComponents(UploadMultiImage)
const widget = (type: number) => widgets().find((w) => w.props('imageType') === type)!
const toasts = () => app.platform.recorded.toasts.map((t) => t.title)
const events = (id: number) => vi.mocked(reportButton).mock.calls.filter((c) => c[1] === id)
const sent = () => vi.mocked(fetchAddPhoto).mock.calls[0]![0] as Record<string, unknown>
const lastNav = () => app.platform.recorded.pages.at(-1)

async function change(type: number, images: ReimImage[]) {
  widget(type).vm.$emit('changeImages', { imageType: type, images })
  await settle()
}

async function tapNext() {
  vi.advanceTimersByTime(1600)
  top().querySelector<HTMLElement>('.add-photo-bar button')!.click()
  await settle()
}

async function back() {
  void app.platform.pages.backPress()
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 4, 6, 14, 5, 9))
  vi.mocked(fetchAddPhoto).mockResolvedValue({ code: 0, message: '', data: { pk_phhd: 'PK1', shouldAddInfo: true } })
  vi.mocked(fetchUpdatePhoto).mockResolvedValue({ code: 0, message: '', data: { pk_phhd: 'PK1', shouldAddInfo: false } })
  vi.mocked(fetchSavePhoto).mockResolvedValue({ code: 0, message: '', data: {} })
  vi.mocked(fetchDeletePhoto).mockResolvedValue({ code: 0, message: '', data: {} })
  vi.mocked(fetchMakePrivateUrl).mockImplementation(async (body) => {
    const names = String((body as { fileNames: string }).fileNames).split(',').filter(Boolean)
    return { code: 0, message: '', data: names.filter((n) => store.stored.includes(n)).map((n) => rec(n)) }
  })
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the load', () => {
  it('a new claim: the step bar, all three sections with their settings, the name in the title bar', async () => {
    await open({ reimType: 'my' })
    expect(fetchShowPhoto).toHaveBeenCalledWith({ pk_phhd: 'PK1' })
    expect(app.platform.host.top!.title).toBe('拍资料')
    expect(app.platform.host.top!.buttons[0]).toMatchObject({ text: '张三  ', color: '#666666' })
    expect(app.platform.storage.get('phhdStatus')).toBe('待上传资料')
    expect(top().querySelector('.reim-step-bar')).not.toBeNull()
    expect(sections()).toEqual([1, 3, 4])
    expect(top().querySelector('.add-photo-bar')?.textContent).toBe('下一步')
    expect(appendPage).toHaveBeenCalledWith(10034, '报销-拍传资料')
    const w1 = widget(1)
    expect(w1.props()).toMatchObject({ imgMatchList: ['Photoshop'], clearStorageCanUse: true, newUploadConfig: { tokenUrl: TOKEN_URL, bucket: 'claims', uploadUrl: BUCKET_URL } })
    expect(w1.props('ufile')).toMatchObject({ bucketName: 'claims', bucketUrl: BUCKET_URL, tokenServerUrl: PLAIN_TOKEN_URL })
    // only the type-1 section tests for retouching
    expect(widget(3).props('imgMatchList')).toEqual([])
  })

  it('a returned claim from the history shows only the section that needs photos, without the step bar', async () => {
    await open({ query: 'pk_phhd=PK1&pagefrom=historylist', reply: showPhoto({ entryType: 'waitHandle', images: full(), fillImageTypes: [3] }) })
    expect(sections()).toEqual([3])
    expect(top().querySelector('.reim-step-bar')).toBeNull()
    expect(top().querySelector('.item-header-total')?.textContent).toBe('(共1张)')
  })

  it('a failed load leaves the page empty, without the submit button', async () => {
    await open({ reply: 'networkError' })
    expect(top().querySelector('.add-photo-bar')).toBeNull()
    expect(widget(1).props('ufile')).toBeNull()
    expect(app.platform.storage.get('phhdStatus')).toBe('')
  })
})

describe('the memory probe', () => {
  it.each([
    { name: 'Android, 8 GB, 4 GB free', system: {}, memory: GB8, uploadType: '2', canClear: true, total: String(8192 * MB), avail: String(4096 * MB) },
    { name: 'Android, a byte short of 8e9', system: {}, memory: { total: 7_999_999_999 / MB, free: 4096 }, uploadType: '1', canClear: false, total: '7999999999', avail: String(4096 * MB) },
    { name: 'Android, under 2e9 free', system: {}, memory: { total: 12288, free: 1800 }, uploadType: '1', canClear: false, total: String(12288 * MB), avail: String(1800 * MB) },
    { name: 'Android, no figures', system: {}, memory: null, uploadType: '1', canClear: false, total: '0', avail: '0' },
    { name: 'iOS 13: not read', system: { platform: 'ios', osName: 'iOS', osVersion: '13.7', osAndroidAPILevel: undefined }, memory: GB8, uploadType: '5', canClear: false, total: '0', avail: '0' },
    { name: 'iOS 14.2, 4 GB', system: { platform: 'ios', osName: 'iOS', osVersion: '14.2', osAndroidAPILevel: undefined }, memory: { total: 4096, free: 1024 }, uploadType: '3', canClear: true, total: String(4096 * MB), avail: String(1024 * MB) },
    { name: 'iOS 16, 2 GB', system: { platform: 'ios', osName: 'iOS', osVersion: '16.1', osAndroidAPILevel: undefined }, memory: { total: 2048, free: 1024 }, uploadType: '5', canClear: false, total: String(2048 * MB), avail: String(1024 * MB) },
  ] as const)('$name: upload type $uploadType', async (c) => {
    await open({ system: c.system as Partial<SystemInfo>, memory: c.memory, reimType: 'my', reply: showPhoto({ images: full() }) })
    expect(widgets().map((w) => w.props('clearStorageCanUse'))).toEqual([c.canClear, c.canClear, c.canClear])
    await tapNext()
    const device = JSON.parse(String(sent().uploadDevice))
    expect(device).toMatchObject({ uploadType: c.uploadType, totalRam: c.total, avilRam: c.avail })
    expect(events(10569)[0]![2]).toContain(`|avilRam-${c.avail === '0' ? 0 : c.avail}|totalRam-${c.total === '0' ? 0 : c.total}|app-4.6.5`)
  })

  it('sends the device record in its field order, the API level as a number, and the device event without anyone in it', async () => {
    await open({ reimType: 'my', reply: showPhoto({ images: full() }) })
    await tapNext()
    expect(sent().uploadDevice).toBe(
      `{"pkPhhd":"PK1","deviceType":"","deviceBrand":"demo","deviceModel":"Demo Phone","osName":"Android","osVersion":"13","osAndroidApiLevel":33,` +
        `"romName":"","romVersion":"","totalRam":"${8192 * MB}","avilRam":"${4096 * MB}","uploadType":"2"}`,
    )
    expect(events(10569)).toEqual([
      ['报销-拍传资料', 10569, `os-Android|version-13|deviceBrand-demo|deviceModel-Demo Phone|avilRam-${4096 * MB}|totalRam-${8192 * MB}|app-4.6.5`, 'addPhoto_android_info'],
    ])
  })
})

describe('the submit', () => {
  it.each([
    { name: 'every list empty', images: { 1: [], 3: [], 4: [] }, toast: '【社保/农保报销单】图片必须上传' },
    { name: 'no 出院记录', images: { 1: [rec('A1.jpg')], 3: [], 4: [rec('D1.jpg')] }, toast: '【出院记录】图片必须上传' },
    { name: 'no 住院费用清单', images: { 1: [rec('A1.jpg')], 3: [rec('C1.jpg')], 4: [] }, toast: '【住院费用清单】图片必须上传' },
    { name: 'a photo to take again in a hidden section', images: { ...full(), 4: [rec('D1.jpg', true)] }, toast: '还有待重拍的照片', query: 'pk_phhd=PK1&pagefrom=historylist', fill: [3] },
    { name: 'a fill-in type with no new photo', images: full(), toast: '还有待补拍的照片', query: 'pk_phhd=PK1&pagefrom=historylist', fill: [3] },
  ])('refuses: $name', async (c) => {
    await open({ reimType: 'my', query: c.query, reply: showPhoto({ entryType: c.fill ? 'waitHandle' : 'normal', images: c.images, fillImageTypes: c.fill ?? [] }) })
    await tapNext()
    expect(toasts()).toEqual([c.toast])
    expect(fetchAddPhoto).not.toHaveBeenCalled()
    expect(fetchUpdatePhoto).not.toHaveBeenCalled()
    expect(route()).toBe(PAGE)
  })

  it('a new claim: /reim/addPhoto with the lists, the type-1 EXIF list and the device; the names reported; on to the bank card', async () => {
    await open({ reimType: 'my' })
    app.platform.storage.set('fillImagefinished_3', true)
    await change(1, [rec('A1.jpg'), rec('A2.jpg')])
    widget(1).vm.$emit('saveImgExif', [{ imgName: 'A2.jpg', hasBeenPS: true }])
    await change(3, [rec('C1.jpg')])
    await change(4, [rec('D1.jpg')])
    vi.mocked(fetchAddPhoto).mockResolvedValue({ code: 0, message: '', data: { pk_phhd: 'PK9', shouldAddInfo: false } })
    await tapNext()
    const body = vi.mocked(fetchAddPhoto).mock.calls[0]![0] as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['reimPhoto_3', 'reimPhoto_4', 'reimPhoto_1', 'imgExifList', 'pk_phhd', 'reimType', 'uploadDevice'])
    expect(body).toMatchObject({ reimPhoto_3: 'C1.jpg', reimPhoto_4: 'D1.jpg', reimPhoto_1: 'A1.jpg,A2.jpg', imgExifList: '[{"imgName":"A2.jpg","hasBeenPS":true}]', pk_phhd: 'PK1', reimType: 'my' })
    expect(events(12101)).toEqual([['报销-拍传资料', 12101, '拍资料下一步自报销_pkphhdPK1', 'reim_add_photo_next_my_pkphhdPK1']])
    expect(events(10333)).toEqual([['报销-拍传资料', 10333, 'A1.jpg,A2.jpg,C1.jpg,D1.jpg,', 'addphoto']])
    expect(app.platform.storage.get('fillImagefinished_3')).toBe('')
    // /reim/addPhoto always leads to the bank card, with the claim key it answers
    expect(lastNav()).toEqual({ type: 'navigateTo', url: `/${BANK}?pk_phhd=PK9` })
  })

  it.each([
    { shouldAddInfo: false, next: RESULT },
    { shouldAddInfo: true, next: BANK },
  ])('a returned claim with one more 出院记录: /reim/updatePhoto, shouldAddInfo $shouldAddInfo leads to $next', async (c) => {
    await open({ reimType: 'other', query: 'pk_phhd=PK1&pagefrom=historylist', reply: showPhoto({ entryType: 'waitHandle', images: full(), fillImageTypes: [3] }) })
    vi.mocked(fetchUpdatePhoto).mockResolvedValue({ code: 0, message: '', data: { pk_phhd: 'PK1', shouldAddInfo: c.shouldAddInfo } })
    await change(3, [rec('C1.jpg'), rec('C2.jpg')])
    await tapNext()
    const body = vi.mocked(fetchUpdatePhoto).mock.calls[0]![0] as Record<string, unknown>
    expect(body).toEqual({ reimPhoto_3: 'C1.jpg,C2.jpg', reimPhoto_4: 'D1.jpg,D2.jpg', reimPhoto_1: 'A1.jpg', imgExifList: [], pk_phhd: 'PK1', reimType: 'other' })
    expect(fetchAddPhoto).not.toHaveBeenCalled()
    expect(events(12102)).toHaveLength(1)
    expect(lastNav()).toEqual({ type: 'navigateTo', url: `/${c.next}?pk_phhd=PK1` })
  })

  it('goes out once: a second tap after the throttle, with the first unanswered, sends nothing', async () => {
    await open({ reimType: 'my', reply: showPhoto({ images: full() }) })
    let answer!: (v: unknown) => void
    vi.mocked(fetchAddPhoto).mockReturnValue(new Promise((r) => (answer = r)) as never)
    await tapNext()
    await tapNext()
    expect(fetchAddPhoto).toHaveBeenCalledTimes(1)
    answer({ code: 0, message: '', data: { pk_phhd: 'PK1', shouldAddInfo: true } })
    await settle()
    expect(app.platform.recorded.pages.filter((n) => n.url?.includes(BANK))).toHaveLength(1)
  })

  it('a call that threw: t140, the page and storage unchanged, and the next tap may try again', async () => {
    await open({ reimType: 'my', reply: showPhoto({ images: full() }) })
    app.platform.storage.set('fillImagefinished_1', true)
    vi.mocked(fetchAddPhoto).mockResolvedValueOnce('networkError')
    await tapNext()
    expect(toasts()).toEqual(['网络延迟错误，请稍后重试！'])
    expect(events(10333)).toEqual([])
    expect(app.platform.storage.get('fillImagefinished_1')).toBe(true)
    expect(route()).toBe(PAGE)
    await tapNext()
    expect(fetchAddPhoto).toHaveBeenCalledTimes(2)
    expect(lastNav()?.url).toContain(BANK)
  })

  it('an answer that comes after the member left the page opens nothing', async () => {
    await open({ reimType: 'my', reply: showPhoto({ images: full() }) })
    let answer!: (v: unknown) => void
    vi.mocked(fetchAddPhoto).mockReturnValue(new Promise((r) => (answer = r)) as never)
    await tapNext()
    await back()
    expect(route()).toBe(BELOW)
    answer({ code: 0, message: '', data: { pk_phhd: 'PK1', shouldAddInfo: true } })
    await settle()
    expect(app.platform.recorded.pages.filter((n) => n.url?.includes(BANK))).toEqual([])
    expect(events(10333)).toEqual([])
  })

  it('without a road: page event 10220, no tap events', async () => {
    await open({ reply: showPhoto({ images: full() }) })
    expect(appendPage).toHaveBeenCalledWith(10220, '报销-拍传资料')
    top().querySelector<HTMLElement>('.add-photo-example')!.click()
    await settle()
    await app.platform.pages.navigateBack()
    await settle()
    await tapNext()
    expect(vi.mocked(reportButton).mock.calls.map((c) => c[1]).filter((id) => id !== undefined && id >= 12095 && id <= 12102)).toEqual([])
    expect(fetchAddPhoto).toHaveBeenCalledTimes(1)
  })
})

describe('going back', () => {
  it.each([
    { name: 'nothing changed', query: 'pk_phhd=PK1', steps: [] as Array<[number, ReimImage[]]>, saves: false },
    { name: 'a new claim with a photo added', query: 'pk_phhd=PK1', steps: [[3, [rec('C1.jpg'), rec('C9.jpg')]]] as Array<[number, ReimImage[]]>, saves: true },
    { name: 'a photo deleted and another added', query: 'pk_phhd=PK1', steps: [[3, []], [3, [rec('C9.jpg')]]] as Array<[number, ReimImage[]]>, saves: true },
    { name: 'a returned claim from the history, changed', query: 'pk_phhd=PK1&pagefrom=historylist', steps: [[3, [rec('C1.jpg'), rec('C9.jpg')]]] as Array<[number, ReimImage[]]>, saves: false },
  ])('$name: saves $saves, then leaves', async (c) => {
    await open({ query: c.query, reimType: 'my', reply: showPhoto({ images: full(), fillImageTypes: [3] }) })
    for (const [type, list] of c.steps) await change(type, list)
    await back()
    expect(events(10334)).toHaveLength(1)
    expect(events(10334)[0]![3]).toBe('savephoto')
    if (c.saves) {
      expect(fetchSavePhoto).toHaveBeenCalledWith({ reimPhoto_3: c.steps.at(-1)![1].map((i) => i.fileName).join(','), reimPhoto_4: 'D1.jpg,D2.jpg', reimPhoto_1: 'A1.jpg', pk_phhd: 'PK1', imgExifList: [] })
    } else {
      expect(fetchSavePhoto).not.toHaveBeenCalled()
    }
    expect(route()).toBe(BELOW)
  })

  it('a failed save keeps the page; a second back while a save is out sends no second save', async () => {
    await open({ reimType: 'my', reply: showPhoto({ images: full() }) })
    await change(4, [rec('D1.jpg')])
    vi.mocked(fetchSavePhoto).mockResolvedValueOnce(undefined)
    await back()
    expect(route()).toBe(PAGE)
    let answer!: (v: unknown) => void
    vi.mocked(fetchSavePhoto).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await back()
    await back()
    expect(fetchSavePhoto).toHaveBeenCalledTimes(2)
    answer({ code: 0, message: '', data: {} })
    await settle()
    expect(route()).toBe(BELOW)
    expect(app.platform.host.state.stack).toHaveLength(1)
  })

  it('a back while the submit is out sends no save beside it and leaves the bank-card page it opens in place', async () => {
    await open({ reimType: 'my', reply: showPhoto({ images: full() }) })
    await change(4, [rec('D1.jpg')])
    let answer!: (v: unknown) => void
    vi.mocked(fetchAddPhoto).mockReturnValue(new Promise((r) => (answer = r)) as never)
    await tapNext()
    await back()
    expect(fetchSavePhoto).not.toHaveBeenCalled()
    expect(route()).toBe(PAGE)
    answer({ code: 0, message: '', data: { pk_phhd: 'PK1', shouldAddInfo: true } })
    await settle()
    expect(route()).toBe(BANK)
  })
})

describe('photos taken on the page', () => {
  function picked(file: string): ImageFile {
    const path = `memory://picked/${file}`
    app.platform.script.files[path] = { width: 120, height: 160, bytes: tinyJpeg({ Make: 'HLK', Software: 'HLK Camera' }) }
    return { path, size: 500_000, name: file }
  }

  it('an uploaded photo reaches the section and the save on the way back', async () => {
    await open({ reimType: 'my' })
    app.platform.script.images.push([picked('p1.jpg')])
    top().querySelector<HTMLElement>('.add-photo-section[data-type="3"] .umi-add')!.click()
    await settle()
    vi.advanceTimersByTime(2000)
    expect(store.stored).toEqual(['BX1_3_140509_1.jpg'])
    expect(top().querySelector('.add-photo-section[data-type="3"] .item-header-total')?.textContent).toBe('(共1张)')
    // the page's hidden canvas took the measure's size
    expect(app.wrapper.findComponent(UseCanvas).vm.width).toBe(120)
    await back()
    expect(fetchSavePhoto).toHaveBeenCalledWith(expect.objectContaining({ reimPhoto_3: 'BX1_3_140509_1.jpg' }))
    expect(route()).toBe(BELOW)
  })

  it('leaving mid-batch ends the overlay and starts no further photo', async () => {
    await open({ reimType: 'my' })
    app.platform.script.http = (req) => (req.url.includes('BX1_1_140509_1') && req.url.startsWith(BUCKET_URL) ? new Promise(() => {}) : store.handle(req))
    app.platform.script.images.push([picked('p1.jpg'), picked('p2.jpg')])
    top().querySelector<HTMLElement>('.add-photo-section[data-type="1"] .umi-add')!.click()
    await settle()
    expect(app.platform.recorded.loading.at(-1)?.shown).toBe(true)
    await back()
    expect(route()).toBe(BELOW)
    expect(app.platform.recorded.loading.at(-1)?.shown).toBe(false)
    vi.advanceTimersByTime(10000)
    await settle()
    expect(app.platform.recorded.photos.compressions).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})

describe('the example of a type and the banners', () => {
  it.each([
    { type: 1, road: 'my', id: 12095, text: '农保/社保报销单查看示例自报销_pkphhdPK1', name: 'reim_add_photo_example1_my_pkphhdPK1', shows: true },
    { type: 3, road: 'other', id: 12098, text: '出院记录查看示例代报销_pkphhdPK1', name: 'reim_add_photo_example3_other_pkphhdPK1', shows: true },
    { type: 4, road: 'my', id: 12099, text: '住院费用清单看示例自报销_pkphhdPK1', name: 'reim_add_photo_example4_my_pkphhdPK1', shows: false },
  ])('type $type ($road): event $id, the example page with its picture: $shows', async (c) => {
    await open({ reimType: c.road })
    app.platform.storage.set('photoExample', 'https://ex.example.com/stale.jpg')
    top().querySelector<HTMLElement>(`.add-photo-section[data-type="${c.type}"] .add-photo-example`)!.click()
    await settle()
    expect(events(c.id)).toEqual([['报销-拍传资料', c.id, c.text, c.name]])
    expect(route()).toBe(EXAMPLE)
    expect(top().querySelector('img')?.getAttribute('src') ?? null).toBe(c.shows ? `https://ex.example.com/${c.type}.jpg` : null)
    expect(app.platform.storage.get('photoExample')).toBe('')
    expect(appendPage).toHaveBeenCalledWith(10040, '报销-示例')
  })

  it('the example page loads no address that is not a picture', async () => {
    await open({ reimType: 'my', reply: showPhoto({ photoExample: { 1: 'javascript:alert(1)' } }) })
    top().querySelector<HTMLElement>('.add-photo-example')!.click()
    await settle()
    expect(top().querySelector('img')).toBeNull()
  })

  it('the permission banner shows for 5000 ms, a second call restarting it; the size and HEIC toasts last 5000 ms', async () => {
    await open({ reimType: 'my' })
    const banner = () => top().querySelector('.add-photo-permission')?.textContent ?? null
    widget(1).vm.$emit('showPermissionToast')
    await settle()
    expect(banner()).toBe('拍传资料需要获取您的相册和相机权限如未赋予禾邻康app相关权限,请允许')
    vi.advanceTimersByTime(4000)
    widget(3).vm.$emit('showPermissionToast')
    vi.advanceTimersByTime(4000)
    await settle()
    expect(banner()).not.toBeNull()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(banner()).toBeNull()
    widget(1).vm.$emit('showPhotoSizeToast', '尺寸太小')
    widget(4).vm.$emit('heicAndroidToast')
    expect(app.platform.recorded.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['尺寸太小', 5000],
      ['上传失败，暂不支持heic格式照片', 5000],
    ])
  })
})
