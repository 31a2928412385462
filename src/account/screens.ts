import type { ScreenLoaders } from '../nav/registry'

// The account screens by path: model and view of each.
export const accountScreens: Record<string, ScreenLoaders> = {
  '/pages/business/guide/index': { model: () => import('./guide'), view: () => import('./Guide.vue') },
}
