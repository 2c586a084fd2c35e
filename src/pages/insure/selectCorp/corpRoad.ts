// Where the corp choice leads. Unlike the verify routing, which sends every
// scheme type but 1 and 3 to an employee road, only type 2 with a payment
// mode goes there; every other corp takes the village road.
import type { RoutePath } from '@/app/pages'
import { INSURE_INTRO, JOB_INTRO, JOB_REPLACE_INTRO } from '@/pages/insure/mixins/handleInsureVerifyResult'

/** the data of the /insure/saveInsureCorp reply */
export interface InsureCorpReply {
  multiPlanFlag?: unknown
  enhanced1?: unknown
  insureUser?: unknown
  canInsure?: unknown
  homeCanConfirm?: unknown
  alertMessage?: unknown
  pkCotype?: unknown
  onPayMode?: unknown
}

/** the stored person of the joining; other fields it carries are kept */
export interface InsureUserRecord {
  insure_cSfzh?: unknown
  insure_cXm?: unknown
  insure_pk_corp?: unknown
  insure_pk_perdsk?: unknown
  [key: string]: unknown
}

const EMPLOYEE_COTYPES = new Set<unknown>([2, '2'])
const DEDUCTION_MODES = new Set<unknown>([3, '3', 4, '4'])

export function corpRoad(reply: InsureCorpReply): RoutePath {
  if (!EMPLOYEE_COTYPES.has(reply.pkCotype) || !('onPayMode' in reply)) return INSURE_INTRO
  return DEDUCTION_MODES.has(reply.onPayMode) ? JOB_REPLACE_INTRO : JOB_INTRO
}

export function readInsureUser(stored: unknown): InsureUserRecord {
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? { ...(stored as InsureUserRecord) } : {}
}
