// Handing the photo lists in: the checks, /reim/addPhoto for a new claim or
// /reim/updatePhoto for a returned one, then the bank-card or result page.
import { fetchAddPhoto, fetchUpdatePhoto } from '@/api'
import { isEnvelope, type RequestResult } from '@/api/request'
import { getText } from '@/app/text'
import { platform } from '@/platform'
import { buildUrl } from '@/platform/route'
import { reportButton } from '@/stat'
import { clicklimit } from '@/utils/clicklimit'
import { useIsLoading } from '@/composables/isLoading'
import { useNavigator } from '@/composables/navigator'
import { buildUploadDevice, type MemoryProbe } from './memoryProbe'
import { PAGE_TEXT, SECTIONS, buildSaveImageParam, byRoad, listsType, reportPhotoNames, type PhotoPageState } from './photoPage'

interface SubmitReply {
  pk_phhd?: unknown
  shouldAddInfo?: unknown
}

const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

/** the first check that holds, as its toast; null when the lists may go */
export function submitRefusal(state: PhotoPageState): string | null {
  // every type is checked, shown or not: a returned claim's hidden lists come loaded
  for (const s of SECTIONS) if (state.images[s.type].length === 0) return getText(s.emptyKey)
  if (buildSaveImageParam(state.images).hasReImage) return '还有待重拍的照片'
  for (const s of SECTIONS) {
    if (listsType(state.cmiss_rectype, s.type) && state.images[s.type].length <= state.originImage[s.type].length) return '还有待补拍的照片'
  }
  return null
}

const FILL_MARKS = ['fillImagefinished_1', 'fillImagefinished_3', 'fillImagefinished_4']

export function usePhotoSubmit(state: PhotoPageState, probe: () => MemoryProbe, isGone: () => boolean) {
  const { funcBegin, funcEnd, funcIsRun } = useIsLoading()
  const { navTo } = useNavigator()

  // the post goes out once: a second tap after the throttle's 1500 ms, with
  // the first still unanswered, would hand the same lists in twice
  const SUBMIT = 'nextStep'

  async function post(): Promise<RequestResult<SubmitReply> | null> {
    const { reimPhoto } = buildSaveImageParam(state.images)
    const body: Record<string, unknown> = { ...reimPhoto, imgExifList: state.imgExifList }
    if (state.pk_phhd !== '') body.pk_phhd = state.pk_phhd
    body.reimType = state.reimType
    if (state.entryType === 'normal') return fetchAddPhoto<SubmitReply>({ ...body, uploadDevice: buildUploadDevice(state.pk_phhd, probe()) })
    if (state.entryType === 'waitHandle') return fetchUpdatePhoto<SubmitReply>(body)
    return null
  }

  async function nextStep(): Promise<void> {
    if (!clicklimit()) return
    if (funcIsRun([SUBMIT])) return
    funcBegin(SUBMIT)
    try {
      const pk = state.pk_phhd
      const event = byRoad<[number, string, string]>(
        state.reimType,
        [12101, `拍资料下一步自报销_pkphhd${pk}`, `reim_add_photo_next_my_pkphhd${pk}`],
        [12102, `拍资料下一步代报销_pkphhd${pk}`, `reim_add_photo_next_other_pkphhd${pk}`],
      )
      if (event) reportButton(PAGE_TEXT, ...event)

      const refusal = submitRefusal(state)
      if (refusal) {
        toast(refusal)
        return
      }
      const res = await post()
      if (res === null || isGone()) return
      if (res === 'networkError') {
        // the request layer says nothing of a call that threw
        toast(getText('t140'))
        return
      }
      if (!isEnvelope(res)) return

      reportPhotoNames(state.images, 10333, 'addphoto')
      for (const key of FILL_MARKS) platform.storage.remove(key)
      const data: SubmitReply = typeof res.data === 'object' && res.data !== null ? res.data : {}
      const next = typeof data.pk_phhd === 'string' || typeof data.pk_phhd === 'number' ? String(data.pk_phhd) : ''
      const noInfo = data.shouldAddInfo === false || data.shouldAddInfo === 'false'
      if (state.entryType === 'waitHandle' && noInfo) navTo(buildUrl('/pages/reim/addResult/addResult', { pk_phhd: next }))
      else navTo(buildUrl('/pages/reim/bankCard/bankCard', { pk_phhd: next }))
    } finally {
      funcEnd(SUBMIT)
    }
  }

  return { nextStep, submitting: () => funcIsRun([SUBMIT]) }
}
