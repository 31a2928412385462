import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
// with their extensions: Vite's own config loader of a coming version reads them only so
import { firstScreen, firstScreenChunks, inlineStyle, rpxToCss, type EarlyRequests } from './scripts/first-screen-plugin.ts'
import { precompress } from './scripts/precompress-plugin.ts'
import { contentSecurityPolicy } from './scripts/csp-plugin.ts'
import { installedApp } from './scripts/pwa-options.ts'
import { dataModule } from './scripts/data-module-plugin.ts'
import { apiUrls } from './src/contract/endpoints.ts'
import * as kindHeads from './src/contract/kinds/heads.ts'
import { homeFirstRequests } from './src/home/feed/first-requests.ts'

// Sizes in the screens are written in "rpx": 1/750 of the phone's width. The app column is at
// most 480px wide on a large window, so one rpx is a 750th of that column, not of the window.
function rpx(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    postcssPlugin: 'rpx-to-column-width',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}

// A trial build may carry the trial sign-in providers; a production build must not.
function trialGuard(trial: boolean): Plugin {
  return {
    name: 'trial-guard',
    generateBundle(_opts, bundle) {
      if (trial) return
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.code.includes('__TRIAL_PROVIDER__')) {
          this.error(`${file.fileName} contains trial code in a production build`)
        }
      }
    },
  }
}

const trial = process.env.APP_TRIAL === '1'

/**
 * The home tab's first requests as a returning start's page sends them (index.html;
 * src/platform/web/http.ts hands their answers to the app), with the app's page size
 * (src/app/config.ts).
 */
function homeTabRequests(host: string): EarlyRequests {
  const list = homeFirstRequests(20).map((r): EarlyRequests['list'][number] => ['POST', apiUrls[r.key], r.fields, r.role ?? ''])
  return { host: host.replace(/\/+$/, ''), list }
}

/** The code of the home tab's first screen: the screen, and what it shows beyond the entry's shell. */
const HOME_TAB = ['src/home/feed/home-tab.ts', 'src/home/feed/HomeTab.vue', 'src/nav/PullBody.vue', 'src/popups/modal.ts', 'src/popups/ModalPopup.vue', 'src/nav/TitleBar.vue', 'src/nav/TabBar.vue']

export default defineConfig({
  base: './',
  envPrefix: 'APP_',
  // every component is written with setup (Vant's included): the start does without the code of
  // Vue's options API
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    vue(),
    trialGuard(trial),
    // the start carries the report kinds' heads, not the descriptions they are read from
    dataModule('src/contract/kinds/heads.ts', kindHeads),
    // the home tab's code in three chunks: its model, its view (with the pull-down), its frame
    // (title bar, tab bar and popup)
    firstScreenChunks({
      entry: 'src/main.ts',
      groups: [
        { name: 'home-tab', modules: ['src/home/feed/home-tab.ts'] },
        { name: 'home-tab-view', modules: ['src/home/feed/HomeTab.vue', 'src/nav/PullBody.vue'] },
        { name: 'home-tab-frame', modules: ['src/nav/TitleBar.vue', 'src/nav/TabBar.vue', 'src/popups/modal.ts', 'src/popups/ModalPopup.vue'] },
      ],
    }),
    // the first screen's chunks are fetched beside the entry script, not after it
    firstScreen({
      entry: ['src/account/guide.ts', 'src/account/Guide.vue'],
      returning: HOME_TAB,
      // the rest of a returning start's first steps, and the home tab's four first requests,
      // which the page's first script sends before the app's code comes
      returningScript: 'src/boot/returning-start.js',
      earlyRequests: homeTabRequests(process.env.APP_HOST ?? ''),
    }),
    // the consent panel's rules, in the page itself: the first start paints it with the page
    inlineStyle('src/styles/consent.css'),
    // the web app manifest and the service worker of the installed app
    VitePWA(installedApp()),
    contentSecurityPolicy(),
    precompress(),
  ],
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    // DIST_DIR lets several builds (a second end-to-end run, the benchmark) live side by side
    outDir: process.env.DIST_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // a screen's code brings its own imports: the page's script names the first screen's files
    // up front (first-screen plugin), code fetched ahead in idle moments fills the rest, and with
    // the installed app's worker in control every file is at hand. A preload tag added for each
    // import of a screen's code, as the build would, costs its opening a few ms of the main
    // thread apiece on a slow phone. The styles a screen's code needs still load before it.
    modulePreload: false,
  },
  server: { port: 5173 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
})
