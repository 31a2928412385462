import type { ScreenLoaders } from '../nav/registry'

// The home screens by path: model and view of each.
export const homeScreens: Record<string, ScreenLoaders> = {}
