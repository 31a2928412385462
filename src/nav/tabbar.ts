// The four tabs at the bottom, in order.
export const tabBar = {
  color: '#999999',
  selectedColor: '#FF4D5C',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { pagePath: '/pages/tab/tab01/index', text: '首页', iconPath: 'static/tab/tab01.png', selectedIconPath: 'static/tab/tab01_active.png' },
    { pagePath: '/pages/tab/tab02/index', text: '工作台', iconPath: 'static/tab/tab02.png', selectedIconPath: 'static/tab/tab02_active.png' },
    { pagePath: '/pages/tab/tab03/index', text: '任务', iconPath: 'static/tab/tab03.png', selectedIconPath: 'static/tab/tab03_active.png' },
    { pagePath: '/pages/tab/tab04/index', text: '我的', iconPath: 'static/tab/tab04.png', selectedIconPath: 'static/tab/tab04_active.png' },
  ],
} as const
