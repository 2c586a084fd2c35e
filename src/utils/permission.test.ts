import { beforeEach, expect, it } from 'vitest'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { permission } from './permission'

let p: MemoryPlatform
beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})

it('answers what the system answers, and a failing ask as refused', async () => {
  p.script.permission.push(1, -1)
  expect(await permission.requestAndroid('android.permission.CAMERA')).toBe(1)
  expect(await permission.requestIOS('album')).toBe(-1)
  p.device.requestPermission = async () => {
    throw new Error('no')
  }
  expect(await permission.requestAndroid('android.permission.CAMERA')).toBe(-1)
})

it('tells iOS from Android by the system information', () => {
  expect(permission.isIOS).toBe(false)
  p.system.platform = 'ios'
  expect(permission.isIOS).toBe(true)
})
