// The account's corps on the home page: their red dots, the once-a-day guide
// bubble, the corp sheet and the switch to another corp.
import { ref } from 'vue'
import { fetchMyBelongCorp, fetchSaveCorp } from '@/api'
import { isEnvelope } from '@/api/request'
import { useInsureStore, useMyStore, useReimStore, useStore } from '@/app/store'
import { platform } from '@/platform'
import { setPkCorpCache } from '@/stat'
import { useIsLoading } from '@/composables/isLoading'
import type { BelongCorp } from '@/components/home/CorpSheet.vue'
import { isTrue } from '@/components/home/homeText'
import { getToday, isRecord, listOf, reLaunchHome, save, textOf, type HomePage } from './homePage'

export function useCorpSwitch(home: HomePage) {
  const store = useStore()
  const myStore = useMyStore()
  const insureStore = useInsureStore()
  const reimStore = useReimStore()
  const { funcBegin, funcEnd, funcIsRun } = useIsLoading()

  const corps = ref<BelongCorp[]>([])
  const showChangeDot = ref(false)
  const insurePop = ref('')
  const showBlackT = ref(false)
  const showBlackPop = ref(false)

  /** a corp's dot shows until it has been the current corp in its period */
  function applyCorpRedDot(entry: BelongCorp): void {
    const period = textOf(entry.periodCode)
    const pk = entry.pk_corp
    const stored = platform.storage.get('codePkStorage')
    if (!isRecord(stored) || !Object.hasOwn(stored, period)) {
      if (isTrue(entry.nowCorp)) save('codePkStorage', { [period]: [pk] })
      return
    }
    const seen = Array.isArray(stored[period]) ? (stored[period] as unknown[]) : []
    if (seen.includes(pk)) {
      entry.showRedDot = false
    } else if (isTrue(entry.nowCorp)) {
      save('codePkStorage', { ...stored, [period]: [...seen, pk] })
    }
  }

  /** the corps step of a signed-in home load; a failed request leaves the corps as they were */
  async function loadCorps(): Promise<void> {
    const res = await fetchMyBelongCorp({})
    if (!isEnvelope(res) || !isRecord(res.data)) return
    const data = res.data
    const list = listOf<BelongCorp>(data.belongCorp)
    for (const entry of list) {
      entry.pk_corp = textOf(entry.pk_corp)
      applyCorpRedDot(entry)
      if (isTrue(entry.showRedDot)) showChangeDot.value = true
    }
    corps.value = list
    if (list.length === 0) return
    const today = getToday()
    if (platform.storage.get('indexToday') !== today) {
      save('indexToday', today)
      insurePop.value = textOf(data.insurePop)
      showBlackT.value = insurePop.value !== ''
    }
  }

  function showBlack(): void {
    home.report(10350, '首页-点击切换', 'index_showBlack')
    showBlackPop.value = !showBlackPop.value
    showBlackT.value = false
    if (showBlackPop.value) platform.bars.hideTabBar()
    else platform.bars.showTabBar()
  }

  function closeBlack(): void {
    showBlackPop.value = false
    showBlackT.value = false
    platform.bars.showTabBar()
  }

  function clickX(): void {
    home.report(10349, '首页-关闭引导提示', 'index_clickX')
    showBlackT.value = false
  }

  async function chooseCorp(entry: BelongCorp): Promise<void> {
    if (funcIsRun(['chooseCorp'])) return
    funcBegin('chooseCorp')
    try {
      home.report(10348, '首页-选择村' + entry.pk_corp, 'index_chooseCorp')
      if (isTrue(entry.nowCorp)) return
      const res = await fetchSaveCorp({ pk_corp: entry.pk_corp })
      if (!isEnvelope(res)) return
      setPkCorpCache(entry.pk_corp)
      // the joining road reads the plan flags of the corp now current
      const data = isRecord(res.data) ? res.data : {}
      save('multiPlanFlag', data.multiPlanFlag ?? false)
      save('enhanced1', data.enhanced1 ?? false)
      myStore.setRefreshMy(true)
      store.setRefreshIndex(true)
      insureStore.setRefreshHistory({ type: 'my', needRefresh: true })
      reimStore.setRefreshHistory({ type: 'my', needRefresh: true })
      platform.bars.showTabBar()
      reLaunchHome()
    } finally {
      funcEnd('chooseCorp')
    }
  }

  return { corps, showChangeDot, insurePop, showBlackT, showBlackPop, loadCorps, showBlack, closeBlack, clickX, chooseCorp }
}
