// Pages that an address from outside opens directly, in place of the app's
// entry page: the ICBC WeChat-pay relay, which the bank's channel opens in
// WeChat with its order in the query. No other page may be opened so.
import { ENTRY_PAGE, type RoutePath } from './pages'

export const OUTSIDE_PAGES: readonly RoutePath[] = ['/pages/icbcWxPay/icbcWxPay']

/** the page to start with for an address's path and query */
export function entryFor(pathname: string, search: string): string {
  const path = `/${pathname.replace(/^\/+/, '')}`
  return (OUTSIDE_PAGES as readonly string[]).includes(path) ? `${path.slice(1)}${search.startsWith('?') ? search : ''}` : ENTRY_PAGE
}
