// The home page relaunches itself when the network comes back after a loss.
import { onBeforeUnmount } from 'vue'
import { onUnload, platform, type NetworkType } from '@/platform'
import { createLogger } from '@/utils/log'
import { reLaunchHome, save, type HomePage } from './homePage'

const log = createLogger('pages/index/useNetworkWatch.ts')

export function useNetworkWatch(home: HomePage) {
  let offNetwork: (() => void) | null = null

  function stopNetworkWatch(): void {
    offNetwork?.()
    offNetwork = null
  }
  onUnload(stopNetworkWatch)
  onBeforeUnmount(stopNetworkWatch)

  function onNetworkChange(e: { isConnected: boolean; networkType: NetworkType }): void {
    if (e.isConnected && platform.storage.get('launchNetType') === 'none') reLaunchHome()
    if (e.networkType === 'none') save('launchNetType', 'none')
  }

  /** the load's network steps: the type at load, then the listener */
  async function watchNetwork(): Promise<void> {
    try {
      save('launchNetType', await platform.device.getNetworkType())
    } catch (e) {
      log.warn('network type unknown', (e as Error)?.message ?? String(e))
    }
    // one listener for the life of this page, so one regained connection relaunches once
    if (!home.alive()) return
    stopNetworkWatch()
    offNetwork = platform.device.onNetworkStatusChange(onNetworkChange)
  }

  return { watchNetwork }
}
