import { watch } from 'vue'

// What the home pop-ups share.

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

/** the server's texts of `fields`; a missing or non-text field keeps the pop-up's default */
export function takeTexts<F extends string>(dialogData: unknown, fields: readonly F[]): Partial<Record<F, string>> {
  const out: Partial<Record<F, string>> = {}
  if (typeof dialogData !== 'object' || dialogData === null) return out
  for (const field of fields) {
    const v = (dialogData as Record<string, unknown>)[field]
    if (typeof v === 'string') out[field] = v
    else if (typeof v === 'number') out[field] = String(v)
  }
  return out
}
