import { setPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { PAGE_ROUTES, TAB_BAR } from '@/app/pages'
import { resolvePage } from '@/app/pageComponents'
import { startApp } from '@/app'
import { entryFor } from '@/app/outsideEntry'
import { PRIVACY_PROMPT } from '@/app/privacy'
import { APP_ID, APP_NAME, VERSION_CODE, VERSION_NAME } from '@/app/config'

const env = import.meta.env

const browser = createBrowserPlatform({
  routes: PAGE_ROUTES,
  tabBar: TAB_BAR,
  resolve: resolvePage,
  appid: APP_ID,
  appName: APP_NAME,
  version: VERSION_NAME,
  versionCode: VERSION_CODE,
  deviceBrand: env.VITE_DEVICE_BRAND || 'demo',
  deviceModel: env.VITE_DEVICE_MODEL || 'Browser Phone',
  platform: env.VITE_DEVICE_PLATFORM === 'ios' ? 'ios' : 'android',
  osVersion: env.VITE_OS_VERSION || '13',
  osAndroidAPILevel: Number(env.VITE_OS_ANDROID_API_LEVEL) || undefined,
  memoryTotalMB: Number(env.VITE_DEVICE_MEMORY_TOTAL_MB) || undefined,
  memoryFreeMB: Number(env.VITE_DEVICE_MEMORY_FREE_MB) || undefined,
})
setPlatform(browser)

// the container asks first; a refusal quits before the app ever runs
const asked = browser.device.getSystemInfo().platform === 'android' ? browser.firstStartPrompt('#app', PRIVACY_PROMPT) : Promise.resolve(true)
void asked.then((accepted) => accepted && startApp('#app', () => import('@/app/launch'), entryFor(location.pathname, location.search)))
