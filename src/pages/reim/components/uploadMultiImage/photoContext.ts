// What the widget's two pipelines share: its state, the loading overlay it
// owns, the page's life, error reports and the registration of stored names.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { fetchMakePrivateUrl } from '@/api'
import { isEnvelope } from '@/api/request'
import { reportButton, reportStrSplice } from '@/stat'
import { PHOTO_PAGE_TEXT } from '@/utils/testClear'
import type { UCloudUFile } from '@/utils/ufile'
import type { NewUploadConfig } from '@/utils/fileUpload/fileUpload'
import type { ApiFuncScript } from '@/utils/apiFunc'
import type { CanvasSize, ClearConfig, ImageType, ImgExif, PhhdRecord, ReimImage, UploadControll, UploadMode } from './types'
import type { TapMoment } from './photoRules'

/** what the page hands the widget; all but the claim and the type have defaults */
export interface WidgetInputs {
  phhd: PhhdRecord
  imageType: ImageType
  originImages?: ReimImage[]
  imgMatchList?: string[]
  cmissRectype?: unknown[]
  ufile?: UCloudUFile | null
  newUploadConfig?: NewUploadConfig | null
  uploadControll?: UploadControll
  /** the server script of `uploadControll`, picked from the /reim/showPhoto reply (`pickUploadScript`) */
  uploadScript?: ApiFuncScript | null
  clearConfig?: ClearConfig
  clearStorageCanUse?: boolean
}

export type WidgetProps = Required<WidgetInputs>

export interface WidgetEvents {
  changeImages: [{ imageType: ImageType; images: ReimImage[] }]
  saveImgExif: [ImgExif[]]
  showPhotoSizeToast: [string]
  showPermissionToast: []
  heicAndroidToast: []
  getCanvas: [CanvasSize]
}

export type WidgetEmit = <K extends keyof WidgetEvents>(event: K, ...args: WidgetEvents[K]) => void

export interface PhotoContext {
  readonly props: WidgetProps
  readonly emit: WidgetEmit
  readonly images: Ref<ReimImage[]>
  readonly imgExifList: Ref<ImgExif[]>
  readonly overlay: { show(title: string): void; hide(): void }
  /** false once the page has gone: nothing more may start or show */
  alive(): boolean
  /** a timer that dies with the page */
  later(fn: () => void, ms: number): void
  /** the current batch; a timer of an earlier batch must not end a later one's overlay */
  readonly batch: { current: number }
  toast(title: string, duration?: number): void
  tap(moment: TapMoment): void
  reportError(text: string): void
  /** ends the upload on a failure no step names */
  fail(error: unknown): void
  register(names: string[]): Promise<ReimImage[] | null>
  handleUploadResult(code: number, list: unknown, mode: UploadMode, index?: number, tip?: string): void
  getCallback(size: CanvasSize): void
}

export const pkOf = (props: WidgetProps) => String(props.phhd?.pk_phhd ?? '')

/** statistics pieces of an error text, each a tap event 10335 */
export function reportError(text: string): void {
  void reportStrSplice(text, 200, 200, 'err').then((r) => {
    for (const piece of r.arr) reportButton(PHOTO_PAGE_TEXT, 10335, piece.buttonText, piece.buttonName)
  })
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The records of the stored names, by position. A name the reply has no
 * record for is left out rather than shown as an empty tile. Null when the
 * registration failed.
 */
export async function registerNames(names: string[]): Promise<ReimImage[] | null> {
  const res = await fetchMakePrivateUrl({ fileNames: names.map((n) => `${n},`).join('') })
  if (!isEnvelope(res) || res.code !== 0 || !Array.isArray(res.data)) return null
  const records: ReimImage[] = []
  names.forEach((_name, i) => {
    const r = (res.data as unknown[])[i]
    if (isRecord(r) && typeof r.fileName === 'string' && r.fileName !== '') records.push(r as unknown as ReimImage)
  })
  return records
}

export function showToast(title: string, duration?: number): void {
  platform.feedback.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}
