// The records of the photo widget, as /reim/showPhoto and /reim/makePrivateUrl send them.
import type { DimConfig, SizeConfig } from '@/utils/picSize'

/** one claim photo */
export interface ReimImage {
  fileName: string
  fullPath: string
  thumbFullPath: string
  shouldReUpload: boolean
}

/** the document type: 1 社保/农保报销单, 3 出院记录, 4 住院费用清单 (6 is known to the limits) */
export type ImageType = number

export interface UploadControll {
  /** 1 the single-file way, 2 the server script when it may run, else the batch way */
  uploadWays?: unknown
  apiFunc?: unknown
  /** by document type: true turns the retouch test of the single-file way on */
  exifValid?: Record<string, unknown>
}

export interface SharpnessSettings {
  use?: unknown
  jpg?: unknown
  heif?: unknown
  default?: unknown
}

export interface ClearConfig {
  dimConfig?: DimConfig
  sizeConfig?: SizeConfig
  clearConfig?: { android?: SharpnessSettings; ios?: SharpnessSettings; tips?: unknown }
}

export interface ImgExif {
  imgName: string
  hasBeenPS: boolean
}

export interface PhhdRecord {
  pk_phhd?: unknown
  cPhhd_id?: unknown
  [key: string]: unknown
}

export type UploadMode = 'normalImage' | 'fillImage' | 'reImage'

export interface CanvasSize {
  width: number
  height: number
}
