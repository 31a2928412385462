import type { ScreenLoaders } from '../nav/registry'
import { chooserScreens } from './chooser/screens'
import { formScreens } from './forms/screens'
import { taskListScreens } from './lists/screens'

// The task screens by path: model and view of each.
export const taskScreens: Record<string, ScreenLoaders> = {
  ...taskListScreens,
  ...chooserScreens,
  ...formScreens,
}
