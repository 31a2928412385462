import type { AreaLoaders } from '../nav/screen'
import type { workbenchScreens } from '../screens/workbench'

// The code of each workbench screen, loaded on first use.
export const workbenchLoaders: AreaLoaders<typeof workbenchScreens> = {
  workbenchTab: { model: () => import('./workbench-tab'), view: () => import('./WorkbenchTab.vue') },
  noticeList: { model: () => import('./notice-list'), view: () => import('./EntryList.vue') },
  messageList: { model: () => import('./message-list'), view: () => import('./EntryList.vue') },
  taskPool: { model: () => import('./task-pool'), view: () => import('./TaskPool.vue') },
  meetingList: { model: () => import('./meeting-list'), view: () => import('./MeetingList.vue') },
  meetingDetail: { model: () => import('./meeting-detail'), view: () => import('./MeetingDetail.vue') },
}
