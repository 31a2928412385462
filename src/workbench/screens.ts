import { declareScreen, modal, tabMeta, textButton, type Model, type View } from '../nav/declare'

// The workbench screens: the tab, notices and messages, the task pool and meetings.
export const workbenchScreens = {
  workbenchTab: declareScreen({
    path: '/pages/tab/tab02/index',
    title: '工作台',
    titleBar: 'plain',
    meta: tabMeta,
    loaders: { model: (): Model => import('./workbench-tab'), view: (): View => import('./WorkbenchTab.vue') },
  }),
  noticeList: declareScreen({
    path: '/pages/business/list_notice/index',
    title: '公告列表',
    titleBar: 'plain',
    loaders: { model: (): Model => import('./notice-list'), view: (): View => import('./EntryList.vue') },
  }),
  messageList: declareScreen({
    path: '/pages/business/list_message/index',
    title: '消息',
    titleBar: 'plain',
    loaders: { model: (): Model => import('./message-list'), view: (): View => import('./EntryList.vue') },
  }),
  taskPool: declareScreen({
    path: '/pages/business/list_task/index',
    title: '任务列表',
    titleBar: 'plain',
    // grey, dark enough to read on the white bar
    buttons: textButton('全部领取', '#737373'),
    popups: modal('modalBusinessListTask'),
    loaders: { model: (): Model => import('./task-pool'), view: (): View => import('./TaskPool.vue') },
  }),
  meetingList: declareScreen({
    path: '/pages/business/list_meeting/index',
    title: '会议列表',
    titleBar: 'plain',
    loaders: { model: (): Model => import('./meeting-list'), view: (): View => import('./MeetingList.vue') },
  }),
  meetingDetail: declareScreen({
    path: '/pages/business/meeting_details/index',
    title: '会议详情',
    titleBar: 'transparent',
    overPicture: true,
    query: ['id'],
    loaders: { model: (): Model => import('./meeting-detail'), view: (): View => import('./MeetingDetail.vue') },
  }),
}
