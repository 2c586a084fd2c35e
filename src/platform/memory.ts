import { PAGE_ROUTES, TAB_BAR } from '@/app/pages'
import { resolvePage } from '@/app/pageComponents'
import { PageHost, type PageLoader } from './pageHost'
import { createTypedStorage, MemoryBackend, type StorageBackend } from './storage'
import { JSON_TYPE, outgoingHeaders } from './headers'
import { createMemoryImages, newImageRecord, type MemoryImageRecord, type MemoryImageScript } from './standins/memoryImages'
import {
  NetworkError,
  NotAvailableError,
  type ActionSheetOptions,
  type BaiduOcrPlugin,
  type BankCardOcrRecord,
  type HttpRequest,
  type HttpResponse,
  type ModalOptions,
  type ModalResult,
  type NetworkType,
  type PageMeasure,
  type PageRoute,
  type PaymentFailure,
  type PaymentProvider,
  type HostedPlatform,
  type SystemInfo,
  type TabBarConfig,
  type ToastOptions,
  type UploadRequest,
} from './types'
import type { Component } from 'vue'

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

export interface MemoryPlatformOptions {
  routes?: PageRoute[]
  tabBar?: TabBarConfig
  /** pages by route path; others come from the app's own pages */
  pages?: Record<string, Component | PageLoader>
  /** only the pages given, none of the app's */
  onlyGivenPages?: boolean
  system?: Partial<SystemInfo>
  launchArguments?: string
  /** the page's own address; relative request addresses resolve against it */
  pageUrl?: string
  storageQuota?: number
  /** the storage of an earlier platform: a second run of the app on the same phone */
  storageBackend?: StorageBackend
}

export interface MemoryRecord {
  toasts: ToastOptions[]
  loading: Array<{ shown: boolean; title?: string }>
  modals: ModalOptions[]
  actionSheets: ActionSheetOptions[]
  alerts: Array<{ title?: string; content: string }>
  waiting: Array<{ shown: boolean; title?: string }>
  requests: HttpRequest[]
  uploads: UploadRequest[]
  downloads: string[]
  calls: string[]
  openedUrls: string[]
  launchedApps: Array<{ pname?: string; action?: string }>
  installs: string[]
  payments: Array<{ provider: PaymentProvider; orderInfo: unknown }>
  shares: unknown[]
  /** the parameters WeChat's launch-app button opened the app with */
  wechatLaunches: string[]
  badges: number[]
  /** native plugin calls in order, e.g. {plugin: "PP-BaiduOCR", method: "CustomOrder", options: {order: 111}} */
  pluginCalls: Array<{ plugin: string; method: string; options?: unknown }>
  restarts: number
  quits: number
  /** how often the on-screen keyboard was told to close */
  keyboardHides: number
  /** picker, files, compression, canvas and HEIC calls */
  photos: MemoryImageRecord
}

export type MemoryPaymentAnswer = 'ok' | { complete: string } | PaymentFailure

/** what tests line up for the next calls; each answer is used once, in order */
export interface MemoryScript extends MemoryImageScript {
  modal: ModalResult[]
  actionSheet: Array<number | null>
  /**
   * 'ok' completes with "requestPayment:ok", {complete} with that message,
   * {errMsg} fails with that record; a promise holds the call open until it settles
   */
  payment: Array<MemoryPaymentAnswer | Promise<MemoryPaymentAnswer>>
  /** records the OCR plugin hands its callbacks, in order; "never" (or none left): the callback never comes */
  ocr: Array<BankCardOcrRecord | 'never'>
  /** login codes, or the failure a login ends with */
  wechatCode: Array<string | { errMsg: string }>
  permission: number[]
  installedApps: Set<string>
  networkType: NetworkType
  memory: { total: number; free: number } | null
  http: HttpHandler
  /** what the page measure answers; nothing is drawn in tests unless a test says so */
  pageMeasure: (pageId: number) => PageMeasure | null
  /** the upload progress (percent) each upload tells before it answers */
  uploadProgress: number[]
}

export interface MemoryPlatform extends HostedPlatform {
  readonly host: PageHost
  /** the host itself: tests may drive a page table of their own */
  readonly pages: PageHost
  readonly recorded: MemoryRecord & { pages: PageHost['navigations']; events: PageHost['events'] }
  readonly script: MemoryScript
  /** tells the network listeners of a change */
  setNetwork(type: NetworkType): void
  system: SystemInfo
}

const noHttp: HttpHandler = (req) => ({ statusCode: 404, data: `no handler for ${req.url}`, header: {} })

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const given = options.pages ?? {}
  const resolve = (path: string): PageLoader | undefined => {
    const p = given[path]
    if (p) return typeof p === 'function' ? (p as PageLoader) : async () => p
    return options.onlyGivenPages ? undefined : resolvePage(path)
  }
  const host = new PageHost({ routes: options.routes ?? PAGE_ROUTES, tabBar: options.tabBar ?? TAB_BAR, resolve })

  const recorded: MemoryRecord = {
    toasts: [],
    loading: [],
    modals: [],
    actionSheets: [],
    alerts: [],
    waiting: [],
    requests: [],
    uploads: [],
    downloads: [],
    calls: [],
    openedUrls: [],
    launchedApps: [],
    installs: [],
    payments: [],
    shares: [],
    wechatLaunches: [],
    badges: [],
    pluginCalls: [],
    restarts: 0,
    quits: 0,
    keyboardHides: 0,
    photos: newImageRecord(),
  }
  const script: MemoryScript = {
    modal: [],
    actionSheet: [],
    images: [],
    files: {},
    payment: [],
    ocr: [],
    wechatCode: [],
    permission: [],
    installedApps: new Set(),
    networkType: 'wifi',
    memory: { total: 4096, free: 2048 },
    http: noHttp,
    pageMeasure: () => null,
    uploadProgress: [],
  }
  const system: SystemInfo = {
    deviceBrand: 'demo',
    deviceModel: 'Demo Phone',
    brand: 'demo',
    model: 'Demo Phone',
    platform: 'android',
    osName: 'Android',
    osVersion: '13',
    osAndroidAPILevel: 33,
    appVersion: '4.6.5',
    appVersionCode: 465,
    deviceId: 'memory-device',
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    pixelRatio: 2,
    statusBarHeight: 0,
    ...options.system,
  }
  const netListeners = new Set<(e: { isConnected: boolean; networkType: NetworkType }) => void>()

  const storage = createTypedStorage(options.storageBackend ?? new MemoryBackend(options.storageQuota))

  // plugin callbacks come later, as the phone's do
  const later = (f: () => void) => void Promise.resolve().then(f)
  const baiduOcr: BaiduOcrPlugin = {
    orcInit(callback) {
      recorded.pluginCalls.push({ plugin: 'PP-BaiduOCR', method: 'orcInit' })
      later(() => callback({ code: 200 }))
    },
    CustomOrder(options, callback) {
      recorded.pluginCalls.push({ plugin: 'PP-BaiduOCR', method: 'CustomOrder', options })
      const next = script.ocr.shift()
      if (next !== undefined && next !== 'never') later(() => callback(next))
    },
  }
  const photos = createMemoryImages(script, recorded.photos)

  const p: MemoryPlatform = {
    kind: 'memory',
    host,
    pages: host,
    bars: host,
    storage,
    system,
    script,
    recorded: Object.assign(recorded, { pages: host.navigations, events: host.events }),
    setNetwork(type) {
      script.networkType = type
      for (const l of [...netListeners]) l({ isConnected: type !== 'none', networkType: type })
    },
    feedback: {
      showToast: (o) => void recorded.toasts.push({ duration: 1500, icon: 'none', ...o }),
      hideToast: () => {},
      showLoading: (o) => void recorded.loading.push({ shown: true, title: o?.title }),
      hideLoading: () => void recorded.loading.push({ shown: false }),
      showModal: async (o) => {
        recorded.modals.push(o)
        return script.modal.shift() ?? { confirm: true, cancel: false }
      },
      showActionSheet: async (o) => {
        recorded.actionSheets.push(o)
        return script.actionSheet.length ? (script.actionSheet.shift() as number | null) : null
      },
      showWaiting: (title) => void recorded.waiting.push({ shown: true, title }),
      closeWaiting: () => void recorded.waiting.push({ shown: false }),
      alert: async (o) => void recorded.alerts.push(o),
    },
    network: {
      async request<T>(given: HttpRequest) {
        // recorded with the headers as the browser platform sends them
        const req = { ...given, header: outgoingHeaders(given.header, (given.method ?? 'POST') === 'POST' ? JSON_TYPE : {}) }
        recorded.requests.push(req)
        if (script.networkType === 'none') throw new NetworkError('request:fail network lost', 'offline')
        return (await script.http(req)) as HttpResponse<T>
      },
      async uploadFile(req) {
        recorded.uploads.push(req)
        for (const percent of script.uploadProgress) req.onProgress?.(percent)
        const res = await script.http({ url: req.url, method: 'POST', data: req.formData, header: req.header })
        return { ...res, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }
      },
      async downloadFile(req) {
        recorded.downloads.push(req.url)
        const res = await script.http({ url: req.url, method: 'GET' })
        return { statusCode: res.statusCode, tempFilePath: `memory://download/${recorded.downloads.length}` }
      },
    },
    device: {
      getSystemInfo: () => ({ ...system }),
      getNetworkType: async () => script.networkType,
      onNetworkStatusChange(l) {
        netListeners.add(l)
        return () => netListeners.delete(l)
      },
      getMemory: () => script.memory,
      checkPermission: async () => script.permission.shift() ?? 1,
      requestPermission: async () => script.permission.shift() ?? 1,
      openAppSettings: async () => void recorded.openedUrls.push('app-settings:'),
      makePhoneCall: async (n) => void recorded.calls.push(n),
    },
    runtime: {
      appid: 'HLK-DEMO',
      version: '4.6.5',
      versionCode: 465,
      getInfo: async () => ({ appid: 'HLK-DEMO', name: '禾邻康', version: '4.6.5', versionCode: 465 }),
      launchArguments: () => options.launchArguments ?? '',
      pageUrl: () => options.pageUrl ?? 'http://localhost/',
      openURL: async (url) => void recorded.openedUrls.push(url),
      launchApplication: async (t) => void recorded.launchedApps.push(t),
      isApplicationExist: (t) => script.installedApps.has(t.pname ?? t.action ?? ''),
      restart: () => void recorded.restarts++,
      quit: () => void recorded.quits++,
      install: async (f) => void recorded.installs.push(f),
      setBadgeNumber: (n) => void recorded.badges.push(n),
    },
    image: photos.image,
    canvas: photos.canvas,
    payment: {
      async requestPayment(provider, orderInfo) {
        recorded.payments.push({ provider, orderInfo })
        const r = await (script.payment.shift() ?? 'ok')
        if (r === 'ok') return { errMsg: 'requestPayment:ok' }
        const complete = (r as { complete?: unknown }).complete
        if (typeof complete === 'string') return { errMsg: complete }
        throw r
      },
    },
    wechat: {
      isInstalled: () => true,
      async getLoginCode() {
        const next = script.wechatCode.shift() ?? 'memory-code'
        if (typeof next !== 'string') throw next
        return next
      },
      launchApp: async (parameter) => void recorded.wechatLaunches.push(parameter),
      shareWebPage: async (o) => void recorded.shares.push(o),
      confirmTransfer: async () => {},
    },
    plugins: {
      requireNativePlugin: ((name: string) => (name === 'PP-BaiduOCR' ? baiduOcr : undefined)) as MemoryPlatform['plugins']['requireNativePlugin'],
      heicToJpg: photos.heicToJpg,
      removeConverted: photos.removeConverted,
    },
    video: {
      play: () => {
        throw new NotAvailableError('video')
      },
    },
    // ---- page measure: scripted
    layout: {
      measurePage: (pageId) => script.pageMeasure(pageId),
      painted: () => Promise.resolve(),
    },
    keyboard: {
      hideKeyboard: () => void recorded.keyboardHides++,
    },
  }
  return p
}
