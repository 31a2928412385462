import { createApp as createVueApp, nextTick } from 'vue'
import { createApp, startApp } from './boot/create'
import { isDevSetting, makeConfig, type Settings } from './app/config'
import { consentGiven } from './account/first-opened'
import Shell from './nav/Shell.vue'
import { screens } from './screens'
import { askHomeTabAhead, FIRST_SCREEN_PICTURES } from './home/feed/first-requests'
import { tabBar } from './nav/tabbar'
import { lineQuiet, preload, preloadHomeTab } from './boot/page-loads'
import { createWebPlatform } from './platform/web'
import { isNativeStart } from './platform/native-start'
import { fetchUiAhead } from './platform/web/ui'
import { startServiceWorker } from './platform/web/service-worker'
import { keepDataWhenSignedIn } from './app/keep-on-device'
import { holdFetchAhead, whenIdle } from './nav/ahead'
import { events } from './common/events'
import './styles/base.css'
// the consent panel's rules (styles/consent.css) are written into index.html by the build

// Boot: build the app over the browser platform, mount the shell, open the entry screen, and
// take the splash away once that screen has rendered. Each of these steps runs in a task of its
// own, so a slow phone never has its main thread held for the whole start in one piece.
const env = import.meta.env
const settings: Settings = {
  host: env.APP_HOST || window.location.origin,
  amapKey: env.APP_AMAP_KEY ?? '',
  amapUrl: env.APP_AMAP_URL ?? '',
  trial: env.APP_TRIAL === '1',
  isDev: isDevSetting(env.APP_IS_DEV),
}

/** The longest the copy of the home tab's first screen stays over the app (ms). */
const COPY_MS = 3000

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

let painted: () => void = () => {}
const firstScreenPainted = new Promise<void>((resolve) => (painted = resolve))
const idle = () => new Promise<void>((resolve) => whenIdle(resolve))
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
// the installed app's worker registers once the home tab has painted its first screen and the
// line is quiet: its precache (the whole build, one file at a time) never competes with what the
// user is shown first. A first start registers it only after "同意".
let homePainted: () => void = () => {}
const homeFirstScreen = new Promise<void>((resolve) => (homePainted = resolve))
// (the phone app has no service worker: its files are on the device)
const native = isNativeStart()
const homeShownAndQuiet = homeFirstScreen.then(afterPaint).then(lineQuiet)
if (import.meta.env.PROD && !native) startServiceWorker({ url: './sw.js', when: homeShownAndQuiet })
// and so does the code of the screens the user may open next, fetched ahead in idle moments
holdFetchAhead(homeShownAndQuiet)

/** The home tab's first requests, and its first banner's picture at high priority as soon as its address is known. */
function askHomeTab(app: ReturnType<typeof createApp>): void {
  void askHomeTabAhead(app).then((src) => {
    // the page's copy of the home tab is already fetching the same picture
    const copy = document.querySelector<HTMLImageElement>('#splash .hc-banner')
    if (src && copy?.src !== src) preload(src, 'image', 'high')
  })
}

/** The app's own pictures on the home tab's first screen: its own, and the tab bar's. */
function homeTabPictures(): string[] {
  const tabs = tabBar.list.map((tab, i) => '/' + (i === 0 ? tab.selectedIconPath : tab.iconPath))
  return [...tabs, ...FIRST_SCREEN_PICTURES]
}

async function boot(): Promise<void> {
  // the app is built in a task after the one that evaluated its code
  await nextTask()
  const config = makeConfig(settings)
  const platform = native ? await (await import('./platform/native')).createNativePlatform(config) : createWebPlatform(config)
  void firstScreenPainted.then(() => platform.device.shown?.())
  // A returning start opens the home tab: send its first requests and fetch its code now, while
  // the shell is still being built.
  const returning = consentGiven(platform.storage)
  const app = createApp(platform, { settings, loadViews: true })
  keepDataWhenSignedIn(app)
  app.bus.once(events.homeFirstScreen, () => homePainted())
  // the code of the notices and the dialogs comes once the home tab has shown its first screen
  // and the page is idle, so that a notice needed without a network finds it in; it never
  // competes with the tab's first banner, and a first start's consent panel keeps to its own
  // few kilobytes
  void homeFirstScreen.then(idle).then(fetchUiAhead)
  if (returning) {
    // (sending a request and starting an import take a slow phone some ten milliseconds each:
    // the requests, the code and the shell below go in tasks of their own)
    await nextTask()
    askHomeTab(app)
    await nextTask()
    app.stack.fetchCode(screens.homeTab.path)
  } else {
    // A first start: while the user reads the consent panel, the home tab's code and the app's
    // own pictures on it come at low priority, once the panel has painted; nothing of the
    // server's. "同意" sends the tab's first requests at once, before the tab is built.
    void firstScreenPainted.then(idle).then(() => preloadHomeTab(homeTabPictures()))
    app.bus.once(events.privacyAccepted, () => askHomeTab(app))
  }
  // a returning start shows the page's copy of the home tab's first screen in the splash
  // (index.html: the one the tab kept, or one made from the answers of the page's own first
  // requests) until the tab shows the same, or for COPY_MS at most
  const copyOver = Promise.race([homeFirstScreen, new Promise<void>((resolve) => setTimeout(resolve, COPY_MS))])
  await nextTask()
  const shell = createVueApp(Shell, { app })
  shell.mount('#app')
  await nextTask()
  // the launch's own calls and the system hooks wait until the entry screen has painted
  await startApp(app, { afterEntry: firstScreenPainted }).finally(async () => {
    await nextTick()
    takeOverFirstScreen()
    const root = document.documentElement
    // a copy not made by now (its answers still out) would only come over the tab itself
    root.setAttribute('data-no-copy', '')
    void (root.hasAttribute('data-home-copy') ? copyOver : Promise.resolve()).then(() => {
      document.documentElement.removeAttribute('data-home-copy')
      const splash = document.getElementById('splash')
      if (!splash) return
      // fading, it lets taps through to the screen it uncovers
      splash.style.pointerEvents = 'none'
      splash.style.opacity = '0'
      setTimeout(() => splash.remove(), 220)
    })
  })
  void afterPaint().then(painted)
}

// On a first start index.html showed a copy of the consent panel (its own first script). The
// guide screen now shows the real one: the copy goes, and a tap given on it is answered by the
// same element of the real panel ("拒绝" given on the copy, by the real one's).
function takeOverFirstScreen(): void {
  const root = document.documentElement
  const tap = root.hasAttribute('data-first-refused') ? 'refuse' : root.getAttribute('data-first-tap')
  document.getElementById('first-screen')?.remove()
  root.removeAttribute('data-first-start')
  root.removeAttribute('data-first-tap')
  root.removeAttribute('data-first-refused')
  if (!tap) return
  const target = document.querySelector<HTMLElement>(`section.screen[aria-hidden="false"] [data-tap="${CSS.escape(tap)}"]`)
  target?.click()
}

void boot()
