import { declareScreen, modal, rootMeta } from './declare'

// The account screens: the guide, sign-in and registration, binding, password reset and change,
// mobile number change and the agreement viewer.
export const accountScreens = {
  guide: declareScreen({
    path: '/pages/business/guide/index',
    titleBar: 'none',
    meta: rootMeta,
    public: true,
  }),
  login: declareScreen({
    path: '/pages/business/login/index',
    titleBar: 'none',
  }),
  forgetPassword: declareScreen({
    path: '/pages/business/forget_password/index',
    title: '忘记密码',
    titleBar: 'plain',
    public: true,
  }),
  bindPhone: declareScreen({
    path: '/pages/business/bind_phone/index',
    title: '绑定手机号',
    titleBar: 'plain',
    query: ['type'],
  }),
  modifyPassword: declareScreen({
    path: '/pages/business/modify_password/index',
    title: '修改密码',
    titleBar: 'plain',
  }),
  modifyPasswordSuccess: declareScreen({
    path: '/pages/business/modify_password_success/index',
    title: '修改完成',
    titleBar: 'plain',
  }),
  modifyMobileStep1: declareScreen({
    path: '/pages/business/modify_mobile_step01/index',
    title: '验证绑定手机号',
    titleBar: 'plain',
  }),
  modifyMobileStep2: declareScreen({
    path: '/pages/business/modify_mobile_step02/index',
    title: '绑定新手机号',
    titleBar: 'plain',
  }),
  agreement: declareScreen({
    path: '/pages/business/agreement/index',
    title: '',
    titleBar: 'plain',
    query: ['id'],
    public: true,
    popups: modal('modalAgreement'),
  }),
}
