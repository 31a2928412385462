import type { VitePWAOptions } from 'vite-plugin-pwa'
import { SERVER_PICTURES_CACHE } from '../src/platform/web/cache-names.ts'

// The installed app: its web app manifest and its service worker (Workbox, built by
// vite-plugin-pwa; src/platform/web/service-worker.ts registers it).
//
// - Precached: every file of the build (scripts, every screen's lazily loaded code, style
//   sheets, the icon font, index.html) and the app's own pictures under static/, so that any
//   screen opens with no network, not only those seen before. Pictures keep their paths.
// - Cached on first use: the server's pictures (banners, covers, avatars, report pictures), at
//   most PICTURES_KEPT for at most PICTURES_DAYS; the page empties this cache on sign-out.
// - Never stored or answered by the worker: the API and uploads. No route handles them, and
//   navigations to the API, the share page and uploads are not answered with the app.
// - A new version installs in the background and waits (no skipWaiting, no clientsClaim): the
//   page decides when it takes over (src/platform/web/worker-updates.ts).

export const PICTURES_KEPT = 200
export const PICTURES_DAYS = 30

/** Addresses the app never answers a navigation to: they belong to the server. */
export const SERVER_PATHS = [/\/api\//, /\/share\//, /\/uploads\//]

export const THEME_COLOR = '#ffffff'

export function installedApp(): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    // registered by the app itself, once the home tab has painted its first screen and no request
    // has ended for a second (src/main.ts); its precache then asks one file at a time (Workbox
    // installs them in turn), so it holds one connection while the user works
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      // relative to the manifest, so that the build works wherever a server puts its root
      id: './',
      start_url: './',
      scope: './',
      name: '云桥通',
      short_name: '云桥通',
      description: '医药营销代表的任务、报告与资讯',
      lang: 'zh-CN',
      dir: 'ltr',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: '#ffffff',
      categories: ['business', 'medical'],
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,ttf,woff,woff2,png,svg,webmanifest}'],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVER_PATHS,
      // a query string (a start from a shared link) still opens the precached page
      ignoreURLParametersMatching: [/.*/],
      runtimeCaching: [
        {
          // pictures of the server: not the app's own (precached) nor the map service's tiles
          urlPattern: ({ request, url, sameOrigin }) =>
            request.destination === 'image' &&
            (url.protocol === 'https:' || url.protocol === 'http:') &&
            !/\/api\//.test(url.pathname) &&
            !(sameOrigin && /\/static\//.test(url.pathname)) &&
            !/(^|\.)(amap\.com|autonavi\.com)$/.test(url.hostname),
          handler: 'CacheFirst',
          method: 'GET',
          options: {
            cacheName: SERVER_PICTURES_CACHE,
            // only complete answers: an opaque one of another host could be an error page, and
            // each costs the quota several megabytes
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: PICTURES_KEPT, maxAgeSeconds: PICTURES_DAYS * 24 * 3600, purgeOnQuotaError: true },
          },
        },
      ],
    },
  }
}
