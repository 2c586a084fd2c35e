import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createMemoryPlatform, setPlatform } from '@/platform'
import { mountApp, type MountedApp } from '@/platform/testing'
import type { PageRoute } from '@/platform/types'
import { useLoadMore, type LoadStatus, type PageLoad } from './loadMore'

type Reply = { code: number; message: string; data: { data?: number[] } | null; meta?: { per_page: number } } | undefined | 'networkError'

const page = (rows: number, perPage?: number): Reply => ({
  code: 0,
  message: '',
  data: { data: Array.from({ length: rows }, (_, i) => i) },
  ...(perPage === undefined ? {} : { meta: { per_page: perPage } }),
})

/** a host whose server answers each page from `replies` (by page number) */
function host(replies: Record<number, Reply>) {
  setPlatform(createMemoryPlatform())
  const items = ref<number[]>([])
  const asked: number[] = []
  const paging = useLoadMore({
    items,
    hooks: false,
    getData: async (p: number, load: PageLoad) => {
      asked.push(p)
      const r = replies[p]
      if (r && r !== 'networkError' && r.data) load.append(items, r.data.data)
      return r
    },
  })
  return { items, asked, paging }
}

describe('loadMore paging', () => {
  it.each<{ name: string; replies: Record<number, Reply>; bottoms: number; asked: number[]; statuses: LoadStatus[]; rows: number; page: number }>([
    { name: 'per_page 5: a full page then an empty one', replies: { 1: page(5, 5), 2: page(0, 5) }, bottoms: 2, asked: [1, 2], statuses: ['more', 'noMore', 'noMore'], rows: 5, page: 2 },
    { name: 'per_page 5: a short page of 4 ends at once', replies: { 1: page(4, 5) }, bottoms: 1, asked: [1], statuses: ['noMore', 'noMore'], rows: 4, page: 1 },
    { name: 'no meta: short pages go on, only an empty one ends', replies: { 1: page(5), 2: page(2), 3: page(0) }, bottoms: 3, asked: [1, 2, 3], statuses: ['more', 'more', 'noMore', 'noMore'], rows: 7, page: 3 },
    { name: 'a failed page 3 ends paging and keeps page 3', replies: { 1: page(5, 5), 2: page(5, 5), 3: 'networkError' }, bottoms: 3, asked: [1, 2, 3], statuses: ['more', 'more', 'noMore', 'noMore'], rows: 10, page: 3 },
    { name: 'a failed first page leaves the list empty', replies: { 1: undefined }, bottoms: 1, asked: [1], statuses: ['noMore', 'noMore'], rows: 0, page: 1 },
  ])('$name', async ({ replies, bottoms, asked, statuses, rows, page: lastPage }) => {
    const h = host(replies)
    const seen: LoadStatus[] = []
    expect(await h.paging.handleRefresh()).toBe('done')
    seen.push(h.paging.loadStatus.value)
    for (let i = 0; i < bottoms; i++) {
      expect(await h.paging.reachBottom()).toBe('done')
      seen.push(h.paging.loadStatus.value)
    }
    expect(seen).toEqual(statuses)
    expect(h.asked).toEqual(asked)
    expect(h.items.value).toHaveLength(rows)
    expect(h.paging.page.value).toBe(lastPage)
  })

  it('a pull-down after the end asks page 1 again and takes the status from it', async () => {
    const h = host({ 1: page(5, 5), 2: 'networkError' })
    await h.paging.handleRefresh()
    await h.paging.reachBottom()
    expect(h.paging.loadStatus.value).toBe('noMore')
    await h.paging.handleRefresh()
    expect(h.asked).toEqual([1, 2, 1])
    expect(h.paging).toMatchObject({ page: { value: 1 }, loadStatus: { value: 'more' } })
    expect(h.items.value).toEqual([0, 1, 2, 3, 4])
  })

})

describe('loadMore with overlapping loads', () => {
  /** page replies held until the test lets them go */
  function heldHost(sizes: Record<number, number> = {}) {
    setPlatform(createMemoryPlatform())
    const items = ref<string[]>([])
    const waiting: Array<{ page: number; release: () => void }> = []
    const paging = useLoadMore({
      items,
      hooks: false,
      getData: (p: number, load: PageLoad) =>
        new Promise((resolve) => {
          waiting.push({
            page: p,
            release: () => {
              const rows = Array.from({ length: sizes[p] ?? 5 }, (_, i) => `p${p}-${i}`)
              load.append(items, rows)
              resolve({ code: 0, message: '', data: { data: rows }, meta: { per_page: 5 } })
            },
          })
        }),
    })
    const release = async (p: number) => {
      const at = waiting.findIndex((w) => w.page === p)
      waiting.splice(at, 1)[0].release()
      await new Promise((r) => setTimeout(r))
    }
    return { items, paging, waiting, release }
  }

  it.each([
    { name: 'the old page-2 reply comes after the new page 1', order: [1, 2] },
    { name: 'the old page-2 reply comes before the new page 1', order: [2, 1] },
  ])('a pull-down while a bottom load waits: $name', async ({ order }) => {
    const h = heldHost()
    const first = h.paging.handleRefresh()
    await h.release(1)
    await first
    const bottom = h.paging.reachBottom()
    expect(h.paging.loadStatus.value).toBe('loading')
    const refresh = h.paging.handleRefresh()
    for (const p of order) await h.release(p)
    await Promise.all([bottom, refresh])
    // page 1 once, the stale page 2 nowhere
    expect(h.items.value).toEqual(['p1-0', 'p1-1', 'p1-2', 'p1-3', 'p1-4'])
    expect(h.paging.page.value).toBe(1)
    expect(h.paging.loadStatus.value).toBe('more')
    // the next bottom event asks page 2 again and keeps its rows
    const next = h.paging.reachBottom()
    await h.release(2)
    await next
    expect(h.items.value).toHaveLength(10)
    expect(h.items.value[5]).toBe('p2-0')
  })

  it('keeps the old status while page 1 is out, with the list empty meanwhile', async () => {
    const h = heldHost({ 2: 1 })
    const first = h.paging.handleRefresh()
    await h.release(1)
    await first
    const bottom = h.paging.reachBottom()
    await h.release(2)
    await bottom
    expect(h.paging.loadStatus.value).toBe('noMore')
    const refresh = h.paging.handleRefresh()
    expect(h.items.value).toEqual([])
    expect(h.paging.loadStatus.value).toBe('noMore')
    await h.release(1)
    await refresh
    expect(h.paging.loadStatus.value).toBe('more')
  })

  it('a bottom event while page 1 is still out asks for nothing', async () => {
    const h = heldHost()
    const refresh = h.paging.handleRefresh()
    await h.paging.reachBottom()
    expect(h.waiting.map((w) => w.page)).toEqual([1])
    await h.release(1)
    await refresh
    expect(h.paging.page.value).toBe(1)
  })

  it('of two refreshes only the newer fills the list', async () => {
    const h = heldHost()
    const a = h.paging.handleRefresh()
    const b = h.paging.handleRefresh()
    await h.release(1)
    await h.release(1)
    expect(await Promise.all([a, b])).toEqual(['done', 'done'])
    expect(h.items.value).toHaveLength(5)
  })
})

describe('loadMore with two lists', () => {
  it.each([
    { tab: 'my', left: [], right: ['r'] },
    { tab: 'other', left: ['l'], right: [] },
    { tab: 'none', left: ['l'], right: ['r'] },
  ])('a refresh under tab $tab empties only that list', async ({ tab, left, right }) => {
    setPlatform(createMemoryPlatform())
    const itemsLeft = ref(['l'])
    const itemsRight = ref(['r'])
    const paging = useLoadMore({ doubleItem: true, itemsLeft, itemsRight, tabType: ref(tab), hooks: false, getData: () => undefined })
    const refresh = paging.handleRefresh()
    expect(itemsLeft.value).toEqual(left)
    expect(itemsRight.value).toEqual(right)
    await refresh
  })
})

describe('loadMore on a page', () => {
  const route: PageRoute = { path: 'pages/list/list', isEntry: true, enablePullDownRefresh: true, navigationBar: { titleText: 'L' } }
  let app: MountedApp | undefined
  afterEach(() => app?.wrapper.unmount())

  async function open(initData: boolean) {
    const asked: number[] = []
    const List = defineComponent({
      setup() {
        const items = ref<number[]>([])
        useLoadMore({
          items,
          initData,
          getData: async (p: number, load: PageLoad) => {
            asked.push(p)
            load.append(items, [p])
            return page(1, 1)
          },
        })
        return () => h('ul', items.value.map((i) => h('li', String(i))))
      },
    })
    app = await mountApp({ routes: [route], pages: { [route.path]: List }, onlyGivenPages: true, entry: route.path })
    return { app, asked, entry: app.platform.host.top! }
  }

  it.each([
    { initData: true, onLoad: [1] },
    { initData: false, onLoad: [] },
  ])('initData $initData: load asks $onLoad; pull-down and bottom page on', async ({ initData, onLoad }) => {
    const { app, asked, entry } = await open(initData)
    expect(asked).toEqual(onLoad)
    app.platform.host.pullDown(entry)
    expect(entry.refreshing).toBe(true)
    await app.settle()
    expect(entry.refreshing).toBe(false)
    app.platform.host.emit(entry, 'reachBottom')
    await app.settle()
    expect(asked).toEqual([...onLoad, 1, 2])
    expect(app.top()?.querySelector('ul')?.textContent).toBe('12')
  })

  it('the screen fill measures the page only once its rows are painted', async () => {
    const { app, asked } = await open(false)
    let paint!: () => void
    app.platform.layout.painted = () => new Promise<void>((r) => (paint = r))
    const measured: number[] = []
    // a short list on a tall screen at first: the fill asks for page 2, which fills it
    app.platform.script.pageMeasure = () => (measured.push(asked.length), { contentHeight: measured.length > 1 ? 2000 : 20, visibleHeight: 700, scrollTop: 0, bottomDistance: 50 })
    void app.platform.host.startPullDownRefresh()
    await app.settle()
    expect(app.top()?.querySelector('ul')?.textContent).toBe('1')
    expect(measured).toEqual([])
    paint()
    await app.settle()
    expect(measured).toEqual([1])
    expect(asked).toEqual([1, 2])
  })

  it('a refresh resolves with the status its screen fill left, never "loading"', async () => {
    const statuses: LoadStatus[] = []
    const List = defineComponent({
      setup() {
        const items = ref<number[]>([])
        // one page only, as the 参加 tab's list: page 2 answers false at once
        const paging = useLoadMore({
          items,
          initData: false,
          getData: async (p: number, load: PageLoad) => (p > 1 ? false : (load.append(items, [1]), page(1))),
        })
        void paging.handleRefresh().then(() => statuses.push(paging.loadStatus.value))
        return () => h('ul', items.value.map((i) => h('li', String(i))))
      },
    })
    const opened = await mountApp({ routes: [route], pages: { [route.path]: List }, onlyGivenPages: true })
    app = opened
    // a short list on a tall screen: the fill asks for page 2
    opened.platform.script.pageMeasure = () => ({ contentHeight: 20, visibleHeight: 700, scrollTop: 0, bottomDistance: 50 })
    void opened.platform.host.start(route.path)
    await opened.settle()
    expect(statuses).toEqual(['noMore'])
  })
})
