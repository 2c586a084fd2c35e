import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import {
  banknumRegFilter,
  checkDouYinInstall,
  checkKuaiShouInstall,
  checkWXInstall,
  dateRegFilter,
  dotRegFilter,
  douYinShare,
  kuaiShouShare,
  moneyRegFilter,
  nameLastAllRegFilter,
  nameRegFilter,
  numRegFilter,
  phoneRegFilter,
  sfzhAsterRegFilter,
  sfzhRegFilter,
} from './filters'

const filters = {
  sfzhRegFilter,
  sfzhAsterRegFilter,
  phoneRegFilter,
  nameRegFilter,
  nameLastAllRegFilter,
  banknumRegFilter,
  moneyRegFilter,
  numRegFilter,
  dotRegFilter,
  dateRegFilter,
} as Record<string, (v: unknown) => unknown>

describe('display filters', () => {
  it.each<[string, unknown, unknown]>([
    ['sfzhRegFilter', '11010519491231002X', '110105  19491231  002X'],
    ['sfzhRegFilter', '110105491231002', '110105  49123100  2'],
    ['sfzhRegFilter', '  11010519491231002X ', '110105  19491231  002X'],
    ['sfzhRegFilter', '110105', '110105'],
    ['sfzhRegFilter', '1101051', '110105  1'],
    ['sfzhRegFilter', '11010519491231', '110105  19491231'],
    ['sfzhRegFilter', '', ''],
    ['sfzhRegFilter', null, null],
    ['sfzhRegFilter', undefined, undefined],

    ['sfzhAsterRegFilter', '11010519491231002X', '110105********002X'],
    ['sfzhAsterRegFilter', '110105491231002', '110105********1002'],
    ['sfzhAsterRegFilter', '1101051234', '110105****1234'],
    ['sfzhAsterRegFilter', '', ''],
    ['sfzhAsterRegFilter', null, null],

    ['phoneRegFilter', '13800001234', '138****1234'],
    ['phoneRegFilter', '1234567', '123****4567'],
    ['phoneRegFilter', '123456', '123456'],
    ['phoneRegFilter', '+8613800001234', '+8613800001234'],
    ['phoneRegFilter', '138-0000-1234', '138-0000-1234'],
    ['phoneRegFilter', '', ''],
    ['phoneRegFilter', null, null],

    ['nameRegFilter', '张', '张*'],
    ['nameRegFilter', '张三', '张*'],
    ['nameRegFilter', '张小三', '张*三'],
    ['nameRegFilter', '欧阳小明', '欧**明'],
    ['nameRegFilter', '𠀀𠀁𠀂', '𠀀*𠀂'],
    ['nameRegFilter', '', ''],
    ['nameRegFilter', null, ''],
    ['nameRegFilter', undefined, ''],

    ['nameLastAllRegFilter', '张', '张'],
    ['nameLastAllRegFilter', '张小三', '张**'],
    ['nameLastAllRegFilter', '', ''],
    ['nameLastAllRegFilter', null, null],

    ['banknumRegFilter', '6222020200112233445', '6222 0202 0011 2233 445'],
    ['banknumRegFilter', ' 6222-0202 0011-2233 ', '6222 0202 0011 2233'],
    ['banknumRegFilter', '1234', '1234'],
    ['banknumRegFilter', '', false],
    ['banknumRegFilter', null, false],
    ['banknumRegFilter', undefined, false],

    ['moneyRegFilter', '123.45', '123'],
    ['moneyRegFilter', '200', '200'],
    ['moneyRegFilter', '.5', '.5'],
    ['moneyRegFilter', 12.5, '12'],
    ['moneyRegFilter', '', ''],
    ['moneyRegFilter', null, null],

    ['numRegFilter', 1000.5, '1,000'],
    ['numRegFilter', 1000, '1,000'],
    ['numRegFilter', '999', '999'],
    ['numRegFilter', '1234567.89', '1,234,567'],
    ['numRegFilter', -1234, '-1,234'],
    ['numRegFilter', 0, '0'],
    ['numRegFilter', '', ''],
    ['numRegFilter', null, ''],

    ['dotRegFilter', 99, 99],
    ['dotRegFilter', 100, '99+'],
    ['dotRegFilter', '120', '99+'],
    ['dotRegFilter', 5, 5],
    ['dotRegFilter', '0', '0'],
    ['dotRegFilter', 0, ''],
    ['dotRegFilter', false, ''],
    ['dotRegFilter', '', ''],
    ['dotRegFilter', null, ''],
    ['dotRegFilter', undefined, ''],

    ['dateRegFilter', '2024-03-05 12:30:45', '2024-03-05'],
    ['dateRegFilter', '2024-03-05', '2024-03-05'],
    ['dateRegFilter', '', ''],
    ['dateRegFilter', null, null],
  ])('%s(%j) -> %j', (name, input, shown) => {
    expect(filters[name]!(input)).toStrictEqual(shown)
  })
})

describe('install checks', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = createMemoryPlatform()
    setPlatform(p)
  })

  it.each([
    [true, true],
    [false, false],
  ])('checkWXInstall with WeChat installed %s -> %s', async (present, installed) => {
    if (present) p.script.installedApps.add('com.tencent.mm')
    const asked: unknown[] = []
    const exist = p.runtime.isApplicationExist
    p.runtime.isApplicationExist = (t) => (asked.push(t), exist(t))
    expect(await checkWXInstall()).toBe(installed)
    // Android answers by package name, iOS by URL scheme: both travel in one query
    expect(asked).toEqual([{ pname: 'com.tencent.mm', action: 'weixin://' }])
  })

  it('checkWXInstall answers false when the runtime fails', async () => {
    p.runtime.isApplicationExist = () => {
      throw new Error('bridge gone')
    }
    expect(await checkWXInstall()).toBe(false)
  })

  it('Douyin and Kuaishou stay switched off even when installed, and never call back', async () => {
    p.script.installedApps.add('com.ss.android.ugc.aweme').add('com.smile.gifmaker').add('snssdk1128://').add('kwai://')
    let called = false
    const done = () => {
      called = true
    }
    expect(await checkDouYinInstall()).toBe(false)
    expect(await checkKuaiShouInstall()).toBe(false)
    expect(await douYinShare('session', 'all', done)).toBe(false)
    expect(await kuaiShouShare('session', done)).toBe(false)
    expect(called).toBe(false)
  })
})
