// The home page's start dialogs, one after another: a level counter that the
// home load raises, then the agreement step, the app notice and the pay notice.
import { reactive, ref, useTemplateRef, watch } from 'vue'
import { fetchAppNotice, fetchAppNoticeStat, fetchPayNotice } from '@/api'
import { isEnvelope } from '@/api/request'
import { checkLogin } from '@/app/launch'
import { platform } from '@/platform'
import type { WhenShown } from '@/composables/whenShown'
import type CDialog from '@/components/frame/cDialog.vue'
import type { AppNotice } from '@/components/home/AppNoticeDialog.vue'
import type { PayNotice } from '@/components/home/PayNoticeCard.vue'
import { getToday, isRecord, save, textOf, type HomePage } from './homePage'

export function useDialogChain(home: HomePage, { whenShown }: WhenShown) {
  const currentDialog = reactive({ level: 0 })
  const appNotice = ref<AppNotice>({})
  const payNotice = ref<PayNotice>({})
  const usePayNoticeDialog = ref(false)
  const dialogVisible_2 = ref(false)
  const maskVisible = ref(false)
  /** the pay notice's modal shell */
  const payNoticeDialog = useTemplateRef<InstanceType<typeof CDialog>>('payNoticeDialog')

  function dialogLevelInc(): void {
    currentDialog.level += 1
  }

  // synchronous, so that no level is skipped when steps raise it one after another
  watch(
    () => currentDialog.level,
    (level) => void handleDialogPriority(level),
    { flush: 'sync' },
  )

  async function handleDialogPriority(level: number): Promise<void> {
    if (level === 1) checkAgreementDialog()
    else if (level === 2) await checkAppNotice()
    else if (level === 3) await checkPayNotice()
  }

  function checkAgreementDialog(): void {
    dialogLevelInc()
  }

  async function checkAppNotice(): Promise<void> {
    const res = await fetchAppNotice({})
    if (!home.alive() || !isEnvelope(res)) return
    const d = isRecord(res.data) ? res.data : {}
    const notice = isRecord(d.appNotice) ? (d.appNotice as AppNotice) : null
    // a notice without its record would be an empty box that nothing closes
    if (!notice || (!d.forceAlert && !d.shouldAlert)) return dialogLevelInc()
    if (!d.forceAlert && platform.storage.get('appNoticeToday_' + textOf(notice.id)) === getToday()) return dialogLevelInc()
    whenShown(() => {
      appNotice.value = notice
      dialogVisible(2, true)
      void fetchAppNoticeStat({ id: notice.id })
    })
  }

  function dialogVisible(n: number, show: boolean): void {
    if (n !== 2) return
    maskVisible.value = show
    dialogVisible_2.value = show
    if (show) platform.bars.hideTabBar()
    else dialogLevelInc()
  }

  function handleTapAppNotice(): void {
    save('appNoticeToday_' + textOf(appNotice.value.id), getToday())
    maskVisible.value = false
    dialogVisible_2.value = false
    platform.bars.showTabBar()
    dialogLevelInc()
  }

  async function checkPayNotice(): Promise<void> {
    if (!checkLogin()) return
    if (platform.storage.get('payNoticeToday') === getToday()) return
    const res = await fetchPayNotice({})
    if (!home.alive() || !isEnvelope(res) || !isRecord(res.data) || !res.data.shouldAlert) return
    const notice = res.data as PayNotice
    whenShown(() => {
      payNotice.value = notice
      usePayNoticeDialog.value = true
      payNoticeDialog.value?.dialogVisible(true)
      platform.bars.hideTabBar()
      save('payNoticeToday', getToday())
    })
  }

  /** the page's hide drops the pay notice: it is not shown again that day */
  function dropPayNotice(): void {
    if (usePayNoticeDialog.value) usePayNoticeDialog.value = false
  }

  return {
    currentDialog,
    appNotice,
    payNotice,
    usePayNoticeDialog,
    dialogVisible_2,
    maskVisible,
    dialogLevelInc,
    dialogVisible,
    handleTapAppNotice,
    dropPayNotice,
  }
}
