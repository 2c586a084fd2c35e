import { platform } from '@/platform'
import { createLogger } from '@/utils/log'

const log = createLogger('utils/clicklimit.ts')

// The mark lives in storage so one throttle holds across every page.
export const LIMIT_KEY = 'limitkey'
export const LIMIT_MS = 1500

function scheduleRemoval(): void {
  // Every call schedules its own removal, refused calls too, so a mark left
  // behind by an earlier run clears itself after one refused tap.
  setTimeout(() => {
    if (hasMark()) platform.storage.remove(LIMIT_KEY)
  }, LIMIT_MS)
}

function hasMark(): boolean {
  const mark = platform.storage.get(LIMIT_KEY)
  return mark !== '' && mark !== null && mark !== undefined
}

/** true when the tap may go on; at most one tap per 1500 ms across the app */
export function clicklimit(): boolean {
  if (hasMark()) {
    scheduleRemoval()
    return false
  }
  try {
    platform.storage.set(LIMIT_KEY, 'true')
  } catch (e) {
    // A full store must not lock every button of the app: let the tap through unthrottled.
    log.warn('could not store the tap mark', e)
  }
  scheduleRemoval()
  return true
}

export default clicklimit
