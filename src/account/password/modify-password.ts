import { afterSuccess } from '../../common/after-success'
import { events } from '../../common/events'
import { to } from '../../screens'
import { clearSession } from '../session'
import { passwordByCode } from '../signin/password-by-code'

// Password change: the typed number, a code sent to it and the new password twice, as the reset
// screen asks them. An accepted change ends the session on this device (the server ends every
// other one) a second later, whatever the user does meanwhile, and opens the success screen
// without the sign-in guard in place of this one, so that signing in again returns to the
// settings rather than to this filled form. A failed change keeps the session.

export const PASSWORD_CHANGED_MSG = '用户修改密码了'

export default passwordByCode((app, screen) => {
  afterSuccess(() => {
    clearSession(app)
    app.bus.emit(events.appLoginOut, { msg: PASSWORD_CHANGED_MSG })
    // a user who left the form meanwhile sees the success screen over where they went
    if (screen.alive && screen.onTop) void app.router.openInstead(to.modifyPasswordSuccess())
    else void app.router.open(to.modifyPasswordSuccess())
  })
})
