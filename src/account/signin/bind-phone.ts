import { readKey } from '../../common/storage'
import { reactive } from 'vue'
import { verifyCodeButton } from '../verify-code/verify-code'
import { defineScreen } from '../../nav/screen'
import type { OAuthProfile } from '../../platform/types'
import { signInSuccess } from '../session'
import { newPasswordFailure } from './login'
import { TEMP_LOGIN_WECHATQQINFO, deviceFields } from './device'

// Phone binding after a WeChat or QQ sign-in that found no account with a number: the number,
// a code sent to it and a new password go to the server with the provider's profile; the
// answer signs the user in and the screen closes itself and the sign-in screen below it.
// A tap while its request is out, or while the code button counts down, sends nothing.

export default defineScreen((app, screen) => {
  const state = reactive({
    phone: '',
    vercode: '',
    password: '',
    passwordConfirm: '',
    submitBtnLoading: false,
    verCodeBtnLoading: false,
    time: 60,
    beginning: false,
    type: 'wechat',
  })

  const code = verifyCodeButton(app, screen, {
    state,
    busy: 'verCodeBtnLoading',
    beginning: 'beginning',
    time: 'time',
    type: 5,
    mobile: () => state.phone,
  })

  const storedProfile = (): Partial<OAuthProfile> => {
    const kept = readKey(app.storage, TEMP_LOGIN_WECHATQQINFO) as { userInfo?: Partial<OAuthProfile> } | undefined
    return kept && typeof kept === 'object' && kept.userInfo && typeof kept.userInfo === 'object' ? kept.userInfo : {}
  }

  const profileFields = (wechat: boolean): Record<string, unknown> => {
    const p = storedProfile()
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

  async function submit() {
    const failed = newPasswordFailure(state)
    if (failed !== null) {
      app.message.info(failed)
      return
    }
    const wechat = state.type === 'wechat'
    const key = wechat ? 'bindPhoneUseWechatLogin' : 'bindPhoneUseQQLogin'
    const res = await app.api.send(state, 'submitBtnLoading', '绑定失败', () =>
      app.api.post(key, {
        password: state.password,
        type: 5,
        mobile: state.phone,
        code: state.vercode,
        ...deviceFields(app),
        ...profileFields(wechat),
      }),
    )
    if (!res) return
    // past this screen and the sign-in screen beneath it
    signInSuccess(app, res.data, screen, 2)
  }

  return {
    state,
    onLoad(query) {
      state.type = query.type || 'wechat'
    },
    sendCode: () => code.tap(),
    submit,
  }
})
