/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_STAT_BASE_URL: string
  readonly VITE_APP_ID: string
  readonly VITE_DEVICE_BRAND: string
  readonly VITE_DEVICE_MODEL: string
  readonly VITE_DEVICE_PLATFORM: string
  readonly VITE_OS_VERSION: string
  readonly VITE_OS_ANDROID_API_LEVEL: string
  readonly VITE_DEVICE_MEMORY_TOTAL_MB: string
  readonly VITE_DEVICE_MEMORY_FREE_MB: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
