import { beforeEach, expect, it } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { convertSizeToMB, picSize, type DimConfig, type SizeConfig } from './picSize'

let p: MemoryPlatform
beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
  p.script.files['memory://p.jpg'] = { width: 800, height: 1000 }
})

const MB = 1024 * 1024
const DIM: DimConfig = { use: true, width: 600, height: 800, tips: '太小' }
const SIZE: SizeConfig = { use: 'true', max: 10, min: 0.1, tips: '大小不符' }

it.each([
  { name: 'passes both rules', bytes: 2 * MB, dim: DIM, size: SIZE, result: '' },
  { name: 'too narrow', bytes: 2 * MB, dim: { ...DIM, width: 801 }, size: SIZE, result: '太小' },
  { name: 'too low, as texts', bytes: 2 * MB, dim: { ...DIM, width: '600', height: '1001' }, size: SIZE, result: '太小' },
  { name: 'too large', bytes: 10 * MB + 1, dim: DIM, size: SIZE, result: '大小不符' },
  { name: 'too small a file', bytes: 0.09 * MB, dim: DIM, size: SIZE, result: '大小不符' },
  { name: 'exactly at the bounds', bytes: 10 * MB, dim: { ...DIM, width: 800, height: 1000 }, size: SIZE, result: '' },
  { name: 'failing both: the dimension tips', bytes: 11 * MB, dim: { ...DIM, height: 1200 }, size: SIZE, result: '太小' },
  { name: 'dimension rule off by the text "false"', bytes: 2 * MB, dim: { ...DIM, use: 'false', width: 2000 }, size: SIZE, result: '' },
  { name: 'size rule off by 1 (only true or "true" count)', bytes: 50 * MB, dim: DIM, size: { ...SIZE, use: 1 }, result: '' },
  { name: 'missing settings let the photo pass', bytes: 50 * MB, dim: undefined as unknown as DimConfig, size: SIZE, result: '' },
])('$name', async ({ bytes, dim, size, result }) => {
  expect(await picSize('memory://p.jpg', bytes, dim, size)).toBe(result)
})

it('lets a photo pass whose image information cannot be read', async () => {
  p.image.getImageInfo = async () => {
    throw new Error('unreadable')
  }
  expect(await picSize('memory://p.jpg', 50 * MB, DIM, SIZE)).toBe('')
})

it('counts megabytes of 1024 x 1024 bytes', () => {
  expect(convertSizeToMB(3 * MB)).toBe(3)
  expect(convertSizeToMB(MB / 2)).toBe(0.5)
})
