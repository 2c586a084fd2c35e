import { onBackPress, onNavigationBarButtonTap } from '@/platform'

/**
 * For pages whose bar has only their own back button: that button and the
 * phone's back key both run `back`, and the back key's own step is dropped.
 * A back asked for by page code itself goes through as usual.
 */
export function usePageBack(back: () => void): void {
  onNavigationBarButtonTap(() => back())
  onBackPress((e) => {
    if (e?.from === 'navigateBack') return false
    back()
    return true
  })
}
