import { createApp as createVueApp, nextTick } from 'vue'
import { createApp, startApp } from './app/create'
import { makeConfig, type Settings } from './app/config'
import { consentGiven } from './account/first-opened'
import Shell from './nav/Shell.vue'
import { screens } from './nav/registry'
import { fetchScreenCode } from './nav/stack'
import { askHomeTabAhead } from './home/feed/first-requests'
import { createWebPlatform } from './platform/web'
import { registerInPageComponents } from './popups/components'
import './styles/base.css'
import './styles/consent.css'

// Boot: build the app over the browser platform, mount the shell, open the entry screen, and
// take the splash away once that screen has rendered. Each of these steps runs in a task of its
// own, so a slow phone never has its main thread held for the whole start in one piece.
const env = import.meta.env
const settings: Settings = {
  host: env.APP_HOST || window.location.origin,
  amapKey: env.APP_AMAP_KEY ?? '',
  amapUrl: env.APP_AMAP_URL ?? '',
  trial: env.APP_TRIAL === '1',
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

async function boot(): Promise<void> {
  const platform = createWebPlatform(makeConfig(settings))
  // A returning start opens the home tab: send its first requests and fetch its code now, while
  // the shell is still being built.
  const returning = consentGiven(platform.storage)
  const app = createApp(platform, { settings, loadViews: true })
  if (returning) {
    askHomeTabAhead(app)
    fetchScreenCode(screens.homeTab)
  }
  await nextTask()
  const shell = createVueApp(Shell, { app })
  registerInPageComponents(shell)
  shell.mount('#app')
  await nextTask()
  await startApp(app).finally(async () => {
    await nextTick()
    takeOverFirstScreen()
    const splash = document.getElementById('splash')
    if (!splash) return
    splash.style.opacity = '0'
    setTimeout(() => splash.remove(), 220)
  })
}

// On a first start index.html showed a copy of the consent panel (public/first-start.js). The
// guide screen now shows the real one: the copy goes, and a tap given on it is answered by the
// same element of the real panel.
function takeOverFirstScreen(): void {
  const root = document.documentElement
  const tap = root.getAttribute('data-first-tap')
  document.getElementById('first-screen')?.remove()
  root.removeAttribute('data-first-start')
  root.removeAttribute('data-first-tap')
  if (!tap) return
  const target = document.querySelector<HTMLElement>(`section.screen:not([inert]) [data-tap="${CSS.escape(tap)}"]`)
  target?.click()
}

void boot()
