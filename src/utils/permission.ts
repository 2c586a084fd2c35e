import { platform } from '@/platform'

// The permission service: asks the system for a permission; 1 means granted.

export const permission = {
  get isIOS(): boolean {
    return platform.device.getSystemInfo().platform === 'ios'
  },
  /** kind: "camera" or "album" */
  requestIOS(kind: 'camera' | 'album'): Promise<number> {
    return ask(kind)
  },
  /** an Android permission id such as "android.permission.CAMERA" */
  requestAndroid(id: string): Promise<number> {
    return ask(id)
  },
  gotoAppSetting(): Promise<void> {
    return platform.device.openAppSettings().catch(() => {})
  },
}

async function ask(name: string): Promise<number> {
  try {
    return await platform.device.requestPermission(name)
  } catch {
    // a platform that cannot ask counts as refused
    return -1
  }
}
