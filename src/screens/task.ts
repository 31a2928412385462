import { chooserScreens } from './choosers'
import { formScreens } from './forms'
import { taskListScreens } from './task-lists'

// The task screens: the tab and lists, the choosers and the report forms.
export const taskScreens = { ...taskListScreens, ...chooserScreens, ...formScreens }
