import { declareScreen, modal, rootMeta, type Model, type View } from '../nav/declare'

// The account screens: the guide, sign-in and registration, binding, password reset and change,
// mobile number change and the agreement viewer.
export const accountScreens = {
  guide: declareScreen({
    path: '/pages/business/guide/index',
    titleBar: 'none',
    meta: rootMeta,
    public: true,
    loaders: { model: (): Model => import('./guide'), view: (): View => import('./Guide.vue') },
  }),
  login: declareScreen({
    path: '/pages/business/login/index',
    titleBar: 'none',
    loaders: { model: (): Model => import('./signin/login'), view: (): View => import('./signin/Login.vue') },
  }),
  forgetPassword: declareScreen({
    path: '/pages/business/forget_password/index',
    title: '忘记密码',
    titleBar: 'plain',
    public: true,
    loaders: { model: (): Model => import('./signin/forget-password'), view: (): View => import('./code-form/CodeForm.vue') },
  }),
  bindPhone: declareScreen({
    path: '/pages/business/bind_phone/index',
    title: '绑定手机号',
    titleBar: 'plain',
    query: ['type'],
    loaders: { model: (): Model => import('./signin/bind-phone'), view: (): View => import('./code-form/CodeForm.vue') },
  }),
  modifyPassword: declareScreen({
    path: '/pages/business/modify_password/index',
    title: '修改密码',
    titleBar: 'plain',
    loaders: { model: (): Model => import('./password/modify-password'), view: (): View => import('./code-form/CodeForm.vue') },
  }),
  modifyPasswordSuccess: declareScreen({
    path: '/pages/business/modify_password_success/index',
    title: '修改完成',
    titleBar: 'plain',
    loaders: { model: (): Model => import('./password/password-success'), view: (): View => import('./password/PasswordSuccess.vue') },
  }),
  modifyMobileStep1: declareScreen({
    path: '/pages/business/modify_mobile_step01/index',
    title: '验证绑定手机号',
    titleBar: 'plain',
    loaders: { model: (): Model => import('./mobile/mobile-step1'), view: (): View => import('./code-form/CodeForm.vue') },
  }),
  modifyMobileStep2: declareScreen({
    path: '/pages/business/modify_mobile_step02/index',
    title: '绑定新手机号',
    titleBar: 'plain',
    loaders: { model: (): Model => import('./mobile/mobile-step2'), view: (): View => import('./code-form/CodeForm.vue') },
  }),
  agreement: declareScreen({
    path: '/pages/business/agreement/index',
    title: '',
    titleBar: 'plain',
    query: ['id'],
    public: true,
    popups: modal('modalAgreement'),
    loaders: { model: (): Model => import('./agreement/agreement'), view: (): View => import('./agreement/Agreement.vue') },
  }),
}
