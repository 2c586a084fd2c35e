import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import type { Rgba } from '@/platform/standins/memoryImages'
import { reportButton } from '@/stat'
import { calculateBlur, calculateOverallSharpness, CANVAS_ID, tilesOf, useClearCount } from './testClear'

vi.mock('@/stat', () => ({ reportButton: vi.fn() }))

let p: MemoryPlatform
beforeEach(() => {
  vi.clearAllMocks()
  p = createMemoryPlatform()
  setPlatform(p)
})

const BLACK: Rgba = [0, 0, 0, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const events = () => vi.mocked(reportButton).mock.calls

/** puts a picture on the canvas as the photo page would have it */
async function onCanvas(width: number, height: number, pixel: (x: number, y: number) => Rgba) {
  p.script.files['memory://pic.jpg'] = { width, height, pixel }
  await p.canvas.drawImage(CANVAS_ID, 'memory://pic.jpg', width, height)
}

describe('useClearCount', () => {
  it.each([
    { name: 'black, white, black in a row of three', w: 3, h: 1, pixel: (x: number) => (x === 1 ? WHITE : BLACK), value: 170 },
    { name: 'one colour', w: 4, h: 3, pixel: () => [90, 140, 200, 255] as Rgba, value: 0 },
    // a white pixel on black: itself 0, its four neighbours 255 each
    { name: 'one white dot in the middle of black', w: 3, h: 3, pixel: (x: number, y: number) => (x === 1 && y === 1 ? WHITE : BLACK), value: (4 * 255) / 9 },
  ])('$name measures $value', async ({ w, h, pixel, value }) => {
    await onCanvas(w, h, pixel)
    expect(await useClearCount(w, h)).toBeCloseTo(value, 10)
  })

  it('rounds a Laplacian of exactly half to the even neighbour', async () => {
    // grey 0.3 x 15 = 4.5 beside black: the black pixel's Laplacian is 4.5, which gives 4, not 5
    await onCanvas(2, 1, (x) => (x === 0 ? [15, 0, 0, 255] : BLACK))
    expect(await useClearCount(2, 1)).toBe(2)
  })

  it.each([
    { name: 'nothing drawn', setup: async () => {} },
    { name: 'a side past 32 767 px', setup: async () => onCanvas(2, 1, () => WHITE), w: 32768, h: 1 },
    { name: 'an area past 268 435 456 px', setup: async () => onCanvas(2, 1, () => WHITE), w: 20000, h: 20000 },
  ])('gives 100 when the canvas cannot be read: $name', async ({ setup, w = 2, h = 1 }) => {
    await setup()
    expect(await useClearCount(w, h)).toBe(100)
  })
})

describe('tiles of an iOS photo', () => {
  it.each([
    {
      w: 1200,
      h: 700,
      tiles: [
        [0, 0, 500, 500],
        [500, 0, 500, 500],
        [1000, 0, 200, 500],
        [0, 500, 500, 200],
        [500, 500, 500, 200],
        [1000, 500, 200, 200],
      ],
    },
    { w: 400, h: 1000, tiles: [[0, 0, 400, 500], [0, 500, 400, 500]] },
    { w: 500, h: 500, tiles: [[0, 0, 500, 500]] },
  ])('$w x $h', ({ w, h, tiles }) => {
    expect(tilesOf(w, h).map((t) => [t.sx, t.sy, t.sWidth, t.sHeight])).toEqual(tiles)
  })
})

describe('calculateOverallSharpness', () => {
  it.each([
    { values: [6, 6], result: 6, event: '清晰度值:6,avg >=5,avg:6，list：6,6' },
    { values: [1, 1.2], result: 0, event: '清晰度值:0,avg < 1.5,avg:1.1,list：1,1.2' },
    { values: [1.5, 1.9, 1.6], result: 0, event: '清晰度值:0,avg:1.6666666666666667,max最大不超过2,max:1.9list：1.5,1.9,1.6' },
    // standard deviation 0.826, median 5.2: the weighted mean
    { values: [3.5, 5.2, 5.3], result: 24.5 / 3, event: null },
    { values: [1, 2, 9], result: 2, event: null },
    { values: [2, 3, 4, 8], result: 3.5, event: null },
  ])('$values gives $result', ({ values, result, event }) => {
    expect(calculateOverallSharpness(values)).toBeCloseTo(result, 10)
    expect(events()).toEqual(event ? [['三类照片上传组件', 10571, event, 'addPhoto_clear_ing']] : [])
  })
})

describe('calculateBlur', () => {
  const sizes = () => vi.fn<(s: { width: number; height: number }) => void>()

  it('takes a photo more than three times as high as wide as sharp, drawing nothing', async () => {
    p.script.files['memory://long.jpg'] = { width: 500, height: 1600 }
    const size = sizes()
    expect(await calculateBlur('memory://long.jpg', size)).toBe(100)
    expect(size).not.toHaveBeenCalled()
    expect(p.recorded.photos.draws).toEqual([])
    expect(events()).toEqual([
      ['三类照片上传组件', 10572, '图片高度大于宽度3倍以上，认为是经过截屏或另存为等方式保存的电子发票长图，直接视为清晰', 'addPhoto_high_clear'],
    ])
  })

  it('on Android measures the whole photo at once, 500 x 1500 too', async () => {
    p.script.files['memory://a.jpg'] = { width: 500, height: 1500, pixel: () => WHITE }
    const size = sizes()
    expect(await calculateBlur('memory://a.jpg', size)).toBe(0)
    expect(size.mock.calls).toEqual([[{ width: 500, height: 1500 }]])
    expect(p.recorded.photos.draws).toEqual([{ canvasId: 'tempCanvas', src: 'memory://a.jpg', width: 500, height: 1500, region: undefined }])
    expect(events()).toEqual([['三类照片上传组件', 10571, '设备型号:android,清晰度值:0', 'addPhoto_clear_ing']])
  })

  it('on iOS measures tile by tile and combines the values', async () => {
    p.system.platform = 'ios'
    // sharp columns on the left tile only
    p.script.files['memory://b.jpg'] = { width: 700, height: 400, pixel: (x) => (x < 500 && x % 2 ? WHITE : BLACK) }
    const size = sizes()
    const value = await calculateBlur('memory://b.jpg', size)
    expect(size.mock.calls).toEqual([[{ width: 500, height: 400 }], [{ width: 200, height: 400 }]])
    expect(p.recorded.photos.draws.map((d) => [d.width, d.height, d.region])).toEqual([
      [500, 400, { sx: 0, sy: 0, sWidth: 500, sHeight: 400 }],
      [200, 400, { sx: 500, sy: 0, sWidth: 200, sHeight: 400 }],
    ])
    const tiles = p.recorded.photos.reads.map((r) => [r.width, r.height])
    expect(tiles).toEqual([[500, 400], [200, 400]])
    // alternating columns: every black pixel 255, every white one 0; the right tile is all black
    expect(value).toBe(63.75)
    expect(events()).toEqual([
      ['三类照片上传组件', 10571, '清晰度值:63.75,avg >=5,avg:63.75，list：127.5,0', 'addPhoto_clear_ing'],
      ['三类照片上传组件', 10571, '设备型号：iOS,清晰度值:63.75单个清晰度数组：127.5,0', 'addPhoto_clear_ing'],
    ])
  })

  it('gives 100 when the photo cannot be read', async () => {
    p.image.getImageInfo = async () => {
      throw new Error('gone')
    }
    expect(await calculateBlur('memory://gone.jpg', sizes())).toBe(100)
  })
})
