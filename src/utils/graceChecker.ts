// Shared form rules and the small services form pages call.
import { platform } from '@/platform'

export { SERVICE_PHONE, SERVICE_TIME, SMS_LOGIN, SMS_CHANGE_PHONE } from '@/app/settings'
export { parseHtml, type RichTextNode } from './parseHtml'

/** a whole mainland mobile number; no g flag, so test() keeps no state between calls */
export const PHONE_REG = /^1[3-9]\d{9}$/

export type CheckType = 'string' | 'notnull' | 'phoneno'

export interface GraceRule {
  /** field of the checked record */
  name: string
  /** "string": length within checkRule "min,max"; "notnull": not empty after trimming; "phoneno": PHONE_REG */
  checkType: CheckType | (string & {})
  checkRule: string
  errorMsg: string
}

export const MOBILE_PHONE_RULE: Readonly<GraceRule> = Object.freeze({
  name: 'mobilePhone',
  checkType: 'phoneno',
  checkRule: '',
  errorMsg: '请输入正确的手机号码',
})

export const CXM_RULE: Readonly<GraceRule> = Object.freeze({
  name: 'cXm',
  checkType: 'string',
  checkRule: '2,20',
  errorMsg: '请输入正确的姓名',
})

export const CSFZH_RULE: Readonly<GraceRule> = Object.freeze({
  name: 'cSfzh',
  checkType: 'string',
  checkRule: '15,18',
  errorMsg: '请输入正确的身份证号',
})

export const JOB_CXM_RULE: Readonly<GraceRule> = Object.freeze({
  name: 'cXm',
  checkType: 'string',
  checkRule: '2,20',
  errorMsg: '请输入正确的姓名',
})

// The employee road takes 18-character numbers only.
export const JOB_CSFZH_RULE: Readonly<GraceRule> = Object.freeze({
  name: 'cSfzh',
  checkType: 'string',
  checkRule: '18,18',
  errorMsg: '请输入18位身份证号',
})

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint') return String(value)
  return ''
}

function passes(text: string, rule: Readonly<GraceRule>): boolean {
  switch (rule.checkType) {
    case 'string': {
      const m = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(rule.checkRule)
      // a malformed rule refuses rather than letting anything through
      if (!m) return false
      const length = Array.from(text).length
      return length >= Number(m[1]) && length <= Number(m[2])
    }
    case 'notnull':
      return text.trim() !== ''
    case 'phoneno':
      return PHONE_REG.test(text)
    default:
      return false
  }
}

export interface GraceChecker {
  /** message of the rule that failed in the last check; empty after a pass */
  error: string
  check(record: Record<string, unknown>, rules: ReadonlyArray<Readonly<GraceRule>>): boolean
}

export const graceChecker: GraceChecker = {
  error: '',
  check(record, rules) {
    for (const rule of rules) {
      if (!passes(fieldText(record?.[rule.name]), rule)) {
        graceChecker.error = rule.errorMsg
        return false
      }
    }
    graceChecker.error = ''
    return true
  },
}

/** red dot on tab-bar item `index` (from 0) while `show` holds a value */
export function handleTabBarDot(index: number, show: unknown): void {
  if (show) platform.bars.showTabBarRedDot(index)
  else platform.bars.hideTabBarRedDot(index)
}

export interface AppMemory {
  availMem: number
  totalMem: number
}

const MB = 1024 * 1024

function bytes(mb: unknown): number {
  return typeof mb === 'number' && Number.isFinite(mb) && mb > 0 ? Math.round(mb * MB) : 0
}

/**
 * Available and total memory in bytes. The container answers asynchronously, so callers
 * await it inside their own failure guard; it rejects when the phone gives no figures.
 */
/** throws when the phone gives no figures; callers then keep 0 for both */
export function getAppMemory(): AppMemory {
  const mem = platform.device.getMemory()
  if (!mem) throw new Error('memory figures not available')
  return { availMem: bytes(mem.free), totalMem: bytes(mem.total) }
}
