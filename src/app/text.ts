// The text table: every fixed text of the app by key, with the server's text
// pack (fetched at each cold start, kept in storage) winning over the built-in
// texts.
import type { App } from 'vue'
import { platform, type StorageApi } from '@/platform'
import { DEFAULTS } from './textDefaults'

export const STORAGE_KEY = 'villageTCopyPack'

/** the pack as it is kept in storage */
export interface VillageTCopyPack {
  ok: true
  /** the server's numbering; 0 when the server's value was not a number */
  version: number
  keyCount: number
  /** exactly the keys of DEFAULTS, values as the server sent them */
  map: Record<string, unknown>
}

/** the fetcher of the pack: the /my/villageTCopy wrapper of the request layer */
export type VillageTCopyFetcher = (body: { localVersion: number }) => unknown

export { DEFAULTS }

type AnyRecord = Record<string, unknown>

function isObject(v: unknown): v is AnyRecord {
  return typeof v === 'object' && v !== null
}

function toNumber(v: unknown): number {
  try {
    return Number(v)
  } catch {
    // a symbol, or an object whose conversion throws
    return NaN
  }
}

/** JSON cannot hold NaN or Infinity, so anything but a finite number is kept as 0 */
function versionOf(v: unknown): number {
  const n = toNumber(v)
  return Number.isFinite(n) && n !== 0 ? n : 0
}

/** a server value as display text; null, absent and records are no text */
function textOf(v: unknown): string | undefined {
  switch (typeof v) {
    case 'string':
      return v
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(v)
    default:
      return undefined
  }
}

/** the stored pack, or null when none is stored or the stored value is not one */
export function readPack(): VillageTCopyPack | null {
  try {
    const v = platform.storage.get(STORAGE_KEY)
    if (isObject(v) && v.ok && isObject(v.map)) return v as unknown as VillageTCopyPack
  } catch {
    // no platform yet, or the store refused to read
  }
  return null
}

/** a received pack as it would be stored, or null when it is not acceptable */
export function validatePack(pack: unknown): VillageTCopyPack | null {
  if (!isObject(pack)) return null
  const map = pack.map
  if (!isObject(map)) return null
  const count = Object.keys(map).length
  const expected = pack.keyCount === undefined || pack.keyCount === null ? count : toNumber(pack.keyCount)
  if (expected !== count) return null
  for (const key of Object.keys(DEFAULTS)) if (!Object.hasOwn(map, key)) return null
  return { ok: true, version: versionOf(pack.version), keyCount: expected, map }
}

// getText runs on every redraw, so the parsed pack is kept per storage and
// dropped whenever its key is written or removed, or storage is cleared.
let cache: { storage: StorageApi; pack: VillageTCopyPack | null; fresh: boolean } | undefined
let stopWatching: (() => void) | undefined

function cachedPack(): VillageTCopyPack | null {
  let storage: StorageApi
  try {
    storage = platform.storage
  } catch {
    return null
  }
  if (cache?.storage !== storage) {
    stopWatching?.()
    const entry = { storage, pack: null, fresh: false }
    cache = entry
    stopWatching = storage.onChange((key) => {
      if (key === null || key === STORAGE_KEY) entry.fresh = false
    })
  }
  if (!cache.fresh) {
    cache.pack = readPack()
    cache.fresh = true
  }
  return cache.pack
}

/** the pack's text of the key, else the built-in one, else "" */
export function getText(key: string): string {
  const map = cachedPack()?.map
  if (map && Object.hasOwn(map, key)) {
    const text = textOf(map[key])
    if (text !== undefined) return text
  }
  return Object.hasOwn(DEFAULTS, key) ? (DEFAULTS[key] as string) : ''
}

function isEnvelope(r: unknown): r is { code: unknown; data?: unknown } {
  return isObject(r) && (r.code === 0 || r.code === '0')
}

/**
 * Fetches the pack, sending the stored version, and stores a new valid one.
 * True when the stored pack is current or a new one was stored.
 */
export async function ensureVillageTCopy(fetchVillageTCopy: VillageTCopyFetcher | null | undefined): Promise<boolean> {
  if (typeof fetchVillageTCopy !== 'function') return false
  try {
    const stored = readPack()
    const localVersion = stored ? versionOf(stored.version) : 0
    const reply = await fetchVillageTCopy({ localVersion })
    // false, undefined and "networkError" are failures the request layer has already shown
    if (!isEnvelope(reply) || reply.data === undefined || reply.data === null) return false
    const data = reply.data
    if (isObject(data) && (data.unchanged === true || data.unchanged === 'true')) return true
    const valid = validatePack(data)
    if (!valid) return false
    const map: AnyRecord = {}
    // only keys the app knows are kept; undefined would vanish from the stored JSON
    for (const key of Object.keys(DEFAULTS)) map[key] = valid.map[key] ?? null
    const pack: VillageTCopyPack = { ok: true, version: valid.version, keyCount: Object.keys(map).length, map }
    platform.storage.set(STORAGE_KEY, pack)
    return true
  } catch {
    return false
  }
}

/** makes getText callable from every template */
export const textPlugin = {
  install(app: App): void {
    app.config.globalProperties.getText = getText
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    getText: typeof getText
  }
}
