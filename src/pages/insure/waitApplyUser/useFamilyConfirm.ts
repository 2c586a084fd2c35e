// The family check's next step: for another family the family phone is
// checked and saved first; then the list is confirmed and pay confirm opens,
// with the members who take the upgrade plan when it is offered.
import type { Ref } from 'vue'
import { fetchConfirmApplyUser, fetchUpdateHomePhone } from '@/api'
import { isEnvelope } from '@/api/request'
import { getText } from '@/app/text'
import { useIsLoading } from '@/composables/isLoading'
import { useNavigator } from '@/composables/navigator'
import { platform } from '@/platform'
import { buildUrl } from '@/platform/route'
import { reportButton } from '@/stat'
import { clicklimit } from '@/utils/clicklimit'
import { PHONE_REG } from '@/utils/graceChecker'
import { enhanced1UserOf, PAGE_TEXT, storedInsureUser } from './familyCheck'
import type { FamilyList } from './useFamilyList'

const BUSY = 'submit'

export interface FamilyConfirmOptions {
  insureType: Ref<unknown>
  enhanceFlag: Ref<boolean>
  list: FamilyList
}

export function useFamilyConfirm(o: FamilyConfirmOptions): { confirmAllDialogVisible(): Promise<void> } {
  const { funcBegin, funcEnd, funcIsRun } = useIsLoading()
  const { navTo } = useNavigator()
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  async function confirm(): Promise<void> {
    const insureType = o.insureType.value
    const my = insureType === 'my'
    reportButton(PAGE_TEXT, my ? 10068 : 10205, getText(my ? 't299' : 't301'), 'insure_confirm_user')
    const homePhoneNo = o.list.pureHomePhoneNo.value
    if (!my) {
      if (homePhoneNo.trim() === '') return toast(getText('t302'))
      if (!PHONE_REG.test(homePhoneNo)) return toast(getText('t303'))
      const user = storedInsureUser()
      const saved = await fetchUpdateHomePhone({ insure_pk_perdsk: user?.insure_pk_perdsk, insure_pk_corp: user?.insure_pk_corp, homePhoneNo, insureType })
      if (!isEnvelope(saved)) return
    }
    // the person as stored now, after any saved edit
    const user = storedInsureUser()
    const res = await fetchConfirmApplyUser({
      shouldUpdateHomePhone: 'true',
      homePhoneNo,
      insure_pk_perdsk: user?.insure_pk_perdsk,
      insure_pk_corp: user?.insure_pk_corp,
      insureType,
    })
    if (!isEnvelope(res)) return
    const target = o.enhanceFlag.value
      ? buildUrl('/pages/insure/payConfirm/payConfirm', { enhanced1User: enhanced1UserOf(o.list.perlist.value) })
      : '/pages/insure/payConfirm/payConfirm'
    // the busy key holds until pay confirm has opened: a tap while it loads
    // would confirm the list again and open a second pay confirm
    await navTo(target)
  }

  async function confirmAllDialogVisible(): Promise<void> {
    if (!clicklimit()) return
    if (funcIsRun([BUSY])) return
    funcBegin(BUSY)
    try {
      await confirm()
    } finally {
      funcEnd(BUSY)
    }
  }

  return { confirmAllDialogVisible }
}
