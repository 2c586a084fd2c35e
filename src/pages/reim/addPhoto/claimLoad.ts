// The load of the claim: /reim/showPhoto fills the page, its sections and
// their upload settings, and the claimant's name goes into the title bar.
import { fetchShowPhoto } from '@/api'
import { isEnvelope } from '@/api/request'
import { platform } from '@/platform'
import { UCloudUFile } from '@/utils/ufile'
import { pickUploadScript } from '../components/uploadMultiImage/usePhotoUpload'
import type { ReimImage } from '../components/uploadMultiImage/types'
import type { PhotoPageState } from './photoPage'

const NAME_COLOR = '#666666'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** the photos of one type as the sections hold them; rows that are not records are dropped */
function photosOf(images: Record<string, unknown>, type: number): ReimImage[] {
  return listOf(images[type]).filter(isRecord) as unknown as ReimImage[]
}

/** true once the claim is on the page; false when the reply failed and the page stays as it was */
export async function getPhhd(state: PhotoPageState, isGone: () => boolean): Promise<boolean> {
  const res = await fetchShowPhoto({ pk_phhd: state.pk_phhd })
  if (isGone() || !isEnvelope(res) || !isRecord(res.data)) return false
  const d = res.data

  state.phhd = isRecord(d.phhd) ? d.phhd : {}
  platform.storage.remove('phhdStatus')
  platform.storage.set('phhdStatus', state.phhd.cStatus)

  if (state.pk_phhd !== '') {
    const images = isRecord(d.images) ? d.images : {}
    for (const type of [3, 4, 1] as const) {
      state.images[type] = photosOf(images, type)
      state.originImage[type] = [...state.images[type]]
    }
    state.cmiss_rectype = listOf(d.fillImageTypes)
    state.reImageTypes = listOf(d.reImageTypes)
  }

  state.showRightBtn = d.showRightBtn === true
  state.rightBtnText = textOf(d.rightBtnText)
  state.entryType = textOf(d.entryType)
  state.photoExample = isRecord(d.photoExample) ? d.photoExample : {}
  state.psKeywords = Array.isArray(d.psKeywords) ? d.psKeywords.filter((k): k is string => typeof k === 'string') : undefined

  const u = isRecord(d.UFileConfig) ? d.UFileConfig : null
  if (u) {
    state.ufile = new UCloudUFile(textOf(u.bucketName), textOf(u.bucketUrl), textOf(u.tokenServerUrl), '')
    state.newUploadConfig = { tokenUrl: textOf(u.nTokenServerUrl), bucket: textOf(u.bucketName), uploadUrl: textOf(u.bucketUrl) }
  }
  state.uploadControll = isRecord(d.uploadControll) ? d.uploadControll : {}
  state.uploadScript = pickUploadScript(res)
  state.clearConfig = isRecord(d.clearConfig) ? d.clearConfig : {}

  toggleNavRight(textOf(state.phhd.cXm))
  return true
}

/** the claimant's name at the right of the title bar; tapping it does nothing */
export function toggleNavRight(name: string): void {
  platform.bars.setTitleButton(0, { text: `${name}  `, color: NAME_COLOR })
}
