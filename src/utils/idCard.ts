// Resident ID number check: 15-digit (1900s birth) or 18-character numbers.

export const ID_CARD_ERROR = '身份证号有误,请您重新输入！'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'
const MAX_AGE = 130

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

// Plain arithmetic: Date would roll 31 April over into May and maps years below 100 to 19xx.
function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false
  const days = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
  return day <= days[month - 1]!
}

function checkChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!
  return CHECK_CHARS[sum % 11]!
}

/** true, or the message to show */
export function isIdCardNo(text: unknown): true | string {
  if (typeof text !== 'string' || text === '') return ID_CARD_ERROR
  const no = text.toUpperCase()

  if (/^\d{15}$/.test(no)) {
    const year = 1900 + Number(no.slice(6, 8))
    return isRealDate(year, Number(no.slice(8, 10)), Number(no.slice(10, 12))) ? true : ID_CARD_ERROR
  }

  if (!/^\d{17}[\dX]$/.test(no)) return ID_CARD_ERROR
  const year = Number(no.slice(6, 10))
  if (!isRealDate(year, Number(no.slice(10, 12)), Number(no.slice(12, 14)))) return ID_CARD_ERROR
  if (checkChar(no.slice(0, 17)) !== no[17]) return ID_CARD_ERROR
  const age = new Date().getFullYear() - year
  return age >= 0 && age <= MAX_AGE ? true : ID_CARD_ERROR
}
