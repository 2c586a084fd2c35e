// Every call to the API server goes through `request`: loading overlay, extra
// fields, enciphered fields, `_vi`, the reply envelope, toasts, the sign-in
// page and the two failure reports.
import { platform } from '@/platform'
import { AES_KEY, LIMIT_MIN, apiBaseUrl } from '@/app/settings'
import { AESDecodeData, AESEncodeData, type AesSettings } from '@/utils/AESDecrypt/main'
import { createLogger } from '@/utils/log'
import { aesUrl, aesUrlParm, isAesPath } from './aesTable'
import type { RoutePath } from '@/app/pages'
import { NetworkError } from '@/platform/types'

export { aesUrl, aesUrlParm }

const log = createLogger('api/request.ts')

export interface ApiEnvelope<T = any> {
  code: number
  message: string
  data: T
}
export interface AppRuntime {
  appid: string
  pkgVersion: string
  version: string
  versionCode: string | number
  osName: string
}
export type RequestResult<T = any> = ApiEnvelope<T> | false | undefined | 'networkError'
export interface RequestOptions {
  /** no toast and no sign-in page, whatever the reply */
  quiet?: boolean
  /**
   * told, before "networkError" is returned, whether the thrown call had left
   * the phone: a time-out or a broken connection may have reached the server
   */
  onNetworkError?: (failure: { leftPhone: boolean }) => void
}

type Body = Record<string, unknown>

const TIMEOUT = 60000
const LOGIN_ROUTE: RoutePath = '/pages/login/login/login'
const LONG_TOAST_PATHS = new Set(['/reim/checkInfo', '/reim/saveInfo', '/insure/verifyOtherUser'])
const TEXT_GENERIC = '暂时无法处理'
const TEXT_CLOCK = '手机时间有误，请到设置中重新设置手机时间'

// Envelopes this layer returned from the API server; only their script
// records may ever run.
const fromApiServer = new WeakSet<object>()

/** true only for an envelope that `request` itself returned from the API server */
export function isServerEnvelope(r: unknown): boolean {
  return typeof r === 'object' && r !== null && fromApiServer.has(r)
}

export function isEnvelope<T = any>(r: unknown): r is ApiEnvelope<T> {
  return typeof r === 'object' && r !== null && 'code' in r
}

// ---- origin, headers, extra fields ------------------------------------------

// Judged by where the browser really sends an address: " //host", "/\host"
// or a tab before "//host" look relative but leave the app's origin.
function resolved(url: string): URL | null {
  try {
    return new URL(url, platform.runtime.pageUrl())
  } catch {
    return null
  }
}

/** true when `url` goes to the API server, the only place that may see the token */
export function isApiOrigin(url: string): boolean {
  const target = resolved(url)
  const api = resolved(apiBaseUrl)
  // an opaque origin ("null") belongs to no server
  return target !== null && api !== null && target.origin !== 'null' && target.origin === api.origin
}

/**
 * The header record of API requests. The sign-in token goes only with the
 * URL of the call and only when that URL is on the API origin.
 */
export function requestFormHeader(url?: string): Record<string, string> {
  const header: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' }
  const token = platform.storage.get('apiToken')
  if (url !== undefined && isApiOrigin(url) && typeof token === 'string' && token !== '') {
    header.Authorization = `Bearer ${token}`
  }
  return header
}

/** adds the common extra fields to `data` (in place) for a call to `url` */
export function appendExtraParam<T extends object>(url: string, data: T): T {
  const system = platform.device.getSystemInfo()
  const extra: Body = { appPlatform: system.platform }
  // the device id identifies the member's phone: API server only
  if (isApiOrigin(url)) extra.deviceId = system.deviceId
  return Object.assign(data, extra)
}

type RuntimeInfo = Awaited<ReturnType<typeof platform.runtime.getInfo>>
// the installed version does not change while the app runs: asked once per container
const runtimeInfos = new WeakMap<object, RuntimeInfo>()

/** the runtime record, at once when the container has told it before */
function knownAppRuntime(): AppRuntime | undefined {
  const info = runtimeInfos.get(platform.runtime)
  return info && appRuntimeOf(info)
}

export async function getAppRuntime(): Promise<AppRuntime> {
  const runtime = platform.runtime
  const info = await runtime.getInfo()
  runtimeInfos.set(runtime, info)
  return appRuntimeOf(info)
}

function appRuntimeOf(info: RuntimeInfo): AppRuntime {
  return {
    appid: platform.runtime.appid,
    pkgVersion: platform.runtime.version,
    version: info.version,
    versionCode: info.versionCode,
    osName: platform.device.getSystemInfo().osName,
  }
}

// ---- field encryption ------------------------------------------------------

function aesSettings(quiet = false): AesSettings {
  return {
    key: AES_KEY,
    limitMin: LIMIT_MIN,
    onClockWrong: quiet ? undefined : () => platform.feedback.showToast({ title: TEXT_CLOCK, icon: 'none', duration: 5000 }),
  }
}

function typeName(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v
}

/** enciphers the listed fields of `data` in place, all with one iv and hashIv; throws on a refused field */
function encode<T extends object>(data: T, path: string): T {
  if (!isAesPath(path)) return data
  const body = data as Body
  const settings = aesSettings()
  let iv = ''
  let hashIv = ''
  for (const field of aesUrlParm[path]) {
    if (!Object.hasOwn(body, field)) continue
    const value = body[field]
    if (value === '' || value === null || value === undefined) continue
    const r = AESEncodeData(value, settings, iv, hashIv)
    // name and type only: the value may be a name or an ID number
    if (!r) throw new Error(`field "${field}" (${typeName(value)}) refused by the cipher`)
    body[field] = r.result
    iv = r.iv
    hashIv = r.hashIv
  }
  body.hashIv = hashIv
  return data
}

/** the envelope with its payload deciphered, the envelope as it is, or false when it does not decipher */
function Decode<T extends ApiEnvelope>(envelope: T, path: string, options: RequestOptions = {}): T | false {
  if (!isAesPath(path)) return envelope
  const payload = envelope.data as unknown
  if (typeof payload !== 'object' || payload === null || !Object.hasOwn(payload, 'data')) return envelope
  const { data, hashIv } = payload as { data?: unknown; hashIv?: unknown }
  if (data === undefined || data === null || data === '') return envelope
  const r = AESDecodeData(data, hashIv, aesSettings(options.quiet))
  if (!r.success) return false
  envelope.data = r.result
  return envelope
}

export const aesRequest = { encode, Decode }

// ---- sign-in page ------------------------------------------------------------

// Replies that overlap (several calls in flight when the session ends) open
// the sign-in page once; a sign-in page already on top is not opened again.
let signInOpening = false

function openSignIn(how: 'redirectTo' | 'navigateTo'): void {
  if (signInOpening) return
  const pages = platform.pages.getCurrentPages()
  if (`/${pages[pages.length - 1]?.route}` === LOGIN_ROUTE) return
  signInOpening = true
  platform.pages[how](LOGIN_ROUTE)
    .catch((e: unknown) => log.warn('sign-in page did not open', (e as Error)?.message))
    .finally(() => {
      signInOpening = false
    })
}

// ---- failure reports ---------------------------------------------------------

function post(path: string, data: Body): void {
  const url = apiBaseUrl + path
  try {
    platform.network
      .request({ url, method: 'POST', data, header: requestFormHeader(url), timeout: TIMEOUT })
      .catch(() => {})
  } catch {
    // a report must never break the call it reports
  }
}

function reportFailure(error: unknown, path: string): void {
  const url = apiBaseUrl + '/report/appEntry'
  const e = error as { name?: unknown; message?: unknown; errMsg?: unknown }
  const errors = { path, name: String(e?.name ?? 'Error'), message: String(e?.errMsg ?? e?.message ?? error) }
  try {
    post('/report/appEntry', { reportParam: JSON.stringify(appendExtraParam(url, { entryType: 'onRequestFail', errors })) })
  } catch {
    // as above
  }
}

// ---- request -------------------------------------------------------------------

function toast(title: string, duration?: number): void {
  platform.feedback.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

function handleReply(res: { statusCode: number; data: unknown }, path: string, url: string, quiet: boolean): RequestResult {
  const say: (title: string, duration?: number) => void = quiet ? () => {} : toast
  switch (res.statusCode) {
    case 200: {
      const body = res.data
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        say(TEXT_GENERIC)
        return undefined
      }
      const envelope = body as ApiEnvelope
      if (envelope.code === 0) {
        const decoded = Decode(envelope, path, { quiet })
        // an address called with `absolute` may be anyone's: only the API server's replies may carry scripts
        if (decoded && isApiOrigin(url)) fromApiServer.add(decoded)
        return decoded
      }
      if (envelope.code === 1201) {
        if (!quiet) openSignIn('redirectTo')
        return undefined
      }
      const message = typeof envelope.message === 'string' && envelope.message.trim() !== '' ? envelope.message : TEXT_GENERIC
      say(message, LONG_TOAST_PATHS.has(path) ? 5000 : 3000)
      return undefined
    }
    case 401:
      if (!quiet) openSignIn('navigateTo')
      return undefined
    case 422:
      say('您输入的信息不正确')
      return undefined
    case 500:
      say('服务器出了点小问题~')
      post('/reportInfo', { info: JSON.stringify(res.data ?? null) })
      return undefined
    default:
      say(TEXT_GENERIC)
      return undefined
  }
}

/**
 * Posts `data` to the API path (or to `path` itself when `absolute`). Results:
 * the envelope on code 0; false when its enciphered payload does not
 * decipher; undefined when the user has been told already; "networkError"
 * after a thrown call, once it has been reported.
 */
export async function request<T = any>(
  path: string,
  data?: unknown,
  showLoading = true,
  absolute = false,
  options: RequestOptions = {},
): Promise<RequestResult<T>> {
  const quiet = options.quiet === true
  let loading = false
  const hideLoading = () => {
    if (loading) {
      loading = false
      platform.feedback.hideLoading()
    }
  }
  try {
    if (showLoading) {
      platform.feedback.showLoading({ title: '加载中', mask: true })
      loading = true
    }
    const url = absolute ? path : apiBaseUrl + path
    // our own copy: the caller never holds cipher text and may send its record again
    const copy: unknown = typeof data === 'object' && data !== null ? JSON.parse(JSON.stringify(data)) : {}
    // a record whose JSON is not a record (a Date, say) counts as no record
    let body: Body = typeof copy === 'object' && copy !== null ? (copy as Body) : {}
    body = appendExtraParam(url, body)
    body = encode(body, path)
    // nothing to wait for once the runtime is known: the call leaves in the caller's own task
    body._vi = JSON.stringify(knownAppRuntime() ?? (await getAppRuntime()))
    const res = await platform.network.request({ url, method: 'POST', data: body, header: requestFormHeader(url), timeout: TIMEOUT })
    hideLoading()
    return handleReply(res, path, url, quiet) as RequestResult<T>
  } catch (e) {
    hideLoading()
    log.error('request failed', path, (e as Error)?.message ?? String(e))
    reportFailure(e, path)
    // Only the network layer throws NetworkError, and "offline" never sent;
    // anything else (a field the cipher refused) failed before the post.
    const leftPhone = e instanceof NetworkError && e.reason !== 'offline'
    options.onNetworkError?.({ leftPhone })
    return 'networkError'
  }
}
