import { screens } from '../screens'

// The four tabs at the bottom, in order.
export const tabBar = {
  color: '#999999',
  selectedColor: '#FF4D5C',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { pagePath: screens.homeTab.path, text: '首页', iconPath: 'static/tab/tab01.png', selectedIconPath: 'static/tab/tab01_active.png' },
    { pagePath: screens.workbenchTab.path, text: '工作台', iconPath: 'static/tab/tab02.png', selectedIconPath: 'static/tab/tab02_active.png' },
    { pagePath: screens.taskTab.path, text: '任务', iconPath: 'static/tab/tab03.png', selectedIconPath: 'static/tab/tab03_active.png' },
    { pagePath: screens.meTab.path, text: '我的', iconPath: 'static/tab/tab04.png', selectedIconPath: 'static/tab/tab04_active.png' },
  ],
} as const
