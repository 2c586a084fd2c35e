// The photo lists a claim hands in: /reim/addPhoto (a new claim, on to the
// bank card), /reim/updatePhoto (a returned claim) and /reim/savePhoto
// (kept on the way back). A handed-in claim is listed on the 报销 tab.
import type { DemoContext, Router } from '../router'
import type { DemoState } from '../state'
import { formatDate } from '../../src/utils/formatDate'
import { api, type ApiResult } from './core'
import { addClaim, findClaim } from './reim'
import { reimPhotoArea, type ClaimPhotos } from './reimPhoto'
import { startedClaim } from './verify'
import type { ReimHistoryItem, ReimTabType } from '../fixtures/reim'

const TYPES = [1, 3, 4] as const

const namesOf = (v: unknown) => (typeof v === 'string' ? v.split(',').filter((n) => n !== '') : [])

/** the lists of a body, or the reply that refuses it */
function listsOf(state: DemoState, body: Record<string, unknown>): { claim: ClaimPhotos; lists: Record<1 | 3 | 4, string[]> } | ApiResult {
  const claim = typeof body.pk_phhd === 'string' ? reimPhotoArea(state).claims[body.pk_phhd] : undefined
  if (!claim) return { code: 1, message: '报销单不存在' }
  const objects = reimPhotoArea(state).objects
  const lists = { 1: namesOf(body.reimPhoto_1), 3: namesOf(body.reimPhoto_3), 4: namesOf(body.reimPhoto_4) }
  // a name the store does not hold is a photo that never arrived
  if (TYPES.some((t) => lists[t].some((n) => !objects[n]))) return { code: 1, message: '有照片未上传成功，请重新上传' }
  return { claim, lists }
}

/** the new lists; a kept photo the reviewers sent back stays marked until the claim is handed in */
function keep(claim: ClaimPhotos, lists: Record<1 | 3 | 4, string[]>, handedIn: boolean): void {
  for (const t of TYPES) {
    const marked = new Set(claim.images[t].filter((p) => p.shouldReUpload).map((p) => p.fileName))
    claim.images[t] = lists[t].map((fileName) => ({ fileName, shouldReUpload: !handedIn && marked.has(fileName) }))
  }
}

/** the claim on the member's tab, first, at the step it has now reached */
function listClaim(state: DemoState, phone: string, body: Record<string, unknown>, claim: ClaimPhotos, cStatus: string, cStatusText: string): void {
  const pk = claim.phhd.pk_phhd
  const listed = findClaim(state, pk)
  if (listed) {
    addClaim(state, listed.phone, listed.type, { ...listed.claim, cStatus, cStatusText })
    return
  }
  const started = startedClaim(state, pk)
  const type: ReimTabType = started?.type ?? (body.reimType === 'other' ? 'other' : 'my')
  const item: ReimHistoryItem = {
    pk_phhd: pk,
    cStatus,
    finish_flag: 0,
    cStatusText,
    cXm: started?.cXm ?? claim.phhd.cXm,
    cSfzh: started?.cSfzh ?? '',
    creationtime: formatDate(new Date(), 'YYYY-MM-DD HH:mm:ss'),
    job_type: null,
    enhanced1: 0,
    dZYRQ: '',
    dCYRQ: '',
    payinfo: null,
    upgrade_money: '',
    money_sum: '',
    series_award_tip: null,
    reimUser: started?.reimUser ?? {},
  }
  addClaim(state, started?.phone ?? phone, type, item)
}

export function registerReimAddPhoto(router: Router, _ctx: DemoContext): void {
  api(
    router,
    '/reim/addPhoto',
    (body, c, user) => {
      const got = listsOf(c.state, body)
      if (!('claim' in got)) return got
      const { claim, lists } = got
      if (claim.entryType !== 'normal') return { code: 1, message: '报销单已提交' }
      keep(claim, lists, true)
      claim.phhd.cStatus = '银行卡信息待补充'
      listClaim(c.state, user!.phone, body, claim, '4', '银行卡信息待补充')
      return { data: { pk_phhd: claim.phhd.pk_phhd, shouldAddInfo: true } }
    },
    { auth: true },
  )

  // a returned claim only lacked photos: the bank card it has stays
  api(
    router,
    '/reim/updatePhoto',
    (body, c, user) => {
      const got = listsOf(c.state, body)
      if (!('claim' in got)) return got
      const { claim, lists } = got
      if (claim.entryType !== 'waitHandle') return { code: 1, message: '报销单状态有误' }
      keep(claim, lists, true)
      claim.fillImageTypes = []
      claim.reImageTypes = []
      claim.phhd.cStatus = '资料审核中'
      listClaim(c.state, user!.phone, body, claim, '2', '资料审核中')
      return { data: { pk_phhd: claim.phhd.pk_phhd, shouldAddInfo: false } }
    },
    { auth: true },
  )

  api(
    router,
    '/reim/savePhoto',
    (body, c) => {
      const got = listsOf(c.state, body)
      if (!('claim' in got)) return got
      keep(got.claim, got.lists, false)
      return { data: {} }
    },
    { auth: true },
  )
}
