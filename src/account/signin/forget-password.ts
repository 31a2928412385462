import { reactive } from 'vue'
import { verifyCodeButton } from '../../common/verify-code/verify-code'
import { defineScreen } from '../../nav/screen'
import { isOk } from '../../net/request'
import { newPasswordFailure } from './login'

// Password reset: a code sent to the account's number proves control of it and sets a new
// password. It signs nobody in; after an accepted reset the screen goes back to the sign-in
// screen. A second tap on either button while its request is out is ignored.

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
  })

  const code = verifyCodeButton(app, screen, {
    state,
    busy: 'verCodeBtnLoading',
    beginning: 'beginning',
    time: 'time',
    type: 2,
    mobile: () => state.phone,
  })

  async function submit() {
    if (state.submitBtnLoading) return
    const failed = newPasswordFailure(state)
    if (failed !== null) {
      app.message.info(failed)
      return
    }
    const res = await app.api.send(state, 'submitBtnLoading', '修改失败', () =>
      app.api.post('resetPasswordByVerifyCode', { password: state.password, type: 2, mobile: state.phone, code: state.vercode }),
    )
    if (!res) return
    app.message.info(res.data.msg)
    if (isOk(res)) screen.setTimeout(() => screen.back(1), 1000)
  }

  return { state, sendCode: () => code.tap(), submit }
})
