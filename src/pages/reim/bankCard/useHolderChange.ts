// Naming another family member as the card holder: the reason dialog, the
// reason saved with the server, and the member sheet.
import { nextTick, type Ref } from 'vue'
import { platform } from '@/platform'
import type { SwitchCardholder } from '../components/ShowChangeCxmPop.vue'
import { holderAfterChoice, saveCardholder, type HomeMemberEntry, type Perbank } from './bankForm'

export interface ReasonDialog {
  show(record: SwitchCardholder | null | undefined, reimType: string): void
}

export interface HolderChangeState {
  pk_phhd: Ref<string>
  reimType: Ref<string>
  /** the claimant's name, `reim_cXm` of the stored claimant */
  claimantName: () => string
  switchCardholder: Ref<SwitchCardholder>
  homeMember: Ref<HomeMemberEntry[]>
  selectDisable: Ref<boolean>
  perbank: Ref<Perbank>
  originPerbank: Ref<Perbank>
  pkPerdsk: Ref<unknown>
  changeCxmPop: Ref<ReasonDialog | null>
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function useHolderChange(s: HolderChangeState) {
  function openChangeCxmPop(): void {
    void nextTick(() => s.changeCxmPop.value?.show(s.switchCardholder.value, s.reimType.value))
  }

  async function handleSelectHomeMember(): Promise<void> {
    if (s.selectDisable.value) return
    const members = s.homeMember.value
    const index = await platform.feedback.showActionSheet({ itemList: members.map((m) => text(m.cXm)) })
    if (index === null || index < 0 || index >= members.length) return
    const chosen = holderAfterChoice(s.perbank.value, s.originPerbank.value, members, index, s.claimantName())
    s.perbank.value = chosen.form
    s.pkPerdsk.value = chosen.pkPerdsk
  }

  /** a reason chosen in the dialog: recorded with the server, then the sheet */
  async function chooseCxms(code: string): Promise<void> {
    if (!(await saveCardholder(code, s.pk_phhd.value))) return
    s.selectDisable.value = false
    await handleSelectHomeMember()
  }

  return { openChangeCxmPop, handleSelectHomeMember, chooseCxms }
}
