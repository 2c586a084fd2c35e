// Dialogs the server describes: body texts and two buttons, each saying what
// it does and which statistics event it sends. The retention dialog of the
// reading pages, the employee road's member dialogs and the claim road's
// bank-card check all take these records.
import { platform } from '@/platform'
import { toRouteUrl } from '@/app/pages'
import type { TextLine } from './textLine'
import { createLogger } from '@/utils/log'

const log = createLogger('components/insure/popTemplate.ts')

export type PopBtnType = 'back' | 'close' | 'route-to' | 'route-redirect' | 'route-reLaunch' | 'route-switch' | 'delete' | 'continue'

export interface PopButton {
  /** draw the button */
  open?: boolean
  /** style declarations of the button box */
  css?: string
  /** style declarations of the label, appended to `css` */
  btnTextCss?: string
  btnText?: string
  /** one of PopBtnType; anything else only closes */
  btnType?: PopBtnType | string
  /** route path with query, for the route types */
  btnRouteUrl?: string
  /** "event id,button text,button name", sent in mode "my" */
  btnMyPk?: string
  /** the same for mode "other" */
  btnOtherPk?: string
}

export interface PopTemplate {
  /** the dialog is offered; a dialog that was answered sets it false */
  show?: boolean
  /** the retention dialog's two body blocks */
  mainTextList?: TextLine[]
  minTextList?: TextLine[]
  /** the body of the employee and claim roads' dialogs */
  textData?: TextLine[]
  leftBtn?: PopButton
  rightBtn?: PopButton
}

/** a button's statistics event */
export interface PopEvent {
  id: number
  text: string
  name: string
}

/** "10001,text,name" -> its three parts; undefined when it is not of that form */
export function popEventOf(pk: unknown): PopEvent | undefined {
  if (typeof pk !== 'string') return undefined
  const [id, text, name] = pk.split(',')
  const n = Number(id)
  if (id === undefined || id.trim() === '' || !Number.isInteger(n) || text === undefined || name === undefined) return undefined
  return { id: n, text, name }
}

/** the event of the button for the stored joining mode; none for a mode other than "my" and "other" */
export function popEventFor(btn: PopButton, insureType: unknown): PopEvent | undefined {
  if (insureType === 'my') return popEventOf(btn.btnMyPk)
  if (insureType === 'other') return popEventOf(btn.btnOtherPk)
  return undefined
}

const ROUTE_TYPES = new Set<unknown>(['route-to', 'route-redirect', 'route-reLaunch', 'route-switch'])

export const isRouteButton = (btn: PopButton): boolean => ROUTE_TYPES.has(btn.btnType)

/**
 * Follows a route button. Only pages of the page table are opened: a route
 * the server named that is not one is logged and goes nowhere.
 */
export function followPopRoute(btn: PopButton): void {
  if (!isRouteButton(btn)) return
  const url = toRouteUrl(btn.btnRouteUrl)
  if (!url) {
    log.warn('dialog button route is not a page of the app:', btn.btnRouteUrl)
    return
  }
  const pages = platform.pages
  let go: Promise<void>
  switch (btn.btnType) {
    case 'route-to':
      go = pages.navigateTo(url)
      break
    case 'route-redirect':
      go = pages.redirectTo(url)
      break
    case 'route-reLaunch':
      go = pages.reLaunch(url)
      break
    default:
      go = pages.switchTab(url)
  }
  go.catch((e) => log.warn('navigation failed', e))
}
