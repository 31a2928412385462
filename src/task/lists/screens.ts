import type { ScreenLoaders } from '../../nav/registry'
import taskTab from './task-tab'
import TaskTab from './TaskTab.vue'

// Screens of the task tab, the task lists, the report list, the template and the task web view, by path.
// The task tab ships with the first load; the others load on first use.
export const taskListScreens: Record<string, ScreenLoaders> = {
  '/pages/tab/tab03/index': { model: async () => ({ default: taskTab }), view: async () => ({ default: TaskTab }) },
  '/pages/task/list_task/index': { model: () => import('./task-list'), view: () => import('./TaskList.vue') },
  '/pages/task/list_task_list/index': { model: () => import('./report-list'), view: () => import('./ReportList.vue') },
  '/pages/task/task_template/index': { model: () => import('./task-template'), view: () => import('./TaskTemplate.vue') },
  '/pages/task/webview/index': { model: () => import('./task-webview'), view: () => import('../../home/WebView.vue') },
}
