// The family list of the check page: the single-plan and multi-plan loads,
// the contact parts, the upgrade ticks and the next button's gate.
import { ref, type Ref } from 'vue'
import { fetchGetMultiHomeMember, fetchWaitApplyUser } from '@/api'
import { isEnvelope } from '@/api/request'
import { useNavigator } from '@/composables/navigator'
import { onUnload, platform } from '@/platform'
import {
  applicantFirst,
  badgesOf,
  badgeStyle,
  countsTrue,
  firstRun,
  isRecord,
  isTicked,
  linesOf,
  membersOf,
  storedInsureUser,
  textOf,
  type ClinkCorpBox,
  type ContractInfo,
  type DeleteHomeModal,
  type FamilyMember,
  type MemberBadge,
} from './familyCheck'

export const NO_PERSON_TOAST = '请先选择参加人员'
const NO_PERSON_WAIT_MS = 1500

export interface FamilyListOptions {
  insureType: Ref<unknown>
  multiPlanFlag: Ref<boolean>
  enhanceFlag: Ref<boolean>
  /** the query's `toEnhanced` when the upgrade plan is offered, else false */
  toEnhanced: Ref<unknown>
  /** the applicant's own key */
  applicant: Ref<unknown>
}

export interface FamilyList {
  perlist: Ref<FamilyMember[]>
  showNext: Ref<boolean>
  pureHomePhoneNo: Ref<string>
  tiptext: Ref<string>
  contractInfo: Ref<ContractInfo>
  clinkCorpBox: Ref<ClinkCorpBox>
  enhanceText: Ref<string[]>
  deleteHomeModalData: Ref<DeleteHomeModal>
  homeMemberImg: Ref<Record<string, unknown>>
  headmanCss: Ref<[string, string]>
  addMessage: Ref<Array<{ text: string; style: string }>>
  /** the badge of a member on the multi plan, with its style, or undefined */
  badgeOf(m: FamilyMember): { text: string; style: string } | undefined
  getUserData(): Promise<void>
  getWaitApplyUser(): Promise<void>
  getMultWaitApplyUser(reload: boolean): Promise<void>
  /** the list again after a saved edit, add or delete */
  reload(): Promise<void>
  changeClick(index: number): void
}

export function useFamilyList(o: FamilyListOptions): FamilyList {
  const { redirectTo } = useNavigator()
  const perlist = ref<FamilyMember[]>([])
  const showNext = ref(true)
  const pureHomePhoneNo = ref('')
  const tiptext = ref('')
  const contractInfo = ref<ContractInfo>({})
  const clinkCorpBox = ref<ClinkCorpBox>({})
  const enhanceText = ref<string[]>([])
  const deleteHomeModalData = ref<DeleteHomeModal>({})
  const homeMemberImg = ref<Record<string, unknown>>({})
  const badges = ref<[MemberBadge | undefined, MemberBadge | undefined]>([undefined, undefined])
  const headmanCss = ref<[string, string]>(['', ''])
  const addMessage = ref<Array<{ text: string; style: string }>>([])
  let noPersonTimer: ReturnType<typeof setTimeout> | undefined

  const upgrading = () => o.enhanceFlag.value && countsTrue(o.toEnhanced.value)

  function takeCommon(data: Record<string, unknown>): void {
    tiptext.value = textOf(data.checkTip)
    contractInfo.value = isRecord(data.contractInfo) ? data.contractInfo : {}
    clinkCorpBox.value = isRecord(data.clinkCorpBox) ? data.clinkCorpBox : {}
  }

  async function getWaitApplyUser(): Promise<void> {
    const my = o.insureType.value === 'my'
    const body: Record<string, unknown> = { insureType: o.insureType.value }
    if (!my) {
      const user = storedInsureUser()
      if (!user) {
        platform.feedback.showToast({ title: NO_PERSON_TOAST, icon: 'none' })
        noPersonTimer = setTimeout(() => redirectTo('/pages/insure/otherPerson/otherPerson'), NO_PERSON_WAIT_MS)
        return
      }
      Object.assign(body, user)
    }
    const res = await fetchWaitApplyUser(body)
    if (!isEnvelope(res) || !isRecord(res.data)) return
    const data = res.data
    if (my) deleteHomeModalData.value = isRecord(data.deleteHomeModal) ? data.deleteHomeModal : {}
    perlist.value = applicantFirst(membersOf(data.perlist), o.applicant.value)
    takeCommon(data)
    if (o.enhanceFlag.value) enhanceText.value = linesOf(clinkCorpBox.value.corpName)
    pureHomePhoneNo.value = textOf(data.chomephone)
    showNext.value = upgrading() ? perlist.value.some(isTicked) : true
  }

  // the phone input, the family delete, the corp lines and the next gate stay as they are here
  async function getMultWaitApplyUser(reload: boolean): Promise<void> {
    const res = await fetchGetMultiHomeMember({ insureUser: JSON.stringify(platform.storage.get('insureUser')) })
    if (!isEnvelope(res) || !isRecord(res.data)) return
    const data = res.data
    perlist.value = membersOf(data.homeMemberList)
    takeCommon(data)
    homeMemberImg.value = isRecord(data.homeMemberImg) ? data.homeMemberImg : {}
    badges.value = badgesOf(homeMemberImg.value)
    headmanCss.value = [badgeStyle(badges.value[0]), badgeStyle(badges.value[1])]
    if (!reload) addMessage.value = (Array.isArray(data.addHomeMemberTips) ? data.addHomeMemberTips : []).map(firstRun)
  }

  const getUserData = () => (o.multiPlanFlag.value ? getMultWaitApplyUser(false) : getWaitApplyUser())
  const reload = () => (o.multiPlanFlag.value ? getMultWaitApplyUser(true) : getWaitApplyUser())

  function changeClick(index: number): void {
    const list = perlist.value
    const wasTicked = list[index] ? isTicked(list[index]) : false
    list.forEach((m, i) => {
      if (isRecord(m.enhanced1)) m.enhanced1.checked = i === index && !wasTicked
    })
    showNext.value = countsTrue(o.toEnhanced.value) ? list.some(isTicked) : true
  }

  function badgeOf(m: FamilyMember): { text: string; style: string } | undefined {
    const at = m.headman_flag === '1' ? 0 : m.headman_flag === '2' ? 1 : undefined
    const b = at === undefined ? undefined : badges.value[at]
    return b && at !== undefined ? { text: textOf(b.text), style: headmanCss.value[at] } : undefined
  }

  // the hand-over to the other-family page belongs to this page only
  onUnload(() => {
    if (noPersonTimer !== undefined) clearTimeout(noPersonTimer)
  })

  return {
    perlist,
    showNext,
    pureHomePhoneNo,
    tiptext,
    contractInfo,
    clinkCorpBox,
    enhanceText,
    deleteHomeModalData,
    homeMemberImg,
    headmanCss,
    addMessage,
    badgeOf,
    getUserData,
    getWaitApplyUser,
    getMultWaitApplyUser,
    reload,
    changeClick,
  }
}
