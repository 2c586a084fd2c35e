// The bank-card step's submit: the reminder, the rules, the server's bank
// check or a second entry, and the one save that hands the claim in.
import { ref, type Ref } from 'vue'
import { fetchSaveInfo } from '@/api'
import { isEnvelope } from '@/api/request'
import { getText } from '@/app/text'
import { useIsLoading } from '@/composables/isLoading'
import { useNavigator } from '@/composables/navigator'
import { platform } from '@/platform'
import { buildUrl } from '@/platform/route'
import { clicklimit } from '@/utils/clicklimit'
import { cardLengthRoad, checkBankCard, type BankCheckBody } from '../components/bankCheck'
import {
  bankCheckBody,
  checkBankForm,
  reportSave,
  reportSubmit,
  sameAsLoaded,
  saveBody,
  type ClaimContext,
  type HomeMemberEntry,
  type Perbank,
} from './bankForm'

const LONG_TOAST = 5000

/** what the page's second-entry dialog offers */
export interface SecondEntryDialog {
  show(
    cXm: string,
    cardStorage: string[],
    query: BankCheckBody,
    type: 1 | 2,
    pk_phhd: string,
    needBank: unknown,
    bankname: string,
    changeCxmContent?: string,
    homeMember?: unknown[],
    validFail?: boolean,
  ): void
}

export interface BankSubmitState {
  claim: () => ClaimContext
  needBank: Ref<boolean>
  perbank: Ref<Perbank>
  originPerbank: Ref<Perbank>
  pkPerdsk: Ref<unknown>
  homeMember: Ref<HomeMemberEntry[]>
  bankcard3InvalidTip: Ref<string>
  /** the numbers entered on this page that a second entry accepts; the dialog adds to the same list */
  banknumStorage: Ref<string[]>
  validateTwice: Ref<SecondEntryDialog | null>
  /** true once the member has left the page */
  gone: () => boolean
}

function toast(title: string, duration?: number): void {
  platform.feedback.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

export function useBankSubmit(s: BankSubmitState) {
  const { funcBegin, funcEnd, funcIsRun } = useIsLoading()
  const { navTo } = useNavigator()
  const checkBankPop = ref(false)

  function openReminder(): void {
    checkBankPop.value = true
  }

  /** a number entered once already goes to the save; a new one is kept and asked again in the dialog */
  async function secondEntry(type: 1 | 2, body: BankCheckBody): Promise<void> {
    const banknum = s.perbank.value.banknum
    if (s.banknumStorage.value.includes(banknum)) return nextStep()
    s.banknumStorage.value.push(banknum)
    const claim = s.claim()
    s.validateTwice.value?.show(
      s.perbank.value.cXm,
      s.banknumStorage.value,
      { ...body },
      type,
      claim.pk_phhd,
      s.needBank.value,
      s.perbank.value.bankname,
      s.bankcard3InvalidTip.value,
      s.homeMember.value,
      true,
    )
  }

  /** "确认" in the reminder */
  async function handleFormSubmit(): Promise<void> {
    checkBankPop.value = false
    if (!clicklimit()) return
    // marked before anything waits: a second tap meanwhile starts nothing
    if (funcIsRun(['submit'])) return
    funcBegin('submit')
    try {
      const form = s.perbank.value
      const needBank = s.needBank.value
      const claim = s.claim()
      reportSubmit(claim.reimType, claim.pk_phhd, needBank, form)
      const broken = checkBankForm(form, needBank)
      if (broken !== null) return toast(broken)
      if (!needBank || sameAsLoaded(form, s.originPerbank.value)) return await nextStep()
      const body = bankCheckBody(form, claim)
      if (cardLengthRoad(form.banknum) === 'twice') return await secondEntry(2, body)
      const verdict = await checkBankCard(body)
      switch (verdict.kind) {
        case 'none':
          return
        case 'refused':
          if (verdict.message !== '') toast(verdict.message, LONG_TOAST)
          return
        case 'unverified':
          return await secondEntry(1, body)
        case 'passed':
          return await nextStep()
      }
    } finally {
      funcEnd('submit')
    }
  }

  /** the save; `banknum` is the number a second entry accepted, if any */
  async function nextStep(banknum: unknown = ''): Promise<void> {
    // a bank check that answers after the member went back hands nothing in
    if (funcIsRun(['next']) || s.gone()) {
      funcEnd('submit')
      return
    }
    funcBegin('next')
    try {
      const form = s.perbank.value
      const needBank = s.needBank.value
      const claim = s.claim()
      const given = typeof banknum === 'string' ? banknum : ''
      reportSave(claim.reimType, claim.pk_phhd, needBank, given !== '' ? given : form.banknum, form.bankname)
      const res = await fetchSaveInfo(saveBody(form, claim, needBank, s.pkPerdsk.value, given))
      if (isEnvelope(res)) navTo(buildUrl('/pages/reim/addResult/addResult', { pk_phhd: claim.pk_phhd }))
      // the request layer says nothing of a call that broke off
      else if (res === 'networkError') toast(getText('t140'))
    } finally {
      funcEnd('next')
      funcEnd('submit')
    }
  }

  // ---- the second-entry dialog's events ----

  function updateStorage(list: string[]): void {
    s.banknumStorage.value = list
    funcEnd('submit')
  }

  function clearBanknum(): void {
    s.perbank.value.banknum = ''
    funcEnd('submit')
  }

  return { checkBankPop, openReminder, handleFormSubmit, nextStep, updateStorage, clearBanknum }
}
