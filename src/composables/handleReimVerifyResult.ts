// Turns the reply of /reim/verifyMyUser or /reim/verifyOtherUser into the next
// page of the claim road. The claim pages store "reimType" before the check;
// it picks the road, fromPage changes nothing.
import { toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import { buildUrl } from '@/platform/route'
import type { RoutePath } from '@/app/pages'
import { isEnvelope } from '@/api/request'
import { useNavigator } from '@/composables/navigator'
import { createLogger } from '@/utils/log'

const log = createLogger('composables/handleReimVerifyResult.ts')

export interface ReimVerifyResult {
  errorType?: string | null
  message?: string
  reimUser?: unknown
  pk_phhd?: string | number
  multipleCorp?: boolean | string
}

export interface HandleReimVerifyOptions {
  /** the other person's name and ID number as the host verified them (road "other") */
  cXm?: MaybeRefOrGetter<string | undefined>
  cSfzh?: MaybeRefOrGetter<string | undefined>
  /** the host's ID-number confirm dialog (road "other") */
  openMismatchPopup?: (message: string) => void
  /** the village page's own answer to a reply that again names several villages, in place of the village choice */
  onMultipleCorp?: (message: string) => void
}

export const REIM_SELECT_USER: RoutePath = '/pages/reim/selectUser/selectUser'
export const REIM_SELECT_CORP: RoutePath = '/pages/reim/selectCorp/selectCorp'
export const REIM_ADD_PHOTO: RoutePath = '/pages/reim/addPhoto/addPhoto'
export const USER_INFO: RoutePath = '/pages/login/userInfo/userInfo'
export const MY_SELECT_CORP: RoutePath = '/pages/my/selectCorp/selectCorp'

const MESSAGE_CODES = new Set(['notInsure', 'planNotSet', 'corpNotEnable'])

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

export function useHandleReimVerifyResult(options: HandleReimVerifyOptions = {}) {
  const { navTo } = useNavigator()

  function storeReimUser(value: unknown): boolean {
    try {
      platform.storage.set('reimUser', value)
      return true
    } catch (e) {
      log.error('claimant not stored', (e as Error)?.message)
      return false
    }
  }

  function handleReimVerifyResult(result: unknown, _fromPage: string = 'reim'): void {
    if (!isEnvelope(result) || typeof result.data !== 'object' || result.data === null || Array.isArray(result.data)) return
    const data = result.data as ReimVerifyResult
    const reimType = platform.storage.get('reimType')
    const my = reimType === 'my'
    const other = reimType === 'other'
    const message = textOf(data.message)

    if (isEmpty(data.errorType)) {
      const several = data.multipleCorp === true || data.multipleCorp === 'true'
      if (other && several && options.onMultipleCorp) {
        options.onMultipleCorp(message)
        return
      }
      if (!storeReimUser(data.reimUser)) return
      if (my) {
        navTo(REIM_SELECT_USER)
      } else if (other) {
        if (several) {
          navTo(buildUrl(REIM_SELECT_CORP, { cXm: toValue(options.cXm) ?? '', cSfzh: toValue(options.cSfzh) ?? '' }))
        } else {
          navTo(buildUrl(REIM_ADD_PHOTO, { pk_phhd: data.pk_phhd }))
        }
      }
      return
    }

    const code = String(data.errorType)
    if (MESSAGE_CODES.has(code)) {
      if (message !== '') platform.feedback.showToast({ title: message, icon: 'none' })
      return
    }
    if (my) {
      if (code === 'shouldAddUserInfo' || code === 'notMatchUserInfo') navTo(USER_INFO)
      else if (code === 'shouldSelectCorp') navTo(buildUrl(MY_SELECT_CORP, { forwardPage: 'reim' }))
    } else if (other && code === 'notMatchUserInfo') {
      if (options.openMismatchPopup) options.openMismatchPopup(message)
      else log.warn('the page has no mismatch dialog')
    }
  }

  return { handleReimVerifyResult }
}
