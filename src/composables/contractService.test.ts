import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform'
import { useContractService, type ContractService } from './contractService'
import PhonePermissionTip from '@/components/common/phonePermissionTip.vue'

vi.mock('@/app/settings', () => ({ SERVICE_PHONE: '400-123-4567' }))
vi.mock('@/app/text', () => ({
  getText: (key: string) => ({ t341: '拨打电话需要获取您的电话权限', t342: '仅用于拨打客服电话；如未赋予禾邻康相关权限，请允许' })[key] ?? '',
}))

let p: MemoryPlatform
let svc: ContractService

beforeEach(() => {
  vi.useFakeTimers()
  p = createMemoryPlatform()
  setPlatform(p)
  svc = useContractService()
})

afterEach(() => {
  vi.useRealTimers()
})

/** moves the clock and lets the dialling promise settle */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('useContractService', () => {
  it('shows the tip, dials after 200 ms and hides the tip after 5000 ms', async () => {
    svc.dialWithPhoneTip('13800001111')
    expect(svc.showPhonePermissionTip.value).toBe(true)
    await wait(199)
    expect(p.recorded.calls).toEqual([])
    await wait(1)
    expect(p.recorded.calls).toEqual(['13800001111'])
    await wait(4799)
    expect(svc.showPhonePermissionTip.value).toBe(true)
    await wait(1)
    expect(svc.showPhonePermissionTip.value).toBe(false)
    expect(p.recorded.calls).toEqual(['13800001111'])
  })

  it.each([[''], [null], [undefined], [0]])('does nothing at all for the empty number %j', async (phone) => {
    svc.dialWithPhoneTip(phone)
    expect(svc.showPhonePermissionTip.value).toBe(false)
    await wait(6000)
    expect(p.recorded.calls).toEqual([])
  })

  it('dials a number given as a number as text', async () => {
    svc.dialWithPhoneTip(13800001111)
    await wait(200)
    expect(p.recorded.calls).toEqual(['13800001111'])
  })

  it.each([
    // the second call within 200 ms replaces the first one's dialling
    { gap: 100, calls: ['111', '222'], dialled: ['222'] },
    { gap: 1000, calls: ['111', '222'], dialled: ['111', '222'] },
  ])('two calls $gap ms apart dial $dialled; the tip stays 5 s after the second', async ({ gap, calls, dialled }) => {
    svc.dialWithPhoneTip(calls[0])
    await wait(gap)
    svc.dialWithPhoneTip(calls[1])
    await wait(199)
    expect(p.recorded.calls).toEqual(dialled.slice(0, -1))
    await wait(1)
    expect(p.recorded.calls).toEqual(dialled)
    await wait(5000 - 200 - 1)
    expect(svc.showPhonePermissionTip.value).toBe(true)
    await wait(1)
    expect(svc.showPhonePermissionTip.value).toBe(false)
  })

  it('contractService dials the service phone', async () => {
    svc.contractService()
    expect(svc.showPhonePermissionTip.value).toBe(true)
    await wait(200)
    expect(p.recorded.calls).toEqual(['400-123-4567'])
  })

  it('a failing dialler neither throws nor keeps the tip up', async () => {
    vi.spyOn(p.device, 'makePhoneCall').mockRejectedValue(new Error('denied'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    svc.dialWithPhoneTip('13800001111')
    await wait(200)
    expect(warn).toHaveBeenCalled()
    await wait(4800)
    expect(svc.showPhonePermissionTip.value).toBe(false)
  })

  it('a host page shows phonePermissionTip for 5000 ms while it dials', async () => {
    const Host = defineComponent({
      setup() {
        const { showPhonePermissionTip, contractService } = useContractService()
        return () =>
          h('div', [
            h('button', { class: 'call', onClick: contractService }, '客服电话'),
            showPhonePermissionTip.value ? h(PhonePermissionTip) : null,
          ])
      },
    })
    const w = mount(Host)
    expect(w.find('.phone-permission-tip').exists()).toBe(false)
    await w.find('.call').trigger('click')
    const tip = w.find('.phone-permission-tip')
    expect(tip.exists()).toBe(true)
    expect(tip.text()).toContain('拨打电话需要获取您的电话权限')
    expect(tip.text()).toContain('仅用于拨打客服电话；如未赋予禾邻康相关权限，请允许')
    await wait(5000)
    expect(p.recorded.calls).toEqual(['400-123-4567'])
    expect(w.find('.phone-permission-tip').exists()).toBe(false)
  })
})
