import { createApp as createVueApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { ENTRY_PAGE, NEAR_ENTRY_PAGE } from './pages'
import { textPlugin } from './text'
import { getPlatform, type HostedPlatform } from '@/platform'
import { afterPaint, whenIdle } from '@/platform/shell/afterPaint'
import { parseUrl } from '@/platform/route'
import type { PageHost } from '@/platform/pageHost'
import { createLogger } from '@/utils/log'

const log = createLogger('app/index.ts')

export { App }

/** the app on its root component with the global store; mounting it opens the entry page */
export function createApp(): { app: VueApp } {
  const app = createVueApp(App)
  app.use(createPinia())
  app.use(textPlugin)
  return { app }
}

/** the launch handler's module, loaded after the first paint */
export type LaunchLoader = () => Promise<{ onLaunch(): unknown }>

/**
 * What the container does at a cold start: mount the app with the entry
 * page's bars, then, once that first frame is painted, run the launch
 * handler and open the entry page (or the page an outside address names).
 * Neither is needed for that frame, so their code (requests, statistics,
 * updates) is not in the main script, and it is asked for only once that
 * frame is painted: at 4x slowdown, each file asked for before it cost the
 * first paint some ms. The entry page's code is asked for alongside the
 * launch handler's, not after it. The main script hands the launch
 * handler's loader in, so that the start-up code does not name the launch
 * chunk, which changes with the request layer, and keeps its own file name
 * across such changes.
 */
export function startApp(selector: string, loadLaunch: LaunchLoader, entry: string = ENTRY_PAGE): VueApp {
  const { app } = createApp()
  const host = (getPlatform() as HostedPlatform).host
  const entryPath = parseUrl(entry).path
  const painted = afterPaint()
  void painted.then(() => host.preload(entryPath))
  const launched = painted
    .then(loadLaunch)
    .then((launch) => launch.onLaunch())
    .catch((e) => log.error('launch handler failed', e))
  void host.start(entry, launched).then(() => {
    if (entryPath === ENTRY_PAGE) preloadWhenIdle(host, NEAR_ENTRY_PAGE)
  })
  app.mount(selector)
  return app
}

/**
 * One page at a time, each when the app is idle, so a tap or a reply
 * meanwhile waits for little; a tab page is also drawn ahead, so that the
 * first switch to it only shows it.
 */
function preloadWhenIdle(host: PageHost, paths: readonly string[], at = 0): void {
  if (at >= paths.length) return
  const path = paths[at]
  const next = () => preloadWhenIdle(host, paths, at + 1)
  whenIdle(
    () =>
      void host.preload(path).then(() => {
        if (host.tabIndexOf(path) >= 0) whenIdle(() => void host.prepareTab(path).then(next))
        else next()
      }),
  )
}
