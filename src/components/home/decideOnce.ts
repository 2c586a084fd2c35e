import { watch } from 'vue'

/**
 * The home pop-ups decide whether to show once, and only once the home load
 * has told them whether the member is signed in (`ready`).
 */
export function decideOnceReady(ready: () => boolean, decide: () => Promise<void>): void {
  let decided = false
  watch(
    ready,
    (now) => {
      if (!now || decided) return
      decided = true
      void decide()
    },
    { immediate: true },
  )
}
