// Placeholder: the request layer is being built.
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
}
export async function request<T = any>(
  _path: string,
  _data?: unknown,
  _showLoading = true,
  _absolute = false,
  _options: RequestOptions = {},
): Promise<RequestResult<T>> {
  throw new Error('request layer not built')
}
export async function getAppRuntime(): Promise<AppRuntime> {
  throw new Error('request layer not built')
}
export function isEnvelope<T = any>(r: unknown): r is ApiEnvelope<T> {
  return typeof r === 'object' && r !== null && 'code' in r
}
