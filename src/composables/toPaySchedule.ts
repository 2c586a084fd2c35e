// Opens a claim's progress page from a claim card. The progress page reads
// the claim key from storage.
import { platform } from '@/platform'
import { buildUrl } from '@/platform/route'
import { reportButton } from '@/stat'
import { useNavigator } from '@/composables/navigator'

const EVENTS: Record<string, [number, string, string]> = {
  my: [12093, '报销进程自报销', 'reim_pay_schedule_my'],
  other: [12094, '报销进程代报销', 'reim_pay_schedule_other'],
}

export function useToPaySchedule() {
  const { navTo } = useNavigator()

  function toPaySchedule(pk_phhd: unknown, type: string = 'my', pageText: string = '报销记录'): void {
    const event = Object.hasOwn(EVENTS, type) ? EVENTS[type] : undefined
    if (event) reportButton(pageText, ...event)
    const key = typeof pk_phhd === 'string' || typeof pk_phhd === 'number' ? String(pk_phhd) : ''
    // a key left from an earlier card would open that claim's progress instead
    if (key !== '') platform.storage.set('tmp_pk_phhd', pk_phhd)
    else platform.storage.remove('tmp_pk_phhd')
    navTo(buildUrl('/pages/reim/paySchedule/paySchedule', { fromPage: type }))
  }

  return { toPaySchedule }
}
