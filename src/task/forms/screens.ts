import type { ScreenLoaders } from '../../nav/registry'

// Screens of the report forms, by path.
export const formScreens: Record<string, ScreenLoaders> = {}
