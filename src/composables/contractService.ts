import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { SERVICE_PHONE } from '@/app/settings'
import { createLogger } from '@/utils/log'

const log = createLogger('composables/contractService.ts')

export const PHONE_TIP_MS = 5000
export const PHONE_DIAL_DELAY_MS = 200

export interface ContractService {
  /** the host shows phonePermissionTip while true */
  showPhonePermissionTip: Ref<boolean>
  dialWithPhoneTip(phone: string | number | null | undefined): void
  /** dials the scheme's service phone */
  contractService(): void
}

/**
 * Dialling with the phone-permission tip. Call it in a page's setup; the
 * timers belong to that page and run out on their own.
 */
export function useContractService(): ContractService {
  const showPhonePermissionTip = ref(false)
  let tipTimer: ReturnType<typeof setTimeout> | undefined
  let dialTimer: ReturnType<typeof setTimeout> | undefined

  function dialWithPhoneTip(phone: string | number | null | undefined): void {
    if (!phone) return
    if (tipTimer !== undefined) clearTimeout(tipTimer)
    if (dialTimer !== undefined) clearTimeout(dialTimer)
    // off and on again, so a tip already showing starts afresh
    showPhonePermissionTip.value = false
    showPhonePermissionTip.value = true
    // the tip goes up before the phone's permission prompt or dialler
    dialTimer = setTimeout(() => {
      dialTimer = undefined
      platform.device.makePhoneCall(String(phone)).catch((e) => log.warn('dialling failed', e))
    }, PHONE_DIAL_DELAY_MS)
    tipTimer = setTimeout(() => {
      tipTimer = undefined
      showPhonePermissionTip.value = false
    }, PHONE_TIP_MS)
  }

  function contractService(): void {
    dialWithPhoneTip(SERVICE_PHONE)
  }

  return { showPhonePermissionTip, dialWithPhoneTip, contractService }
}
