import type { ScreenLoaders } from '../nav/registry'
import meTab from './me-tab'
import MeTab from './MeTab.vue'

// The My page screens by path. The me tab ships with the first load.
export const myScreens: Record<string, ScreenLoaders> = {
  '/pages/tab/tab04/index': { model: async () => ({ default: meTab }), view: async () => ({ default: MeTab }) },
}
