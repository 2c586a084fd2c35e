// One joined year as /insure/history lists it, and the plan tags of the reply.

export interface YearPerson {
  cXm?: string
  cSfzh?: string
  pk_corp?: string
  job_type?: string | number
  job_type_text?: string
  canEnhance?: unknown
}

export interface InsureYearRecord {
  dateRange?: string
  /** truthy: the year has a certificate to open */
  hasOnlineCert?: unknown
  /** the first member names the family in the routes */
  person?: YearPerson[]
  /** 1 or 3: village road; anything else: employee road */
  pkCotype?: number | string
  period_code?: string | number
  /** 1, "1", true or "true": the year has the upgrade plan */
  enhanced1?: unknown
  toEnhance?: unknown
  showEdit?: unknown
  onPayMode?: number | string
  insureUser?: unknown
}

export interface PlanTag {
  boxCss?: string
  textCss?: string
}

/** the reply's `data` */
export interface InsureHistoryReply {
  data?: InsureYearRecord[]
  multiPlanTag?: Record<string, PlanTag> | null
}

/** the tags in key order: whole-number keys come out rising, as objects keep them */
export function planTagsOf(tags: unknown): PlanTag[] {
  if (typeof tags !== 'object' || tags === null || Array.isArray(tags)) return []
  return Object.values(tags as Record<string, PlanTag>)
}

/** the tag of a member: entry `job_type` − 1 */
export function planTagOf(tags: readonly PlanTag[], jobType: unknown): PlanTag | undefined {
  const n = Number(jobType)
  return Number.isInteger(n) && n >= 1 ? tags[n - 1] : undefined
}

const ON = new Set<unknown>([1, '1', true, 'true'])
export const hasUpgradePlan = (r: InsureYearRecord): boolean => ON.has(r.enhanced1)

const VILLAGE = new Set<unknown>([1, '1', 3, '3'])
export const isVillageRoad = (r: InsureYearRecord): boolean => VILLAGE.has(r.pkCotype)
