import { nextTick, onBeforeUnmount } from 'vue'
import { usePageContext } from '@/platform'

export interface WhenShown {
  /** the page is the one on the screen (always true outside a page) */
  isShown(): boolean
  /** runs the step now while the page is shown, else once the page shows again */
  whenShown(step: () => void): void
}

/**
 * For steps that put something on a page's screen (a pop-up opening, with
 * its tab bar, stored marks and events): an answer that arrives while another
 * page lies over this one must not act there, so its step waits for this
 * page's next show. Call it in a component's setup.
 */
export function useWhenShown(): WhenShown {
  const ctx = usePageContext()
  let waiting: Array<() => void> = []
  let gone = false

  const isShown = () => !ctx || ctx.host.top === ctx.entry

  function flush(): void {
    if (gone || !isShown()) return
    const steps = waiting
    waiting = []
    for (const step of steps) step()
  }

  if (ctx) {
    // after the page's own show steps (the tab bar shown again), so a pop-up
    // opened now keeps it hidden
    const offShow = ctx.host.register(ctx.entry, 'show', () => void nextTick(flush))
    const offUnload = ctx.host.register(ctx.entry, 'unload', () => {
      gone = true
      waiting = []
    })
    onBeforeUnmount(() => {
      gone = true
      waiting = []
      offShow()
      offUnload()
    })
  }

  function whenShown(step: () => void): void {
    if (gone) return
    if (isShown()) step()
    else waiting.push(step)
  }

  return { isShown, whenShown }
}
