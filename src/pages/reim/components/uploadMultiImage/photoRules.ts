// The widget's fixed rules: limits, extensions by platform, object names,
// compression quality and its statistics events.
import { getText } from '@/app/text'
import { formatDate } from '@/utils/formatDate'
import type { ImageType, ReimImage } from './types'

export const LIMITS: Readonly<Record<number, number>> = { 1: 30, 3: 30, 4: 30, 6: 5 }

export function limitOf(type: ImageType): number {
  return LIMITS[type] ?? 0
}

const ANDROID_ACCEPTED = ['png', 'PNG', 'jpg', 'jpeg', 'JPG', 'JPEG', 'heic', 'HEIC']
const IOS_ACCEPTED = ['png', 'PNG', 'jpg', 'jpeg', 'JPG', 'JPEG']
const RAW = ['dng', 'DNG']
const JPG_CLASS = ['jpg', 'jpeg', 'JPG', 'JPEG']
const HEIF_CLASS = ['heic', 'HEIC']

/** the text after the last "." of a path ("" when there is none) */
export function getImageExtension(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot < 0 ? '' : path.slice(dot + 1)
}

export const isHeic = (ext: string) => HEIF_CLASS.includes(ext)

/** the refusal toast of an extension on a platform, or null when it may go on */
export function formatRefusal(platform: string, ext: string): { title: string; duration: number } | null {
  if (platform === 'android') {
    if (RAW.includes(ext)) return { title: getText('t160'), duration: 6000 }
    if (!ANDROID_ACCEPTED.includes(ext)) return { title: getText('t161'), duration: 5000 }
  } else if (platform === 'ios') {
    if (RAW.includes(ext)) return { title: getText('t162'), duration: 6000 }
    if (!IOS_ACCEPTED.includes(ext)) return { title: getText('t163'), duration: 5000 }
  }
  return null
}

/** the picture class whose sharpness threshold applies */
export function pictureClass(platform: string, ext: string): 'jpg' | 'heif' | 'default' {
  if (platform === 'android') return JPG_CLASS.includes(ext) ? 'jpg' : HEIF_CLASS.includes(ext) ? 'heif' : 'default'
  if (platform === 'ios') return JPG_CLASS.includes(ext) ? 'jpg' : 'default'
  return 'default'
}

/** a threshold as the server sends it: a number or a decimal text; NaN otherwise */
export function readDecimal(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(v)) return Number(v)
  return NaN
}

/** compression quality of the batch way by file size */
export function getCompressQuality(megabytes: number): number {
  if (!(megabytes >= 2)) return 90
  if (megabytes < 5) return 80
  if (megabytes < 10) return 70
  return 60
}

/** the first sequence number of a batch: one after the section's kept photos */
export function firstSequence(images: readonly ReimImage[]): number {
  return 1 + images.filter((i) => !i.shouldReUpload).length
}

/**
 * The object name of a new photo: claim number, type, HHmmss, sequence,
 * extension. The time has no date, so a name already in the section (or the
 * batch) moves the sequence on rather than overwrite a stored photo.
 */
export function objectName(
  cPhhdId: string,
  type: ImageType,
  sequence: number,
  ext: string,
  taken: ReadonlySet<string>,
  now: Date = new Date(),
): { name: string; sequence: number } {
  const time = formatDate(now, 'HHmmss')
  let seq = sequence
  let name = `${cPhhdId}_${type}_${time}_${seq}.${ext}`
  while (taken.has(name)) name = `${cPhhdId}_${type}_${time}_${++seq}.${ext}`
  return { name, sequence: seq }
}

// ---- statistics ----------------------------------------------------------

export type TapMoment = 'add' | 'success' | 'delete'

const MOMENT: Record<TapMoment, { offset: number; text: string }> = {
  add: { offset: 0, text: '点击上传照片' },
  success: { offset: 1, text: '上传照片成功' },
  delete: { offset: 2, text: '删除照片' },
}
const TYPE_BASE: Record<number, number> = { 1: 10315, 3: 10318, 4: 10321 }

/** [eventId, buttonText, buttonName] of a moment, or null when the road or type has none */
export function tapEvent(moment: TapMoment, type: ImageType, reimType: unknown, pkPhhd: unknown): [number, string, string] | null {
  const base = TYPE_BASE[type]
  if (base === undefined || (reimType !== 'my' && reimType !== 'other')) return null
  const m = MOMENT[moment]
  const id = base + m.offset + (reimType === 'other' ? 9 : 0)
  const road = reimType === 'my' ? '自报销' : '代报销'
  return [id, `${m.text}-${type}类-${road}_pkphhd${String(pkPhhd ?? '')}`, `reim_addphoto_${moment}_${type}_${reimType}`]
}
