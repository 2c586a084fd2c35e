// The name edit dialog of the confirm road: a row's name corrected where the
// village allows it (the ID number is only shown), the checks in their
// order, the save with the confirm road's privacy scene, and what follows.
import { reactive, ref, type Ref } from 'vue'
import { fetchUpdateWaitUser } from '@/api'
import { isEnvelope } from '@/api/request'
import { useMyStore } from '@/app/store'
import { useIsLoading } from '@/composables/isLoading'
import { platform } from '@/platform'
import { reportButton } from '@/stat'
import { CSFZH_RULE, CXM_RULE, graceChecker } from '@/utils/graceChecker'
import { isIdCardNo } from '@/utils/idCard'
import { storedInsureUser } from '../waitApplyUser/familyCheck'
import type { FamilyMember } from './useConfirmFamily'

/** the dialog's working copy of a row */
export interface UpdateUser {
  itemIndex: number | undefined
  pk_perdsk: string | number
  cXm: string
  cSfzh: string
  canEditSfz: unknown
  canEditXm: unknown
}

const blank = (): UpdateUser => ({ itemIndex: undefined, pk_perdsk: 0, cXm: '', cSfzh: '', canEditSfz: false, canEditXm: false })
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface NameEditPage {
  perlist: Ref<FamilyMember[]>
  insureType: Ref<string>
  pageText: string
  /** the list load, started again after a saved name */
  reload(): Promise<void>
}

export function useNameEdit(page: NameEditPage) {
  const dialogShow = ref(false)
  const updateUser = reactive<UpdateUser>(blank())
  const { funcBegin, funcEnd, funcIsRun } = useIsLoading()
  const myStore = useMyStore()

  const pick = (ids: [number, number]) => (page.insureType.value === 'my' ? ids[0] : ids[1])
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })
  const report = (ids: [number, number], buttonText: string, name: string) => reportButton(page.pageText, pick(ids), buttonText, name)

  function close(): void {
    Object.assign(updateUser, blank())
    dialogShow.value = false
  }

  /** opens the dialog for a row, or closes it; only the member's 取消 is reported */
  function userInfoDialogVisible(show: boolean, index?: number, cancelled = false): void {
    if (show) {
      const row = index === undefined ? undefined : page.perlist.value[index]
      if (!row) return
      report([12059, 12060], '确认流程核对家庭成员修改家庭成员', 'confirm_edit_user')
      Object.assign(updateUser, {
        itemIndex: index,
        pk_perdsk: row.pk_perdsk ?? 0,
        cXm: text(row.cXm),
        cSfzh: text(row.cSfzh),
        canEditSfz: row.canEditSfz,
        canEditXm: row.canEditXm,
      })
      dialogShow.value = true
      return
    }
    if (cancelled) report([12061, 12062], '确认流程核对家庭成员修改家庭成员取消', 'confirm_edit_user_cancel')
    close()
  }

  // the stored person takes each new value the reply names, one at a time
  function storeInsureUser(reply: Record<string, unknown>): void {
    for (const field of ['insure_cSfzh', 'insure_cXm'] as const) {
      const value = text(reply[field])
      const stored = storedInsureUser()
      if (value === '' || !stored) continue
      platform.storage.set('insureUser', { ...stored, [field]: value })
    }
  }

  async function handleUserInfoSubmit(): Promise<void> {
    if (funcIsRun(['handleUserInfoSubmit'])) return
    funcBegin('handleUserInfoSubmit')
    try {
      report([12063, 12064], '确认流程核对家庭成员修改家庭成员确认', 'confirm_edit_user_confirm')
      const cXm = updateUser.cXm.trim()
      const cSfzh = updateUser.cSfzh
      const row = updateUser.itemIndex === undefined ? undefined : page.perlist.value[updateUser.itemIndex]
      if (cXm === '') return toast('姓名不能为空')
      if (cSfzh.trim() === '') return toast('身份证号不能为空')
      const idCheck = isIdCardNo(cSfzh)
      if (idCheck !== true) return toast(idCheck)
      if (!row || cXm === text(row.cXm)) {
        report([12065, 12066], '确认流程核对家庭成员修改家庭成员无修改', 'confirm_edit_user_confirm_no_change')
        return close()
      }
      if (!graceChecker.check({ cXm, cSfzh }, [CXM_RULE, CSFZH_RULE])) return toast(graceChecker.error)

      const res = await fetchUpdateWaitUser({ pk_perdsk: updateUser.pk_perdsk, new_cXm: cXm, new_cSfzh: cSfzh, privacyScene: 'confirm' })
      if (!isEnvelope(res) || !isRecord(res.data) || Object.keys(res.data).length === 0) return
      const d = res.data
      report([12067, 12068], '确认流程核对家庭成员修改家庭成员修改姓名成功', 'confirm_edit_user_confirm_change_name')
      myStore.setRefreshMy(true)
      // the row shows what was saved, and keeps a value the reply leaves out
      if (text(d.cXm) !== '') row.cXm = text(d.cXm)
      if (text(d.cSfzh) !== '') row.cSfzh = text(d.cSfzh)
      if (isRecord(d.insureUser)) storeInsureUser(d.insureUser)
      void page.reload()
      close()
    } finally {
      funcEnd('handleUserInfoSubmit')
    }
  }

  return { userInfoDialogShow: dialogShow, updateUser, userInfoDialogVisible, handleUserInfoSubmit }
}
