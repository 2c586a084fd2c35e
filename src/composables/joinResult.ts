// What the two pages at the end of a joining share: the certificates of the
// joining person in storage, and the first step, taken a moment after
// arrival so that the server has settled the order.
import { ref } from 'vue'
import { fetchInsureVoucherDetail } from '@/api'
import { isEnvelope } from '@/api/request'
import { payVoucherQuery, type VoucherItem } from '@/components/insure/voucher'
import { onUnload, platform } from '@/platform'
import { isRecord } from '@/utils/values'

export function useJoinVouchers() {
  const onlineVoucher = ref<VoucherItem>({})
  const offlineVoucher = ref<VoucherItem>({})

  /** a reply without data leaves the cards as they were */
  async function initdata(): Promise<void> {
    const res = await fetchInsureVoucherDetail(payVoucherQuery(platform.storage.get('insureUser')))
    if (!isEnvelope(res) || !isRecord(res.data)) return
    onlineVoucher.value = isRecord(res.data.onlineVoucher) ? res.data.onlineVoucher : {}
    offlineVoucher.value = isRecord(res.data.offlineVoucher) ? res.data.offlineVoucher : {}
  }

  return { onlineVoucher, offlineVoucher, initdata }
}

/** `step` once, `delayMs` after `start`; a page already gone asks the server nothing */
export function useArrivalStep(step: () => unknown, delayMs: number): { start(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    if (timer !== undefined) clearTimeout(timer)
  })
  return {
    start() {
      timer = setTimeout(() => {
        timer = undefined
        void step()
      }, delayMs)
    },
  }
}
