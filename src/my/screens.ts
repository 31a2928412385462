import { declareScreen, modal, tabMeta, textButton, type Model, type View } from '../nav/declare'

// The My page screens: the me tab, personal information, settings, feedback and about.
export const myScreens = {
  meTab: declareScreen({
    path: '/pages/tab/tab04/index',
    title: '个人中心',
    titleBar: 'transparent',
    meta: tabMeta,
    loaders: { model: (): Model => import('./me-tab'), view: (): View => import('./MeTab.vue') },
  }),
  person: declareScreen({
    path: '/pages/business/person/index',
    title: '个人信息',
    titleBar: 'plain',
    buttons: textButton('保存'),
    popups: modal('modalChoosePerson'),
    loaders: { model: (): Model => import('./person/person'), view: (): View => import('./person/Person.vue') },
  }),
  setting: declareScreen({
    path: '/pages/business/setting/index',
    title: '设置',
    titleBar: 'plain',
    popups: modal('modalSetting'),
    loaders: { model: (): Model => import('./setting/setting'), view: (): View => import('./setting/Setting.vue') },
  }),
  aboutUs: declareScreen({
    path: '/pages/business/about_us/index',
    title: '关于我们',
    titleBar: 'plain',
    public: true,
    loaders: { model: (): Model => import('./about/about'), view: (): View => import('./about/About.vue') },
  }),
  feedback: declareScreen({
    path: '/pages/business/feedback/index',
    title: '意见反馈',
    titleBar: 'plain',
    loaders: { model: (): Model => import('./feedback/feedback'), view: (): View => import('./feedback/Feedback.vue') },
  }),
}
