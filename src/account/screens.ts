import type { ScreenLoaders } from '../nav/registry'
import guide from './guide'
import Guide from './Guide.vue'

// The account screens by path: model and view of each. The guide is the entry screen, so it
// ships with the first load; the others load on first use.
export const accountScreens: Record<string, ScreenLoaders> = {
  '/pages/business/guide/index': { model: async () => ({ default: guide }), view: async () => ({ default: Guide }) },
  '/pages/business/login/index': { model: () => import('./signin/login'), view: () => import('./signin/Login.vue') },
  '/pages/business/bind_phone/index': { model: () => import('./signin/bind-phone'), view: () => import('./signin/CodeForm.vue') },
  '/pages/business/forget_password/index': { model: () => import('./signin/forget-password'), view: () => import('./signin/CodeForm.vue') },
}
