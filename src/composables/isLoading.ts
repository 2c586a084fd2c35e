import { reactive } from 'vue'

export interface IsLoading {
  /** step key -> running; a key is added as false the first time it is asked about */
  keyList: Map<string, boolean>
  funcBegin(key: string): void
  funcEnd(key: string): void
  funcIsRun(keys: readonly string[]): boolean
}

/**
 * Busy guard over named steps. Call it in a component's setup: the flags
 * belong to that instance and go with it.
 */
export function useIsLoading(): IsLoading {
  // a Map, so keys such as "constructor" never read an inherited value
  const keyList = reactive(new Map<string, boolean>()) as Map<string, boolean>

  function funcBegin(key: string): void {
    keyList.set(key, true)
  }

  function funcEnd(key: string): void {
    keyList.set(key, false)
  }

  function funcIsRun(keys: readonly string[]): boolean {
    for (const key of keys) {
      if (!keyList.has(key)) keyList.set(key, false)
      if (keyList.get(key)) return true
    }
    return false
  }

  return { keyList, funcBegin, funcEnd, funcIsRun }
}

export const isLoading = useIsLoading
