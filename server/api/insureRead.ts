// The joining road's reading and family-check endpoints: the year's letter,
// the recent-joiner lines, the family list with its edits, adds and deletes,
// the family phone and the confirmation of the list. The confirmed family
// is kept for the pay endpoints (`confirmedFamily`).
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoContext, Router } from '../router'
import { areaState, type DemoMember, type DemoState } from '../state'
import { api, type ApiResult, type ApiUser } from './core'
import { memberPerdsk, OTHER_PEOPLE } from './verify'
import { CORP_PERIODS, DEFAULT_PERIOD } from '../fixtures/home'
import {
  ADD_MEMBER_TIPS,
  CHECK_TIP,
  CLINK_CORP_BOX,
  CONTACT_INFO,
  defaultLetter,
  deleteTipOf,
  HOME_DELETE_MODAL,
  LETTER_VIDEO,
  letterReply,
  MEMBER_BADGES,
  READ_MEDIA_BASE,
  READ_PICTURES,
  SEED_FAMILIES,
  type LetterChoice,
  type SeedMember,
} from '../fixtures/insureRead'
import { isIdCardNo } from '../../src/utils/idCard'

const PHONE_REG = /^1[3-9]\d{9}$/
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media')

export interface FamilyMemberState extends SeedMember {
  /** upgrade plan tick as the village last saved it */
  enhanced1Checked: boolean
}

export interface FamilyState {
  corp: string
  /** the applicant's own member key */
  applicant: string
  members: FamilyMemberState[]
  chomephone: string
  /** the whole family was deleted by its own member */
  deleted: boolean
}

/** a confirmed family list, as the pay endpoints read it */
export interface ConfirmedFamily {
  insureType: string
  insure_pk_corp: string
  insure_pk_perdsk: string
  homePhoneNo: string
  members: Array<{ pk_perdsk: string; cXm: string; cSfzh: string }>
}

export interface InsureReadArea {
  families: Record<string, FamilyState>
  /** by the signed-in phone: the last confirmed list */
  confirmed: Record<string, ConfirmedFamily>
  nextMember: number
}

export const insureReadArea = (state: DemoState): InsureReadArea => areaState(state, 'insureRead', () => ({ families: {}, confirmed: {}, nextMember: 1 }))

/** the family list the member last confirmed on the family check, or undefined */
export function confirmedFamily(state: DemoState, user: ApiUser | { phone: string } | null): ConfirmedFamily | undefined {
  return user ? insureReadArea(state).confirmed[user.phone] : undefined
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const NOT_SIGNED_IN = { code: 1201, message: '请先登录' }
const BAD_PERSON = { code: 1, message: '参加人员信息有误，请重新进入' }
const periodOf = (corp: string) => CORP_PERIODS[corp] ?? DEFAULT_PERIOD

function memberOf(state: DemoState, user: ApiUser | null): DemoMember | undefined {
  return user ? state.members.find((m) => m.phone === user.phone) : undefined
}

/** the JSON text of a stored insureUser, as the app sends it */
function personOf(v: unknown): { corp: string; applicant: string } | undefined {
  let record: unknown
  try {
    record = typeof v === 'string' ? JSON.parse(v) : v
  } catch {
    return undefined
  }
  if (!isRecord(record)) return undefined
  const corp = text(record.insure_pk_corp)
  const applicant = text(record.insure_pk_perdsk)
  return corp && applicant ? { corp, applicant } : undefined
}

function familyOf(state: DemoState, corp: string, applicant: string, self?: DemoMember): FamilyState {
  const area = insureReadArea(state)
  const key = `${corp}|${applicant}`
  const found = area.families[key]
  if (found) return found
  const seed = SEED_FAMILIES[key]
  // a family the village has not listed yet: the applicant alone, known as the member or as another family's person
  const person = self ?? OTHER_PEOPLE.find((o) => applicant === o.pk_perdsk || applicant.startsWith(`${o.pk_perdsk}-`))
  const members: SeedMember[] = seed
    ? structuredClone(seed.members)
    : [{ pk_perdsk: applicant, cXm: person?.cXm ?? '', cSfzh: person?.cSfzh ?? '', canEditXm: false, canEditSfz: false, canDelete: false, headman_flag: '1' }]
  const family: FamilyState = {
    corp,
    applicant,
    members: members.map((x) => ({ ...x, enhanced1Checked: false })),
    chomephone: seed?.chomephone ?? '',
    deleted: false,
  }
  area.families[key] = family
  return family
}

/** the family a body names: one's own by the signed-in member, another's by the body's keys */
function bodyFamily(state: DemoState, body: Record<string, unknown>, user: ApiUser | null): FamilyState | undefined {
  const me = memberOf(state, user)
  if (body.insureType === 'my') return me && me.currentCorp ? familyOf(state, me.currentCorp, memberPerdsk(me), me) : undefined
  const corp = text(body.insure_pk_corp)
  const applicant = text(body.insure_pk_perdsk)
  if (!corp || !applicant) return undefined
  return familyOf(state, corp, applicant, me && memberPerdsk(me) === applicant ? me : undefined)
}

function shown(f: FamilyState, m: FamilyMemberState, multi: boolean): Record<string, unknown> {
  const row: Record<string, unknown> = { pk_perdsk: m.pk_perdsk, cXm: m.cXm, cSfzh: m.cSfzh, canEditXm: m.canEditXm, canEditSfz: m.canEditSfz }
  if (multi) Object.assign(row, { canDelete: m.canDelete, headman_flag: m.headman_flag, deleteTip: deleteTipOf(m.cXm) })
  if (periodOf(f.corp).enhanced1) row.enhanced1 = { enable: true, checked: m.enhanced1Checked }
  return row
}

const contactOf = (corp: string) => CONTACT_INFO[corp] ?? { corpName: '村委会', cTelephone: '0571-86000000' }

function commonParts(f: FamilyState): Record<string, unknown> {
  const parts: Record<string, unknown> = { checkTip: CHECK_TIP, contractInfo: contactOf(f.corp) }
  const box = CLINK_CORP_BOX[f.corp]
  if (box) parts.clinkCorpBox = box
  return parts
}

/** a member of the families listed so far, the signed-in member's own among them */
function findMember(state: DemoState, pk: string, user: ApiUser | null): { family: FamilyState; member: FamilyMemberState } | undefined {
  const me = memberOf(state, user)
  if (me) for (const corp of me.corps) familyOf(state, corp, memberPerdsk(me), me)
  for (const family of Object.values(insureReadArea(state).families)) {
    const member = family.deleted ? undefined : family.members.find((x) => x.pk_perdsk === pk)
    if (member) return { family, member }
  }
  return undefined
}

function checkPerson(cXm: string, cSfzh: string): ApiResult | undefined {
  const len = [...cXm].length
  if (len < 2 || len > 20) return { code: 1, message: '请输入正确的姓名' }
  const id = isIdCardNo(cSfzh)
  return id === true ? undefined : { code: 1, message: id }
}

/** a test's choice of letter: an override record on /insure/intro that is not a whole reply */
function letterOverride(ctx: DemoContext): Partial<LetterChoice> {
  const o = ctx.testMode ? ctx.state.overrides['/insure/intro'] : undefined
  return isRecord(o) ? (o as Partial<LetterChoice>) : {}
}

export function registerInsureRead(router: Router, _ctx: DemoContext): void {
  for (const [name, picture] of Object.entries(READ_PICTURES)) {
    router.get(READ_MEDIA_BASE + name, () => ({ text: picture, headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600' } }))
  }
  const video = readFileSync(join(MEDIA_DIR, LETTER_VIDEO))
  router.get(READ_MEDIA_BASE + LETTER_VIDEO, () => ({ bytes: video, headers: { 'content-type': 'video/webm', 'cache-control': 'max-age=3600' } }))

  api(
    router,
    '/insure/intro',
    (body, c) => {
      const person = personOf(body.insureUser)
      if (!person) return BAD_PERSON
      const choice = { ...defaultLetter(person.corp, body.insureType), ...letterOverride(c) }
      const corp = c.state.corps.find((x) => x.pk_corp === person.corp)
      return { data: letterReply(choice, { name: corp?.corpName ?? '', cTelephone: contactOf(person.corp).cTelephone }) }
    },
    { auth: true },
  )


  api(
    router,
    '/insure/waitApplyUser',
    (body, c, user) => {
      if (!memberOf(c.state, user)) return NOT_SIGNED_IN
      const f = bodyFamily(c.state, body, user)
      if (!f) return BAD_PERSON
      const data: Record<string, unknown> = {
        ...commonParts(f),
        perlist: f.deleted ? [] : f.members.map((x) => shown(f, x, false)),
        chomephone: f.chomephone,
      }
      if (body.insureType === 'my' && !f.deleted) data.deleteHomeModal = HOME_DELETE_MODAL
      return { data }
    },
    { auth: true },
  )

  api(
    router,
    '/insure/multi/getHomeMember',
    (body, c, user) => {
      const person = personOf(body.insureUser)
      if (!person) return BAD_PERSON
      const me = memberOf(c.state, user)
      const f = familyOf(c.state, person.corp, person.applicant, me && memberPerdsk(me) === person.applicant ? me : undefined)
      return {
        data: {
          ...commonParts(f),
          homeMemberList: f.deleted ? [] : f.members.map((x) => shown(f, x, true)),
          homeMemberImg: MEMBER_BADGES,
          addHomeMemberTips: ADD_MEMBER_TIPS,
        },
      }
    },
    { auth: true },
  )

  api(
    router,
    '/insure/multi/addHomeMember',
    (body, c) => {
      const person = personOf(body.insureUser)
      if (!person) return BAD_PERSON
      const cXm = text(body.toAddName)
      const cSfzh = text(body.toAddIdCard).toUpperCase()
      const refused = checkPerson(cXm, cSfzh)
      if (refused) return refused
      const f = familyOf(c.state, person.corp, person.applicant)
      if (f.members.some((x) => x.cSfzh === cSfzh)) return { code: 1, message: '该成员已在家庭中' }
      const area = insureReadArea(c.state)
      f.members.push({ pk_perdsk: `PD-N${area.nextMember++}`, cXm, cSfzh, canEditXm: true, canEditSfz: true, canDelete: true, headman_flag: '2', enhanced1Checked: false })
      return { data: null }
    },
    { auth: true },
  )

  api(
    router,
    '/insure/multi/deleteHomeMember',
    (body, c, user) => {
      const found = findMember(c.state, text(body.pkPerdsk), user)
      if (!found) return { code: 1, message: '该成员不存在' }
      if (!found.member.canDelete) return { code: 1, message: '该成员不能删除' }
      found.family.members = found.family.members.filter((x) => x !== found.member)
      return { data: null }
    },
    { auth: true },
  )

  api(
    router,
    '/insure/updateWaitUser',
    (body, c, user) => {
      const found = findMember(c.state, text(body.pk_perdsk), user)
      if (!found) return { code: 1, message: '该成员不存在' }
      const { family, member } = found
      const cXm = text(body.new_cXm)
      const cSfzh = text(body.new_cSfzh).toUpperCase()
      const refused = checkPerson(cXm, cSfzh)
      if (refused) return refused
      if (cXm !== member.cXm && !member.canEditXm) return { code: 1, message: '该成员的姓名不能修改' }
      if (cSfzh !== member.cSfzh && !member.canEditSfz) return { code: 1, message: '该成员的身份证号不能修改' }
      member.cXm = cXm
      member.cSfzh = cSfzh
      const data: Record<string, unknown> = { cXm, cSfzh }
      if (member.pk_perdsk === family.applicant) {
        data.insureUser = { insure_cSfzh: cSfzh, insure_cXm: cXm }
        const me = memberOf(c.state, user)
        if (me && memberPerdsk(me) === member.pk_perdsk) Object.assign(me, { cXm, cSfzh })
      }
      return { data }
    },
    { auth: true },
  )

  api(
    router,
    '/deleteHome',
    (_body, c, user) => {
      const me = memberOf(c.state, user)
      if (!me) return NOT_SIGNED_IN
      if (!me.currentCorp) return { code: 1, message: '请先选择所在村（社区）' }
      familyOf(c.state, me.currentCorp, memberPerdsk(me), me).deleted = true
      return { data: null }
    },
    { auth: true },
  )

  api(
    router,
    '/insure/updateHomePhone',
    (body, c, user) => {
      const f = bodyFamily(c.state, { ...body, insureType: 'other' }, user)
      if (!f) return BAD_PERSON
      const phone = text(body.homePhoneNo)
      if (!PHONE_REG.test(phone)) return { code: 1, message: '家庭联系方式不正确,请您重新输入' }
      f.chomephone = phone
      return { data: null }
    },
    { auth: true },
  )

  api(
    router,
    '/insure/confirmApplyUser',
    (body, c, user) => {
      const me = memberOf(c.state, user)
      if (!me || !user) return NOT_SIGNED_IN
      const f = bodyFamily(c.state, { ...body, insureType: 'other' }, user)
      if (!f) return BAD_PERSON
      if (f.deleted || f.members.length === 0) return { code: 1, message: '家庭成员为空，请联系村委会' }
      const phone = text(body.homePhoneNo)
      if (body.shouldUpdateHomePhone === 'true' && PHONE_REG.test(phone)) f.chomephone = phone
      insureReadArea(c.state).confirmed[user.phone] = {
        insureType: text(body.insureType),
        insure_pk_corp: f.corp,
        insure_pk_perdsk: f.applicant,
        homePhoneNo: phone,
        members: f.members.map((x) => ({ pk_perdsk: x.pk_perdsk, cXm: x.cXm, cSfzh: x.cSfzh })),
      }
      return { data: null }
    },
    { auth: true },
  )
}
