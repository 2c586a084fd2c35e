// What a web view may load. The address comes from the query, the server or
// storage, so it is judged as the browser would resolve it: https anywhere,
// the app's own origin only where the build allows it, and nothing else
// (no javascript:, data:, file: or blob: page inside the app's frame).
import { platform } from '@/platform'
import { WEB_VIEW_OWN_ORIGIN } from '@/app/settings'

export interface WebViewPolicy {
  /** the app page's own address, which relative addresses resolve against */
  pageUrl: string
  /** pages of the app's own origin are allowed whatever their scheme */
  ownOrigin: boolean
}

export function currentWebViewPolicy(): WebViewPolicy {
  return { pageUrl: platform.runtime.pageUrl(), ownOrigin: WEB_VIEW_OWN_ORIGIN }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** the resolved address a web view loads, or null when it may not */
export function webViewAddress(raw: unknown, policy: WebViewPolicy = currentWebViewPolicy()): URL | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  let url: URL
  try {
    url = new URL(raw, policy.pageUrl)
  } catch {
    return null
  }
  if (url.protocol === 'https:') return url
  // a blob: address carries the origin that made it, but is no page of it
  if (url.protocol !== 'http:') return null
  const own = originOf(policy.pageUrl)
  return policy.ownOrigin && own !== null && own !== 'null' && url.origin === own ? url : null
}

/** true when the address is a page of the app's own origin: it must not share that origin */
export function isOwnOrigin(url: URL, policy: WebViewPolicy = currentWebViewPolicy()): boolean {
  const own = originOf(policy.pageUrl)
  return own !== null && url.origin === own
}

/** the address as statistics and logs may carry it: without its query and fragment */
export function withoutQuery(address: string): string {
  const cut = address.search(/[?#]/)
  return cut < 0 ? address : address.slice(0, cut)
}
