import { reactive } from 'vue'
import type { UserInfo } from '../../app/types'
import { validate } from '../../contract/validate'
import { verifyCodeButton } from '../verify-code/verify-code'
import { to } from '../../nav/registry'
import { defineScreen } from '../../nav/screen'
import { isOk } from '../../net/request'

// Mobile number change, step 1: a code sent to the bound number proves control of it. The
// screen shows the profile's masked `mobile`; the code and the proof go to its full `phone`.
// An accepted proof replaces this screen with step 2, so that going back from step 2 returns
// to the screen that opened the change.

export const MSG_CODE = '请正确输入验证码'

export default defineScreen((app, screen) => {
  const state = reactive({
    userInfo: null as UserInfo | null,
    phone: '',
    vercode: '',
    loginBtnLoading: false,
    verCodeBtnLoading: false,
    time: 60,
    beginning: false,
  })

  const code = verifyCodeButton(app, screen, {
    state,
    busy: 'verCodeBtnLoading',
    beginning: 'beginning',
    time: 'time',
    type: 4,
    mobile: () => state.phone,
    // the number comes from the profile, not from the user's typing
    phoneCheck: 'none',
    extra: () => ({ user_id: app.globals.userInfo?.id }),
  })

  async function loadProfile() {
    let res
    try {
      res = await app.api.post('getUserInfo', {})
    } catch {
      return
    }
    if (!isOk(res) || !res.data.data || typeof res.data.data !== 'object') return
    const profile = res.data.data as UserInfo
    state.userInfo = profile
    state.phone = profile.phone === undefined || profile.phone === null ? '' : String(profile.phone)
  }

  let proven = false

  async function submit() {
    if (state.loginBtnLoading || proven) return
    if (!validate(state.vercode, 'require')) {
      app.message.info(MSG_CODE)
      return
    }
    const res = await app.api.send(state, 'loginBtnLoading', '验证失败', () =>
      app.api.post('changeUserMobile', { step: 1, mobile: state.phone, code: state.vercode }),
    )
    if (!res) return
    app.message.info(String(res.data.msg ?? ''))
    if (!isOk(res)) return
    proven = true
    screen.setTimeout(() => void app.router.redirectTo(to.modifyMobileStep2()), 1000)
  }

  return {
    state,
    step: 1 as const,
    onLoad: () => void loadProfile(),
    sendCode: () => code.tap(),
    submit,
  }
})
