import type { AreaLoaders } from '../nav/screen'
import type { taskScreens } from '../screens/task'
import { chooserLoaders } from './chooser/loaders'
import { formLoaders } from './forms/loaders'
import { taskListLoaders } from './lists/loaders'

// The code of the task screens, loaded on first use.
export const taskLoaders: AreaLoaders<typeof taskScreens> = { ...taskListLoaders, ...chooserLoaders, ...formLoaders }
