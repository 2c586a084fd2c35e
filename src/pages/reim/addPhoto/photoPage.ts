// The claim photo page's state, its three sections, the photo lists as the
// server takes them, and the report of the photo names.
import { reactive } from 'vue'
import { getText } from '@/app/text'
import { reportButton, reportStrSplice } from '@/stat'
import type { UCloudUFile } from '@/utils/ufile'
import type { NewUploadConfig } from '@/utils/fileUpload/fileUpload'
import type { ApiFuncScript } from '@/utils/apiFunc'
import type { ClearConfig, PhhdRecord, ReimImage, UploadControll } from '../components/uploadMultiImage/types'

export const PAGE_TEXT = '报销-拍传资料'

export const DEFAULT_PS_KEYWORDS = ['photoshop', 'PhotoShop', 'Photoshop', 'PHOTOSHOP', 'Adobe', 'adobe', 'ADOBE']

export type SectionType = 1 | 3 | 4

export interface Section {
  type: SectionType
  titleKey: string
  tip: string
  higher: boolean
  /** the toast when the section is empty at submit */
  emptyKey: string
}

// in the order the sections stand on the page
export const SECTIONS: readonly Section[] = [
  { type: 1, titleKey: 't104', tip: '或有社保/农保报销金额的住院收费票据', higher: true, emptyKey: 't113' },
  { type: 3, titleKey: 't105', tip: '', higher: false, emptyKey: 't114' },
  { type: 4, titleKey: 't106', tip: '', higher: false, emptyKey: 't115' },
]

export type PhotoLists = Record<SectionType, ReimImage[]>

export interface PhotoPageState {
  pk_phhd: string
  pagefrom: string
  phhd: PhhdRecord
  images: PhotoLists
  /** the lists as loaded; the back rule and the fill-in test compare with these */
  originImage: PhotoLists
  hasChangeImage: boolean
  cmiss_rectype: unknown[]
  reImageTypes: unknown[]
  photoExample: Record<string, unknown>
  psKeywords: string[] | undefined
  /** an empty list until the type-1 section reports one, then that list as JSON text */
  imgExifList: unknown[] | string
  entryType: string
  showRightBtn: boolean
  rightBtnText: string
  reimType: unknown
  uploadType: string
  avilRam: number
  totalRam: number
  clearStorageCanUse: boolean
  ufile: UCloudUFile | null
  newUploadConfig: NewUploadConfig | null
  uploadScript: ApiFuncScript | null
  uploadControll: UploadControll
  clearConfig: ClearConfig
  showPermission: boolean
}

const emptyLists = (): PhotoLists => ({ 1: [], 3: [], 4: [] })

export function createPhotoPageState(): PhotoPageState {
  return reactive({
    pk_phhd: '',
    pagefrom: '',
    phhd: { cPhhd_id: '' },
    images: emptyLists(),
    originImage: emptyLists(),
    hasChangeImage: false,
    cmiss_rectype: [],
    reImageTypes: [],
    photoExample: {},
    psKeywords: [...DEFAULT_PS_KEYWORDS],
    imgExifList: [],
    entryType: 'normal',
    showRightBtn: false,
    rightBtnText: getText('t127'),
    reimType: '',
    uploadType: '0',
    avilRam: 0,
    totalRam: 0,
    clearStorageCanUse: true,
    ufile: null,
    newUploadConfig: null,
    uploadScript: null,
    uploadControll: {},
    clearConfig: {},
    showPermission: false,
  }) as PhotoPageState
}

/** type lists from the server hold numbers or texts */
export const listsType = (list: readonly unknown[], type: SectionType) => list.some((t) => String(t) === String(type))

export interface SaveImageParam {
  reimPhoto: { reimPhoto_3: string; reimPhoto_4: string; reimPhoto_1: string }
  hasReImage: boolean
}

const names = (list: readonly ReimImage[]) => list.map((i) => i.fileName).join(',')

export function buildSaveImageParam(images: PhotoLists): SaveImageParam {
  return {
    reimPhoto: { reimPhoto_3: names(images[3]), reimPhoto_4: names(images[4]), reimPhoto_1: names(images[1]) },
    hasReImage: [images[1], images[3], images[4]].some((list) => list.some((i) => i.shouldReUpload === true)),
  }
}

/** every photo's object name, types 1, 3, 4, to statistics in pieces; not waited for */
export function reportPhotoNames(images: PhotoLists, eventId: number, name: string): void {
  const text = [...images[1], ...images[3], ...images[4]].map((i) => `${i.fileName},`).join('')
  void reportStrSplice(text, 200, 200, name).then((r) => {
    for (const piece of r.arr) reportButton(PAGE_TEXT, eventId, piece.buttonText, piece.buttonName)
  })
}

/** the tap event of a road: "my" and "other" each have one, any other road none */
export function byRoad<T>(reimType: unknown, my: T, other: T): T | null {
  return reimType === 'my' ? my : reimType === 'other' ? other : null
}
