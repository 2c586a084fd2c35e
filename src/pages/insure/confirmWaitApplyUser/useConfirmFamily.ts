// The family list of the confirm road's name edit: loaded as the family check
// loads the single plan (the applicant first), the village's contact box,
// and the confirmation of the list that goes back to the certificate.
import { computed, ref, type Ref } from 'vue'
import { fetchConfirmApplyUser, fetchWaitApplyUser } from '@/api'
import { isEnvelope } from '@/api/request'
import type { RouteUrl } from '@/app/pages'
import { useContractService } from '@/composables/contractService'
import { useIsLoading } from '@/composables/isLoading'
import { useNavigator } from '@/composables/navigator'
import { useWhenShown } from '@/composables/whenShown'
import { onUnload, platform } from '@/platform'
import { reportButton } from '@/stat'
import clicklimit from '@/utils/clicklimit'
import { storedInsureUser } from '../waitApplyUser/familyCheck'

/** one listed member */
export interface FamilyMember {
  pk_perdsk?: string | number
  cXm?: string
  cSfzh?: string
  canEditXm?: unknown
  canEditSfz?: unknown
}

export interface ContractInfo {
  corpName?: string
  cTelephone?: string | number
}

export interface ClinkCorpBox {
  use?: unknown
  showCorpName?: unknown
  showCorpPhone?: unknown
  corpName?: unknown
  corpPhone?: string | number
  corpPhoneText?: string
}

/** what the contact box shows: a part is null when it is not drawn */
export interface ContactBox {
  left: string | null
  right: string | null
  phone: string | number | undefined
}

const OTHER_PERSON: RouteUrl = '/pages/insure/otherPerson/otherPerson'
export const HAND_OVER_MS = 1500

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const counts = (v: unknown) => v === true || v === 'true'
const sameKey = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

/** the applicant's rows out, the last of them first; the others in the reply's order */
export function applicantFirst(list: FamilyMember[], applicant: unknown): FamilyMember[] {
  const own = list.filter((m) => sameKey(m.pk_perdsk, applicant))
  const rest = list.filter((m) => !sameKey(m.pk_perdsk, applicant))
  return own.length ? [own[own.length - 1]!, ...rest] : rest
}

export function useConfirmFamily(page: { insureType: Ref<string>; pageText: string }) {
  const perlist = ref<FamilyMember[]>([])
  const pureHomePhoneNo = ref('')
  const contractInfo = ref<ContractInfo>({})
  const clinkCorpBox = ref<ClinkCorpBox>({})
  const noCanUpdate_pk_perdsk = ref<unknown>(undefined)
  const { funcBegin, funcEnd, funcIsRun } = useIsLoading()
  const { showPhonePermissionTip, dialWithPhoneTip } = useContractService()
  const { navBack, redirectTo } = useNavigator()
  const { isShown } = useWhenShown()
  let handOver: ReturnType<typeof setTimeout> | undefined

  const own = () => page.insureType.value === 'my'
  const pick = (ids: [number, number]) => (own() ? ids[0] : ids[1])

  async function getWaitApplyUser(): Promise<void> {
    const body: Record<string, unknown> = { insureType: page.insureType.value }
    if (!own()) {
      const user = storedInsureUser()
      if (!user) {
        platform.feedback.showToast({ title: '请先选择参加人员', icon: 'none' })
        handOver = setTimeout(() => {
          handOver = undefined
          redirectTo(OTHER_PERSON)
        }, HAND_OVER_MS)
        return
      }
      Object.assign(body, user)
    }
    const res = await fetchWaitApplyUser(body)
    if (!isEnvelope(res) || !isRecord(res.data)) return
    const d = res.data
    const list = Array.isArray(d.perlist) ? (d.perlist.filter(isRecord) as FamilyMember[]) : []
    perlist.value = applicantFirst(list, noCanUpdate_pk_perdsk.value)
    contractInfo.value = isRecord(d.contractInfo) ? d.contractInfo : {}
    clinkCorpBox.value = isRecord(d.clinkCorpBox) ? d.clinkCorpBox : {}
    pureHomePhoneNo.value = text(d.chomephone)
  }

  const contactBox = computed<ContactBox | null>(() => {
    const box = clinkCorpBox.value
    if (Object.keys(box).length && counts(box.use)) {
      if (!counts(box.showCorpName) && !counts(box.showCorpPhone)) return null
      const corpName = Array.isArray(box.corpName) ? box.corpName.map(text).join('') : text(box.corpName)
      return { left: counts(box.showCorpName) ? corpName : null, right: counts(box.showCorpPhone) ? text(box.corpPhoneText) : null, phone: box.corpPhone }
    }
    const info = contractInfo.value
    return { left: `如需增加或删除个别人员，请联系${text(info.corpName)}`, right: `联系电话：${text(info.cTelephone)}`, phone: info.cTelephone }
  })

  function callPhone(phone: string | number | undefined): void {
    reportButton(page.pageText, pick([12073, 12074]), '确认流程核对家庭成员修改家庭成员联系村委', 'confirm_contact_manager')
    dialWithPhoneTip(phone)
  }

  async function confirmAllDialogVisible(): Promise<void> {
    if (!clicklimit()) return
    if (funcIsRun(['submit'])) return
    funcBegin('submit')
    try {
      reportButton(page.pageText, pick([12071, 12072]), '确认流程核对家庭成员修改家庭成员点击确认', 'confirm_confirm_user')
      // the person's keys as the name edits have left them
      const user = storedInsureUser() ?? {}
      const res = await fetchConfirmApplyUser({
        shouldUpdateHomePhone: 'true',
        homePhoneNo: pureHomePhoneNo.value,
        insure_pk_perdsk: user.insure_pk_perdsk,
        insure_pk_corp: user.insure_pk_corp,
        insureType: page.insureType.value,
      })
      // a member who went back meanwhile has taken that step already
      if (isEnvelope(res) && isShown()) navBack()
    } finally {
      funcEnd('submit')
    }
  }

  // a hand-over still waiting must not replace the page the member went back to
  onUnload(() => {
    if (handOver !== undefined) clearTimeout(handOver)
  })

  return {
    perlist,
    pureHomePhoneNo,
    contractInfo,
    clinkCorpBox,
    noCanUpdate_pk_perdsk,
    contactBox,
    showPhonePermissionTip,
    getWaitApplyUser,
    callPhone,
    confirmAllDialogVisible,
  }
}
