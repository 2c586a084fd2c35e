// Display-only filters: they shape what a screen shows, never what is stored or sent.
import { platform } from '@/platform'

type Missing = null | undefined
type Shown = string | number | Missing

function isEmpty(value: unknown): value is '' | Missing {
  return value === '' || value === null || value === undefined
}

// Names may hold characters outside the BMP; cutting by UTF-16 units would split them.
function chars(text: string): string[] {
  return Array.from(text)
}

/** ID number in groups of 6, 8 and the rest, two blanks between */
export function sfzhRegFilter(value: string): string
export function sfzhRegFilter(value: string | Missing): string | Missing
export function sfzhRegFilter(value: string | Missing): string | Missing {
  if (isEmpty(value)) return value
  const s = String(value).trim()
  if (s.length <= 6) return s
  if (s.length <= 14) return `${s.slice(0, 6)}  ${s.slice(6)}`
  return `${s.slice(0, 6)}  ${s.slice(6, 14)}  ${s.slice(14)}`
}

/** ID number with characters 7 to 14 masked and the last 4 shown */
export function sfzhAsterRegFilter(value: string): string
export function sfzhAsterRegFilter(value: string | Missing): string | Missing
export function sfzhAsterRegFilter(value: string | Missing): string | Missing {
  if (isEmpty(value)) return value
  const s = String(value)
  const masked = Math.max(0, Math.min(s.length, 14) - 6)
  return s.slice(0, 6) + '*'.repeat(masked) + s.slice(-4)
}

/** all-digit phone number of 7 or more digits: first 3, "****", last 4 */
export function phoneRegFilter(value: string): string
export function phoneRegFilter<T extends Shown>(value: T): T | string
export function phoneRegFilter(value: Shown): Shown {
  if (isEmpty(value)) return value
  const s = String(value)
  if (!/^\d{7,}$/.test(s)) return value
  return `${s.slice(0, 3)}****${s.slice(-4)}`
}

/** name with only its first and last character shown */
export function nameRegFilter(value: string | Missing): string {
  if (isEmpty(value)) return ''
  const c = chars(String(value))
  if (c.length <= 2) return `${c[0]}*`
  return c[0] + '*'.repeat(c.length - 2) + c[c.length - 1]
}

/** name with only its first character shown */
export function nameLastAllRegFilter(value: string): string
export function nameLastAllRegFilter(value: string | Missing): string | Missing
export function nameLastAllRegFilter(value: string | Missing): string | Missing {
  if (isEmpty(value)) return value
  const c = chars(String(value))
  return c[0] + '*'.repeat(c.length - 1)
}

/** card number as digits in groups of 4; false for an empty number */
export function banknumRegFilter(value: string | number | Missing): string | false {
  if (isEmpty(value)) return false
  return String(value)
    .replace(/\D/g, '')
    .replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** amount without its decimal part */
export function moneyRegFilter(value: string): string
export function moneyRegFilter<T extends Shown>(value: T): T | string
export function moneyRegFilter(value: Shown): Shown {
  if (isEmpty(value)) return value
  const s = String(value)
  const dot = s.indexOf('.')
  return dot > 0 ? s.slice(0, dot) : value
}

/** whole part grouped by thousands: 1000.5 -> "1,000" */
export function numRegFilter(value: Shown): string {
  if (isEmpty(value)) return ''
  let s = String(value)
  const dot = s.indexOf('.')
  if (dot > 0) s = s.slice(0, dot)
  return s.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** badge count: above 99 shows "99+", nothing for no count */
export function dotRegFilter<T extends Shown | boolean>(value: T): T | string {
  if (isEmpty(value) || value === false || value === 0) return ''
  return Number(value) > 99 ? '99+' : value
}

/** date-time cut to its date part */
export function dateRegFilter(value: string): string
export function dateRegFilter(value: string | Missing): string | Missing
export function dateRegFilter(value: string | Missing): string | Missing {
  if (isEmpty(value)) return value
  return String(value).slice(0, 10)
}

/** the filters under the page-method names templates call them by */
export const filterMethods = {
  sfzhRegFilterFunc: sfzhRegFilter,
  sfzhAsterRegFilterFunc: sfzhAsterRegFilter,
  phoneRegFilterFunc: phoneRegFilter,
  nameRegFilterFunc: nameRegFilter,
  nameLastAllRegFilterFunc: nameLastAllRegFilter,
  banknumRegFilterFunc: banknumRegFilter,
  moneyRegFilterFunc: moneyRegFilter,
  numRegFilterFunc: numRegFilter,
  dotRegFilterFunc: dotRegFilter,
  dateRegFilterFunc: dateRegFilter,
}

// ---- install checks and switched-off share targets ----

const WECHAT = { pname: 'com.tencent.mm', action: 'weixin://' }

/** true when WeChat is installed (Android asks by package, iOS by scheme) */
export async function checkWXInstall(): Promise<boolean> {
  try {
    return Boolean(platform.runtime.isApplicationExist(WECHAT))
  } catch {
    return false
  }
}

// Douyin and Kuaishou sharing are switched off: the checks always answer false.
export async function checkDouYinInstall(): Promise<boolean> {
  return false
}

export async function checkKuaiShouInstall(): Promise<boolean> {
  return false
}

export async function douYinShare(_scene: unknown, _scope: unknown, _done?: () => void): Promise<boolean> {
  return false
}

export async function kuaiShouShare(_scene: unknown, _done?: () => void): Promise<boolean> {
  return false
}

export function debugLog(_message: unknown): void {}
