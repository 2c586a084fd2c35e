// The home load: the content of /indexHome, and what each load does after
// it (corps, sign-in state, device and open reports, dialog level, storage
// instructions, update check); also the message icon's unread dot.
import { computed, reactive, ref } from 'vue'
import { fetchIndexHome, fetchMesIndex, fetchOpenLog } from '@/api'
import { isEnvelope } from '@/api/request'
import { getText } from '@/app/text'
import { useMyStore, useStore } from '@/app/store'
import { platform } from '@/platform'
import type { BannerItem } from '@/components/home/BannerSwiper.vue'
import type { ClaimPerson } from '@/components/home/ClaimTicker.vue'
import { isTrue } from '@/components/home/homeText'
import { handleTabBarDot } from '@/utils/graceChecker'
import { checkWXInstall } from '@/utils/filters'
import { useHighLevelApp } from '@/utils/updateApp'
import { isRecord, listOf, save, textOf, type HomePage } from './homePage'
import { setOrDeleteStorage } from './storageControll'

export interface IndexTab {
  tabClass?: string
  tabCss?: string
  iconURL?: string
  showGIF?: unknown
  GIFUrl?: string
  GIFCss?: string
  tabTextCss?: string
  text?: string
}

export interface ReimStat {
  totalPerson?: string | number
  totalComplementMoney?: string | number
  persons?: ClaimPerson[]
}

export type CampaignFlag = 'isCjOpen' | 'isInviteOpen' | 'isRedPacketV2Open' | 'isRedPacketV6Open' | 'isShareActiveOpen'

/** what one load hands on to the page's other behaviour sets */
export interface HomeLoadSteps {
  /** the corps of a signed-in member */
  loadCorps(): Promise<void>
  reportDevice(): void
  dialogLevelInc(): void
  /** the flags just copied: the red-packet pop-up is placed from them */
  placeRedPacket(flags: Record<CampaignFlag, unknown>): void
  /** the store's isLogged is now set */
  signInKnown(): void
  checkForUpdate(): Promise<void>
}

export function useHomeLoad(home: HomePage, steps: HomeLoadSteps) {
  const store = useStore()
  const myStore = useMyStore()

  const indexTabs = ref<IndexTab[]>([])
  const topBanner = ref<BannerItem[]>([])
  const welfareBanner = ref<BannerItem[]>([])
  const brandBanner = ref<BannerItem>({})
  const inforeportList = ref<ReimStat>({})
  const campaign = reactive<Record<CampaignFlag, unknown>>({
    isCjOpen: false,
    isInviteOpen: false,
    isRedPacketV2Open: false,
    isRedPacketV6Open: false,
    isShareActiveOpen: false,
  })
  const testControl = ref<unknown>(false)
  const testImg = ref('')
  const activeImg = ref('')
  const selectName = ref('')
  const showDot = ref(false)

  const persons = computed<ClaimPerson[]>(() => (Array.isArray(inforeportList.value.persons) ? inforeportList.value.persons : []))

  async function checkShareInstall(): Promise<void> {
    home.report(13001, '活跃用户', 'active_user')
    if (await checkWXInstall()) home.report(13002, '活跃用户-用户已安装微信', 'active_user_has_WX')
  }

  async function reportOpenLog(): Promise<void> {
    const mark = platform.storage.get('isAppOpen')
    if (mark !== '' && mark !== null && mark !== undefined) return
    const deviceId = platform.device.getSystemInfo().deviceId
    const res = await fetchOpenLog({ device_id: deviceId ? deviceId : Date.now() })
    // only an accepted report counts as sent; a refused one goes again next load
    if (isEnvelope(res)) save('isAppOpen', true)
  }

  async function getNewMes(): Promise<void> {
    if (!store.isLogged) return
    const res = await fetchMesIndex(false)
    if (!isEnvelope(res)) return
    const list = isRecord(res.data) && Array.isArray(res.data.data) ? (res.data.data as unknown[]) : []
    showDot.value = [0, 1, 2].some((i) => {
      const entry = list[i]
      return isRecord(entry) && Boolean(entry.showDot)
    })
  }

  async function getIndexHome(from?: string): Promise<void> {
    const res = await fetchIndexHome({})
    if (!home.alive() || !isEnvelope(res) || !isRecord(res.data)) return
    const d = res.data

    indexTabs.value = listOf<IndexTab>(d.indexTabs)
    topBanner.value = listOf<BannerItem>(d.topBanner)
    welfareBanner.value = listOf<BannerItem>(d.welfareBanner)
    for (const key of Object.keys(campaign) as CampaignFlag[]) campaign[key] = d[key] ?? false
    inforeportList.value = isRecord(d.reimStat) ? (d.reimStat as ReimStat) : {}
    brandBanner.value = isRecord(d.brandBanner) ? (d.brandBanner as BannerItem) : {}
    testControl.value = d.test ?? false
    testImg.value = textOf(d.testImg)
    selectName.value = textOf(d.corpName) || getText('t17')
    activeImg.value = textOf(d.activeImg)
    steps.placeRedPacket(campaign)

    if (isTrue(d.isLogged)) await steps.loadCorps()
    if (!home.alive()) return

    const flag = (v: unknown) => String(v ?? false)
    home.report(
      10335,
      'api详细信息_isRedPacketV2Open:' +
        flag(campaign.isRedPacketV2Open) +
        'isRedPacketV6Open' +
        flag(campaign.isRedPacketV6Open) +
        'isRedPacketV7Open' +
        flag(d.isRedPacketV7Open) +
        'isShareActiveOpen' +
        flag(d.isShareActiveOpen),
      'api_look',
    )

    myStore.setShowMyDot(d.showMyDot)
    handleTabBarDot(3, d.showMyDot)

    if (d.isLogged) {
      if (from === 'onLoad') steps.reportDevice()
      await checkShareInstall()
      const wasLogged = store.isLogged
      store.setLogged(true)
      // the show before this answer found nobody signed in and skipped the message dot
      if (!wasLogged) void getNewMes()
    } else {
      store.setLogged(false)
    }
    steps.signInKnown()

    void reportOpenLog()
    steps.dialogLevelInc()
    setOrDeleteStorage(d.storageControll)

    await steps.checkForUpdate()
    if (from === 'onLoad' && store.isLogged) useHighLevelApp()
  }

  return {
    indexTabs,
    topBanner,
    welfareBanner,
    brandBanner,
    inforeportList,
    campaign,
    testControl,
    testImg,
    activeImg,
    selectName,
    showDot,
    persons,
    getIndexHome,
    getNewMes,
  }
}
