import type { ScreenLoaders } from '../nav/registry'

// The home screens by path: model and view of each.
export const homeScreens: Record<string, ScreenLoaders> = {
  '/pages/business/webview/index': { model: () => import('./webview'), view: () => import('./WebView.vue') },
}
