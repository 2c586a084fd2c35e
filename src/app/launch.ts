// The app object's launch handler and the small services around it. The
// handler runs once per cold start, starts its steps in order and waits for
// none of them; a warm return from the background runs nothing.
import { platform } from '@/platform'
import { fetchAppEntry, fetchIndexHome, fetchVillageTCopy } from '@/api'
import { getAppRuntime, isEnvelope } from '@/api/request'
import { ensureVillageTCopy } from './text'
import type { RouteUrl } from './pages'
import { initStat } from '@/stat'
import { checkAppUpdate } from '@/utils/updateApp'
import { createLogger } from '@/utils/log'

const log = createLogger('app/launch.ts')

/** limits and once-per-run marks that each cold start begins without */
export const PER_RUN_KEYS = ['smsLimtKey', 'smsBtnLimtKey', 'insureDialogHasShowToday', 'redPacketHasShowToday'] as const

export const LOTTERY_ROUTE: RouteUrl = '/pages/redPacketV6/cj/cj?fromPage=index'
export const SHARE_ACTIVE_ROUTE: RouteUrl = '/pages/shareActive/index/shareActive?fromPage=index'

/** true when storage "apiToken" holds a non-empty value; the store's isLogged is not asked */
export function checkLogin(): boolean {
  const token = platform.storage.get('apiToken')
  return token !== '' && token !== null && token !== undefined && token !== false
}

/** removes the key only when it holds a truthy value */
export function removeStorage(key: string): void {
  if (platform.storage.get(key)) platform.storage.remove(key)
}

export async function reportAppEntry(entryType: string, extra: unknown = null): Promise<void> {
  const systemInfo = platform.device.getSystemInfo()
  const appRuntime = await getAppRuntime()
  const report: Record<string, unknown> = { entryType, systemInfo, appRuntime }
  if (extra) report.extraParam = extra
  await fetchAppEntry({ reportParam: JSON.stringify(report) })
}

export async function launchCheck(): Promise<void> {
  platform.storage.set('alertLevel', 1)
  try {
    await checkAppUpdate('index', false)
  } finally {
    platform.storage.remove('alertLevel')
  }
}

/** asks which campaign is open and opens it on top of whatever shows by then */
export async function checkCanIntoActive(): Promise<void> {
  const reply = await fetchIndexHome({})
  if (!isEnvelope(reply)) return
  const d = (reply.data ?? {}) as Record<string, unknown>
  if (d.isCjOpen || d.isInviteOpen || d.isRedPacketV2Open) return
  if (d.isRedPacketV6Open) await platform.pages.navigateTo(LOTTERY_ROUTE)
  else if (d.isShareActiveOpen) await platform.pages.navigateTo(SHARE_ACTIVE_ROUTE)
}

export function launchNavTo(fromPage: string): void {
  if (fromPage === 'download') void checkCanIntoActive().catch((e) => log.error('campaign check failed', e))
}

/** the value after the first "fromPage=", up to the next white space; null when there is none */
export function readFromPage(args: string): string | null {
  const at = args.indexOf('fromPage=')
  if (at < 0) return null
  return /^\S*/.exec(args.slice(at + 'fromPage='.length))![0]
}

/** starts a step; neither a throw nor a rejection reaches the next step */
function start(name: string, step: () => unknown): void {
  try {
    const r = step()
    if (r instanceof Promise) r.catch((e) => log.error(`${name} failed`, e))
  } catch (e) {
    log.error(`${name} failed`, e)
  }
}

export function onLaunch(): void {
  if (!platform.storage.get('devReport')) start('statistics', initStat)
  start('entry report', () => reportAppEntry('onLaunch'))
  start('update check', launchCheck)
  start('text pack', () => ensureVillageTCopy(fetchVillageTCopy))
  for (const key of PER_RUN_KEYS) removeStorage(key)
  const args = platform.runtime.launchArguments()
  if (!args) return
  const fromPage = readFromPage(args)
  if (fromPage !== null) launchNavTo(fromPage)
}
