// The two update paths: the package/resource update asked at every cold start
// (/checkAppUpdate) and the store-link check whose answer the update dialog
// acts on (/checkUpdate), plus the OS-version notice.
import { platform } from '@/platform'
import { fetchCheckAppUpdate, fetchCheckUpdate } from '@/api'
import { getAppRuntime, isEnvelope } from '@/api/request'
import { UPDATE_HOSTS } from '@/app/settings'
import { useStore } from '@/app/store'
import { heldApiFunc, holdApiFunc, pickApiFunc, type ApiFuncScript } from '@/utils/apiFunc'
import { createLogger } from '@/utils/log'
import { isRecord } from '@/utils/values'

const log = createLogger('utils/updateApp.ts')

export const TEXT_DOWNLOADING = 'App资源下载中，请稍候...'
export const TEXT_INSTALLING = 'App资源更新中...'
export const TEXT_WGT_DONE = 'App资源更新成功，点击生效'
export const TEXT_UPDATE_FAILED = 'App资源更新失败，请下载最新安装包重新安装'
export const TEXT_CONFIRM = '点击更新'

export const KEY_UPDATE_FUNC = 'AppUpdateFunc'
export const KEY_UPDATE_INFO = 'AppUpdateInfo'
export const KEY_OS_CONFIG = 'RecommendationVersionConfig'

export interface CheckAppUpdateReply {
  hasUpdate?: unknown
  forceUpdate?: unknown
  updateType?: unknown
  wgtUrl?: unknown
  pkgUrl?: unknown
  AndroidUseMarket?: unknown
  AndroidMarketUrl?: unknown
  releaseTitle?: unknown
  releaseNote?: unknown
}

export interface CheckUpdateReply {
  version?: unknown
  apiFunc?: unknown
  iosMarketUrl?: unknown
  androidMarketUrl?: unknown
  androidWebUrl?: unknown
  androidMarketList?: unknown
}

export interface AppUpdateFunc {
  str: string
  version: string | number
}

export interface AppUpdateInfo {
  iosMarketUrl: string
  androidMarketUrl: string
  androidWebUrl: string
  list: string[]
  version: string | number
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : isBlank(v) ? '' : String(v)
}

function errorText(e: unknown): string {
  const err = e as { errMsg?: unknown; message?: unknown }
  return String(err?.errMsg ?? err?.message ?? e)
}

// ---- versions ---------------------------------------------------------------

/** the whole number its leading digits make, NaN when it starts with none */
export function leadingNumber(v: unknown): number {
  if (typeof v !== 'string' && typeof v !== 'number') return NaN
  const m = /^\d+/.exec(String(v))
  return m ? Number(m[0]) : NaN
}

/** true when `version` (a version code such as "466") is above the running `current` code */
export function isNewerVersion(version: unknown, current: unknown): boolean {
  if (isBlank(version)) return false
  const a = leadingNumber(current)
  const b = leadingNumber(version)
  return Number.isFinite(a) && Number.isFinite(b) && a < b
}

/** "466" shows as "V4.6.6" */
export function versionLabel(version: unknown): string {
  const t = text(version)
  return t === '' ? '' : 'V' + [...t].join('.')
}

function runningVersionCode(): number {
  return platform.device.getSystemInfo().appVersionCode
}

// ---- where updates may come from -----------------------------------------------

/** what an address is used for; each use may take one extra scheme */
export type UpdateUrlUse = 'download' | 'androidMarket' | 'iosStore' | 'web'

const EXTRA_SCHEME: Record<UpdateUrlUse, string | null> = {
  download: null,
  web: null,
  androidMarket: 'market:',
  iosStore: 'itms-apps:',
}

// Plain http only for the demo server on this machine.
const LOOPBACK = new Set(['localhost', '127.0.0.1'])

/**
 * True when the address may be downloaded from or opened: https on a listed
 * host (http too when that host is loopback), or the one app-store scheme of
 * its use. The server decides the addresses, so nothing else is trusted.
 */
export function isAllowedUpdateUrl(url: unknown, use: UpdateUrlUse, hosts: readonly string[] = UPDATE_HOSTS): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return false
  }
  const extra = EXTRA_SCHEME[use]
  if (extra !== null && parsed.protocol === extra) return true
  const host = parsed.hostname.toLowerCase()
  if (!hosts.includes(host)) return false
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && LOOPBACK.has(host)
}

/** refuses an address: a console line and the failure alert */
async function refuse(url: unknown, use: UpdateUrlUse): Promise<void> {
  log.warn('update address refused', use, text(url))
  try {
    await platform.feedback.alert({ content: TEXT_UPDATE_FAILED })
  } catch {
    // nothing more to tell
  }
}

/** checks the address, then opens it; false when refused */
async function openChecked(url: unknown, use: UpdateUrlUse, how: 'openURL' | 'action' = 'openURL'): Promise<boolean> {
  if (!isAllowedUpdateUrl(url, use)) {
    await refuse(url, use)
    return false
  }
  const address = (url as string).trim()
  try {
    if (how === 'action') await platform.runtime.launchApplication({ action: address })
    else await platform.runtime.openURL(address)
  } catch (e) {
    log.error('Open system default browser failed:', errorText(e))
  }
  return true
}

/** downloads an allowed address; the temp file, or null after a failure */
async function download(url: string): Promise<string | null> {
  try {
    const res = await platform.network.downloadFile({ url: url.trim(), timeout: 60000 })
    if (res.statusCode !== 200 || !res.tempFilePath) {
      log.warn('update download failed', res.statusCode)
      return null
    }
    return res.tempFilePath
  } catch (e) {
    log.warn('update download failed', errorText(e))
    return null
  }
}

// ---- package and resource update ---------------------------------------------

async function updateWgt(wgtUrl: unknown): Promise<void> {
  if (!isAllowedUpdateUrl(wgtUrl, 'download')) return refuse(wgtUrl, 'download')
  const fb = platform.feedback
  fb.showWaiting(TEXT_DOWNLOADING)
  const file = await download(wgtUrl as string)
  fb.closeWaiting()
  let installed = false
  if (file !== null) {
    fb.showWaiting(TEXT_INSTALLING)
    try {
      await platform.runtime.install(file)
      installed = true
    } catch (e) {
      log.warn('resource update not installed', errorText(e))
    }
    fb.closeWaiting()
  }
  if (!installed) {
    await fb.alert({ content: TEXT_UPDATE_FAILED })
    return
  }
  await fb.alert({ content: TEXT_WGT_DONE })
  platform.runtime.restart()
}

async function updatePkgAndroid(reply: CheckAppUpdateReply): Promise<void> {
  if (reply.AndroidUseMarket) {
    await openChecked(reply.AndroidMarketUrl, 'androidMarket')
    return
  }
  if (!isAllowedUpdateUrl(reply.pkgUrl, 'download')) return refuse(reply.pkgUrl, 'download')
  const fb = platform.feedback
  fb.showWaiting(TEXT_DOWNLOADING)
  try {
    const file = await download(reply.pkgUrl as string)
    if (file !== null) await platform.runtime.install(file)
  } catch (e) {
    log.warn('installer hand-over failed', errorText(e))
  } finally {
    fb.closeWaiting()
  }
}

/**
 * The package update check of every cold start: asks the server with the
 * runtime record and, when it offers an update, lets the user take it.
 */
export async function checkAppUpdate(from = 'index', showLoading = false): Promise<void> {
  try {
    const runtime = await getAppRuntime()
    const res = await fetchCheckAppUpdate<CheckAppUpdateReply>({ ...runtime }, showLoading)
    if (!isEnvelope<CheckAppUpdateReply>(res) || !isRecord(res.data)) return
    const reply = res.data
    if (!reply.hasUpdate) {
      if (from === 'about' && text(res.message) !== '') platform.feedback.showToast({ title: text(res.message), icon: 'none' })
      return
    }
    useStore().setAppUpdate(true)

    let answer
    try {
      answer = await platform.feedback.showModal({
        title: text(reply.releaseTitle),
        content: text(reply.releaseNote),
        confirmText: TEXT_CONFIRM,
        showCancel: !reply.forceUpdate,
      })
    } catch (e) {
      log.warn('update modal not shown', errorText(e))
      return
    }
    if (!answer?.confirm) return

    if (reply.updateType === 'wgt') await updateWgt(reply.wgtUrl)
    else if (reply.updateType === 'pkg') {
      if (runtime.osName === 'Android') await updatePkgAndroid(reply)
      else if (runtime.osName === 'iOS') await openChecked(reply.pkgUrl, 'iosStore')
    }
  } catch (e) {
    // the launch waits for this step; it must end whatever happens
    log.error('app update check failed', errorText(e))
  }
}

// ---- store-link update check ----------------------------------------------------

function storeLinks(d: CheckUpdateReply): AppUpdateInfo | null {
  const fields = [d.iosMarketUrl, d.androidMarketUrl, d.androidWebUrl, d.androidMarketList]
  if (fields.some(isBlank)) return null
  return {
    iosMarketUrl: text(d.iosMarketUrl),
    androidMarketUrl: text(d.androidMarketUrl),
    androidWebUrl: text(d.androidWebUrl),
    list: text(d.androidMarketList).split('|'),
    version: d.version as string | number,
  }
}

/**
 * Asks /checkUpdate and, when a newer version comes with a usable script or
 * with all store links, stores that answer (dropping the other kind, so the
 * newest answer decides). True when something was stored.
 */
export async function onCheckAppUpdate(): Promise<boolean> {
  const system = platform.device.getSystemInfo()
  const res = await fetchCheckUpdate<CheckUpdateReply>({ brand: system.deviceBrand, plantform: system.osName })
  if (!isEnvelope<CheckUpdateReply>(res) || !isRecord(res.data)) return false
  const d = res.data
  if (!isNewerVersion(d.version, system.appVersionCode)) return false
  const version = d.version as string | number
  try {
    // the record rules, on the envelope as the request layer returned it
    const script = pickApiFunc(res)
    if (script !== null) {
      platform.storage.set(KEY_UPDATE_FUNC, { str: script.str, version } satisfies AppUpdateFunc)
      platform.storage.remove(KEY_UPDATE_INFO)
      // only a script picked in this run may run; the stored copy is a record of it
      holdApiFunc(KEY_UPDATE_FUNC, script)
      return true
    }
    const info = storeLinks(d)
    if (info === null) return false
    platform.storage.set(KEY_UPDATE_INFO, info)
    platform.storage.remove(KEY_UPDATE_FUNC)
    holdApiFunc(KEY_UPDATE_FUNC, null)
    return true
  } catch (e) {
    log.warn('update answer not stored', errorText(e))
    return false
  }
}

/**
 * The stored script record with its runnable script: only while its version
 * is still newer than the running app and the script was picked from a
 * reply in this run (a record from storage alone never runs).
 */
export function readUpdateFunc(): (AppUpdateFunc & { script: ApiFuncScript }) | null {
  const v = platform.storage.get(KEY_UPDATE_FUNC)
  if (!isRecord(v) || typeof v.str !== 'string' || v.str === '') return null
  if (!isNewerVersion(v.version, runningVersionCode())) return null
  const script = heldApiFunc(KEY_UPDATE_FUNC)
  if (script === null) return null
  return { str: v.str, version: v.version as string | number, script }
}

/** the stored store links, or null */
export function readUpdateInfo(): AppUpdateInfo | null {
  const v = platform.storage.get(KEY_UPDATE_INFO)
  if (!isRecord(v)) return null
  return {
    iosMarketUrl: text(v.iosMarketUrl),
    androidMarketUrl: text(v.androidMarketUrl),
    androidWebUrl: text(v.androidWebUrl),
    list: Array.isArray(v.list) ? v.list.map(text) : [],
    version: v.version as string | number,
  }
}

/**
 * Opens the store link for this phone: the iOS address as an app action on
 * iOS; on Android the market address when the brand list holds the device
 * brand exactly, else the web address.
 */
export async function update(
  iosMarketUrl: unknown,
  androidMarketUrl: unknown,
  androidWebUrl: unknown,
  brandList: unknown,
): Promise<void> {
  const system = platform.device.getSystemInfo()
  if (system.platform === 'ios') {
    await openChecked(iosMarketUrl, 'iosStore', 'action')
  } else if (system.platform === 'android') {
    const list = Array.isArray(brandList) ? brandList : []
    if (list.includes(system.deviceBrand)) await openChecked(androidMarketUrl, 'androidMarket')
    else await openChecked(androidWebUrl, 'web')
  }
}

/** the object of updateApp as its users name it */
export const updateApp = { update }

// ---- OS-version notice --------------------------------------------------------------

/** tells users of an old Android or iOS, by the server's limits and texts, that a newer OS is advised */
export function useHighLevelApp(): void {
  try {
    const config = platform.storage.get(KEY_OS_CONFIG)
    if (typeof config !== 'string' || config === '') return
    const [minApi, minIos, duration, androidText, iosText] = config.split('|')
    const system = platform.device.getSystemInfo()
    const ms = leadingNumber(duration)
    const toast = (title: string | undefined) => {
      if (!title || !Number.isFinite(ms)) return
      platform.feedback.showToast({ title, icon: 'none', duration: ms })
    }
    if (system.platform === 'android') {
      if (system.deviceBrand === 'huawei' || system.deviceBrand === 'HuaWei') return
      const level = system.osAndroidAPILevel
      if (isBlank(level)) return
      if (leadingNumber(level) < leadingNumber(minApi)) toast(androidText)
    } else if (system.platform === 'ios') {
      const os = system.osVersion
      if (isBlank(os)) return
      if (leadingNumber(String(os).split('.')[0]) < leadingNumber(minIos)) toast(iosText)
    }
  } catch {
    // a malformed setting ends the notice silently
  }
}
