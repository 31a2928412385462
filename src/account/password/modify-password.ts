import { reactive } from 'vue'
import { events } from '../../common/events'
import { verifyCodeButton } from '../../common/verify-code/verify-code'
import { to } from '../../nav/registry'
import { defineScreen } from '../../nav/screen'
import { isOk } from '../../net/request'
import { clearSession } from '../session'
import { newPasswordFailure } from '../signin/login'

// Password change: the typed number, a code sent to it and the new password twice, as the reset
// screen asks them. An accepted change ends the session on this device (the server ends every
// other one) and, a second later, opens the success screen without the sign-in guard. A failed
// change keeps the session.

export const PASSWORD_CHANGED_MSG = '用户修改密码了'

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

  /** The change went through: the screen only waits for its success screen. */
  let changed = false

  async function submit() {
    if (state.submitBtnLoading || changed) return
    const failed = newPasswordFailure(state)
    if (failed !== null) {
      app.message.info(failed)
      return
    }
    const res = await app.api.send(state, 'submitBtnLoading', '修改失败', () =>
      app.api.post('resetPasswordByVerifyCode', { password: state.password, type: 2, mobile: state.phone, code: state.vercode }),
    )
    if (!res) return
    app.message.info(String(res.data.msg ?? ''))
    if (!isOk(res)) return
    // a tap during the second before the success screen sends nothing
    changed = true
    screen.setTimeout(() => {
      clearSession(app)
      app.bus.emit(events.appLoginOut, { msg: PASSWORD_CHANGED_MSG })
      void app.router.open(to.modifyPasswordSuccess())
    }, 1000)
  }

  return { state, sendCode: () => code.tap(), submit }
})
