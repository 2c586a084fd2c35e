// The object-storage client of the batch upload: a plain-text token per
// object from `tokenServerUrl`, then a multipart POST to the bucket; a batch
// goes one file after another.
import { platform } from '@/platform'
import { appendExtraParam, requestFormHeader } from '@/api/request'
import { createLogger } from '@/utils/log'
import { AddressRefused, isSendableAddress } from './fileUpload/storageCommon'

const log = createLogger('utils/ufile.ts')

export interface TokenOptions {
  method?: string
  file?: unknown
  fileName: string
  md5Required?: boolean
  contentType?: string
  putPolicy?: string
}

export interface BatchItem {
  /** local path of the file to send */
  file: string
  /** the object name */
  fileRename: string
  mimeType: string
  putPolicy?: string
}

export interface StoredName {
  fileName: string
}

export interface BatchFailure {
  errorList: StoredName[]
  successList: StoredName[]
}

function base64(text: string): string {
  let bin = ''
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b)
  return btoa(bin)
}

function typeOfFile(file: unknown): string {
  const type = typeof file === 'object' && file !== null ? (file as { type?: unknown }).type : undefined
  return typeof type === 'string' ? type : ''
}

export class UCloudUFile {
  readonly signatureServer: boolean

  constructor(
    readonly bucketName: string,
    readonly bucketUrl: string,
    readonly tokenServerUrl: string,
    readonly PREFIX = '',
  ) {
    this.signatureServer = typeof tokenServerUrl === 'string' && tokenServerUrl !== ''
  }

  getBucketUrl(): string {
    return this.bucketUrl.endsWith('/') ? this.bucketUrl : `${this.bucketUrl}/`
  }

  getFileName(_file: unknown, rename: string): string {
    return rename
  }

  addPrefix(name: string): string {
    return this.PREFIX ? `${this.PREFIX}/${name}` : name
  }

  getUFileToken(options: TokenOptions, ok: (token: string) => void, fail: (error: string) => void): void {
    if (!this.signatureServer) {
      fail('UFile token 获取失败')
      return
    }
    const method = options.method ?? 'GET'
    const contentType = options.contentType ?? typeOfFile(options.file)
    const policy = options.putPolicy ? base64(options.putPolicy) : ''
    const url =
      `${this.tokenServerUrl}?method=${method}&bucket=${this.bucketName}&key=${encodeURIComponent(options.fileName)}` +
      `&content_md5=&content_type=${contentType}&date=&put_policy=${policy}`
    void (async () => {
      let token: string
      try {
        if (!isSendableAddress(url)) throw new AddressRefused()
        const res = await platform.network.request<unknown>({ url, method: 'POST', data: appendExtraParam(url, {}), header: requestFormHeader(url) })
        // a refusal's error page is no token
        if (res.statusCode !== 200 || typeof res.data !== 'string') throw new Error(`token server answered ${res.statusCode}`)
        token = res.data.trim()
      } catch (e) {
        log.warn('upload token not had', (e as Error)?.message)
        fail('UFile token 获取失败')
        return
      }
      ok(token)
    })()
  }

  customUploadFile(item: BatchItem, ok: (r: StoredName) => void, fail: (r: StoredName) => void, _progress?: (share: number) => void): void {
    const fileName = this.addPrefix(this.getFileName(item.file, item.fileRename))
    this.getUFileToken(
      { method: 'POST', file: item.file, fileName, putPolicy: item.putPolicy, md5Required: false, contentType: item.mimeType },
      (token) => {
        const url = this.getBucketUrl() + encodeURIComponent(fileName)
        void (async () => {
          let stored = false
          try {
            if (!isSendableAddress(url)) throw new AddressRefused()
            const res = await platform.network.uploadFile({
              url,
              filePath: item.file,
              name: 'file',
              formData: { FileName: fileName, Authorization: token },
              header: { 'Content-MD5': '' },
            })
            stored = res.statusCode === 200
          } catch (e) {
            log.warn('upload failed', (e as Error)?.message)
          }
          if (stored) ok({ fileName })
          else fail({ fileName })
        })()
      },
      () => fail({ fileName }),
    )
  }

  /**
   * Sends the items one after another. `goOn`, when given, is asked before
   * each next file: false stops the batch with no further callback.
   */
  batchUpload(
    list: BatchItem[],
    ok: (stored: StoredName[]) => void,
    fail: (r: BatchFailure) => void,
    progress: (share: number) => void,
    goOn: () => boolean = () => true,
  ): void {
    if (list.length === 0) {
      log.warn('批量上传列表为空')
      return
    }
    const successList: StoredName[] = []
    const errorList: StoredName[] = []
    progress(0)
    const next = (at: number) => {
      if (successList.length + errorList.length === list.length) {
        if (errorList.length === 0) ok(successList)
        else fail({ errorList, successList })
        return
      }
      if (!goOn()) return
      this.customUploadFile(
        list[at]!,
        (r) => {
          successList.push(r)
          progress(successList.length / list.length)
          next(at + 1)
        },
        (r) => {
          errorList.push(r)
          next(at + 1)
        },
      )
    }
    next(0)
  }
}

export default UCloudUFile
