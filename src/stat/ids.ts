import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { fetchReportCheckUser } from '@/api'
import { getAppRuntime, isEnvelope } from '@/api/request'
import { CacheUtil, errorText } from './cache'
import { fetchGetClientId, fetchGetVisitId } from './request'
import type { StatId } from './types'
import { createLogger } from '@/utils/log'

const log = createLogger('stat/ids.ts')

/** a usable id: a non-empty text or a non-zero finite number */
function isId(v: unknown): v is StatId {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v) && v !== 0)
}

function isKnown(v: unknown): v is StatId {
  return isId(v) && v !== '0'
}

/**
 * Whole-number form for storage. A text that is not a safe whole number
 * stays a text: Number() would turn it into NaN or lose digits.
 */
function toWhole(v: StatId): StatId {
  if (typeof v === 'number') return Math.trunc(v)
  if (/^-?\d+$/.test(v)) {
    const n = Number(v)
    if (Number.isSafeInteger(n)) return n
  }
  return v
}

async function serverId(key: string, fetchId: () => Promise<unknown>): Promise<StatId | undefined> {
  const stored = CacheUtil.getCache(key)
  if (isId(stored)) return stored
  for (let i = 0; i < CacheUtil.REPORT_ONCE_LIMIT; i++) {
    const reply = await fetchId()
    if (isId(reply)) {
      CacheUtil.setCache(key, reply)
      return reply
    }
  }
  return undefined
}

/** the installation's id; undefined when the server gave none */
export function getClientId(): Promise<StatId | undefined> {
  return serverId(CacheUtil.CLIENT_ID, fetchGetClientId)
}

/** the visit's id; undefined when the server gave none */
export function getVisitId(): Promise<StatId | undefined> {
  return serverId(CacheUtil.VISIT_ID, fetchGetVisitId)
}

function hasToken(): boolean {
  return Boolean(CacheUtil.getCache(CacheUtil.API_TOKEN))
}

/** the signed-in user's record from /reportCheckUser, or null */
async function checkUser(): Promise<Record<string, unknown> | null> {
  try {
    const reply = await fetchReportCheckUser({})
    if (!isEnvelope(reply)) return null
    const user = (reply.data as { user?: unknown } | null)?.user
    return user && typeof user === 'object' ? (user as Record<string, unknown>) : null
  } catch (e) {
    log.warn('user lookup failed', errorText(e))
    return null
  }
}

async function lookedUp(key: string, field: string): Promise<StatId> {
  const value = (await checkUser())?.[field]
  if (!isKnown(value)) return 0
  CacheUtil.setCache(key, toWhole(value))
  // this first time as the reply gave it
  return value
}

/** the account key; 0 when none is known */
export async function getUserId(): Promise<StatId> {
  const stored = CacheUtil.getCache(CacheUtil.PK_MBREGISTER)
  if (isKnown(stored)) return stored
  if (!hasToken()) return 0
  return lookedUp(CacheUtil.PK_MBREGISTER, 'pk_mbregister')
}

/** the corp key; 0 when none is known. `userId` saves a second user lookup. */
export async function getPkCorpCache(userId?: StatId): Promise<StatId> {
  const stored = CacheUtil.getCache(CacheUtil.PK_CORP)
  if (isKnown(stored)) return stored
  if (!hasToken()) return 0
  const user = userId === undefined ? await getUserId() : userId
  if (!isKnown(user)) return 0
  return lookedUp(CacheUtil.PK_CORP, 'pk_corp')
}

export function setPkCorpCache(pkCorp: unknown): void {
  CacheUtil.setCache(CacheUtil.PK_CORP, pkCorp)
}

/** `version` of the app runtime; "" when it cannot be read */
export async function getAppVersion(): Promise<string> {
  try {
    const version = (await getAppRuntime())?.version
    return version === undefined || version === null ? '' : String(version)
  } catch (e) {
    log.warn('app runtime unavailable', errorText(e))
    return ''
  }
}

/** the visit start in ms; stored now when none is */
export function getVisitStartTime(): number {
  const stored = CacheUtil.getCache(CacheUtil.VISIT_START_TIME)
  if (typeof stored === 'number' && Number.isFinite(stored) && stored > 0) return stored
  const now = Date.now()
  CacheUtil.setCache(CacheUtil.VISIT_START_TIME, now)
  return now
}

// every event carries the digest: hashed once per token
let lastDigest: { token: string; digest: string } | undefined

/**
 * The statistics server tells sessions apart by a digest of the token; the
 * token itself is an API credential and never leaves for this server.
 */
export function tokenDigest(): string {
  const token = CacheUtil.getCache(CacheUtil.API_TOKEN)
  if (!token) return ''
  const text = String(token)
  if (lastDigest?.token !== text) lastDigest = { token: text, digest: bytesToHex(sha256(utf8ToBytes(text))) }
  return lastDigest.digest
}
