// The browser's stand-in for WeChat: a sheet of our own asks the user to
// allow the login (which gives a made-up login code) and shows the app being
// opened by WeChat's launch-app button with its parameter.
import { reactive } from 'vue'

export const LOGIN_REFUSED = { errMsg: 'login:fail auth deny' }

export interface WeChatSheetState {
  show: boolean
  kind: 'login' | 'launch'
  /** the launch-app button's parameter text */
  parameter: string
  /** the waiting call's answer: true allowed or acknowledged, false refused */
  answer: ((allowed: boolean) => void) | null
}

/** closes the sheet and answers the waiting call, once */
export function finishWeChat(sheet: WeChatSheetState, allowed: boolean): void {
  const answer = sheet.answer
  Object.assign(sheet, { show: false, answer: null })
  answer?.(allowed)
}

function loginCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return `wxdemo-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`
}

export function createWeChatStandin() {
  const sheet = reactive<WeChatSheetState>({ show: false, kind: 'login', parameter: '', answer: null })

  // a sheet still open is answered as refused first, as WeChat would close it
  function open(kind: WeChatSheetState['kind'], parameter: string): Promise<boolean> {
    finishWeChat(sheet, false)
    return new Promise((resolve) => Object.assign(sheet, { show: true, kind, parameter, answer: resolve }))
  }

  return {
    sheet,
    async getLoginCode(): Promise<string> {
      if (!(await open('login', ''))) throw { ...LOGIN_REFUSED }
      return loginCode()
    },
    async launchApp(parameter: string): Promise<void> {
      await open('launch', parameter)
    },
  }
}
