import { brandPull, declareScreen, menuButton, picker, tabMeta, type Model, type View } from '../../nav/declare'

// The task tab, the task lists, the report list, the template and the task web view.
export const taskListScreens = {
  taskTab: declareScreen({
    path: '/pages/tab/tab03/index',
    title: '任务',
    titleBar: 'transparent',
    meta: tabMeta,
    loaders: { model: (): Model => import('./task-tab'), view: (): View => import('./TaskTab.vue') },
  }),
  taskList: declareScreen({
    path: '/pages/task/list_task/index',
    title: '任务',
    titleBar: 'plain',
    pullDown: brandPull,
    query: ['type'],
    loaders: { model: (): Model => import('./task-list'), view: (): View => import('./TaskList.vue') },
  }),
  reportList: declareScreen({
    path: '/pages/task/list_task_list/index',
    title: '任务',
    titleBar: 'plain',
    query: ['type', 'id', 'task_status'],
    loaders: { model: (): Model => import('./report-list'), view: (): View => import('./ReportList.vue') },
  }),
  taskTemplate: declareScreen({
    path: '/pages/task/task_template/index',
    title: '任务',
    titleBar: 'plain',
    buttons: menuButton(),
    popups: picker('taskTemplateTime'),
    loaders: { model: (): Model => import('./task-template'), view: (): View => import('./TaskTemplate.vue') },
  }),
  taskWebview: declareScreen({
    path: '/pages/task/webview/index',
    title: '',
    titleBar: 'plain',
    webview: true,
    query: ['src'],
    loaders: { model: (): Model => import('./task-webview'), view: (): View => import('../../home/WebView.vue') },
  }),
}
