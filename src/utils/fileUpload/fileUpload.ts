// One claim photo into object storage: a token for its name from the token
// server, then a multipart POST to the bucket. Never fails: every problem
// is a result with success false.
import { platform } from '@/platform'
import { appendExtraParam, getAppRuntime, requestFormHeader } from '@/api/request'
import { AddressRefused, errorJson, isSendableAddress, mimeTypeOf } from './storageCommon'

export interface NewUploadConfig {
  tokenUrl: string
  bucket: string
  uploadUrl: string
}

export interface FileUploadResult {
  filename: string
  success: boolean
  message: string
}

export const UPLOAD_TIMEOUT = 300000

const EMPTY_CONFIG: NewUploadConfig = { tokenUrl: '', bucket: '', uploadUrl: '' }

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

async function requestToken(config: NewUploadConfig, fileName: string) {
  if (!isSendableAddress(config.tokenUrl)) throw new AddressRefused()
  const url = config.tokenUrl
  const type = mimeTypeOf(fileName)
  const fields: Record<string, unknown> = { method: 'POST', bucket: config.bucket, key: fileName }
  if (type) fields.content_type = type
  const body = appendExtraParam(url, fields)
  body._vi = JSON.stringify(await getAppRuntime())
  return platform.network.request({ url, method: 'POST', data: body, header: requestFormHeader(url) })
}

/** the token of a reply that counts: HTTP 200 with {code: 0, data: {token}} */
function tokenOf(res: { statusCode: number; data: unknown }): string | null {
  if (res.statusCode !== 200 || !isRecord(res.data) || res.data.code !== 0) return null
  const data = res.data.data
  return isRecord(data) && filled(data.token) ? data.token : null
}

export async function upload(
  filePath: string,
  fileName: string,
  config: NewUploadConfig | null | undefined = EMPTY_CONFIG,
  onProgress?: (percent: number) => void,
): Promise<FileUploadResult> {
  const result: FileUploadResult = { filename: fileName, success: false, message: '' }
  const c = config ?? EMPTY_CONFIG
  if (!filled(filePath) || !filled(fileName) || !isRecord(c) || !filled(c.tokenUrl) || !filled(c.bucket) || !filled(c.uploadUrl)) return result

  let token: string | null
  try {
    token = tokenOf(await requestToken(c, fileName))
  } catch (e) {
    result.message = `err:${errorJson(e)}|tokenRes:`
    return result
  }
  if (token === null) return result

  const url = `${c.uploadUrl}/${fileName}`
  let status: number
  try {
    if (!isSendableAddress(url)) throw new AddressRefused()
    const res = await platform.network.uploadFile({
      url,
      filePath,
      name: 'file',
      formData: { FileName: fileName, Authorization: token },
      header: { 'Content-MD5': '' },
      timeout: UPLOAD_TIMEOUT,
      onProgress,
    })
    status = res.statusCode
  } catch (e) {
    result.message = `uploadErr:${errorJson(e)}|uploadRes:`
    return result
  }
  result.success = status === 200
  return result
}

export const fileUpload = { upload }
export default fileUpload
