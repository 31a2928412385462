import { readKey } from '../../common/storage'
import type { App } from '../../app/types'
import type { OAuthProfile } from '../../platform/types'
import { codeForm } from '../code-form/code-form'
import { signInSuccess } from '../session'
import { newPasswordFailure } from './login'
import { TEMP_LOGIN_WECHATQQINFO, deviceFields } from './device'

// Phone binding after a WeChat or QQ sign-in that found no account with a number: the number,
// a code sent to it and a new password go to the server with the provider's profile; the
// answer signs the user in and the screen closes itself and the sign-in screen below it.

const storedProfile = (app: App): Partial<OAuthProfile> => {
  const kept = readKey(app.storage, TEMP_LOGIN_WECHATQQINFO) as { userInfo?: Partial<OAuthProfile> } | undefined
  return kept && typeof kept === 'object' && kept.userInfo && typeof kept.userInfo === 'object' ? kept.userInfo : {}
}

const profileFields = (app: App, wechat: boolean): Record<string, unknown> => {
  const p = storedProfile(app)
  if (wechat) {
    return {
      unionId: p.unionId,
      nickName: p.nickName,
      avatarUrl: p.avatarUrl,
      gender: p.gender,
      province: p.province,
      city: p.city,
      openId: p.openId,
    }
  }
  return {
    qq_unionid: p.openId,
    nickName: p.nickName,
    avatarUrl: p.avatarUrl,
    province: p.province,
    city: p.city,
    gender: p.gender === '男' ? 1 : 2,
  }
}

export default codeForm({
  rows: ['phone', 'code', 'password', 'passwordConfirm'],
  codePlaceholder: '验证码',
  busy: 'submitBtnLoading',
  extra: () => ({ type: 'wechat' }),
  code: { type: 5 },
  check: newPasswordFailure,
  send: {
    key: (s) => (s.type === 'wechat' ? 'bindPhoneUseWechatLogin' : 'bindPhoneUseQQLogin'),
    fields: (s, app) => ({
      password: s.password,
      type: 5,
      mobile: s.phone,
      code: s.vercode,
      ...deviceFields(app),
      ...profileFields(app, s.type === 'wechat'),
    }),
    failText: '绑定失败',
  },
  // past this screen and the sign-in screen beneath it
  answered: ({ app, screen }, res) => void signInSuccess(app, res.data, screen, 2),
  onLoad: ({ state }, query) => {
    state.type = query.type || 'wechat'
  },
})
