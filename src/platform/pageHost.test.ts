import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type MountedApp } from './testing'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './lifecycle'
import type { PageRoute } from './types'
import type { RoutePath } from '@/app/pages'
import { testRoutes, testTabBar } from './testRoutes'

const routes = testRoutes
const tabBar = testTabBar

let log: string[] = []
const queries: Record<string, Record<string, string>> = {}

function logPage(name: string, extra?: () => void) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => {
        queries[name] = q
        log.push(`load ${name}`)
      })
      onShow(() => log.push(`show ${name}`))
      onHide(() => log.push(`hide ${name}`))
      onUnload(() => log.push(`unload ${name}`))
      extra?.()
      return () => h('button', { class: `count-${name}`, onClick: () => count.value++ }, String(count.value))
    },
  })
}

const pages = {
  'pages/t0/t0': logPage('t0'),
  'pages/t1/t1': logPage('t1'),
  'pages/a/a': logPage('a'),
  'pages/b/b': logPage('b'),
  'pages/c/c': logPage('c'),
  'pages/keep/keep': logPage('keep', () => onBackPress(() => true)),
}

let app: MountedApp

async function start(): Promise<MountedApp> {
  log = []
  app = await mountApp({ routes, tabBar, pages, onlyGivenPages: true, entry: 'pages/t0/t0' })
  return app
}

afterEach(() => app?.wrapper.unmount())

type Step = (a: MountedApp) => Promise<void>
const push = (p: string): Step => (a) => a.platform.pages.navigateTo(p)
const replace = (p: string): Step => (a) => a.platform.pages.redirectTo(p)
const back = (n: number): Step => (a) => a.platform.pages.navigateBack(n)
const tab = (p: string): Step => (a) => a.platform.pages.switchTab(p)
const relaunch = (p: string): Step => (a) => a.platform.pages.reLaunch(p)

describe('page stack', () => {
  it('opens the entry page with load then show', async () => {
    await start()
    expect(log).toEqual(['load t0', 'show t0'])
  })

  it.each<[string, Step[], Step, string[], string[]]>([
    ['push', [], push('pages/a/a'), ['hide t0', 'load a', 'show a'], ['pages/t0/t0', 'pages/a/a']],
    ['replace', [push('pages/a/a')], replace('pages/b/b'), ['unload a', 'load b', 'show b'], ['pages/t0/t0', 'pages/b/b']],
    ['back by 1', [push('pages/a/a'), push('pages/b/b')], back(1), ['unload b', 'show a'], ['pages/t0/t0', 'pages/a/a']],
    ['back by 2', [push('pages/a/a'), push('pages/b/b')], back(2), ['unload b', 'unload a', 'show t0'], ['pages/t0/t0']],
    ['back beyond the root stops there', [push('pages/a/a')], back(5), ['unload a', 'show t0'], ['pages/t0/t0']],
    [
      'switch tab with pages above',
      [push('pages/a/a'), push('pages/b/b')],
      tab('pages/t1/t1'),
      ['unload b', 'unload a', 'load t1', 'show t1'],
      ['pages/t1/t1'],
    ],
    ['switch to a living tab', [tab('pages/t1/t1'), push('pages/a/a')], tab('pages/t0/t0'), ['unload a', 'show t0'], ['pages/t0/t0']],
    ['switch back again', [tab('pages/t1/t1')], tab('pages/t0/t0'), ['hide t1', 'show t0'], ['pages/t0/t0']],
    [
      'relaunch from a tab page',
      [tab('pages/t1/t1')],
      relaunch('pages/a/a'),
      ['unload t1', 'unload t0', 'load a', 'show a'],
      ['pages/a/a'],
    ],
    [
      'relaunch from a non-tab page',
      [push('pages/a/a'), push('pages/b/b')],
      relaunch('pages/t0/t0'),
      ['unload b', 'unload a', 'unload t0', 'load t0', 'show t0'],
      ['pages/t0/t0'],
    ],
  ])('%s', async (_name, before, step, events, stack) => {
    const a = await start()
    for (const s of before) await s(a)
    await a.settle()
    log = []
    await step(a)
    await a.settle()
    expect(log).toEqual(events)
    expect(a.platform.pages.getCurrentPages().map((p) => p.route)).toEqual(stack)
  })

  it('keeps pages beneath mounted with their state', async () => {
    const a = await start()
    await a.platform.pages.navigateTo('pages/a/a')
    await a.settle()
    const btn = a.wrapper.find('.count-a')
    await btn.trigger('click')
    await a.platform.pages.navigateTo('pages/b/b')
    await a.platform.pages.navigateBack()
    await a.settle()
    expect(a.wrapper.find('.count-a').text()).toBe('1')
  })

  it('a tab page relaunched shows the tab bar', async () => {
    const a = await start()
    a.platform.bars.hideTabBar()
    await a.platform.pages.reLaunch('pages/t1/t1')
    await a.settle()
    expect(a.platform.host.state.tabBar.visible).toBe(true)
    expect(a.wrapper.find('.tab-bar').exists()).toBe(true)
  })

  it.each<[string, string, 'loads' | 'fails', string[], string[]]>([
    // the tab bar is there while the entry page's code is still on its way, and stays
    ['a tab entry page', 'pages/t0/t0', 'loads', ['T0', 'T1'], ['T0', 'T1']],
    ['a tab entry page that fails to load', 'pages/t0/t0', 'fails', ['T0', 'T1'], []],
    ['an entry page off the tab bar', 'pages/a/a', 'loads', [], []],
  ])('launch on %s: tab texts while its code loads and after', async (_what, entry, outcome, during, after) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let arrive: (ok: boolean) => void = () => {}
    const held = () =>
      new Promise<{ default: ReturnType<typeof logPage> }>((ok, fail) => {
        arrive = (loaded) => (loaded ? ok({ default: logPage('held') }) : fail(new Error('chunk failed')))
      })
    app = await mountApp({ routes, tabBar, pages: { ...pages, [entry]: held }, onlyGivenPages: true, entry })
    const texts = () => app.wrapper.findAll('.tab-bar .tab-text').map((t) => t.text())
    expect(texts()).toEqual(during)
    // the container's own opening of the entry page: nothing beneath to guard
    expect(app.wrapper.find('.nav-guard').exists()).toBe(false)
    if (during.length) expect(app.wrapper.find('.tab-item.selected').text()).toBe('T0')
    arrive(outcome === 'loads')
    await app.settle()
    expect(texts()).toEqual(after)
    expect(app.platform.host.top?.path).toBe(outcome === 'loads' ? entry : undefined)
    expect(warn).toHaveBeenCalledTimes(outcome === 'fails' ? 1 : 0)
  })

  it.each([
    ['loaded ahead', true, 1],
    ['whose code failed to come ahead', false, 2],
  ])('a page %s opens, asking its loader only when it has not come', async (_what, comes, asked) => {
    let first = true
    const loader = vi.fn(async () => {
      if (!comes && first) {
        first = false
        throw new Error('chunk failed')
      }
      return { default: logPage('ahead') }
    })
    app = await mountApp({ routes, tabBar, pages: { ...pages, 'pages/a/a': loader }, onlyGivenPages: true, entry: 'pages/t0/t0' })
    await app.platform.host.preload('pages/a/a')
    await app.platform.host.preload('pages/a/a')
    log = []
    await app.platform.pages.navigateTo('pages/a/a')
    await app.platform.pages.navigateBack()
    await app.platform.pages.navigateTo('pages/a/a')
    expect(log).toEqual(['hide t0', 'load ahead', 'show ahead', 'unload ahead', 'show t0', 'hide t0', 'load ahead', 'show ahead'])
    expect(loader).toHaveBeenCalledTimes(asked)
  })

  it('a route whose page is not built does not open', async () => {
    const a = await start()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    log = []
    await a.platform.pages.navigateTo('pages/unbuilt/unbuilt')
    expect(log).toEqual([])
    expect(a.platform.pages.getCurrentPages().map((p) => p.route)).toEqual(['pages/t0/t0'])
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('when load and show come', () => {
  it('load once the page has set up and before it is drawn, show once it is drawn; a part of the page gets its load too', async () => {
    const seen: string[] = []
    const drawn = () => (document.querySelector('.timed-page') ? 'drawn' : 'not drawn')
    const Part = defineComponent({
      setup() {
        onLoad((q) => void seen.push(`part load ${q.k} ${drawn()}`))
        return () => h('i')
      },
    })
    const timed = defineComponent({
      setup() {
        const title = ref('')
        onLoad((q) => {
          seen.push(`load ${q.k} ${drawn()}`)
          title.value = 'set in load'
        })
        onShow(() => void seen.push(`show ${drawn()}`))
        return () => h('div', { class: 'timed-page' }, [title.value, h(Part)])
      },
    })
    app = await mountApp({ routes, tabBar, pages: { ...pages, 'pages/a/a': timed }, onlyGivenPages: true, entry: 'pages/t0/t0' })
    const renders: string[] = []
    const stop = new MutationObserver(() => {
      const el = document.querySelector('.timed-page')
      if (el && !renders.length) renders.push(el.textContent ?? '')
    })
    stop.observe(document.body, { childList: true, subtree: true })
    await app.platform.pages.navigateTo('pages/a/a?k=1')
    await app.settle()
    stop.disconnect()
    expect(seen).toEqual(['load 1 not drawn', 'part load 1 not drawn', 'show drawn'])
    // what load set is in the page's first drawing
    expect(renders).toEqual(['set in load'])
  })
})

describe('a tab page drawn ahead', () => {
  const setUps: string[] = []
  const drawnAhead = { ...pages, 'pages/t1/t1': logPage('t1', () => void setUps.push('t1')) }
  const pageOf = (a: MountedApp, route: string) => a.wrapper.find(`.page-view[data-route="${route}"]`)

  async function prepared(): Promise<MountedApp> {
    log = []
    setUps.length = 0
    app = await mountApp({ routes, tabBar, pages: drawnAhead, onlyGivenPages: true, entry: 'pages/t0/t0' })
    log = []
    await app.platform.host.preload('pages/t1/t1')
    await app.platform.host.prepareTab('pages/t1/t1')
    await app.settle()
    return app
  }

  it('sets up off the screen with no load or show, and the switch then loads and shows that same page', async () => {
    const a = await prepared()
    expect(setUps).toEqual(['t1'])
    expect(log).toEqual([])
    expect(pageOf(a, 'pages/t1/t1').classes()).toContain('drawn-ahead')
    expect(a.top()?.dataset.route).toBe('pages/t0/t0')

    await a.platform.pages.switchTab('pages/t1/t1')
    await a.settle()
    expect(log).toEqual(['hide t0', 'load t1', 'show t1'])
    expect(setUps).toEqual(['t1'])
    expect(a.top()?.dataset.route).toBe('pages/t1/t1')
    expect(pageOf(a, 'pages/t1/t1').classes()).not.toContain('drawn-ahead')
    expect(a.platform.host.state.prepared).toEqual([])
    // the same page, kept as a living tab
    await a.platform.pages.switchTab('pages/t0/t0')
    await a.platform.pages.switchTab('pages/t1/t1')
    await a.settle()
    expect(log.slice(3)).toEqual(['hide t1', 'show t0', 'hide t0', 'show t1'])
    expect(setUps).toEqual(['t1'])
  })

  it.each<[string, Step]>([
    ['a tab page already open', tab('pages/t1/t1')],
    ['a page that is not a tab', push('pages/a/a')],
  ])('is not drawn twice, nor for %s', async (_name, before) => {
    log = []
    setUps.length = 0
    app = await mountApp({ routes, tabBar, pages: drawnAhead, onlyGivenPages: true, entry: 'pages/t0/t0' })
    await before(app)
    for (const path of ['pages/t1/t1', 'pages/a/a']) await app.platform.host.preload(path)
    await app.platform.host.prepareTab('pages/t1/t1')
    await app.platform.host.prepareTab('pages/t1/t1')
    await app.platform.host.prepareTab('pages/a/a')
    await app.settle()
    expect(setUps).toEqual(['t1'])
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['whose code has not come', drawnAhead, false],
    ['that is not built', { 'pages/t0/t0': drawnAhead['pages/t0/t0'] }, true],
  ])('waits for its code: a tab %s is not drawn, and nothing is warned of', async (_name, given, preload) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setUps.length = 0
    app = await mountApp({ routes, tabBar, pages: given as typeof pages, onlyGivenPages: true, entry: 'pages/t0/t0' })
    if (preload) await app.platform.host.preload('pages/t1/t1')
    await app.platform.host.prepareTab('pages/t1/t1')
    await app.settle()
    expect(setUps).toEqual([])
    expect(app.platform.host.state.prepared).toEqual([])
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('a relaunch drops it unloaded, and a later switch draws the page anew', async () => {
    const a = await prepared()
    await a.platform.pages.reLaunch('pages/a/a')
    await a.settle()
    expect(a.platform.host.state.prepared).toEqual([])
    expect(pageOf(a, 'pages/t1/t1').exists()).toBe(false)
    expect(log).toEqual(['unload t0', 'load a', 'show a'])
    await a.platform.pages.switchTab('pages/t1/t1')
    await a.settle()
    expect(setUps).toEqual(['t1', 't1'])
    expect(log.slice(3)).toEqual(['unload a', 'load t1', 'show t1'])
  })
})

describe('back press', () => {
  it('asks the page first: true keeps it', async () => {
    const a = await start()
    await a.platform.pages.navigateTo('pages/keep/keep')
    await a.settle()
    log = []
    await a.platform.pages.backPress()
    expect(log).toEqual([])
    expect(a.platform.host.top?.path).toBe('pages/keep/keep')
  })

  it('goes back one page otherwise', async () => {
    const a = await start()
    await a.platform.pages.navigateTo('pages/a/a')
    await a.settle()
    log = []
    await a.platform.pages.backPress()
    expect(log).toEqual(['unload a', 'show t0'])
  })

  it('on a tab page hands over to the exit behaviour and opens nothing', async () => {
    const a = await start()
    await a.platform.pages.switchTab('pages/t1/t1')
    await a.settle()
    log = []
    await a.platform.pages.backPress()
    expect(log).toEqual([])
    expect(a.platform.recorded.events.at(-1)).toMatchObject({ kind: 'exit', route: 'pages/t1/t1' })
    expect(a.platform.host.top?.path).toBe('pages/t1/t1')
  })

  it('a page that keeps the bar arrow and the back key still goes back when the app asks', async () => {
    const from: string[] = []
    const a = await start()
    await a.platform.pages.navigateTo('pages/keep/keep')
    await a.settle()
    const entry = a.platform.host.top!
    a.platform.host.register(entry, 'backPress', (e) => void from.push((e as { from: string }).from))
    await a.top()!.querySelector<HTMLElement>('.nav-back')!.click()
    await a.platform.pages.backPress()
    await a.settle()
    expect(a.platform.host.top?.path).toBe('pages/keep/keep')
    expect(from).toEqual(['backbutton', 'backbutton'])
    await a.platform.pages.navigateBack()
    await a.settle()
    expect(a.platform.host.top?.path).toBe('pages/t0/t0')
  })

  it('the bar arrow is the back press', async () => {
    const a = await start()
    await a.platform.pages.navigateTo('pages/a/a')
    await a.settle()
    await a.top()!.querySelector<HTMLElement>('.nav-back')!.click()
    await a.settle()
    expect(a.platform.host.top?.path).toBe('pages/t0/t0')
  })
})

describe('route query', () => {
  it('arrives intact through the one encoding helper', async () => {
    const { buildUrl } = await import('./route')
    const a = await start()
    const values = { x: 'a&b=c', y: '#frag', z: '100%', n: '张三 村', e: '' }
    await a.platform.pages.navigateTo(buildUrl('/pages/a/a' as RoutePath, values))
    await a.settle()
    expect(queries.a).toEqual(values)
  })

  it.each([
    ['pages/a/a?x=1&y=2', { x: '1', y: '2' }],
    ['/pages/a/a?bad=%E4%B8&ok=%25', { bad: '%E4%B8', ok: '%' }],
    ['pages/a/a?twice=%2541', { twice: '%41' }],
    ['pages/a/a', {}],
  ])('%s', async (url, query) => {
    const { parseUrl } = await import('./route')
    expect(parseUrl(url).query).toEqual(query)
  })
})

describe('bars and page events', () => {
  const more: PageRoute[] = [
    ...routes,
    { path: 'pages/own/own', navigationBar: { titleText: '', style: 'custom' } },
    {
      path: 'pages/label/label',
      enablePullDownRefresh: true,
      onReachBottomDistance: 10,
      navigationBar: { titleText: 'Label', backgroundColor: '#22B04C', titleColor: '#FFFFFF', buttons: [{ type: 'none', text: '', float: 'right' }] },
    },
  ]
  const events: unknown[] = []

  it('draws the container bar from the table and lets the page set its title', async () => {
    const { onNavigationBarButtonTap, onPullDownRefresh, onReachBottom } = await import('./lifecycle')
    const page = defineComponent({
      setup() {
        onNavigationBarButtonTap((e) => events.push(['tap', e.index]))
        onPullDownRefresh(() => events.push('refresh'))
        onReachBottom(() => events.push('bottom'))
        return () => h('div', 'label page')
      },
    })
    log = []
    events.length = 0
    app = await mountApp({
      routes: more,
      tabBar,
      pages: { ...pages, 'pages/own/own': logPage('own'), 'pages/label/label': page },
      onlyGivenPages: true,
      entry: 'pages/t0/t0',
    })
    const a = app
    await a.platform.pages.navigateTo('pages/own/own')
    await a.settle()
    expect(a.top()!.querySelector('.nav-bar')).toBeNull()

    await a.platform.pages.navigateTo('pages/label/label')
    await a.settle()
    const barEl = a.top()!.querySelector<HTMLElement>('.nav-bar')!
    expect(barEl.querySelector('.nav-title')!.textContent).toBe('Label')
    expect(barEl.style.background).toMatch(/#22B04C|34, 176, 76/i)
    expect(barEl.querySelector('.nav-back')).not.toBeNull()
    a.platform.bars.setNavigationBarTitle('新标题')
    a.platform.bars.setTitleButton(0, { text: '示例' })
    await a.settle()
    expect(barEl.querySelector('.nav-title')!.textContent).toBe('新标题')
    const label = barEl.querySelector<HTMLElement>('.nav-label')!
    expect(label.textContent!.trim()).toBe('示例')
    label.click()
    a.platform.bars.setTitleButton(0, { text: '张三  ', color: '#666666', fontSize: '15px' })
    await a.settle()
    expect(label.textContent).toBe('张三  ')
    expect(label.style.color).toMatch(/#666666|102, 102, 102/i)
    expect(label.style.fontSize).toBe('15px')

    a.platform.bars.startPullDownRefresh()
    const entry = a.platform.host.top!
    a.platform.host.scrolled(entry, 990, 2000, 1000, false)
    a.platform.host.scrolled(entry, 995, 2000, 1000, true)
    a.platform.host.scrolled(entry, 100, 2000, 1000, true)
    a.platform.host.scrolled(entry, 989, 2000, 1000, false)
    expect(events).toEqual([['tap', 0], 'refresh', 'bottom'])
    expect(entry.refreshing).toBe(true)
    a.platform.bars.stopPullDownRefresh()
    expect(entry.refreshing).toBe(false)
  })

  it('pull-down refresh turned off at run time, and on again', async () => {
    const { onPullDownRefresh } = await import('./lifecycle')
    const page = defineComponent({
      setup() {
        onPullDownRefresh(() => events.push('refresh'))
        return () => h('div', 'label page')
      },
    })
    events.length = 0
    app = await mountApp({ routes: more, tabBar, pages: { ...pages, 'pages/label/label': page }, onlyGivenPages: true, entry: 'pages/label/label' })
    const a = app
    a.platform.bars.setPullDownRefresh(false)
    a.platform.bars.startPullDownRefresh()
    await a.settle()
    expect(events).toEqual([])
    expect(a.platform.host.top!.refreshing).toBe(false)
    expect(a.wrapper.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(true)
    a.platform.bars.setPullDownRefresh(true)
    a.platform.bars.startPullDownRefresh()
    expect(events).toEqual(['refresh'])
  })

  it('a title-bar button takes the text and colour the page sets', async () => {
    app = await mountApp({ routes: more, tabBar, pages: { ...pages, 'pages/label/label': logPage('label') }, onlyGivenPages: true, entry: 'pages/label/label' })
    app.platform.bars.setTitleButton(0, { text: '张三  ', color: '#666666' })
    await app.settle()
    const label = app.top()!.querySelector<HTMLElement>('.nav-label')!
    expect(label.textContent!.trim()).toBe('张三')
    expect(label.style.color).toMatch(/#666666|102, 102, 102/)
  })

  it('tab bar: run-time text, red dot, badge, hide and show', async () => {
    const a = await start()
    a.platform.bars.setTabBarItemText(1, '加入')
    a.platform.bars.showTabBarRedDot(1)
    a.platform.bars.setTabBarBadge(0, '3')
    await a.settle()
    const items = a.wrapper.findAll('.tab-item')
    expect(items[1].text()).toBe('加入')
    expect(items[1].find('.tab-dot').exists()).toBe(true)
    expect(items[0].find('.tab-badge').text()).toBe('3')
    a.platform.bars.hideTabBar()
    await a.settle()
    expect(a.wrapper.find('.tab-bar').exists()).toBe(false)
    a.platform.bars.showTabBar()
    await a.settle()
    await a.wrapper.findAll('.tab-item')[1].trigger('click')
    await a.settle()
    expect(a.platform.host.top?.path).toBe('pages/t1/t1')
  })
})

describe('tab bar touches', () => {
  const box = { left: 0, right: 90, top: 700, bottom: 750 }
  let a: MountedApp
  async function startTabs(): Promise<MountedApp> {
    const started = await start()
    for (const el of started.wrapper.findAll('.tab-item')) vi.spyOn(el.element, 'getBoundingClientRect').mockReturnValue(box as DOMRect)
    return started
  }
  const touch = async (index: number, type: 'pointerdown' | 'pointerup', at = { clientX: 40, clientY: 720 }, timeStamp?: number) => {
    const el = a.wrapper.findAll('.tab-item')[index].element
    const e = new PointerEvent(type, { pointerType: 'touch', pointerId: 7, bubbles: true, ...at })
    if (timeStamp !== undefined) Object.defineProperty(e, 'timeStamp', { value: timeStamp })
    el.dispatchEvent(e)
    await a.settle()
  }

  it('a finger lifted on the item it went down on switches, and the click that follows changes nothing', async () => {
    a = await startTabs()
    await touch(1, 'pointerdown')
    await touch(1, 'pointerup', undefined, 1000)
    expect(a.platform.host.top?.path).toBe('pages/t1/t1')
    // the page goes elsewhere before the browser's late click of the same tap arrives
    await a.platform.host.switchTab('pages/t0/t0')
    const click = new MouseEvent('click', { bubbles: true })
    Object.defineProperty(click, 'timeStamp', { value: 1100 })
    a.wrapper.findAll('.tab-item')[1].element.dispatchEvent(click)
    await a.settle()
    expect(a.platform.host.top?.path).toBe('pages/t0/t0')
  })

  it.each([
    ['slid off the item', 1, { clientX: 40, clientY: 600 }],
    ['lifted over another item', 0, { clientX: 40, clientY: 720 }],
  ])('a finger %s chooses nothing', async (_what, upOn, at) => {
    a = await startTabs()
    await touch(1, 'pointerdown')
    await touch(upOn, 'pointerup', at)
    expect(a.platform.host.top?.path).toBe('pages/t0/t0')
  })
})

describe('taps while a page is on its way', () => {
  it.each([
    ['comes', true],
    ['fails to come', false],
  ])('the screen takes no taps until the page %s, then takes them again', async (_what, comes) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let arrive: (ok: boolean) => void = () => {}
    const held = () =>
      new Promise<{ default: ReturnType<typeof logPage> }>((ok, fail) => {
        arrive = (loaded) => (loaded ? ok({ default: logPage('held') }) : fail(new Error('chunk failed')))
      })
    app = await mountApp({ routes, tabBar, pages: { ...pages, 'pages/a/a': held }, onlyGivenPages: true, entry: 'pages/t0/t0' })
    const guard = () => app.wrapper.find('.nav-guard').exists()
    expect(guard()).toBe(false)
    const opened = app.platform.pages.navigateTo('pages/a/a')
    await app.settle()
    expect(guard()).toBe(true)
    arrive(comes)
    await opened
    await app.settle()
    expect(guard()).toBe(false)
    expect(app.platform.host.top?.path).toBe(comes ? 'pages/a/a' : 'pages/t0/t0')
    warn.mockRestore()
  })
})
