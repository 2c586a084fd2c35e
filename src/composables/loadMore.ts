// Paging of a list page: page number, load status, first page on load and on
// pull-down, next page on reaching the bottom. The host fetches and appends
// its own rows in `getData`; this keeps the status and decides which replies
// still count.
import { getCurrentInstance, nextTick, ref, unref, type Ref } from 'vue'
import { isEnvelope } from '@/api/request'
import { onLoad, onPullDownRefresh, onReachBottom, platform, usePageContext } from '@/platform'
import { createLogger } from '@/utils/log'

const log = createLogger('composables/loadMore.ts')

export type LoadStatus = 'more' | 'loading' | 'noMore'

/** one call of the host's `getData`, told to the host so it appends only rows that still count */
export interface PageLoad {
  readonly page: number
  /** the list the load belongs to: "items", or the `tabType` of a two-list host */
  readonly list: string
  /** false once a newer refresh of the same list has started: the rows must not be shown */
  readonly current: boolean
  /** appends `rows` to `target` while the load is current; true when appended */
  append<T>(target: Ref<T[]> | T[], rows: unknown): boolean
}

export type GetData = (page: number, load: PageLoad) => unknown

export interface LoadMoreOptions<T = unknown> {
  /** posts the host's list request for `page`, appends the rows and returns the reply envelope (or nothing) */
  getData: GetData
  /** the list of a one-list host */
  items?: Ref<T[]>
  /** two lists chosen by `tabType`: "my" is `itemsLeft`, "other" is `itemsRight` */
  doubleItem?: boolean
  itemsLeft?: Ref<T[]>
  itemsRight?: Ref<T[]>
  tabType?: Ref<string> | (() => string)
  /** false: the host loads the first page itself (default true) */
  initData?: boolean
  /** false: register no page hooks; the host calls `handleRefresh` and `reachBottom` itself (default true) */
  hooks?: boolean
}

export interface LoadMore {
  page: Ref<number>
  loadStatus: Ref<LoadStatus>
  initData: Ref<boolean>
  /** reloads from page 1; resolves "done" once the page is handled, the pull-down stopped and the screen filled */
  handleRefresh(): Promise<'done'>
  /** the next page, unless paging has ended or a load of the list is still out */
  reachBottom(): Promise<'done'>
  /** sets `loadStatus` from a page's reply */
  handleItems(reply: unknown): void
}

function rowsOf(reply: { data?: unknown }): number {
  const data = reply.data as { data?: unknown } | null | undefined
  return data && Array.isArray(data.data) ? data.data.length : 0
}

/** the status a page's reply leaves: "noMore" after no reply, an empty page or a short page of a reply with `meta` */
export function statusOf(reply: unknown): LoadStatus {
  if (!isEnvelope(reply)) return 'noMore'
  const n = rowsOf(reply as { data?: unknown })
  if (n === 0) return 'noMore'
  const meta = (reply as { meta?: unknown }).meta
  if (meta !== undefined && meta !== null && typeof meta === 'object') {
    if (n < Number((meta as { per_page?: unknown }).per_page)) return 'noMore'
  }
  return 'more'
}

export function useLoadMore<T = unknown>(options: LoadMoreOptions<T>): LoadMore {
  // the page this list is drawn on; none when used outside a component
  const pageContext = getCurrentInstance() ? usePageContext() : undefined
  const page = ref(1)
  const loadStatus = ref<LoadStatus>('more')
  const initData = ref(options.initData ?? true)

  // Per list: the number of its newest refresh. And the loads still out.
  const generation = new Map<string, number>()
  const outstanding = new Set<PageLoad>()

  const tabOf = (): string => {
    const t = options.tabType
    return typeof t === 'function' ? t() : String(unref(t) ?? '')
  }
  const listKey = (): string => (options.doubleItem ? tabOf() : 'items')

  function emptyList(key: string): void {
    if (!options.doubleItem) {
      if (options.items) options.items.value = []
      return
    }
    // any other tab type empties neither list
    if (key === 'my' && options.itemsLeft) options.itemsLeft.value = []
    else if (key === 'other' && options.itemsRight) options.itemsRight.value = []
  }

  function ticket(pageNo: number, key: string): PageLoad {
    const gen = generation.get(key) ?? 0
    const load: PageLoad = {
      page: pageNo,
      list: key,
      get current() {
        return (generation.get(key) ?? 0) === gen
      },
      append<R>(target: Ref<R[]> | R[], rows: unknown): boolean {
        if (!load.current || !Array.isArray(rows)) return false
        const list = Array.isArray(target) ? target : target.value
        list.push(...(rows as R[]))
        return true
      },
    }
    return load
  }

  async function run(load: PageLoad): Promise<unknown> {
    outstanding.add(load)
    try {
      return await options.getData(load.page, load)
    } catch (e) {
      // a host fault counts as a failed page: paging ends, nothing stays locked
      log.error('page load failed', load.list, load.page, (e as Error)?.message ?? String(e))
      return undefined
    } finally {
      outstanding.delete(load)
    }
  }

  function handleItems(reply: unknown): void {
    loadStatus.value = statusOf(reply)
  }

  async function handleRefresh(): Promise<'done'> {
    const key = listKey()
    generation.set(key, (generation.get(key) ?? 0) + 1)
    page.value = 1
    emptyList(key)
    const load = ticket(1, key)
    const reply = await run(load)
    // a newer refresh of the list owns the status now
    if (load.current) handleItems(reply)
    platform.bars.stopPullDownRefresh()
    // awaited: a host reads the status after the refresh, which a fill still running would show as "loading"
    await fillPage(load)
    return 'done'
  }

  async function reachBottom(): Promise<'done'> {
    if (loadStatus.value === 'noMore') return 'done'
    const key = listKey()
    // one load of a list at a time: a second one could land its rows out of order
    for (const l of outstanding) if (l.list === key && l.current) return 'done'
    loadStatus.value = 'loading'
    page.value += 1
    const load = ticket(page.value, key)
    const reply = await run(load)
    if (load.current) handleItems(reply)
    await fillPage(load)
    return 'done'
  }

  // Rows that do not reach the page's bottom leave nothing to scroll, so no
  // bottom event would ever come: ask for the next page as that event would.
  async function fillPage(load: PageLoad): Promise<void> {
    if (!pageContext) return
    await nextTick()
    // measured after the rows are painted: measuring before would lay them out ahead of that frame and hold it back
    await platform.layout.painted()
    if (!load.current || load.list !== listKey() || loadStatus.value !== 'more') return
    try {
      const m = platform.layout.measurePage(pageContext.entry.id)
      if (m && m.contentHeight - m.scrollTop - m.visibleHeight <= m.bottomDistance) await reachBottom()
    } catch (e) {
      log.error('page fill failed', load.list, (e as Error)?.message ?? String(e))
    }
  }

  if (options.hooks !== false && pageContext) {
    onLoad(() => {
      if (initData.value) void handleRefresh()
    })
    onPullDownRefresh(() => handleRefresh())
    onReachBottom(() => reachBottom())
  }

  return { page, loadStatus, initData, handleRefresh, reachBottom, handleItems }
}

export const loadMore = useLoadMore
