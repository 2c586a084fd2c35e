import type { PageLoader } from '@/platform/pageHost'

// Pages are found by route path and loaded only when first opened.
const modules = import.meta.glob('../pages/**/*.vue')

/** the loader of a route's page, or undefined while the page is not built */
export function resolvePage(path: string): PageLoader | undefined {
  return modules[`../${path}.vue`] as PageLoader | undefined
}
