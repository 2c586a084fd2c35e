// The member dialog of the family check: editing a row's name or ID number,
// or adding a member on the multi plan. Its checks run in a fixed order and
// the first that fails ends the step with the dialog still open.
import { ref, type Ref } from 'vue'
import { fetchAddMultiHomeMember, fetchUpdateWaitUser } from '@/api'
import { isEnvelope } from '@/api/request'
import { useMyStore } from '@/app/store'
import { useIsLoading } from '@/composables/isLoading'
import { platform } from '@/platform'
import { CSFZH_RULE, CXM_RULE, graceChecker } from '@/utils/graceChecker'
import { isIdCardNo } from '@/utils/idCard'
import { createLogger } from '@/utils/log'
import { EVENTS, isFilled, isRecord, reportPair, storedInsureUser, textOf, type Key } from './familyCheck'
import type { FamilyList } from './useFamilyList'

const log = createLogger('pages/insure/waitApplyUser/useMemberEdit.ts')
const BUSY = 'handleUserInfoSubmit'

/** the dialog's working copy */
export interface UpdateUser {
  itemIndex: number | undefined
  pk_perdsk: Key
  cXm: string
  cSfzh: string
  canEditSfz: unknown
  canEditXm: unknown
}

const blank = (): UpdateUser => ({ itemIndex: undefined, pk_perdsk: 0, cXm: '', cSfzh: '', canEditSfz: false, canEditXm: false })

export interface MemberEditOptions {
  insureType: Ref<unknown>
  list: FamilyList
  /** opens the dialog that sends a change of both fields to the village office */
  openContactDialog(): void
}

export interface MemberEdit {
  showUserInfo: Ref<boolean>
  addFlag: Ref<boolean>
  updateUser: Ref<UpdateUser>
  /** show or hide the dialog; `cancelled`: the user tapped 取消 */
  userInfoDialogVisible(show: boolean, add?: boolean, index?: number, cancelled?: boolean): void
  handleUserInfoSubmit(): Promise<void>
}

export function useMemberEdit(o: MemberEditOptions): MemberEdit {
  const { funcBegin, funcEnd, funcIsRun } = useIsLoading()
  const myStore = useMyStore()
  const showUserInfo = ref(false)
  const addFlag = ref(false)
  const updateUser = ref<UpdateUser>(blank())
  const report = (p: (typeof EVENTS)[keyof typeof EVENTS], suffix = '') => reportPair(o.insureType.value, p, suffix)
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  function userInfoDialogVisible(show: boolean, add = false, index?: number, cancelled = false): void {
    if (!show) {
      if (cancelled) report(addFlag.value ? EVENTS.addCancel : EVENTS.editCancel)
      updateUser.value = blank()
      showUserInfo.value = false
      return
    }
    addFlag.value = add
    if (add) {
      report(EVENTS.add)
      updateUser.value = blank()
    } else {
      const row = index === undefined ? undefined : o.list.perlist.value[index]
      if (!row) return
      report(EVENTS.edit)
      updateUser.value = {
        itemIndex: index,
        pk_perdsk: row.pk_perdsk ?? '',
        cXm: textOf(row.cXm),
        cSfzh: textOf(row.cSfzh),
        canEditSfz: row.canEditSfz,
        canEditXm: row.canEditXm,
      }
    }
    showUserInfo.value = true
  }

  /** the saved ID number and name go into the stored person, each only when given */
  function updateStoredPerson(given: unknown): void {
    if (!isRecord(given)) return
    for (const field of ['insure_cSfzh', 'insure_cXm'] as const) {
      const value = textOf(given[field])
      const user = storedInsureUser()
      if (value === '' || !user) continue
      try {
        platform.storage.set('insureUser', { ...user, [field]: value })
      } catch (e) {
        log.warn('the joining person was not stored', e)
      }
    }
  }

  async function submit(): Promise<void> {
    const add = addFlag.value
    report(add ? EVENTS.addConfirm : EVENTS.editConfirm)
    const u = updateUser.value
    // blanks around a name or number are not part of it
    const cXm = u.cXm.trim()
    const cSfzh = u.cSfzh.trim()
    if (cXm === '') return toast('姓名不能为空')
    if (cSfzh === '') return toast('身份证号不能为空')
    const row = add || u.itemIndex === undefined ? undefined : o.list.perlist.value[u.itemIndex]
    const nameChanged = !add && cXm !== textOf(row?.cXm)
    const idChanged = !add && cSfzh !== textOf(row?.cSfzh)
    if (nameChanged && idChanged) {
      userInfoDialogVisible(false)
      o.openContactDialog()
      return
    }
    const idCheck = isIdCardNo(cSfzh)
    if (idCheck !== true) return toast(idCheck)
    if (!add && !nameChanged && !idChanged) {
      report(EVENTS.editNoChange)
      userInfoDialogVisible(false)
      return
    }
    if (!graceChecker.check({ cXm, cSfzh }, [CXM_RULE, CSFZH_RULE])) return toast(graceChecker.error)

    if (add) {
      const res = await fetchAddMultiHomeMember({ insureUser: JSON.stringify(platform.storage.get('insureUser')), toAddName: cXm, toAddIdCard: cSfzh })
      if (!isEnvelope(res)) return
      void o.list.getMultWaitApplyUser(true)
      userInfoDialogVisible(false)
      report(EVENTS.addDone, textOf(u.pk_perdsk))
      return
    }

    const res = await fetchUpdateWaitUser({ pk_perdsk: u.pk_perdsk, new_cXm: cXm, new_cSfzh: cSfzh })
    if (!isEnvelope(res) || !isFilled(res.data)) return
    const data = res.data
    report(nameChanged ? EVENTS.editName : EVENTS.editId, textOf(u.pk_perdsk))
    myStore.setRefreshMy(true)
    if (row) {
      if (data.cXm !== undefined) row.cXm = textOf(data.cXm)
      if (data.cSfzh !== undefined) row.cSfzh = textOf(data.cSfzh)
    }
    updateStoredPerson(data.insureUser)
    void o.list.reload()
    userInfoDialogVisible(false)
  }

  async function handleUserInfoSubmit(): Promise<void> {
    if (funcIsRun([BUSY])) return
    funcBegin(BUSY)
    try {
      await submit()
    } finally {
      funcEnd(BUSY)
    }
  }

  return { showUserInfo, addFlag, updateUser, userInfoDialogVisible, handleUserInfoSubmit }
}
