import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, setPlatform } from '@/platform'
import { firstSequence, formatRefusal, getImageExtension, limitOf, objectName, pictureClass, readDecimal, tapEvent } from './photoRules'

beforeEach(() => setPlatform(createMemoryPlatform()))

const T160 = '暂只支持使用jpg,HEIC,png格式图片进行资料上传,请至相机设置内设置专业模式下的文件格式为jpg,暂不支持使用raw等格式'
const T161 = '暂只支持使用jpg,HEIC,png格式图片进行资料上传'
const T162 = '暂只支持使用HEIF,JPEG,JPG,PNG格式图片进行资料上传,请至相机默认专业格式设置内切换为HEIF等格式,暂不支持使用RAW等格式'
const T163 = '暂只支持使用HEIF,JPEG,JPG,PNG格式图片进行资料上传'

describe('format rules by platform', () => {
  it.each([
    ['android', 'jpg', null],
    ['android', 'JPEG', null],
    ['android', 'PNG', null],
    ['android', 'HEIC', null],
    ['android', 'heic', null],
    ['android', 'dng', { title: T160, duration: 6000 }],
    ['android', 'DNG', { title: T160, duration: 6000 }],
    ['android', 'Jpg', { title: T161, duration: 5000 }],
    ['android', 'gif', { title: T161, duration: 5000 }],
    ['android', '', { title: T161, duration: 5000 }],
    ['ios', 'jpeg', null],
    ['ios', 'png', null],
    ['ios', 'HEIC', { title: T163, duration: 5000 }],
    ['ios', 'DNG', { title: T162, duration: 6000 }],
    ['other', 'gif', null],
  ])('%s, .%s', (platform, ext, refusal) => {
    expect(formatRefusal(platform, ext)).toEqual(refusal)
  })

  it.each([
    ['android', 'jpg', 'jpg'],
    ['android', 'HEIC', 'heif'],
    ['android', 'png', 'default'],
    ['ios', 'JPG', 'jpg'],
    ['ios', 'heic', 'default'],
    ['harmony', 'jpg', 'default'],
  ])('picture class on %s of .%s: %s', (platform, ext, cls) => {
    expect(pictureClass(platform, ext)).toBe(cls)
  })

  it.each([
    ['blob:http://x/1#IMG_0102.HEIC', 'HEIC'],
    ['_doc/a.b/photo.jpg', 'jpg'],
    ['photo', ''],
  ])('the extension of %s is "%s"', (path, ext) => {
    expect(getImageExtension(path)).toBe(ext)
  })
})

it.each([
  [1, 30],
  [3, 30],
  [4, 30],
  [6, 5],
  [2, 0],
])('type %s holds at most %s photos', (type, limit) => {
  expect(limitOf(type)).toBe(limit)
})

it.each([
  [2, 2],
  ['2.5', 2.5],
  [' .5 ', 0.5],
  ['', NaN],
  ['2px', NaN],
  [null, NaN],
  [Infinity, NaN],
])('threshold %j reads as %s', (v, n) => {
  expect(readDecimal(v)).toEqual(n)
})

describe('object names', () => {
  const at = new Date(2024, 4, 6, 14, 5, 9)
  const photo = (fileName: string, shouldReUpload = false) => ({ fileName, fullPath: '', thumbFullPath: '', shouldReUpload })

  it('counts the kept photos of the section, not those to take again', () => {
    expect(firstSequence([photo('a'), photo('b'), photo('c', true)])).toBe(3)
    expect(firstSequence([])).toBe(1)
  })

  it.each([
    { name: 'claim, type, HHmmss, sequence, extension', seq: 3, taken: [], want: { name: 'N_3_140509_3.jpg', sequence: 3 } },
    { name: 'a name already in the section moves the sequence on', seq: 3, taken: ['N_3_140509_3.jpg', 'N_3_140509_4.jpg'], want: { name: 'N_3_140509_5.jpg', sequence: 5 } },
    { name: 'the same sequence at another time is no clash', seq: 3, taken: ['N_3_140508_3.jpg'], want: { name: 'N_3_140509_3.jpg', sequence: 3 } },
  ])('$name', ({ seq, taken, want }) => {
    expect(objectName('N', 3, seq, 'jpg', new Set(taken), at)).toEqual(want)
  })

  it('writes the hour of the 24-hour clock', () => {
    expect(objectName('N', 1, 1, 'png', new Set(), new Date(2024, 0, 1, 9, 0, 0)).name).toBe('N_1_090000_1.png')
    expect(objectName('N', 1, 1, 'png', new Set(), new Date(2024, 0, 1, 23, 59, 59)).name).toBe('N_1_235959_1.png')
  })
})

describe('tap events', () => {
  it.each([
    ['add', 1, 'my', [10315, '点击上传照片-1类-自报销_pkphhdPK9', 'reim_addphoto_add_1_my']],
    ['success', 3, 'other', [10328, '上传照片成功-3类-代报销_pkphhdPK9', 'reim_addphoto_success_3_other']],
    ['delete', 4, 'my', [10323, '删除照片-4类-自报销_pkphhdPK9', 'reim_addphoto_delete_4_my']],
    ['add', 4, 'other', [10330, '点击上传照片-4类-代报销_pkphhdPK9', 'reim_addphoto_add_4_other']],
    ['delete', 1, 'other', [10326, '删除照片-1类-代报销_pkphhdPK9', 'reim_addphoto_delete_1_other']],
    ['add', 6, 'my', null],
    ['add', 1, 'My', null],
    ['add', 1, '', null],
  ] as const)('%s of type %s, road %s', (moment, type, road, event) => {
    expect(tapEvent(moment, type, road, 'PK9')).toEqual(event)
  })
})
