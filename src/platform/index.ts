import type { Platform } from './types'

export * from './types'
export { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from './memory'
export { parseUrl, buildUrl } from './route'
export * from './lifecycle'

let current: Platform | undefined

/** installs the platform the app runs on: the browser one at start, a memory one in tests */
export function setPlatform(p: Platform): void {
  current = p
}

export function getPlatform(): Platform {
  if (!current) throw new Error('no platform installed')
  return current
}

/** the current platform; follows setPlatform */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_t, key) => Reflect.get(getPlatform(), key),
})
export { createTouchTap, type TapListeners } from './touchTap'
