// Build settings, from the VITE_* variables (.env holds the demo server's values).
const env = import.meta.env as unknown as Record<string, string | undefined>

function text(name: string, fallback = ''): string {
  return env[name] ?? fallback
}

export const apiBaseUrl = text('VITE_API_BASE_URL', '/api').replace(/\/+$/, '')
export const statBaseUrl = text('VITE_STAT_BASE_URL', '/statsrv').replace(/\/+$/, '')
export const AES_KEY = text('VITE_AES_KEY')
export const LIMIT_MIN = Number(text('VITE_LIMIT_MIN', '5')) || 5
export const STAT_SIGN_KEY = text('VITE_STAT_SIGN_KEY')
export const rptKey = text('VITE_RPT_KEY')
export const SERVICE_PHONE = text('VITE_SERVICE_PHONE')
export const SERVICE_TIME = text('VITE_SERVICE_TIME')
export const AGREEMENT_BASE_URL = text('VITE_AGREEMENT_BASE_URL')
// "true": web views may load pages of the app's own origin over plain http too (the demo server's pages)
export const WEB_VIEW_OWN_ORIGIN = text('VITE_WEB_VIEW_OWN_ORIGIN') === 'true'
// SMS purpose codes /sendSms expects (sign-in, phone change)
export const SMS_LOGIN = text('VITE_SMS_LOGIN', 'login')
export const SMS_CHANGE_PHONE = text('VITE_SMS_CHANGE_PHONE', 'changePhone')
// Hosts that update packages, resources and store or web links may come from (comma-separated)
export const UPDATE_HOSTS: readonly string[] = text('VITE_UPDATE_HOSTS')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter((h) => h !== '')
// Ten capital letters standing for the digits 0 to 9 in the code button's statistics name; never logged
export const SMS_NUM_CODE = text('VITE_SMS_NUM_CODE')
