import { brandPull, declareScreen, menuButton, modal, picker, tabMeta } from './declare'

// The task tab, the task lists, the report list, the template and the task web view.
export const taskListScreens = {
  taskTab: declareScreen({
    path: '/pages/tab/tab03/index',
    title: '任务',
    titleBar: 'transparent',
    meta: tabMeta,
    // the question before a waiting report is deleted
    popups: modal('modalTaskTab'),
  }),
  taskList: declareScreen({
    path: '/pages/task/list_task/index',
    title: '任务',
    titleBar: 'plain',
    pullDown: brandPull,
    query: ['type'],
  }),
  reportList: declareScreen({
    path: '/pages/task/list_task_list/index',
    title: '任务',
    titleBar: 'plain',
    query: ['type', 'id', 'task_status'],
  }),
  taskTemplate: declareScreen({
    path: '/pages/task/task_template/index',
    title: '任务',
    titleBar: 'plain',
    buttons: menuButton(),
    popups: picker('taskTemplateTime'),
  }),
  taskWebview: declareScreen({
    path: '/pages/task/webview/index',
    title: '',
    titleBar: 'plain',
    webview: true,
    query: ['src'],
  }),
}
