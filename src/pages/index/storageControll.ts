// The server's storage instructions of the /indexHome reply: set keys, then
// remove keys or clear the whole storage.
import { platform } from '@/platform'
import { createLogger } from '@/utils/log'
import { isRecord } from '@/utils/values'

const log = createLogger('pages/index/storageControll.ts')

export interface StorageControll {
  openStorageControll?: unknown
  needAddStorage?: Array<{ key?: unknown; value?: unknown }>
  needDeleteStorage?: Array<{ key?: unknown }>
}

// The reply travels unenciphered: it must not plant the update script the
// update dialog runs, nor a sign-in credential.
const REFUSED_KEYS: ReadonlySet<string> = new Set(['AppUpdateFunc', 'apiToken'])
const PAY_URL_KEY = 'htmlPayUrl'

function keyOf(entry: unknown): string | null {
  if (!isRecord(entry)) return null
  const key = entry.key
  if (typeof key === 'string' && key !== '') return key
  if (typeof key === 'number' && Number.isFinite(key)) return String(key)
  return null
}

function isHttps(v: unknown): boolean {
  if (typeof v !== 'string') return false
  try {
    return new URL(v).protocol === 'https:'
  } catch {
    return false
  }
}

function accepted(key: string, value: unknown): boolean {
  if (REFUSED_KEYS.has(key)) {
    log.warn('storage instruction refused for key', key)
    return false
  }
  if (key === PAY_URL_KEY && !isHttps(value)) {
    log.warn('storage instruction refused: not an https address for', key)
    return false
  }
  return true
}

function attempt(what: string, key: string | null, op: () => void): void {
  try {
    op()
  } catch (e) {
    // one refused write must not keep the rest of the instruction or the home load from running
    log.warn(`storage ${what} failed`, key ?? '', (e as Error)?.message ?? String(e))
  }
}

/** applies one instruction: all additions in order, then the removals, or a clearing when the first removal names "all" */
export function setOrDeleteStorage(record: unknown): void {
  if (!isRecord(record) || !record.openStorageControll) return
  const adds: unknown[] = Array.isArray(record.needAddStorage) ? record.needAddStorage : []
  const deletes: unknown[] = Array.isArray(record.needDeleteStorage) ? record.needDeleteStorage : []

  for (const entry of adds) {
    const key = keyOf(entry)
    if (key === null) continue
    const value = (entry as Record<string, unknown>).value
    if (accepted(key, value)) attempt('write', key, () => platform.storage.set(key, value))
  }

  if (deletes.length === 0) return
  if (keyOf(deletes[0]) === 'all') {
    attempt('clearing', null, () => platform.storage.clear())
    return
  }
  for (const entry of deletes) {
    const key = keyOf(entry)
    if (key !== null) attempt('removal', key, () => platform.storage.remove(key))
  }
}
