import { declareScreen, modal, tabMeta, textButton } from './declare'

// The workbench screens: the tab, notices and messages, the task pool and meetings.
export const workbenchScreens = {
  workbenchTab: declareScreen({
    path: '/pages/tab/tab02/index',
    title: '工作台',
    titleBar: 'plain',
    meta: tabMeta,
  }),
  noticeList: declareScreen({
    path: '/pages/business/list_notice/index',
    title: '公告列表',
    titleBar: 'plain',
  }),
  messageList: declareScreen({
    path: '/pages/business/list_message/index',
    title: '消息',
    titleBar: 'plain',
  }),
  taskPool: declareScreen({
    path: '/pages/business/list_task/index',
    title: '任务列表',
    titleBar: 'plain',
    // grey, dark enough to read on the white bar
    buttons: textButton('全部领取', '#737373'),
    popups: modal('modalBusinessListTask'),
  }),
  meetingList: declareScreen({
    path: '/pages/business/list_meeting/index',
    title: '会议列表',
    titleBar: 'plain',
  }),
  meetingDetail: declareScreen({
    path: '/pages/business/meeting_details/index',
    title: '会议详情',
    titleBar: 'transparent',
    overPicture: true,
    query: ['id'],
  }),
}
