import { computed, inject, onBeforeUnmount, type ComputedRef, type InjectionKey } from 'vue'
import type { Hook, PageEntry, PageHost } from './pageHost'
import type { BackPressEvent, BarButtonTapEvent, LifecycleName, Query } from './types'

export interface PageContext {
  host: PageHost
  entry: PageEntry
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** the page this component belongs to, or undefined outside a page */
export function usePageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

/** true while this component's page is the one on screen; always true outside a page */
export function usePageShown(): ComputedRef<boolean> {
  const ctx = usePageContext()
  return computed(() => !ctx || ctx.host.top === ctx.entry)
}

function on(name: LifecycleName, hook: Hook): void {
  const ctx = usePageContext()
  if (!ctx) {
    console.warn(`[page host] ${name} hook outside a page`)
    return
  }
  const off = ctx.host.register(ctx.entry, name, hook)
  onBeforeUnmount(off)
}

export const onLoad = (hook: (query: Query) => unknown) => on('load', hook as Hook)
export const onShow = (hook: () => unknown) => on('show', hook)
export const onHide = (hook: () => unknown) => on('hide', hook)
export const onUnload = (hook: () => unknown) => on('unload', hook)
/** return true to keep the page */
export const onBackPress = (hook: (e: BackPressEvent) => boolean | void) => on('backPress', hook as Hook)
export const onPullDownRefresh = (hook: () => unknown) => on('pullDownRefresh', hook)
export const onReachBottom = (hook: () => unknown) => on('reachBottom', hook)
export const onNavigationBarButtonTap = (hook: (e: BarButtonTapEvent) => unknown) => on('navigationBarButtonTap', hook as Hook)
export const onPageScroll = (hook: (e: { scrollTop: number }) => unknown) => on('pageScroll', hook as Hook)
