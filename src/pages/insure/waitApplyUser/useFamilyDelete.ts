// Deleting on the family check: one member on the multi plan (with the
// member's own warning), or, for one's own family on the single plan, the
// whole family, after which the app starts again at the home page.
import { ref, type Ref } from 'vue'
import { fetchDeleteHome, fetchDeleteMultiHomeMember } from '@/api'
import { isEnvelope } from '@/api/request'
import { getText } from '@/app/text'
import { useIsLoading } from '@/composables/isLoading'
import { platform } from '@/platform'
import { reportButton } from '@/stat'
import { createLogger } from '@/utils/log'
import { EVENTS, firstRun, PAGE_TEXT, reportPair, textOf, type FamilyMember, type Key } from './familyCheck'
import type { FamilyList } from './useFamilyList'

const log = createLogger('pages/insure/waitApplyUser/useFamilyDelete.ts')
const BUSY = 'confirmDelete'
export const RELAUNCH_AFTER_DELETE_MS = 1000

export interface FamilyDelete {
  showDelete: Ref<boolean>
  pkPerdsk: Ref<Key>
  deleteMessage: Ref<string>
  deleteCss: Ref<string>
  showDeleteHomeModal: Ref<boolean>
  deleteItem(m: FamilyMember): void
  closeDelete(): void
  confirmDelete(): Promise<void>
  showModal(): void
  closeModal(): void
  deleteHome(): void
  handleDeleteHome(): Promise<void>
}

export function useFamilyDelete(o: { insureType: Ref<unknown>; list: FamilyList }): FamilyDelete {
  const { funcBegin, funcEnd, funcIsRun } = useIsLoading()
  const showDelete = ref(false)
  const pkPerdsk = ref<Key>('')
  const deleteMessage = ref('')
  const deleteCss = ref('')
  const showDeleteHomeModal = ref(false)
  const report = (p: (typeof EVENTS)[keyof typeof EVENTS]) => reportPair(o.insureType.value, p)

  function deleteItem(m: FamilyMember): void {
    report(EVENTS.delete)
    const run = firstRun(Array.isArray(m.deleteTip) ? m.deleteTip[0] : undefined)
    deleteMessage.value = run.text
    deleteCss.value = run.style
    pkPerdsk.value = m.pk_perdsk ?? ''
    showDelete.value = true
  }

  function closeDelete(): void {
    report(EVENTS.deleteCancel)
    showDelete.value = false
  }

  async function confirmDelete(): Promise<void> {
    if (funcIsRun([BUSY])) return
    funcBegin(BUSY)
    try {
      report(EVENTS.deleteConfirm)
      const res = await fetchDeleteMultiHomeMember({ pkPerdsk: textOf(pkPerdsk.value) })
      if (!isEnvelope(res)) return
      showDelete.value = false
      void o.list.getMultWaitApplyUser(true)
    } finally {
      funcEnd(BUSY)
    }
  }

  function showModal(): void {
    reportButton(PAGE_TEXT, 10307, '点击删除家庭所有人员按钮-弹窗显示', 'delete-home-btn-show-modal')
    showDeleteHomeModal.value = true
  }

  function closeModal(): void {
    reportButton(PAGE_TEXT, 10309, '删除家庭所有人员弹窗-点击取消', 'delete-home-modal-cancel')
    showDeleteHomeModal.value = false
  }

  async function handleDeleteHome(): Promise<void> {
    const res = await fetchDeleteHome()
    if (!isEnvelope(res)) return
    platform.feedback.showToast({ title: getText('t277'), icon: 'none' })
    setTimeout(() => {
      platform.pages.reLaunch('/pages/index/index').catch((e) => log.warn('navigation failed', e))
    }, RELAUNCH_AFTER_DELETE_MS)
  }

  function deleteHome(): void {
    reportButton(PAGE_TEXT, 10308, '删除家庭所有人员弹窗-点击确认', 'delete-home-modal-confirm')
    void handleDeleteHome()
    showDeleteHomeModal.value = false
  }

  return {
    showDelete,
    pkPerdsk,
    deleteMessage,
    deleteCss,
    showDeleteHomeModal,
    deleteItem,
    closeDelete,
    confirmDelete,
    showModal,
    closeModal,
    deleteHome,
    handleDeleteHome,
  }
}
