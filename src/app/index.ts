import { createApp as createVueApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { ENTRY_PAGE } from './pages'
import { textPlugin } from './text'
import { getPlatform, type HostedPlatform } from '@/platform'
import { afterPaint } from '@/platform/shell/afterPaint'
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

/**
 * What the container does at a cold start: mount the app with the entry
 * page's bars, then, once that first frame is painted, run the launch
 * handler and open the entry page (or the page an outside address names).
 * Neither is needed for that frame, so their code (requests, statistics,
 * updates) is not in the main script: index.html fetches it beside the
 * main script.
 */
export function startApp(selector: string, entry: string = ENTRY_PAGE): VueApp {
  const { app } = createApp()
  const launched = afterPaint()
    .then(() => import('./launch'))
    .then((launch) => launch.onLaunch())
    .catch((e) => log.error('launch handler failed', e))
  void (getPlatform() as HostedPlatform).host.start(entry, launched)
  app.mount(selector)
  return app
}
