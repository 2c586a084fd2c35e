// Multipart upload of a local file, by XMLHttpRequest for its upload progress.
import { NetworkError, type HttpResponse, type UploadRequest } from '../types'
import { nameOf, readBlob } from './files'

const DEFAULT_TIMEOUT = 60000

function headersOf(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

export async function uploadFile(req: UploadRequest): Promise<HttpResponse<string>> {
  if (!navigator.onLine) throw new NetworkError('uploadFile:fail network lost', 'offline')
  let blob: Blob
  try {
    blob = await readBlob(req.filePath)
  } catch (e) {
    throw new NetworkError(`uploadFile:fail ${(e as Error).message}`, 'failed')
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, blob, nameOf(req.filePath))
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT
    for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
    if (req.onProgress) {
      const tell = req.onProgress
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) tell(Math.round((e.loaded / e.total) * 100))
      }
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText, header: headersOf(xhr) })
    xhr.onerror = () => reject(new NetworkError('uploadFile:fail', 'failed'))
    xhr.ontimeout = () => reject(new NetworkError('uploadFile:fail timeout', 'timeout'))
    xhr.onabort = () => reject(new NetworkError('uploadFile:fail abort', 'aborted'))
    xhr.send(form)
  })
}
