import type { StorageApi } from './types'

/** the part of the Web Storage interface that typed storage needs */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

export const STORAGE_PREFIX = 'hlk:'

/**
 * Synchronous storage that keeps value types: every value is kept as JSON
 * under one prefix, so true, "true", 1 and "1" stay apart.
 */
export function createTypedStorage(backend: StorageBackend, prefix = STORAGE_PREFIX): StorageApi {
  const listeners = new Set<(key: string | null) => void>()
  const changed = (key: string | null) => {
    for (const l of [...listeners]) l(key)
  }
  const ownKeys = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i)
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length))
    }
    return out
  }
  return {
    get(key) {
      const raw = backend.getItem(prefix + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        // written by something other than this layer
        return raw
      }
    },
    set(key, value) {
      if (value === undefined) {
        backend.removeItem(prefix + key)
      } else {
        backend.setItem(prefix + key, JSON.stringify(value))
      }
      changed(key)
    },
    remove(key) {
      backend.removeItem(prefix + key)
      changed(key)
    },
    clear() {
      for (const k of ownKeys()) backend.removeItem(prefix + k)
      changed(null)
    },
    keys: ownKeys,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** an in-memory Web Storage stand-in; `quota` makes writes beyond it throw */
export class MemoryBackend implements StorageBackend {
  private readonly map = new Map<string, string>()
  constructor(public quota = Infinity) {}
  get length() {
    return this.map.size
  }
  getItem(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null
  }
  setItem(key: string, value: string) {
    let size = 0
    for (const [k, v] of this.map) if (k !== key) size += k.length + v.length
    if (size + key.length + value.length > this.quota) throw new Error('storage quota exceeded')
    this.map.set(key, value)
  }
  removeItem(key: string) {
    this.map.delete(key)
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null
  }
}
