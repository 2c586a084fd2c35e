// The phone as /my/saveDevice describes it. The caller adds its own last
// field (the member key on the home page, the order number after a payment).
import { platform } from '@/platform'
import { getAppMemory } from './graceChecker'
import { leadingNumber } from './updateApp'
import { textOf } from './values'

/** fields in the order the server reads them */
export interface DeviceFields {
  deviceType: string
  deviceBrand: string
  deviceModel: string
  osName: string
  osVersion: string
  osAndroidApiLevel: string
  romName: string
  romVersion: string
  totalRam: string
  avilRam: string
}

const wholeText = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? String(Math.trunc(n)) : '0')

// older iPhones give no memory figures
function readsMemory(platformName: string, osVersion: string): boolean {
  if (platformName === 'android') return true
  return platformName === 'ios' && osVersion !== '' && leadingNumber(osVersion.split('.')[0]) >= 14
}

export function deviceFields(): DeviceFields {
  const sys = platform.device.getSystemInfo()
  let totalRam = '0'
  let avilRam = '0'
  if (readsMemory(textOf(sys.platform), textOf(sys.osVersion))) {
    try {
      const mem = getAppMemory()
      totalRam = wholeText(mem.totalMem)
      avilRam = wholeText(mem.availMem)
    } catch {
      // no figures from the phone: both stay 0
    }
  }
  return {
    deviceType: textOf(sys.deviceType),
    deviceBrand: textOf(sys.deviceBrand),
    deviceModel: textOf(sys.deviceModel),
    osName: textOf(sys.osName),
    osVersion: textOf(sys.osVersion),
    osAndroidApiLevel: textOf(sys.osAndroidAPILevel),
    romName: textOf(sys.romName),
    romVersion: textOf(sys.romVersion),
    totalRam,
    avilRam,
  }
}
