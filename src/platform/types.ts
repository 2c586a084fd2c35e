// The phone container as the pages see it. Two implementations: `browser`
// (the running app) and `memory` (tests). Pages reach the phone only
// through this interface.

import type { RouteUrl } from '@/app/pages'

export type Query = Record<string, string>
export type { RouteUrl }

// ---- page table --------------------------------------------------------

export interface BarButton {
  /** "back": a page-handled back button at the left; otherwise a right-hand label */
  type?: 'back' | 'none'
  text: string
  float?: 'left' | 'right'
  fontSize?: string
  /** label colour */
  color?: string
  width?: string
}

export interface NavigationBarStyle {
  titleText: string
  /** "custom": the page draws its own bar and the container draws none */
  style?: 'default' | 'custom'
  type?: 'default'
  titleColor?: string
  titleSize?: string
  backgroundColor?: string
  autoBackButton?: boolean
  buttons?: BarButton[]
  splitLine?: boolean
}

export interface PageRoute {
  /** route path without a leading "/" */
  path: string
  isQuit?: boolean
  isEntry?: boolean
  isTabBar?: boolean
  tabBarIndex?: number
  enablePullDownRefresh?: boolean
  onReachBottomDistance?: number
  disableScroll?: boolean
  bounce?: 'none' | 'vertical'
  backgroundColor?: string
  background?: string
  navigationBar: NavigationBarStyle
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  height: string
  iconWidth: string
  fontSize: string
  spacing: string
  list: TabBarItem[]
}

// ---- page stack and lifecycle ------------------------------------------

export type LifecycleName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'backPress'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'navigationBarButtonTap'
  | 'pageScroll'

export interface BackPressEvent {
  /** what asked: the bar's arrow, the browser's back or Escape ("backbutton"), or page code ("navigateBack") */
  from: 'backbutton' | 'navigateBack'
}

export interface BarButtonTapEvent {
  index: number
  text: string
}

export interface PageInfo {
  id: number
  route: string
  query: Query
}

/** One record of what the page stack did, in order. */
export interface PageEvent {
  kind: LifecycleName | 'exit'
  route: string
  id: number
}

export interface NavRecord {
  type: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack' | 'backPress'
  url?: string
  delta?: number
}

/** page code names pages by the page table's routes, so a misspelt route fails the type check */
export interface PageStackApi {
  navigateTo(url: RouteUrl): Promise<void>
  redirectTo(url: RouteUrl): Promise<void>
  switchTab(url: RouteUrl): Promise<void>
  reLaunch(url: RouteUrl): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** the container's back: bar arrow, browser back button, Escape */
  backPress(): Promise<void>
  getCurrentPages(): PageInfo[]
}

export interface BarsApi {
  setNavigationBarTitle(title: string): void
  /** text and style of a bar button by its index */
  setTitleButton(index: number, button: { text?: string; color?: string; fontSize?: string }): void
  setTabBarItemText(index: number, text: string): void
  showTabBarRedDot(index: number): void
  hideTabBarRedDot(index: number): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  showTabBar(): void
  hideTabBar(): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** turns the top page's pull-down refresh off or on again (pages whose table turns it on) */
  setPullDownRefresh(enabled: boolean): void
  pageScrollTo(scrollTop: number): void
}

// ---- feedback ----------------------------------------------------------

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** ms; the container's default is 1500 */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export interface FeedbackApi {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** resolves the tapped index, or null when cancelled */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
  /** the native waiting box */
  showWaiting(title?: string): void
  closeWaiting(): void
  /** one-button alert */
  alert(options: { title?: string; content: string; buttonText?: string }): Promise<void>
}

// ---- storage -----------------------------------------------------------

export interface StorageApi {
  /** the stored value with its type, or "" when the key is missing */
  get(key: string): unknown
  /** throws when the store refuses */
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
  /** called after every write, removal or clear; returns the unsubscribe */
  onChange(listener: (key: string | null) => void): () => void
}

// ---- network -----------------------------------------------------------

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  data?: unknown
  header?: Record<string, string>
  /** ms, default 60000 */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export class NetworkError extends Error {
  constructor(
    public readonly errMsg: string,
    public readonly reason: 'timeout' | 'offline' | 'failed' | 'aborted' = 'failed',
  ) {
    super(errMsg)
    this.name = 'NetworkError'
  }
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  /** share of the file sent so far, 0 to 100 */
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface NetworkApi {
  /** rejects with NetworkError on time-out or lost network */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  uploadFile(req: UploadRequest): Promise<HttpResponse<string>>
  downloadFile(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult>
}

// ---- device, system, network type ---------------------------------------

export interface SystemInfo {
  deviceBrand: string
  deviceModel: string
  brand: string
  model: string
  platform: 'android' | 'ios'
  osName: 'Android' | 'iOS'
  osVersion: string
  osAndroidAPILevel?: number
  appVersion: string
  appVersionCode: number
  deviceId: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  [key: string]: unknown
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface DeviceApi {
  getSystemInfo(): SystemInfo
  getNetworkType(): Promise<NetworkType>
  /** returns the unsubscribe */
  onNetworkStatusChange(listener: (e: { isConnected: boolean; networkType: NetworkType }) => void): () => void
  /** memory figures of the phone, in MB */
  getMemory(): { total: number; free: number } | null
  /** Android runtime permission status: 1 granted, 0 undetermined, -1 denied */
  checkPermission(name: string): Promise<number>
  requestPermission(name: string): Promise<number>
  /** opens the app's page in the system settings */
  openAppSettings(): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
}

// ---- app runtime ---------------------------------------------------------

export interface RuntimeInfo {
  appid: string
  name: string
  version: string
  versionCode: number
}

export interface RuntimeApi {
  getInfo(): Promise<RuntimeInfo>
  appid: string
  version: string
  versionCode: number
  /** the text handed over at a cold start from outside, "" when none */
  launchArguments(): string
  /** the address relative addresses resolve against (the page's own), as the network calls resolve them */
  pageUrl(): string
  openURL(url: string): Promise<void>
  /** launch another app by Android package name or iOS scheme */
  launchApplication(target: { pname?: string; action?: string }): Promise<void>
  isApplicationExist(target: { pname?: string; action?: string }): boolean
  restart(): void
  quit(): void
  install(filePath: string): Promise<void>
  setBadgeNumber(n: number): void
}

// ---- phone services later pages use ----------------------------------

export interface ImageFile {
  /** a path that ends in the file's own name, e.g. "blob:…#IMG_0102.HEIC" */
  path: string
  /** bytes */
  size: number
  name?: string
}

/** how the picker fails; code 0: the member closed it */
export interface PickerError {
  errMsg: string
  code: number
}

export interface ImageApi {
  /** rejects with a PickerError */
  chooseImage(options: { count: number; sourceType: Array<'camera' | 'album'>; sizeType?: Array<'original' | 'compressed'> }): Promise<ImageFile[]>
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string; orientation?: string }>
  /** a compressed copy (quality 0 to 100) of the same type that keeps the EXIF block, pixels upright */
  compressImage(src: string, quality: number): Promise<string>
  previewImage(urls: string[], current: number): void
  saveFile(tempFilePath: string): Promise<string>
  removeSavedFile(filePath: string): Promise<void>
  readFileAsDataURL(filePath: string): Promise<string>
  /** the file entry of a local path: its MIME type ("" when unknown) and size */
  resolveLocalFile(filePath: string): Promise<{ type: string; size: number }>
  /** the bytes of a blob: address or of an http(s) GET */
  readBytes(url: string): Promise<Uint8Array>
}

/** a rectangle of the source image, in its pixels */
export interface CanvasRegion {
  sx: number
  sy: number
  sWidth: number
  sHeight: number
}

export interface CanvasApi {
  /**
   * Draws the image (or its region) at (0, 0) in width x height onto the
   * canvas of that id, replacing what it held; resolves once it is drawn.
   */
  drawImage(canvasId: string, src: string, width: number, height: number, region?: CanvasRegion): Promise<void>
  /** RGBA bytes of a rectangle; throws when the canvas cannot be read (never a block of zeros) */
  getImageData(canvasId: string, x: number, y: number, width: number, height: number): Promise<Uint8ClampedArray>
}

/** "wxpay", "alipay", "icbcepay", "icbcwxpay", "icbcalipay", or any code the server lists */
export type PaymentProvider = string

/** how a payment call completed: "requestPayment:ok" when paid */
export interface PaymentResult {
  errMsg: string
}

/** a failed or cancelled payment call, as the channel reported it */
export interface PaymentFailure {
  errMsg: string
  [key: string]: unknown
}

export interface PaymentApi {
  /** hands the server's order parameters, unchanged, to the channel; rejects with a PaymentFailure */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult>
}

export interface WeChatApi {
  isInstalled(): boolean
  /** the login code (login with provider weixin); rejects with {errMsg} when refused or failed */
  getLoginCode(): Promise<string>
  /** WeChat's button that opens our app, handing it the parameter text */
  launchApp(parameter: string): Promise<void>
  shareWebPage(options: { scene: 'session' | 'timeline'; href: string; title: string; summary?: string; imageUrl?: string }): Promise<void>
  confirmTransfer(params: unknown): Promise<void>
}

/** what "PP-BaiduOCR" hands its CustomOrder callback, as it comes: callers test every field */
export interface BankCardOcrRecord {
  /** 200 or "200" on success */
  code?: unknown
  /** {result: {bank_card_number, bank_name}} on success; missing when the reading was closed */
  data?: unknown
  [key: string]: unknown
}

/** the bank-card OCR plugin "PP-BaiduOCR" */
export interface BaiduOcrPlugin {
  /** iOS only (the plugin spells it so); CustomOrder goes from inside its callback */
  orcInit(callback: (result: unknown) => void): void
  /** reads a card with the camera; {order: 111} asks for a bank card */
  CustomOrder(options: { order: number }, callback: (record: BankCardOcrRecord) => void): void
}

/** the container's native plugins by name */
export interface NativePlugins {
  'PP-BaiduOCR': BaiduOcrPlugin
}

export interface PluginsApi {
  /** a native plugin by name; undefined when the container has none of that name */
  requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N] | undefined
  /** the HEIC-to-JPEG converter and its clean-up */
  heicToJpg(filePath: string, outputFileName: string): Promise<string>
  removeConverted(filePath: string): Promise<void>
}

export interface VideoApi {
  play(url: string): void
}

// ---- page measure ----------------------------------------------------------

/** where a page's content stands in its visible area, in CSS pixels */
export interface PageMeasure {
  /** height of the page's whole content */
  contentHeight: number
  /** height of the part of the page the screen shows */
  visibleHeight: number
  /** how far the page is scrolled down */
  scrollTop: number
  /** how near the bottom counts as reaching it (the page table's distance, else the default) */
  bottomDistance: number
}

export interface LayoutApi {
  /** the measure of a living page by its id; null while it is not drawn (hidden, gone, or no screen) */
  measurePage(pageId: number): PageMeasure | null
  /** resolves once the changes made so far are painted, so a measure then forces no layout of its own; at once without a screen */
  painted(): Promise<void>
}

// ---- on-screen keyboard ----------------------------------------------------

export interface KeyboardApi {
  /** closes the on-screen keyboard, if it is open */
  hideKeyboard(): void
}

// ---- the platform as a whole ---------------------------------------------

export interface Platform {
  readonly kind: 'browser' | 'memory'
  readonly pages: PageStackApi
  readonly bars: BarsApi
  readonly feedback: FeedbackApi
  readonly storage: StorageApi
  readonly network: NetworkApi
  readonly device: DeviceApi
  readonly runtime: RuntimeApi
  readonly image: ImageApi
  readonly canvas: CanvasApi
  readonly payment: PaymentApi
  readonly wechat: WeChatApi
  readonly plugins: PluginsApi
  readonly video: VideoApi
  readonly layout: LayoutApi
  readonly keyboard: KeyboardApi
}

export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available in this container`)
    this.name = 'NotAvailableError'
  }
}

/** a platform together with the page host it draws */
export interface HostedPlatform extends Platform {
  readonly host: import('./pageHost').PageHost
}

/** what the rich-text view draws: text runs and elements, never raw HTML */
export type RichTextNode =
  | { type: 'text'; text: string }
  | { type?: 'node'; name: string; attrs?: Record<string, string>; children?: RichTextNode[] }
