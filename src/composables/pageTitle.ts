import { platform, onLoad, onShow } from '@/platform'
import { getText } from '@/app/text'

/** the page's bar title from the text table, set on load and on every show */
export function usePageTitle(key: string): void {
  const set = () => platform.bars.setNavigationBarTitle(getText(key))
  onLoad(set)
  onShow(set)
}

/** a tab page renames its tab from the text table on every show */
export function useTabText(index: number, key: string): void {
  onShow(() => platform.bars.setTabBarItemText(index, getText(key)))
}
