import type { ScreenLoaders } from '../../nav/registry'

// Screens of the option choosers, by path.
export const chooserScreens: Record<string, ScreenLoaders> = {}
