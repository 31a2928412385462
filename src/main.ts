import { createApp as createVueApp, nextTick } from 'vue'
import { createApp, startApp } from './app/create'
import { makeConfig, type Settings } from './app/config'
import Shell from './nav/Shell.vue'
import { createWebPlatform } from './platform/web'
import { registerInPageComponents } from './popups/components'
import './styles/base.css'

// Boot: build the app over the browser platform, mount the shell, open the entry screen, and
// take the splash away once that screen has rendered.
const env = import.meta.env
const settings: Settings = {
  host: env.APP_HOST || window.location.origin,
  amapKey: env.APP_AMAP_KEY ?? '',
  amapUrl: env.APP_AMAP_URL ?? '',
  trial: env.APP_TRIAL === '1',
}

const platform = createWebPlatform(makeConfig(settings))
const app = createApp(platform, { settings, loadViews: true })
const shell = createVueApp(Shell, { app })
registerInPageComponents(shell)
shell.mount('#app')

void startApp(app).finally(async () => {
  await nextTick()
  const splash = document.getElementById('splash')
  if (!splash) return
  splash.style.opacity = '0'
  setTimeout(() => splash.remove(), 220)
})
