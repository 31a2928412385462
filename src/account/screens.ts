import type { ScreenLoaders } from '../nav/registry'
import guide from './guide'
import Guide from './Guide.vue'

// The account screens by path: model and view of each. The guide is the entry screen, so it
// ships with the first load; the others load on first use.
export const accountScreens: Record<string, ScreenLoaders> = {
  '/pages/business/guide/index': { model: async () => ({ default: guide }), view: async () => ({ default: Guide }) },
}
