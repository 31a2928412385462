import type { ScreenLoaders } from '../nav/registry'

// The workbench screens by path: model and view of each.
export const workbenchScreens: Record<string, ScreenLoaders> = {}
