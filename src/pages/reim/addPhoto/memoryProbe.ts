// What the phone can take: its memory decides whether the sharpness test
// runs, and the photo step tells the server about the phone it ran on.
import { platform, type SystemInfo } from '@/platform'
import { getAppVersion, reportButton } from '@/stat'
import { getAppMemory } from '@/utils/graceChecker'
import { leadingNumber } from '@/utils/updateApp'
import { PAGE_TEXT } from './photoPage'

const ANDROID_MIN_AVAIL = 2_000_000_000
const ANDROID_MIN_TOTAL = 8_000_000_000
const IOS_MIN_TOTAL = 3_000_000_000
const IOS_MEMORY_FROM = 14

export interface MemoryProbe {
  uploadType: string
  avilRam: number
  totalRam: number
  clearStorageCanUse: boolean
}

function readMemory(): { avilRam: number; totalRam: number } {
  try {
    const mem = getAppMemory()
    return { avilRam: mem.availMem, totalRam: mem.totalMem }
  } catch {
    return { avilRam: 0, totalRam: 0 }
  }
}

export function probeMemory(system: SystemInfo = platform.device.getSystemInfo()): MemoryProbe {
  if (system.platform === 'android') {
    const { avilRam, totalRam } = readMemory()
    const low = avilRam < ANDROID_MIN_AVAIL || totalRam < ANDROID_MIN_TOTAL
    return { uploadType: low ? '1' : '2', avilRam, totalRam, clearStorageCanUse: !low }
  }
  if (system.platform === 'ios') {
    const major = leadingNumber(String(system.osVersion ?? '').split('.')[0])
    const { avilRam, totalRam } = major >= IOS_MEMORY_FROM ? readMemory() : { avilRam: 0, totalRam: 0 }
    const low = totalRam < IOS_MIN_TOTAL
    return { uploadType: low ? '5' : '3', avilRam, totalRam, clearStorageCanUse: !low }
  }
  return { uploadType: '0', avilRam: 0, totalRam: 0, clearStorageCanUse: true }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const wholeText = (n: number) => String(Math.trunc(n))

/** the device event of the load: the phone and its memory, never who uses it */
export async function reportDevice(probe: MemoryProbe, system: SystemInfo = platform.device.getSystemInfo()): Promise<void> {
  const version = await getAppVersion()
  const parts = [
    'os-', text(system.osName),
    '|version-', text(system.osVersion),
    '|deviceBrand-', text(system.deviceBrand),
    '|deviceModel-', text(system.deviceModel),
    '|avilRam-', text(probe.avilRam),
    '|totalRam-', text(probe.totalRam),
    '|app-', version,
  ]
  reportButton(PAGE_TEXT, 10569, parts.join(''), 'addPhoto_android_info')
}

/** `uploadDevice` of /reim/addPhoto as JSON text, its fields in the order the server reads them */
export function buildUploadDevice(pkPhhd: string, probe: MemoryProbe, system: SystemInfo = platform.device.getSystemInfo()): string {
  const apiLevel = system.osAndroidAPILevel
  return JSON.stringify({
    pkPhhd,
    deviceType: text(system.deviceType),
    deviceBrand: text(system.deviceBrand),
    deviceModel: text(system.deviceModel),
    osName: text(system.osName),
    osVersion: text(system.osVersion),
    osAndroidApiLevel: system.platform === 'android' && typeof apiLevel === 'number' && Number.isFinite(apiLevel) ? apiLevel : '',
    romName: text(system.romName),
    romVersion: text(system.romVersion),
    totalRam: wholeText(probe.totalRam),
    avilRam: wholeText(probe.avilRam),
    uploadType: probe.uploadType,
  })
}
