import type { AreaLoaders } from '../../nav/screen'
import type { taskListScreens } from '../../screens/task-lists'

// The code of the task tab, the task lists, the report list, the template and the task web view, loaded on first use.
export const taskListLoaders: AreaLoaders<typeof taskListScreens> = {
  taskTab: { model: () => import('./task-tab'), view: () => import('./TaskTab.vue') },
  taskList: { model: () => import('./task-list'), view: () => import('./TaskList.vue') },
  reportList: { model: () => import('./report-list'), view: () => import('./ReportList.vue') },
  taskTemplate: { model: () => import('./task-template'), view: () => import('./TaskTemplate.vue') },
  taskWebview: { model: () => import('./task-webview'), view: () => import('../../home/WebView.vue') },
}
