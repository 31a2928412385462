import { afterSuccess } from '../../common/after-success'
import { events } from '../../common/events'
import { firstFailure } from '../../contract/validate'
import { codeForm } from '../code-form/code-form'
import { maskMobile, saveUserInfo } from '../session'
import { MSG_BAD_PHONE } from '../verify-code/verify-code'
import { MSG_CODE } from './mobile-step1'

// Mobile number change, step 2: the new number and a code sent to it. The server links the two
// steps. An accepted change keeps the new number masked in the user record (stored at once) and,
// a second later, tells the personal information screen (even when the user has left this one)
// and goes back.

export default codeForm({
  rows: ['phone', 'code'],
  codePlaceholder: '验证码',
  busy: 'loginBtnLoading',
  code: { type: 5, phoneCheck: 'afterIgnore' },
  intro: () => '请输入新的手机号并完成验证',
  check: (s) =>
    firstFailure([
      [s.phone, 'phone', MSG_BAD_PHONE],
      [s.vercode, 'require', MSG_CODE],
    ]),
  send: { key: 'changeUserMobile', fields: (s) => ({ step: 2, mobile: s.phone, code: s.vercode }), failText: '修改失败' },
  accepted: ({ app, screen }, _res, sent) => {
    const masked = maskMobile(String(sent.mobile))
    if (app.globals.userInfo) {
      app.globals.userInfo.mobile = masked
      saveUserInfo(app)
    }
    afterSuccess(() => {
      app.bus.emit(events.userPhoneChanged, { phone: masked })
      screen.back(1)
    })
  },
})
