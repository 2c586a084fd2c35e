// The pop-ups that open over the home page unasked: the update dialog (once
// per page life), the store rating and the red-packet pop-up.
import { nextTick, ref, useTemplateRef } from 'vue'
import { useStore } from '@/app/store'
import { platform } from '@/platform'
import type { WhenShown } from '@/composables/whenShown'
import type VersionDialog from '@/components/frame/VersionDialog.vue'
import type StoreScorePopup from '@/components/home/storeScorePopup.vue'
import { onCheckAppUpdate } from '@/utils/updateApp'
import type { HomePage } from './homePage'

export type RedPacketType = '' | 'red_packet_v2' | 'red_packet_v6'

export function useHomePopups(home: HomePage, { whenShown }: WhenShown) {
  const store = useStore()

  /** the update dialog is up */
  const appUpdateFlag = ref(false)
  /** 1: the update check may still run on this page; 0: it has shown its dialog */
  const versionApiTime = ref(1)
  const versionDialog = useTemplateRef<InstanceType<typeof VersionDialog>>('versionDialog')
  const storeScore = useTemplateRef<InstanceType<typeof StoreScorePopup>>('storeScore')
  /** set once a home load has told the store whether someone is signed in */
  const signInKnown = ref(false)
  /** the red-packet pop-up, once placed, stays for the page's life */
  const redPacketType = ref<RedPacketType>('')

  /** the update check after a home load, while the page has not shown its dialog */
  async function checkForUpdate(): Promise<void> {
    if (versionApiTime.value < 1 || !store.isLogged) return
    if (!(await onCheckAppUpdate()) || !home.alive()) return
    whenShown(async () => {
      // a second load may have shown the dialog meanwhile
      if (versionApiTime.value < 1) return
      versionApiTime.value = 0
      await nextTick()
      platform.bars.hideTabBar()
      appUpdateFlag.value = true
      versionDialog.value?.show(1)
    })
  }

  /** on every show while the update dialog is not up, and when it closes */
  function getStoreScore(): void {
    appUpdateFlag.value = false
    storeScore.value?.getStoreScore()
  }

  function placeRedPacket(flags: { isRedPacketV2Open: unknown; isRedPacketV6Open: unknown }): void {
    if (redPacketType.value || !(flags.isRedPacketV2Open || flags.isRedPacketV6Open)) return
    redPacketType.value = flags.isRedPacketV6Open ? 'red_packet_v6' : 'red_packet_v2'
  }

  return { appUpdateFlag, versionApiTime, signInKnown, redPacketType, checkForUpdate, getStoreScore, placeRedPacket }
}
