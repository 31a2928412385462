import type { App } from '../../app/types'
import { codeForm } from '../code-form/code-form'
import type { ScreenHandle } from '../../nav/screen'
import { newPasswordFailure } from './login'

// A new password set with a code sent to the account's number: the reset screen (signed out) and
// the change screen (signed in) ask the same four fields and send the same request; they differ
// only in what follows an accepted change.

export function passwordByCode(accepted: (app: App, screen: ScreenHandle) => void) {
  return codeForm({
    rows: ['phone', 'code', 'password', 'passwordConfirm'],
    codePlaceholder: '验证码',
    busy: 'submitBtnLoading',
    code: { type: 2 },
    check: newPasswordFailure,
    send: {
      key: 'resetPasswordByVerifyCode',
      fields: (s) => ({ password: s.password, type: 2, mobile: s.phone, code: s.vercode }),
      failText: '修改失败',
    },
    accepted: ({ app, screen }) => accepted(app, screen),
  })
}
