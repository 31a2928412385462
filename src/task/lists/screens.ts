import type { ScreenLoaders } from '../../nav/registry'

// Screens of the task tab, the task lists, the report list, the template and the task web view, by path.
export const taskListScreens: Record<string, ScreenLoaders> = {}
