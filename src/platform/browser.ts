import { createApp, h, nextTick, reactive, ref } from 'vue'
import type { PrivacyPromptRecord } from '@/app/privacy'
// a desktop mouse drives the phone's touch gestures (pull-down, swipe rows, carousels)
import '@vant/touch-emulator'
import 'vant/es/toast/style'
import { PageHost, type PageHostOptions } from './pageHost'
import { createTypedStorage } from './storage'
import { JSON_TYPE, outgoingHeaders } from './headers'
import { afterPaint } from './shell/afterPaint'
import type { LoadingState } from './shell/LoadingLayer.vue'
import { createWeChatStandin, type WeChatSheetState } from './standins/wechat'
import { createOcrSheet, type OcrSheetState } from './standins/bankCardOcr'
import type { CashierSheet } from './standins/cashier'
import {
  NetworkError,
  NotAvailableError,
  type ActionSheetOptions,
  type HttpResponse,
  type NetworkType,
  type HostedPlatform,
  type SystemInfo,
} from './types'

export interface BrowserSettings extends Omit<PageHostOptions, 'onExit'> {
  appid: string
  appName: string
  version: string
  versionCode: number
  /** the phone this browser stands in for */
  deviceBrand: string
  deviceModel: string
  platform: 'android' | 'ios'
  osVersion: string
  osAndroidAPILevel?: number
  /** the phone's memory, in MB (a build setting) */
  memoryTotalMB?: number
  memoryFreeMB?: number
}

export interface BrowserPlatform extends HostedPlatform {
  readonly host: PageHost
  /** the action sheet the shell draws */
  readonly sheet: { show: boolean; options: ActionSheetOptions | null; resolve: ((i: number | null) => void) | null }
  /** the text toast the shell draws */
  readonly toast: { show: boolean; message: string; type: 'text' | 'success'; duration: number; forbidClick: boolean; serial: number }
  /** the stand-in cashier sheet the shell draws for payments */
  readonly cashier: CashierSheet
  /** the native waiting box the shell draws, a layer of its own beside the loading overlay */
  readonly waiting: { show: boolean; message: string }
  /** the loading overlay the shell draws */
  readonly loading: LoadingState
  /** the camera screen of the bank-card OCR stand-in, drawn by the shell */
  readonly ocrSheet: OcrSheetState
  /** the WeChat stand-in's sheet (login consent, opening the app), drawn by the shell */
  readonly wechatSheet: WeChatSheetState
  /** set once the app was quit */
  readonly closed: { value: boolean }
  /**
   * The first-start prompt, before the app runs: resolves true once accepted
   * (now or at an earlier start), false when the user quit.
   */
  firstStartPrompt(selector: string, record: PrivacyPromptRecord): Promise<boolean>
}

const PROMPT_KEY = 'hlk-container:privacy-accepted'

// The stand-ins for the phone's photos, files, canvas, uploads and payments
// (and the libraries they use) are fetched on their first call, not at start.
const photos = () => import('./standins/images')
const files = () => import('./standins/files')
const canvas = () => import('./standins/canvas')
const heic = () => import('./standins/heic')
const modal = () => import('./standins/modal')

const TELEPORT = '#phone-screen'
const DEFAULT_TIMEOUT = 60000

function deviceId(): string {
  const key = 'hlk-device-id'
  let id = localStorage.getItem(key)
  if (!id) {
    id = crypto.randomUUID()
    localStorage.setItem(key, id)
  }
  return id
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  if (!navigator.onLine) throw new NetworkError('request:fail network lost', 'offline')
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch (e) {
    if (ctrl.signal.aborted) throw new NetworkError('request:fail timeout', 'timeout')
    throw new NetworkError(`request:fail ${(e as Error).message}`, 'failed')
  } finally {
    clearTimeout(timer)
  }
}

export function createBrowserPlatform(settings: BrowserSettings): BrowserPlatform {
  const closed = reactive({ value: false })
  const host = new PageHost({ ...settings, onExit: () => {} })
  const sheet = reactive<BrowserPlatform['sheet']>({ show: false, options: null, resolve: null })
  const toast = reactive<BrowserPlatform['toast']>({ show: false, message: '', type: 'text', duration: 1500, forbidClick: false, serial: 0 })
  const waiting = reactive<BrowserPlatform['waiting']>({ show: false, message: '' })
  const loading = reactive<LoadingState>({ show: false, message: '', mask: true })
  const storage = createTypedStorage(window.localStorage)
  const ocr = createOcrSheet()
  const wx = createWeChatStandin()
  const netListeners = new Set<(e: { isConnected: boolean; networkType: NetworkType }) => void>()
  const netType = (): NetworkType => (navigator.onLine ? 'wifi' : 'none')
  const tellNet = () => {
    for (const l of [...netListeners]) l({ isConnected: navigator.onLine, networkType: netType() })
  }
  window.addEventListener('online', tellNet)
  window.addEventListener('offline', tellNet)

  // The browser's back button and Escape are the phone's back key. One
  // history entry stays pushed so that "back" comes to us, not the browser.
  history.pushState({ hlk: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ hlk: true }, '')
    void host.backPress()
  })
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') void host.backPress()
  })

  const screen = () => document.getElementById('phone-screen')
  // Every request asks for the system information; reading a size from the
  // page each time would lay out the whole page again after every change.
  // The screen's size is read once and then told by an observer.
  let screenBox: { width: number; height: number } | null = null
  const screenSize = (): { width: number; height: number } => {
    if (screenBox) return screenBox
    const el = screen()
    if (!el) return { width: window.innerWidth, height: window.innerHeight }
    const box = { width: el.clientWidth, height: el.clientHeight }
    screenBox = box
    new ResizeObserver(() => {
      box.width = el.clientWidth
      box.height = el.clientHeight
    }).observe(el)
    return box
  }
  // A text toast (drawn by the shell) and the loading overlay are separate
  // layers, so a toast shown just before a reload is not swallowed by that
  // reload's overlay.
  const closeText = () => {
    toast.serial++
    toast.show = false
  }
  // The overlay goes once the frame its call's answer brings is painted: the
  // answer is drawn under it first, in that frame. A later show keeps it up.
  let loadingShown = 0
  const closeLoading = () => {
    const shown = loadingShown
    void afterPaint().then(() => {
      if (shown === loadingShown) loading.show = false
    })
  }
  const launchArguments = new URLSearchParams(location.search).get('launch') ?? ''
  // payments: our own cashier sheet, which tells the demo server's stand-in provider
  const cashierSheet = reactive<CashierSheet>({ show: false, busy: false, order: null, choose: null })
  let cashier: Promise<{ requestPayment: BrowserPlatform['payment']['requestPayment'] }> | undefined
  const cashierOf = () =>
    (cashier ??= import('./standins/cashier').then((m) => m.createCashier({ baseUrl: () => document.baseURI, sheet: cashierSheet })))

  const p: BrowserPlatform = {
    kind: 'browser',
    host,
    toast,
    waiting,
    loading,
    cashier: cashierSheet,
    async firstStartPrompt(selector, record) {
      if (localStorage.getItem(PROMPT_KEY) === record.version) return true
      // the prompt's code comes only when it has to show
      const { default: PromptFrame } = await import('./shell/PromptFrame.vue')
      return new Promise((resolve) => {
        const frame = ref<{ back(): void }>()
        const onKey = (e: KeyboardEvent) => e.key === 'Escape' && frame.value?.back()
        const app = createApp({
          render: () =>
            h(PromptFrame, {
              ref: frame,
              record,
              onAccept() {
                localStorage.setItem(PROMPT_KEY, record.version)
                done(true)
              },
              onQuit: () => done(false),
              onOpen: (href: string) => window.open(href, '_blank', 'noopener'),
            }),
        })
        const done = (accepted: boolean) => {
          window.removeEventListener('keydown', onKey)
          app.unmount()
          if (!accepted) document.querySelector(selector)!.innerHTML = '<div class="app-quit" style="position:fixed;inset:0;background:#000"></div>'
          resolve(accepted)
        }
        window.addEventListener('keydown', onKey)
        app.mount(selector)
      })
    },
    sheet,
    ocrSheet: ocr.sheet,
    wechatSheet: wx.sheet,
    closed,
    pages: host,
    bars: host,
    storage,
    feedback: {
      showToast(o) {
        // hidden first, so that the same toast again starts its time afresh
        toast.show = false
        const serial = ++toast.serial
        void nextTick(() => {
          if (serial !== toast.serial) return
          Object.assign(toast, {
            show: true,
            message: o.title,
            type: o.icon === 'success' ? 'success' : 'text',
            duration: o.duration ?? 1500,
            forbidClick: !!o.mask,
          })
        })
      },
      hideToast: closeText,
      showLoading(o) {
        loadingShown++
        Object.assign(loading, { show: true, message: o?.title ?? '', mask: o?.mask !== false })
      },
      hideLoading: closeLoading,
      async showModal(o) {
        const options = {
          title: o.title || undefined,
          message: o.content ?? '',
          confirmButtonText: o.confirmText || '确定',
          cancelButtonText: o.cancelText || '取消',
          confirmButtonColor: o.confirmColor,
          cancelButtonColor: o.cancelColor,
          teleport: screen() ? TELEPORT : 'body',
        }
        try {
          const { showConfirmDialog, showDialog } = await modal()
          await (o.showCancel === false ? showDialog(options) : showConfirmDialog(options))
          return { confirm: true, cancel: false }
        } catch {
          return { confirm: false, cancel: true }
        }
      },
      showActionSheet(options) {
        sheet.resolve?.(null)
        return new Promise((resolve) => {
          sheet.options = options
          sheet.resolve = resolve
          sheet.show = true
        })
      },
      // a request's overlay ending while an update downloads must not close the waiting box
      showWaiting(title) {
        Object.assign(waiting, { show: true, message: title ?? '' })
      },
      closeWaiting() {
        waiting.show = false
      },
      async alert(o) {
        try {
          const { showDialog } = await modal()
          await showDialog({
            title: o.title || undefined,
            message: o.content,
            confirmButtonText: o.buttonText || '确定',
            teleport: screen() ? TELEPORT : 'body',
          })
        } catch {
          /* closed */
        }
      },
    },
    network: {
      async request<T>(req: { url: string; method?: 'GET' | 'POST'; data?: unknown; header?: Record<string, string>; timeout?: number }) {
        const method = req.method ?? 'POST'
        const headers = outgoingHeaders(req.header, method === 'POST' ? JSON_TYPE : {})
        let body: string | undefined
        if (method === 'POST') body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data ?? {})
        const res = await fetchWithTimeout(req.url, { method, headers, body }, req.timeout ?? DEFAULT_TIMEOUT)
        const text = await res.text()
        let data: unknown = text
        if ((res.headers.get('content-type') ?? '').includes('json')) {
          try {
            data = JSON.parse(text)
          } catch {
            /* keep the text */
          }
        }
        return { statusCode: res.status, data: data as T, header: headersOf(res) } satisfies HttpResponse<T>
      },
      uploadFile: async (req) => (await import('./standins/upload')).uploadFile(req),
      async downloadFile(req) {
        const res = await fetchWithTimeout(req.url, { headers: req.header }, req.timeout ?? DEFAULT_TIMEOUT)
        const blob = await res.blob()
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      },
    },
    device: {
      getSystemInfo(): SystemInfo {
        const { width, height } = screenSize()
        return {
          deviceBrand: settings.deviceBrand,
          deviceModel: settings.deviceModel,
          brand: settings.deviceBrand,
          model: settings.deviceModel,
          platform: settings.platform,
          osName: settings.platform === 'ios' ? 'iOS' : 'Android',
          osVersion: settings.osVersion,
          osAndroidAPILevel: settings.platform === 'android' ? settings.osAndroidAPILevel : undefined,
          appVersion: settings.version,
          appVersionCode: settings.versionCode,
          deviceId: deviceId(),
          windowWidth: width,
          windowHeight: height,
          screenWidth: width,
          screenHeight: height,
          pixelRatio: window.devicePixelRatio || 1,
          statusBarHeight: 0,
        }
      },
      getNetworkType: async () => netType(),
      onNetworkStatusChange(l) {
        netListeners.add(l)
        return () => netListeners.delete(l)
      },
      getMemory() {
        if (settings.memoryTotalMB && settings.memoryFreeMB) return { total: settings.memoryTotalMB, free: settings.memoryFreeMB }
        const gb = (navigator as Navigator & { deviceMemory?: number }).deviceMemory
        return gb ? { total: gb * 1024, free: gb * 512 } : null
      },
      checkPermission: async () => 1,
      requestPermission: async () => 1,
      openAppSettings: async () => console.warn('[device] no system settings in the browser'),
      async makePhoneCall(n) {
        window.location.href = `tel:${encodeURIComponent(n)}`
      },
    },
    runtime: {
      appid: settings.appid,
      version: settings.version,
      versionCode: settings.versionCode,
      getInfo: async () => ({ appid: settings.appid, name: settings.appName, version: settings.version, versionCode: settings.versionCode }),
      launchArguments: () => launchArguments,
      pageUrl: () => document.baseURI,
      async openURL(url) {
        window.open(url, '_blank', 'noopener')
      },
      async launchApplication(t) {
        console.warn('[runtime] no other apps in the browser:', t.pname ?? t.action)
      },
      isApplicationExist: () => false,
      restart: () => location.reload(),
      quit() {
        closed.value = true
      },
      async install() {
        throw new NotAvailableError('package install')
      },
      setBadgeNumber: () => {},
    },
    image: {
      chooseImage: async (o) => (await import('./standins/imagePicker')).chooseImage(o, screen() ?? document.body),
      getImageInfo: async (src) => (await photos()).getImageInfo(src),
      compressImage: async (src, quality) => (await photos()).compressImage(src, quality),
      previewImage(urls, current) {
        const teleport = screen() ? TELEPORT : 'body'
        photos().then(
          (m) => m.previewImage(urls, current, teleport),
          (e) => console.error('[image] the preview failed to load', e),
        )
      },
      saveFile: async () => {
        throw new NotAvailableError('saved files')
      },
      removeSavedFile: async () => {},
      readFileAsDataURL: async (path) => (await files()).readAsDataURL(path),
      async resolveLocalFile(path) {
        const f = await files()
        const blob = await f.readBlob(path)
        return { type: f.typeOf(blob, f.nameOf(path)), size: blob.size }
      },
      readBytes: async (path) => (await files()).readBytes(path),
    },
    canvas: {
      drawImage: async (...args) => (await canvas()).drawImage(...args),
      getImageData: async (...args) => (await canvas()).getImageData(...args),
    },
    payment: {
      requestPayment: async (provider, orderInfo) => (await cashierOf()).requestPayment(provider, orderInfo),
    },
    wechat: {
      isInstalled: () => false,
      // login and the launch-app button: a sheet of our own the demo drives
      getLoginCode: wx.getLoginCode,
      launchApp: wx.launchApp,
      shareWebPage: async () => {
        throw new NotAvailableError('WeChat')
      },
      confirmTransfer: async () => {
        throw new NotAvailableError('WeChat')
      },
    },
    plugins: {
      requireNativePlugin: ((name: string) => (name === 'PP-BaiduOCR' ? ocr.plugin : undefined)) as BrowserPlatform['plugins']['requireNativePlugin'],
      heicToJpg: async (path, name) => (await heic()).heicToJpg(path, name),
      removeConverted: async (path) => (await heic()).removeConverted(path),
    },
    video: {
      play: () => {
        throw new NotAvailableError('video player')
      },
    },
    // ---- page measure: the shell measures the page views it draws
    layout: {
      measurePage: (pageId) => host.measure(pageId),
      painted: () => afterPaint(),
    },
    keyboard: {
      // a field that loses focus takes the keyboard with it
      hideKeyboard() {
        const el = document.activeElement
        if (el instanceof HTMLElement) el.blur()
      },
    },
  }
  return p
}
