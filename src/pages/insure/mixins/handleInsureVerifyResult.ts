// Turns the reply of /insure/verifyMyUser or /insure/verifyOtherUser into the
// next page of the joining road. The caller stores "insureType" first and
// waits for nothing here.
import { platform } from '@/platform'
import type { RoutePath, RouteUrl } from '@/app/pages'
import { buildUrl } from '@/platform/route'
import { isEnvelope } from '@/api/request'
import { getText } from '@/app/text'
import { reportButton } from '@/stat'
import { useNavigator } from '@/composables/navigator'
import { createLogger } from '@/utils/log'

const log = createLogger('pages/insure/mixins/handleInsureVerifyResult.ts')

export type InsureFromPage = 'insure' | 'login' | 'index' | 'otherPerson'

export interface InsureVerifyResult {
  errorType?: string | null
  message?: string
  insureUser?: unknown
  canInsure?: unknown
  homeCanConfirm?: unknown
  alertMessage?: string
  insureState?: string
  pkCotype?: number | string
  onPayMode?: number | string
}

export interface HandleInsureVerifyOptions {
  /** the host's dialog saying the ID number matches no one; needed with fromPage "otherPerson" */
  openMismatchPopup?: () => void
}

export const INSURE_INTRO: RoutePath = '/pages/insure/intro/intro'
export const JOB_REPLACE_INTRO: RoutePath = '/pages/insure/job/jobReplaceIntro/jobReplaceIntro'
export const JOB_INTRO: RoutePath = '/pages/insure/job/jobIntro/jobIntro'
export const INSURE_HISTORY: RoutePath = '/pages/insure/history/history'
export const INDEX_PAGE: RoutePath = '/pages/index/index'
export const USER_INFO: RoutePath = '/pages/login/userInfo/userInfo'
export const INSURE_SELECT_CORP: RoutePath = '/pages/insure/selectCorp/selectCorp'

const VILLAGE_COTYPES = new Set<unknown>([1, '1', 3, '3'])
const DEDUCTION_MODES = new Set<unknown>([3, '3', 4, '4'])

/** the policy page of the person's road */
export function insureTarget(data: Pick<InsureVerifyResult, 'pkCotype' | 'onPayMode'>): RoutePath {
  if (VILLAGE_COTYPES.has(data.pkCotype)) return INSURE_INTRO
  if (DEDUCTION_MODES.has(data.onPayMode)) return JOB_REPLACE_INTRO
  return JOB_INTRO
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Writes all entries or none: a refused write puts back what the earlier
 * ones replaced, so the joining pages never read half of a reply.
 */
export function storeAll(entries: Array<[string, unknown]>): boolean {
  const before: Array<[string, unknown]> = []
  try {
    for (const [key, value] of entries) {
      before.push([key, platform.storage.get(key)])
      platform.storage.set(key, value)
    }
    return true
  } catch (e) {
    log.error('joining state not stored', (e as Error)?.message)
    for (const [key, value] of before.reverse()) {
      try {
        if (value === '') platform.storage.remove(key)
        else platform.storage.set(key, value)
      } catch {
        platform.storage.remove(key)
      }
    }
    return false
  }
}

function reLaunch(url: RouteUrl): void {
  platform.pages.reLaunch(url).catch((e) => log.warn('navigation failed', e))
}

export function useHandleInsureVerifyResult(options: HandleInsureVerifyOptions = {}) {
  const { navTo, switchTo } = useNavigator()

  function userInfoUrl(fromPage: string, myInsureFlag: boolean): RouteUrl {
    return buildUrl(USER_INFO, { fromPage, myInsureFlag: myInsureFlag ? 'true' : 'false' })
  }

  function handleInsureVerifyResult(result: unknown, fromPage: string = 'insure', myInsureFlag: boolean = false): void {
    if (!isEnvelope(result) || typeof result.data !== 'object' || result.data === null || Array.isArray(result.data)) return
    const data = result.data as InsureVerifyResult

    if (isEmpty(data.errorType)) {
      if (data.canInsure || data.homeCanConfirm) {
        const stored = storeAll([
          ['insureUser', data.insureUser],
          ['homeCanConfirm', data.homeCanConfirm],
          ['canInsure', data.canInsure],
        ])
        if (!stored) return
        const target = insureTarget(data)
        if (fromPage === 'login') {
          reportButton(getText('t18'), 10138, '首页登录后进入阅读禾邻康', 'login_intro')
          reLaunch(target)
        } else if (fromPage === 'index') {
          reportButton(getText('t61'), 10139, '首页点击领取后直接进入阅读禾邻康', 'index_intro')
          reLaunch(target)
        } else {
          navTo(target)
        }
        return
      }
      // the reply may name its reason `message` instead of `alertMessage`
      const alert = textOf(data.alertMessage) || textOf(data.message)
      if (fromPage === 'index') {
        switchTo(INSURE_HISTORY)
      } else if (fromPage === 'login') {
        reportButton(getText('t61'), 10140, '首页点击领取登录后，不符合参保条件', 'index_insure')
        if (data.insureState !== 'toEdit') storeAll([['index_toast', alert]])
        switchTo(INDEX_PAGE)
      } else if (alert !== '') {
        platform.feedback.showToast({ title: alert, icon: 'none', duration: 5000 })
      }
      return
    }

    switch (data.errorType) {
      case 'shouldAddUserInfo':
        navTo(userInfoUrl(fromPage, myInsureFlag))
        return
      case 'notMatchUserInfo':
        if (fromPage !== 'otherPerson') {
          navTo(userInfoUrl(fromPage, myInsureFlag))
        } else if (options.openMismatchPopup) {
          options.openMismatchPopup()
        } else {
          log.warn('the page has no mismatch dialog')
        }
        return
      case 'shouldSelectCorp':
        if (storeAll([['insureUser', data.insureUser]])) navTo(INSURE_SELECT_CORP)
        return
      default:
      // a code this app does not know: nothing to show
    }
  }

  return { handleInsureVerifyResult, getText }
}
