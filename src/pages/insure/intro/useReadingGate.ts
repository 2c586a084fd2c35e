// The reading gate of a policy page: when the server asks for it, the next
// step opens only once the letter's picture has loaded, an 8-second
// count-down started by that load has run out and the page has been
// scrolled to its end.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getText } from '@/app/text'
import { onReachBottom, onUnload } from '@/platform'

export const READ_SECONDS = 8
const TICK_MS = 1000

export interface ReadingGate {
  /** the gate is on (the reply's `needConfirm`) */
  confirmFlag: Ref<boolean>
  /** seconds left; starts at 8 and is never reset on the page */
  waitTime: Ref<number>
  /** the gating picture has loaded and the count-down has started */
  endLoadImage: Ref<boolean>
  /** the page has been scrolled to its end; never cleared */
  reachBottomFlag: Ref<boolean>
  /** the next step may go on */
  stepOpen: ComputedRef<boolean>
  /** the next button's label */
  buttonText: ComputedRef<string>
  /** the gating picture's load: starts (or restarts) the count-down */
  readConfirm(): void
}

export function useReadingGate(): ReadingGate {
  const confirmFlag = ref(false)
  const waitTime = ref(READ_SECONDS)
  const endLoadImage = ref(false)
  const reachBottomFlag = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function readConfirm(): void {
    if (!confirmFlag.value || waitTime.value === 0) return
    endLoadImage.value = true
    // a second load only restarts the tick; the seconds already counted stay counted
    stop()
    timer = setInterval(() => {
      waitTime.value = Math.max(0, waitTime.value - 1)
      if (waitTime.value === 0) stop()
    }, TICK_MS)
  }

  const stepOpen = computed(() => !confirmFlag.value || (waitTime.value === 0 && reachBottomFlag.value && endLoadImage.value))

  const buttonText = computed(() =>
    confirmFlag.value && endLoadImage.value && waitTime.value > 0 ? `已阅读，下一步(${waitTime.value}s)` : getText('t279'),
  )

  onReachBottom(() => {
    reachBottomFlag.value = true
  })
  // a count-down left running would tick on a page that is gone
  onUnload(stop)

  return { confirmFlag, waitTime, endLoadImage, reachBottomFlag, stepOpen, buttonText, readConfirm }
}
