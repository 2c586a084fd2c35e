// Where the sign-in road goes on: the table from a `fromPage` value to the
// page relaunched after sign-in, and the steps that the sign-in page, the
// personal-information page and the village choice share.
import { platform } from '@/platform'
import type { RoutePath } from '@/app/pages'
import { fetchVerifyMyUser } from '@/api'
import { createLogger } from '@/utils/log'

const log = createLogger('pages/login/fromPageRoutes.ts')

/** the data of the /loginBySms reply */
export interface LoginReply {
  apiToken?: string
  pk_mbregister?: string | number
  pk_corp?: string | number
  multiPlanFlag?: unknown
  enhanced1?: unknown
  shouldAddUserInfo?: unknown
  shouldSelectCorp?: unknown
}

/** the data of the two personal-information update replies and of /my/saveCorp, as far as these pages read it */
export interface UserInfoReply {
  multiPlanFlag?: unknown
  enhanced1?: unknown
  shouldSelectCorp?: unknown
  notMatchUserInfo?: unknown
}

export const MY_PAGE: RoutePath = '/pages/my/my'
export const USER_INFO_PAGE: RoutePath = '/pages/login/userInfo/userInfo'
export const SELECT_CORP_PAGE: RoutePath = '/pages/login/selectCorp/selectCorp'

/** `fromPage` -> the page relaunched after sign-in; every other value goes to the 我的 tab */
export const FromPageRoutes: Readonly<Record<string, RoutePath>> = Object.freeze({
  insure: '/pages/insure/history/history',
  reim: '/pages/reim/history/history',
  indexReim: '/pages/reim/history/history',
  indexMessage: '/pages/message/message',
  cert: '/pages/my/insureListByYear/insureListByYear',
  NoticeVillagers: '/pages/my/NoticeVillagersListByYear/NoticeVillagersListByYear',
  announce: '/pages/announce/announce',
  myQuestion: '/pages/help/myQuestion/myQuestion',
  askQuestion: '/pages/help/askQuestion/askQuestion',
})

/** the page for `fromPage`; own keys only, so "constructor" or "__proto__" land on the 我的 tab too */
export function routeAfterLogin(fromPage: string): RoutePath {
  return Object.hasOwn(FromPageRoutes, fromPage) ? FromPageRoutes[fromPage] : MY_PAGE
}

export function relaunchAfterLogin(fromPage: string): void {
  platform.pages.reLaunch(routeAfterLogin(fromPage)).catch((e) => log.warn('navigation failed', e))
}

/** a reply flag: the server sends booleans, some older replies the text "true" */
export function isOn(v: unknown): boolean {
  return v === true || v === 'true'
}

/** a query value as text; a missing key is the empty text */
export function queryText(query: Record<string, string> | undefined, key: string): string {
  const v = query?.[key]
  return typeof v === 'string' ? v : ''
}

/** "multiPlanFlag" and "enhanced1" as the reply gives them, false when absent or false */
export function storePlanFlags(data: UserInfoReply | LoginReply | null | undefined): void {
  platform.storage.set('multiPlanFlag', data?.multiPlanFlag || false)
  platform.storage.set('enhanced1', data?.enhanced1 || false)
}

export type VerifyHandler = (result: unknown, fromPage: string, myInsureFlag: boolean) => void

/** the joining check after sign-in: its reply picks the next page */
export async function takeVerifyRoad(handle: VerifyHandler): Promise<void> {
  platform.storage.set('insureType', 'my')
  const result = await fetchVerifyMyUser()
  handle(result, 'login', false)
}
