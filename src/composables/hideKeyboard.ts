// A page that takes this on closes the on-screen keyboard whenever it is
// left: on a back press, on hide and on unload. A keyboard left open would
// otherwise stay over the next page.
import { onBackPress, onHide, onUnload, platform } from '@/platform'

export function useHideKeyboard(): void {
  const hide = () => platform.keyboard.hideKeyboard()
  // returns nothing, so the back press goes on as usual
  onBackPress(() => {
    hide()
  })
  onHide(hide)
  onUnload(hide)
}

export const hideKeyboard = useHideKeyboard
