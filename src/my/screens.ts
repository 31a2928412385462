import type { ScreenLoaders } from '../nav/registry'

// The my screens by path: model and view of each.
export const myScreens: Record<string, ScreenLoaders> = {}
