// The device report of the home load: the phone described in one record,
// sent as JSON text to /my/saveDevice.
import { fetchSaveDevice } from '@/api'
import { platform } from '@/platform'
import { getUserId } from '@/stat'
import { getAppMemory } from '@/utils/graceChecker'
import { leadingNumber } from '@/utils/updateApp'
import { textOf } from './homePage'

/** the device description of /my/saveDevice, fields in this order */
export interface DeviceRecord {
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
  pkMbregister: string | number
}

function readsMemory(platformName: string, osVersion: string): boolean {
  if (platformName === 'android') return true
  return platformName === 'ios' && osVersion !== '' && leadingNumber(osVersion.split('.')[0]) >= 14
}

function wholeText(n: unknown): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(Math.trunc(n)) : '0'
}

export async function buildDeviceRecord(): Promise<DeviceRecord> {
  const sys = platform.device.getSystemInfo()
  let totalRam = '0'
  let avilRam = '0'
  if (readsMemory(textOf(sys.platform), textOf(sys.osVersion))) {
    try {
      const mem = getAppMemory()
      totalRam = wholeText(mem.totalMem)
      avilRam = wholeText(mem.availMem)
    } catch {
      // the phone gave no figures: both stay 0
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
    pkMbregister: await getUserId(),
  }
}

export function useDeviceRecord() {
  /** sends the record without waiting; a record that cannot be built is not reported */
  function reportDevice(): void {
    void (async () => {
      try {
        const device = await buildDeviceRecord()
        await fetchSaveDevice({ device: JSON.stringify(device) })
      } catch {
        // dropped without a message
      }
    })()
  }

  return { reportDevice }
}
