import { events } from '../../common/events'
import { to } from '../../nav/registry'
import { clearSession } from '../session'
import { passwordByCode } from '../signin/password-by-code'

// Password change: the typed number, a code sent to it and the new password twice, as the reset
// screen asks them. An accepted change ends the session on this device (the server ends every
// other one) and, a second later, opens the success screen without the sign-in guard. A failed
// change keeps the session.

export const PASSWORD_CHANGED_MSG = '用户修改密码了'

export default passwordByCode((app, screen) => {
  screen.setTimeout(() => {
    clearSession(app)
    app.bus.emit(events.appLoginOut, { msg: PASSWORD_CHANGED_MSG })
    void app.router.open(to.modifyPasswordSuccess())
  }, 1000)
})
