import type { UserInfo } from '../../app/types'
import { text } from '../../contract/text'
import { validate } from '../../contract/validate'
import { to } from '../../screens'
import { isOk } from '../../net/request'
import { codeForm } from '../code-form/code-form'

// Mobile number change, step 1: a code sent to the bound number proves control of it. The
// screen shows the profile's masked `mobile`; the code and the proof go to its full `phone`.
// An accepted proof replaces this screen with step 2, so that going back from step 2 returns
// to the screen that opened the change.

export const MSG_CODE = '请正确输入验证码'

export default codeForm({
  rows: ['code'],
  codePlaceholder: '请输入验证码',
  busy: 'loginBtnLoading',
  extra: () => ({ userInfo: null as UserInfo | null }),
  // the number comes from the profile, not from the user's typing
  code: { type: 4, phoneCheck: 'none', extra: (app) => ({ user_id: app.globals.userInfo?.id }) },
  intro: (s) => (s.userInfo ? '当前手机号： ' + String(s.userInfo.mobile ?? '') : ''),
  check: (s) => (validate(s.vercode, 'require') ? null : MSG_CODE),
  send: { key: 'changeUserMobile', fields: (s) => ({ step: 1, mobile: s.phone, code: s.vercode }), failText: '验证失败' },
  accepted: ({ app, screen }) => {
    screen.setTimeout(() => void app.router.redirectTo(to.modifyMobileStep2()), 1000)
  },
  onLoad: ({ app, state }) => {
    app.api.post('getUserInfo', {}).then(
      (res) => {
        const profile = res.data.data
        if (!isOk(res) || !profile || typeof profile !== 'object') return
        state.userInfo = profile
        state.phone = text(profile.phone)
      },
      () => undefined,
    )
  },
})
