// The stored queue of unsent events, "tj:stat". While the statistics server
// is down every event waits here, so the queue is bounded and each write of
// it leaves room for the app's own keys: the sign-in token must always fit.
import { platform } from '@/platform'
import { createLogger } from '@/utils/log'
import { CacheUtil } from './cache'
import type { QueuedEvent } from './types'

const log = createLogger('stat/queue.ts')

/** the bounds of the statistics queue, in one place */
export const STAT_QUEUE_LIMITS = {
  /** events kept at most; the oldest go first */
  events: 100,
  /** characters of the stored list at most */
  chars: 60000,
  /** events posted in one request */
  batch: 20,
  /** characters that a write of the queue leaves free for other keys */
  room: 8000,
} as const

const ROOM_PROBE_KEY = 'tj:stat_room'

/** an event's identity in the queue: its stored text */
export const queueKey = (e: QueuedEvent): string => JSON.stringify(e)
const keyOf = queueKey

function isEvent(v: unknown): v is QueuedEvent {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function readQueue(): QueuedEvent[] {
  const stored = CacheUtil.getCache(CacheUtil.STAT_DATA)
  return Array.isArray(stored) ? stored.filter(isEvent) : []
}

/** the newest events that fit the bounds */
function bounded(list: QueuedEvent[]): QueuedEvent[] {
  let from = Math.max(0, list.length - STAT_QUEUE_LIMITS.events)
  const sizes = list.map((e) => keyOf(e).length)
  // "[" + items joined by "," + "]"
  let chars = 2 + Math.max(0, list.length - from - 1)
  for (let i = from; i < list.length; i++) chars += sizes[i]
  while (from < list.length && chars > STAT_QUEUE_LIMITS.chars) {
    chars -= sizes[from] + (from < list.length - 1 ? 1 : 0)
    from++
  }
  return list.slice(from)
}

/** true when a value of the room's size still fits beside what is stored */
function roomLeft(): boolean {
  try {
    platform.storage.set(ROOM_PROBE_KEY, 'x'.repeat(STAT_QUEUE_LIMITS.room))
    return true
  } catch {
    return false
  } finally {
    try {
      platform.storage.remove(ROOM_PROBE_KEY)
    } catch {
      /* nothing was written */
    }
  }
}

/** quiet: a refused write is answered by dropping events, and that is told once */
function store(list: QueuedEvent[]): boolean {
  try {
    platform.storage.set(CacheUtil.STAT_DATA, list)
    return true
  } catch {
    return false
  }
}

/**
 * Stores the list, oldest first, within the bounds. A list that grew must
 * leave the room free; when it cannot, its oldest events give way, never
 * another key's write.
 */
export function writeQueue(list: QueuedEvent[]): void {
  const before = JSON.stringify(readQueue()).length
  let kept = bounded(list)
  while (kept.length) {
    const grew = JSON.stringify(kept).length > before
    if (store(kept) && (!grew || roomLeft())) break
    kept = kept.slice(Math.max(1, Math.ceil(kept.length / 10)))
  }
  if (!kept.length) CacheUtil.removeCache(CacheUtil.STAT_DATA)
  const dropped = list.length - kept.length
  if (dropped > 0) log.warn('statistics queue full, oldest events dropped:', dropped)
}

/** puts newly reported events behind the queued ones */
export function appendQueue(events: QueuedEvent[]): void {
  if (events.length) writeQueue([...readQueue(), ...events])
}

/** swaps stored events for their filled-in form; events no longer stored stay out */
export function replaceInQueue(pairs: Array<[QueuedEvent, QueuedEvent]>): void {
  const swap = new Map<string, QueuedEvent[]>()
  for (const [from, to] of pairs) {
    if (keyOf(from) === keyOf(to)) continue
    const k = keyOf(from)
    swap.set(k, [...(swap.get(k) ?? []), to])
  }
  if (!swap.size) return
  const list = readQueue().map((e) => swap.get(keyOf(e))?.shift() ?? e)
  writeQueue(list)
}

/** removes exactly the events given, each once */
export function removeFromQueue(sent: QueuedEvent[]): void {
  const pending = new Map<string, number>()
  for (const e of sent) pending.set(keyOf(e), (pending.get(keyOf(e)) ?? 0) + 1)
  const left = readQueue().filter((e) => {
    const n = pending.get(keyOf(e)) ?? 0
    if (!n) return true
    pending.set(keyOf(e), n - 1)
    return false
  })
  if (left.length) store(left)
  else CacheUtil.removeCache(CacheUtil.STAT_DATA)
}
