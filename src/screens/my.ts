import { declareScreen, modal, tabMeta, textButton } from './declare'

// The My page screens: the me tab, personal information, settings, feedback and about.
export const myScreens = {
  meTab: declareScreen({
    path: '/pages/tab/tab04/index',
    title: '个人中心',
    titleBar: 'transparent',
    meta: tabMeta,
  }),
  person: declareScreen({
    path: '/pages/business/person/index',
    title: '个人信息',
    titleBar: 'plain',
    buttons: textButton('保存'),
    popups: modal('modalChoosePerson'),
  }),
  setting: declareScreen({
    path: '/pages/business/setting/index',
    title: '设置',
    titleBar: 'plain',
    popups: modal('modalSetting'),
  }),
  aboutUs: declareScreen({
    path: '/pages/business/about_us/index',
    title: '关于我们',
    titleBar: 'plain',
    public: true,
  }),
  feedback: declareScreen({
    path: '/pages/business/feedback/index',
    title: '意见反馈',
    titleBar: 'plain',
  }),
}
