import { chooserScreens } from './chooser/screens'
import { formScreens } from './forms/screens'
import { taskListScreens } from './lists/screens'

// The task screens: the tab and lists, the choosers and the report forms.
export const taskScreens = { ...taskListScreens, ...chooserScreens, ...formScreens }
