import { platform } from '@/platform'
import { createLogger } from '@/utils/log'

const log = createLogger('stat/cache.ts')

/** storage helpers and keys of the statistics client; they never throw */
export class CacheUtil {
  static readonly STAT_DATA = 'tj:stat'
  static readonly VISIT_START_TIME = 'tj:visit_start_time'
  static readonly CLIENT_ID = 'tj:cid'
  static readonly VISIT_ID = 'tj:vid'
  static readonly PK_MBREGISTER = 'tj:pid'
  static readonly PK_CORP = 'tj:pkc'
  static readonly LAST_PAGE_VISIT = 'tj:last_page_visit'
  static readonly LAST_BUTTON_CLICK = 'tj:last_button_click'
  static readonly REPORT_LOCK = 'tj:report_lock'
  static readonly API_TOKEN = 'apiToken'
  static readonly DEV_REPORT = 'devReport'
  /** tries of one send */
  static readonly REPORT_ONCE_LIMIT = 3

  /** the stored value when it is truthy; otherwise the fallback when given, else the stored value */
  static getCache(key: string, fallback?: unknown): unknown {
    let value: unknown = ''
    try {
      value = platform.storage.get(key)
    } catch (e) {
      log.warn('storage read failed', key, errorText(e))
    }
    if (value) return value
    return fallback !== undefined ? fallback : value
  }

  /** false when the store refused the value */
  static setCache(key: string, value: unknown): boolean {
    try {
      platform.storage.set(key, value)
      return true
    } catch (e) {
      log.warn('storage write failed', key, errorText(e))
      return false
    }
  }

  static removeCache(key: string): void {
    try {
      platform.storage.remove(key)
    } catch (e) {
      log.warn('storage removal failed', key, errorText(e))
    }
  }
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** message only: errors here never carry the event or the token */
export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : typeof e
}
