// What the home page's behaviour sets share: the page's life, its statistics
// page text and the small readers of server data.
import { onBeforeUnmount } from 'vue'
import type { RoutePath } from '@/app/pages'
import { getText } from '@/app/text'
import { onUnload, platform } from '@/platform'
import { reportButton } from '@/stat'
import { formatDate } from '@/utils/formatDate'
import { isRecord } from '@/utils/values'
import { createLogger } from '@/utils/log'

const log = createLogger('pages/index/homePage.ts')

export const HOME: RoutePath = '/pages/index/index'

export type Data = Record<string, unknown>

export { isRecord, textOf } from '@/utils/values'

export interface HomePage {
  /** page text of every statistics event of the page */
  readonly pageText: string
  /** false once the page has gone: answers that arrive later change nothing */
  alive(): boolean
  report(eventId: number, btnText: string, btnName: string): void
}

export function useHomePage(): HomePage {
  const pageText = getText('t61')
  let alive = true
  const leave = () => {
    alive = false
  }
  onUnload(leave)
  onBeforeUnmount(leave)
  return {
    pageText,
    alive: () => alive,
    report: (eventId, btnText, btnName) => reportButton(pageText, eventId, btnText, btnName),
  }
}

export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

export function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false) return true
  if (Array.isArray(v)) return v.length === 0
  return isRecord(v) && Object.keys(v).length === 0
}

export function save(key: string, value: unknown): void {
  try {
    platform.storage.set(key, value)
  } catch (e) {
    log.warn('not stored', key, (e as Error)?.message ?? String(e))
  }
}

export function toast(title: string, duration?: number): void {
  platform.feedback.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

export function reLaunchHome(): void {
  platform.pages.reLaunch(HOME).catch((e) => log.warn('navigation failed', e))
}

/** today on the phone's clock as "YYYY-MM-DD" */
export function getToday(): string {
  return formatDate(new Date(), 'YYYY-MM-DD')
}
