import { markRaw, nextTick, reactive, type Component } from 'vue'
import { parseUrl } from './route'
import type {
  BarButton,
  BarsApi,
  LifecycleName,
  NavRecord,
  PageMeasure,
  PageEvent,
  PageInfo,
  PageRoute,
  PageStackApi,
  Query,
  TabBarConfig,
} from './types'

export type PageLoader = () => Promise<Component | { default: Component }>
export type Hook = (arg?: unknown) => unknown

export interface PageEntry {
  id: number
  path: string
  query: Query
  route: PageRoute
  component: Component
  /** the title shown in the container's bar */
  title: string
  buttons: BarButton[]
  refreshing: boolean
  /** pull-down refresh turned off at run time */
  pullDownOff: boolean
  scrollTop: number
  hooks: Partial<Record<LifecycleName, Hook[]>>
  /** the shell calls this once the page's own component has set up, before it renders */
  markSetUp: () => void
  /** the shell calls this once the page is drawn */
  markReady: () => void
  /** between the page's setup and its drawing: a load hook registered now (by a component inside the page) runs at once */
  mounting: boolean
  /** set by the shell that draws the page: its scroll area as it stands now */
  scrollBox?: () => Omit<PageMeasure, 'bottomDistance'>
}

export interface TabState {
  text: string
  dot: boolean
  badge: string
}

export interface PageHostOptions {
  routes: PageRoute[]
  tabBar: TabBarConfig
  /** finds the lazily loaded component of a route; undefined when not built */
  resolve: (path: string) => PageLoader | undefined
  /** the container's exit behaviour on a back press at a root page */
  onExit?: () => void
}

const DEFAULT_BOTTOM_DISTANCE = 50

const componentOf = (mod: Component | { default: Component }): Component => (mod as { default?: Component }).default ?? (mod as Component)

function bottomDistanceOf(route: PageRoute): number {
  return route.onReachBottomDistance ?? DEFAULT_BOTTOM_DISTANCE
}

/**
 * The page stack and the bars, shared by both platforms. The shell renders
 * `state`; without a mounted shell pages are taken as ready at once.
 */
export class PageHost implements PageStackApi, BarsApi {
  readonly routes = new Map<string, PageRoute>()
  readonly state: {
    stack: PageEntry[]
    /** tab pages that are alive, by tab index */
    tabs: Record<number, PageEntry>
    tabBar: { visible: boolean; items: TabState[] }
    /** the entry page's route while the container opens it and its code still loads */
    launching: PageRoute | null
    /** navigations asked for and not finished: while any is, the screen takes no taps */
    navigating: number
    /** tab pages drawn ahead off the screen, whose load has not run: a switch to one shows it at once */
    prepared: PageEntry[]
  }
  /** lifecycle events in the order they ran */
  readonly events: PageEvent[] = []
  /** every navigation asked for, in order */
  readonly navigations: NavRecord[] = []

  private nextId = 1
  private chain: Promise<void> = Promise.resolve()
  private attached = false
  /** the components of pages whose code has come, by route: opening one again needs no round through the loader */
  private readonly loaded = new Map<string, Component>()

  constructor(private readonly options: PageHostOptions) {
    for (const r of options.routes) this.routes.set(r.path, r)
    this.state = reactive({
      stack: [],
      tabs: {},
      tabBar: {
        visible: true,
        items: options.tabBar.list.map((i) => ({ text: i.text, dot: false, badge: '' })),
      },
      launching: null,
      navigating: 0,
      prepared: [],
    }) as PageHost['state']
  }

  get tabBar(): TabBarConfig {
    return this.options.tabBar
  }

  /** called by the shell once it renders pages */
  attach(): void {
    this.attached = true
  }

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** every living page, each once: the live tab pages and the stack */
  get alive(): PageEntry[] {
    const seen = new Set<number>()
    const out: PageEntry[] = []
    for (const e of [...Object.values(this.state.tabs), ...this.state.stack]) {
      if (!seen.has(e.id)) {
        seen.add(e.id)
        out.push(e)
      }
    }
    return out
  }

  tabIndexOf(path: string): number {
    const r = this.routes.get(path)
    return r?.isTabBar && r.tabBarIndex !== undefined ? r.tabBarIndex : -1
  }

  // ---- page stack ------------------------------------------------------

  getCurrentPages(): PageInfo[] {
    return this.state.stack.map((e) => ({ id: e.id, route: e.path, query: { ...e.query } }))
  }

  /**
   * The container opens the entry page, once `after` has settled (the app's
   * launch steps); not a navigation of the app's.
   */
  start(url: string, after?: Promise<unknown>): Promise<void> {
    // the container draws the entry page's bars at once, not once its code has come
    const launching = this.routes.get(parseUrl(url).path)
    if (launching) this.state.launching = markRaw(launching)
    // nothing lies under the entry page to guard from taps
    return this.queue(async () => {
      try {
        await after
        const target = await this.prepare(url)
        if (target) await this.open(target)
      } finally {
        this.state.launching = null
      }
    }, false)
  }

  navigateTo(url: string): Promise<void> {
    this.navigations.push({ type: 'navigateTo', url })
    return this.queue(async () => {
      const target = await this.prepare(url)
      if (!target) return
      if (target.route.isTabBar) {
        console.warn(`[page host] navigateTo cannot open the tab page ${target.path}; use switchTab`)
        return
      }
      const current = this.top
      if (current) this.emit(current, 'hide')
      await this.open(target)
    })
  }

  redirectTo(url: string): Promise<void> {
    this.navigations.push({ type: 'redirectTo', url })
    return this.queue(async () => {
      const target = await this.prepare(url)
      if (!target) return
      if (target.route.isTabBar) {
        console.warn(`[page host] redirectTo cannot open the tab page ${target.path}; use switchTab`)
        return
      }
      const current = this.top
      if (current) this.unload(current)
      await this.open(target)
    })
  }

  switchTab(url: string): Promise<void> {
    this.navigations.push({ type: 'switchTab', url })
    return this.queue(async () => {
      const { path } = parseUrl(url)
      const index = this.tabIndexOf(path)
      if (index < 0) {
        console.warn(`[page host] switchTab: ${path} is not a tab page`)
        return
      }
      const living = this.state.tabs[index]
      const drawn = living ? undefined : this.takePrepared(path)
      const fresh = living || drawn ? undefined : await this.prepare(path)
      if (!living && !drawn && !fresh) return
      const stack = this.state.stack
      const base = stack[0]
      const baseVisible = stack.length === 1
      if (baseVisible && base === living) return
      // every page above the tab page goes, top first
      for (let i = stack.length - 1; i >= 1; i--) this.unload(stack[i])
      if (base && !base.route.isTabBar) this.unload(base)
      else if (base && baseVisible) this.emit(base, 'hide')
      if (living) {
        this.state.stack.splice(0, this.state.stack.length, living)
        this.emit(living, 'show')
      } else if (drawn) {
        this.state.stack.splice(0, this.state.stack.length, drawn)
        this.state.tabs[index] = drawn
        this.emit(drawn, 'load', { ...drawn.query })
        // show once the shell has put it on screen
        await nextTick()
        this.emit(drawn, 'show')
      } else if (fresh) {
        this.state.stack.splice(0, this.state.stack.length)
        await this.open(fresh)
      }
    })
  }

  reLaunch(url: string): Promise<void> {
    this.navigations.push({ type: 'reLaunch', url })
    return this.queue(async () => {
      const target = await this.prepare(url)
      if (!target) return
      const stack = this.state.stack
      for (let i = stack.length - 1; i >= 0; i--) this.unload(stack[i])
      // drawn ahead for the run that ends here; never loaded, so nothing to unload
      this.state.prepared.splice(0)
      for (const key of Object.keys(this.state.tabs)) {
        const e = this.state.tabs[Number(key)]
        if (e) this.unload(e)
      }
      if (target.route.isTabBar) this.state.tabBar.visible = true
      await this.open(target)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    this.navigations.push({ type: 'navigateBack', delta })
    return this.queue(async () => this.back(delta))
  }

  backPress(): Promise<void> {
    this.navigations.push({ type: 'backPress' })
    return this.queue(async () => {
      const top = this.top
      if (!top) return
      const kept = this.emit(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)
      if (kept) return
      if (top.route.isQuit || this.state.stack.length <= 1) {
        this.events.push({ kind: 'exit', route: top.path, id: top.id })
        this.options.onExit?.()
        return
      }
      this.back(1)
    })
  }

  private back(delta: number): void {
    const stack = this.state.stack
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) this.unload(stack[stack.length - 1])
    const revealed = this.top
    if (revealed) this.emit(revealed, 'show')
  }

  // ---- lifecycle -------------------------------------------------------

  /** hooks of a page, registered by its components while they set up */
  register(entry: PageEntry, name: LifecycleName, hook: Hook): () => void {
    const list = (entry.hooks[name] ??= [])
    list.push(hook)
    // a component inside the page sets up after the page's load has run: it gets its load now
    if (name === 'load' && entry.mounting) this.run(entry, name, hook, { ...entry.query })
    return () => {
      const at = list.indexOf(hook)
      if (at >= 0) list.splice(at, 1)
    }
  }

  /** runs the hooks of one event and returns what they returned */
  emit(entry: PageEntry, name: LifecycleName, arg?: unknown): unknown[] {
    if (name !== 'pageScroll') this.events.push({ kind: name, route: entry.path, id: entry.id })
    return [...(entry.hooks[name] ?? [])].map((hook) => this.run(entry, name, hook, arg))
  }

  /** one hook; what it throws or rejects with is told, not passed on */
  private run(entry: PageEntry, name: LifecycleName, hook: Hook, arg?: unknown): unknown {
    try {
      const r = hook(arg)
      if (r instanceof Promise) r.catch((e) => console.error(`[page host] ${name} of ${entry.path}:`, e))
      return r
    } catch (e) {
      console.error(`[page host] ${name} of ${entry.path}:`, e)
      return undefined
    }
  }

  /** the shell reports a pull-down on the top page */
  pullDown(entry: PageEntry): void {
    if (!entry.route.enablePullDownRefresh || entry.pullDownOff) return
    entry.refreshing = true
    this.emit(entry, 'pullDownRefresh')
  }

  /** the shell reports that a page was scrolled; tells the page once per arrival at the bottom */
  scrolled(entry: PageEntry, scrollTop: number, scrollHeight: number, clientHeight: number, atBottomBefore: boolean): boolean {
    entry.scrollTop = scrollTop
    this.emit(entry, 'pageScroll', { scrollTop })
    const distance = bottomDistanceOf(entry.route)
    const atBottom = scrollHeight - scrollTop - clientHeight <= distance
    if (atBottom && !atBottomBefore) this.emit(entry, 'reachBottom')
    return atBottom
  }

  /** a drawn page's scroll area with its bottom distance; null while the page is hidden or not drawn */
  measure(pageId: number): PageMeasure | null {
    const entry = this.alive.find((e) => e.id === pageId)
    const box = entry?.scrollBox?.()
    if (!entry || !box || box.visibleHeight <= 0) return null
    return { ...box, bottomDistance: bottomDistanceOf(entry.route) }
  }

  barButtonTap(entry: PageEntry, index: number): void {
    const b = entry.buttons[index]
    this.emit(entry, 'navigationBarButtonTap', { index, text: b?.text ?? '' })
  }

  // ---- bars --------------------------------------------------------------

  setNavigationBarTitle(title: string): void {
    const top = this.top
    if (top) top.title = title
  }

  setTitleButton(index: number, button: { text?: string; color?: string; fontSize?: string }): void {
    const top = this.top
    const b = top?.buttons[index]
    if (!b) return
    if (button.text !== undefined) b.text = button.text
    if (button.color !== undefined) b.color = button.color
    if (button.fontSize !== undefined) b.fontSize = button.fontSize
  }

  setTabBarItemText(index: number, text: string): void {
    const item = this.state.tabBar.items[index]
    if (item) item.text = text
  }

  showTabBarRedDot(index: number): void {
    const item = this.state.tabBar.items[index]
    if (item) item.dot = true
  }

  hideTabBarRedDot(index: number): void {
    const item = this.state.tabBar.items[index]
    if (item) item.dot = false
  }

  setTabBarBadge(index: number, text: string): void {
    const item = this.state.tabBar.items[index]
    if (item) item.badge = text
  }

  removeTabBarBadge(index: number): void {
    const item = this.state.tabBar.items[index]
    if (item) item.badge = ''
  }

  showTabBar(): void {
    this.state.tabBar.visible = true
  }

  hideTabBar(): void {
    this.state.tabBar.visible = false
  }

  startPullDownRefresh(): void {
    const top = this.top
    if (top && top.route.enablePullDownRefresh) this.pullDown(top)
  }

  stopPullDownRefresh(): void {
    const top = this.top
    if (top) top.refreshing = false
  }

  setPullDownRefresh(enabled: boolean): void {
    const top = this.top
    if (top) top.pullDownOff = !enabled
  }

  /** the shell follows `scrollTop` */
  pageScrollTo(scrollTop: number): void {
    const top = this.top
    if (top) top.scrollTop = scrollTop
  }

  /**
   * Loads a page's code ahead, without opening it, so that opening it later
   * waits for no chunk. A page not built or whose code fails to load is left
   * to its opening, which reports it.
   */
  async preload(path: string): Promise<void> {
    const loader = this.loaded.has(path) ? undefined : this.options.resolve(path)
    if (!loader) return
    try {
      this.loaded.set(path, componentOf(await loader()))
    } catch {
      /* opened later, it tries again */
    }
  }

  /**
   * Draws a tab page ahead, off the screen, while the app is idle: its
   * component sets up and renders now, its load and show wait for the
   * member's switch to it, which then only shows it. Only a page whose code
   * has come (`preload`) is drawn; one already open is left alone; without
   * a shell nothing is drawn.
   */
  prepareTab(path: string): Promise<void> {
    return this.queue(async () => {
      const index = this.tabIndexOf(path)
      if (!this.attached || index < 0 || !this.loaded.has(path) || this.state.tabs[index] || this.state.prepared.some((e) => e.path === path)) return
      const entry = await this.prepare(path)
      if (entry && !this.state.tabs[index]) this.state.prepared.push(entry)
    }, false)
  }

  private takePrepared(path: string): PageEntry | undefined {
    const at = this.state.prepared.findIndex((e) => e.path === path)
    return at < 0 ? undefined : this.state.prepared.splice(at, 1)[0]
  }

  // ---- inside --------------------------------------------------------------

  /** operations run one after another, in the order asked; `guarded` ones keep the screen from taps until done */
  private queue(op: () => Promise<void>, guarded = true): Promise<void> {
    if (guarded) this.state.navigating++
    const run = this.chain
      .then(op)
      .catch((e) => console.error('[page host]', e))
      .finally(() => {
        if (guarded) this.state.navigating--
      })
    this.chain = run
    return run
  }

  private async prepare(url: string): Promise<PageEntry | undefined> {
    const { path, query } = parseUrl(url)
    const route = this.routes.get(path)
    if (!route) {
      console.warn(`[page host] no page ${path} in the page table`)
      return undefined
    }
    let component = this.loaded.get(path)
    if (!component) {
      const loader = this.options.resolve(path)
      if (!loader) {
        console.warn(`[page host] the page ${path} is not built yet`)
        return undefined
      }
      try {
        component = componentOf(await loader())
      } catch (e) {
        console.warn(`[page host] the page ${path} failed to load`, e)
        return undefined
      }
      this.loaded.set(path, component)
    }
    const entry = reactive({
      id: this.nextId++,
      path,
      query,
      route: markRaw(route),
      component: markRaw(component),
      title: route.navigationBar.titleText,
      buttons: (route.navigationBar.buttons ?? []).map((b) => ({ ...b })),
      refreshing: false,
      pullDownOff: false,
      scrollTop: 0,
      hooks: markRaw({}),
      markSetUp: () => {},
      markReady: () => {},
      mounting: false,
    }) as PageEntry
    return entry
  }

  private async open(entry: PageEntry): Promise<void> {
    const load = () => this.emit(entry, 'load', { ...entry.query })
    const show = () => this.emit(entry, 'show')
    let drawn: Promise<void> | undefined
    if (this.attached) {
      // Load comes once the page has set up, before it renders, so what it
      // asks the server for leaves before the page is drawn; show comes once
      // it is drawn, as before.
      drawn = new Promise<void>((resolve) => {
        let loaded = false
        entry.markSetUp = () => {
          entry.markSetUp = () => {}
          loaded = true
          entry.mounting = true
          load()
        }
        entry.markReady = () => {
          entry.markReady = () => {}
          entry.mounting = false
          if (!loaded) load()
          show()
          resolve()
        }
      })
    }
    this.state.stack.push(entry)
    const index = this.tabIndexOf(entry.path)
    if (index >= 0) this.state.tabs[index] = entry
    if (drawn) return drawn
    load()
    show()
  }

  private unload(entry: PageEntry): void {
    this.emit(entry, 'unload')
    const at = this.state.stack.indexOf(entry)
    if (at >= 0) this.state.stack.splice(at, 1)
    const index = this.tabIndexOf(entry.path)
    if (index >= 0 && this.state.tabs[index] === entry) delete this.state.tabs[index]
  }
}
