import { platform, type RouteUrl } from '@/platform'
import { createLogger } from '@/utils/log'

const log = createLogger('composables/navigator.ts')

/**
 * Each call settles once its navigation is done: a step that must hold its
 * busy guard until the next page is open awaits it. None rejects: callers
 * are never told of a failed navigation; the page stack logs its own.
 */
export interface Navigator {
  navTo(url: RouteUrl): Promise<void>
  switchTo(url: RouteUrl): Promise<void>
  redirectTo(url: RouteUrl): Promise<void>
  navBack(): Promise<void>
}

function ignore(p: Promise<void>): Promise<void> {
  return p.catch((e) => log.warn('navigation failed', e))
}

/** page-stack calls for page code; urls are route paths with an optional query */
export function useNavigator(): Navigator {
  return {
    navTo: (url) => ignore(platform.pages.navigateTo(url)),
    switchTo: (url) => ignore(platform.pages.switchTab(url)),
    redirectTo: (url) => ignore(platform.pages.redirectTo(url)),
    navBack: () => ignore(platform.pages.navigateBack()),
  }
}

export const navigator = useNavigator
