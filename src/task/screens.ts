import type { ScreenLoaders } from '../nav/registry'

// The task screens by path: model and view of each.
export const taskScreens: Record<string, ScreenLoaders> = {}
