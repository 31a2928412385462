import { reactive } from 'vue'
import type { App } from '../../app/types'
import { verifyCodeButton } from '../verify-code/verify-code'
import type { ScreenHandle } from '../../nav/screen'
import { defineScreen } from '../../nav/screen'
import { isOk } from '../../net/request'
import { newPasswordFailure } from './login'

// A new password set with a code sent to the account's number: the reset screen (signed out) and
// the change screen (signed in) ask the same four fields and send the same request; they differ
// only in what follows an accepted change. A tap while a request is out, or once the change was
// accepted, sends nothing.

export function passwordByCode(accepted: (app: App, screen: ScreenHandle) => void) {
  return defineScreen((app, screen) => {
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
      app.message.info(res.data.msg)
      if (!isOk(res)) return
      changed = true
      accepted(app, screen)
    }

    return { state, sendCode: () => code.tap(), submit }
  })
}
