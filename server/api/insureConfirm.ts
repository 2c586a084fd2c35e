// The confirm-only road: a family whose village pays its whole share
// confirms the list the village keeps, corrects names where the village
// allows it, and takes its certificate. This area keeps that family's list;
// the pay endpoints read it through `confirmFamilyOf`.
import { Router, type DemoContext, type Handler } from '../router'
import { areaState, type DemoState } from '../state'
import { API_PREFIX, api, userOf, type ApiHandler, type ApiUser } from './core'
import { confirmWithoutPayment, joinOf, type InsureUser } from './insurePay'
import { CONFIRM_FAMILIES, type ConfirmFamily, type ConfirmMember } from '../fixtures/insureConfirm'

export interface ConfirmFamilyState {
  phone: string
  insureUser: InsureUser
  members: ConfirmMember[]
  chomephone: string
  contractInfo: ConfirmFamily['contractInfo']
  /** the family confirmed its list on the name edit page */
  listConfirmed: boolean
}

interface InsureConfirmArea {
  /** by the applicant's ID number */
  families: Record<string, ConfirmFamilyState>
}

const area = (state: DemoState): InsureConfirmArea => areaState(state, 'insureConfirm', () => ({ families: {} }))

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** a family that only confirms its list, by its applicant's ID number; undefined for any other */
export function confirmFamilyOf(state: DemoState, cSfzh: string): ConfirmFamilyState | undefined {
  const id = cSfzh.toUpperCase()
  const seed = CONFIRM_FAMILIES[id]
  if (!seed) return undefined
  const families = area(state).families
  const applicant = seed.members.find((m) => m.pk_perdsk === seed.applicant)!
  return (families[id] ??= {
    phone: seed.phone,
    insureUser: { insure_cSfzh: id, insure_cXm: applicant.cXm, insure_pk_corp: seed.pk_corp, insure_pk_perdsk: seed.applicant },
    members: structuredClone(seed.members),
    chomephone: seed.chomephone,
    contractInfo: { ...seed.contractInfo },
    listConfirmed: false,
  })
}

/** the signed-in member's own family, when it only confirms */
function ownFamily(state: DemoState, user: ApiUser | null): ConfirmFamilyState | undefined {
  const member = user ? state.members.find((m) => m.phone === user.phone) : undefined
  const family = member ? confirmFamilyOf(state, member.cSfzh) : undefined
  return family && family.phone === member!.phone ? family : undefined
}

const NO_FAMILY = { code: 400, message: '未找到家庭信息，请返回重新进入' }
const NO_MEMBER = { code: 400, message: '未找到该家庭成员' }

const waitApplyUser: ApiHandler = (body, c, user) => {
  const family = ownFamily(c.state, user)
  if (!family || (body.insureType !== 'my' && text(body.insure_cSfzh).toUpperCase() !== family.insureUser.insure_cSfzh)) return NO_FAMILY
  return {
    data: {
      perlist: family.members.map((m) => ({ pk_perdsk: m.pk_perdsk, cXm: m.cXm, cSfzh: m.cSfzh, canEditXm: m.canEditXm, canEditSfz: false })),
      contractInfo: family.contractInfo,
      chomephone: family.chomephone,
    },
  }
}

// Names only: the ID numbers are the village's, checked against the register
const updateWaitUser: ApiHandler = (body, c, user) => {
  const family = ownFamily(c.state, user)
  const member = family?.members.find((m) => m.pk_perdsk === text(body.pk_perdsk))
  if (!family || !member) return NO_MEMBER
  if (text(body.new_cSfzh).toUpperCase() !== member.cSfzh) {
    return { code: 400, message: body.privacyScene === 'confirm' ? '确认参加时只能修改姓名' : '身份证号请联系村委修改' }
  }
  const cXm = text(body.new_cXm)
  if (cXm !== member.cXm) {
    if (!member.canEditXm) return { code: 400, message: '该成员姓名请联系村委修改' }
    const length = [...cXm].length
    if (length < 2 || length > 20) return { code: 400, message: '请输入正确的姓名' }
    member.cXm = cXm
  }
  const applicant = member.pk_perdsk === family.insureUser.insure_pk_perdsk
  if (applicant) family.insureUser.insure_cXm = cXm
  return { data: { cXm: member.cXm, cSfzh: member.cSfzh, ...(applicant ? { insureUser: { insure_cSfzh: member.cSfzh, insure_cXm: member.cXm } } : {}) } }
}

const confirmApplyUser: ApiHandler = (body, c, user) => {
  const family = ownFamily(c.state, user)
  if (!family || text(body.insure_pk_perdsk) !== family.insureUser.insure_pk_perdsk || text(body.insure_pk_corp) !== family.insureUser.insure_pk_corp) {
    return NO_FAMILY
  }
  family.listConfirmed = true
  return { data: {} }
}

const insureConfirm: ApiHandler = (body, c, user) => {
  const family = ownFamily(c.state, user)
  if (!family || text(body.insure_cSfzh).toUpperCase() !== family.insureUser.insure_cSfzh || text(body.insure_pk_corp) !== family.insureUser.insure_pk_corp) {
    return { code: 400, message: '您的家庭无需确认参加，请交费参加' }
  }
  // with "canInsure" the order request has made the joining already
  if (!joinOf(c.state, family.insureUser)) confirmWithoutPayment(c.state, family.phone, family.insureUser)
  return { data: {} }
}

/**
 * The family check's area serves these paths for every other family: this
 * area takes the calls of a member whose family only confirms, and hands the
 * rest to the handler registered before it (register this area after it).
 */
function claim(router: Router, path: string, handler: ApiHandler): void {
  const before: Handler | undefined = router.find('POST', API_PREFIX + path)
  const own = new Router()
  api(own, path, handler, { auth: true })
  const mine = own.find('POST', API_PREFIX + path)!
  router.post(API_PREFIX + path, (req, c) => (before && !ownFamily(c.state, userOf(req, c)) ? before(req, c) : mine(req, c)))
}

export function registerInsureConfirm(router: Router, _ctx: DemoContext): void {
  claim(router, '/insure/waitApplyUser', waitApplyUser)
  claim(router, '/insure/updateWaitUser', updateWaitUser)
  claim(router, '/insure/confirmApplyUser', confirmApplyUser)
  api(router, '/insure/insureConfirm', insureConfirm, { auth: true })
}
