import { platform, type RouteUrl } from '@/platform'
import { createLogger } from '@/utils/log'

const log = createLogger('composables/navigator.ts')

export interface Navigator {
  navTo(url: RouteUrl): void
  switchTo(url: RouteUrl): void
  redirectTo(url: RouteUrl): void
  navBack(): void
}

// Callers are never told of a failed navigation; the page stack logs its own.
function ignore(p: Promise<void>): void {
  p.catch((e) => log.warn('navigation failed', e))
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
