// The photo lists a claim hands in: /reim/addPhoto (a new claim, on to the
// bank card), /reim/updatePhoto (a returned claim) and /reim/savePhoto
// (kept on the way back). A handed-in claim is listed on the 报销 tab.
import type { DemoContext, Router } from '../router'
import type { DemoState } from '../state'
import { api, type ApiResult } from './core'
import { claimOf, listClaim } from './reim'
import { reimPhotoArea, type ClaimPhotos } from './reimPhoto'
import { BANK_WANTED_TEXT, IN_REVIEW_TEXT, RESUBMITTED_STEP, STATUS } from '../fixtures/reim'

const TYPES = [1, 3, 4] as const

const namesOf = (v: unknown) => (typeof v === 'string' ? v.split(',').filter((n) => n !== '') : [])

/** the lists of a body, or the reply that refuses it */
function listsOf(state: DemoState, body: Record<string, unknown>): { claim: ClaimPhotos; lists: Record<1 | 3 | 4, string[]> } | ApiResult {
  const claim = typeof body.pk_phhd === 'string' && claimOf(state, body.pk_phhd) ? reimPhotoArea(state).claims[body.pk_phhd] : undefined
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

/** the claim on to its next step: the photo page's record and the tab's card say the same */
function moveOn(state: DemoState, claim: ClaimPhotos, cStatus: string, cStatusText: string, step?: string): void {
  claim.phhd.cStatus = cStatusText
  listClaim(state, claim.phhd.pk_phhd, cStatus, cStatusText, step)
}

export function registerReimAddPhoto(router: Router, _ctx: DemoContext): void {
  api(
    router,
    '/reim/addPhoto',
    (body, c) => {
      const got = listsOf(c.state, body)
      if (!('claim' in got)) return got
      const { claim, lists } = got
      if (claim.entryType !== 'normal') return { code: 1, message: '报销单已提交' }
      keep(claim, lists, true)
      moveOn(c.state, claim, STATUS.bankWanted, BANK_WANTED_TEXT)
      return { data: { pk_phhd: claim.phhd.pk_phhd, shouldAddInfo: true } }
    },
    { auth: true },
  )

  // a returned claim that only lacked photos keeps its bank card; one whose
  // card is to be confirmed again goes on to the bank-card step
  api(
    router,
    '/reim/updatePhoto',
    (body, c) => {
      const got = listsOf(c.state, body)
      if (!('claim' in got)) return got
      const { claim, lists } = got
      if (claim.entryType !== 'waitHandle') return { code: 1, message: '报销单状态有误' }
      keep(claim, lists, true)
      claim.fillImageTypes = []
      claim.reImageTypes = []
      if (claim.shouldAddInfo) moveOn(c.state, claim, STATUS.bankWanted, BANK_WANTED_TEXT)
      else moveOn(c.state, claim, STATUS.inReview, IN_REVIEW_TEXT, RESUBMITTED_STEP)
      return { data: { pk_phhd: claim.phhd.pk_phhd, shouldAddInfo: claim.shouldAddInfo } }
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
