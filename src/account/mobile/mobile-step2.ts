import { reactive } from 'vue'
import { afterSuccess } from '../../common/after-success'
import { events } from '../../common/events'
import { validate } from '../../contract/validate'
import { MSG_BAD_PHONE, verifyCodeButton } from '../verify-code/verify-code'
import { defineScreen } from '../../nav/screen'
import { isOk } from '../../net/request'
import { maskMobile, saveUserInfo } from '../session'
import { MSG_CODE } from './mobile-step1'

// Mobile number change, step 2: the new number and a code sent to it. The server links the two
// steps. An accepted change keeps the new number masked in the user record (stored at once) and,
// a second later, tells the personal information screen (even when the user has left this one) and
// goes back.

export default defineScreen((app, screen) => {
  const state = reactive({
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
    type: 5,
    mobile: () => state.phone,
    phoneCheck: 'afterIgnore',
  })

  let changed = false

  async function submit() {
    if (state.loginBtnLoading || changed) return
    if (!validate(state.phone, 'phone')) {
      app.message.info(MSG_BAD_PHONE)
      return
    }
    if (!validate(state.vercode, 'require')) {
      app.message.info(MSG_CODE)
      return
    }
    const mobile = state.phone
    const res = await app.api.send(state, 'loginBtnLoading', '修改失败', () =>
      app.api.post('changeUserMobile', { step: 2, mobile, code: state.vercode }),
    )
    if (!res) return
    app.message.info(String(res.data.msg ?? ''))
    if (!isOk(res)) return
    changed = true
    const masked = maskMobile(mobile)
    if (app.globals.userInfo) {
      app.globals.userInfo.mobile = masked
      saveUserInfo(app)
    }
    afterSuccess(() => {
      app.bus.emit(events.userPhoneChanged, { phone: masked })
      screen.back(1)
    })
  }

  return { state, step: 2 as const, sendCode: () => code.tap(), submit }
})
