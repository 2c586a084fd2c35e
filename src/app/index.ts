import { createApp as createVueApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { ENTRY_PAGE } from './pages'
import { onLaunch } from './launch'
import { textPlugin } from './text'
import { getPlatform, type HostedPlatform } from '@/platform'

export { App }

/** the app on its root component with the global store; mounting it opens the entry page */
export function createApp(): { app: VueApp } {
  const app = createVueApp(App)
  app.use(createPinia())
  app.use(textPlugin)
  return { app }
}

/** what the container does at a cold start: mount the app, then open the entry page (or the page an outside address names) */
export function startApp(selector: string, entry: string = ENTRY_PAGE): VueApp {
  const { app } = createApp()
  app.mount(selector)
  onLaunch()
  void (getPlatform() as HostedPlatform).host.start(entry)
  return app
}
