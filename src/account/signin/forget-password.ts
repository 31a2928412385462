import { passwordByCode } from './password-by-code'

// Password reset: a code sent to the account's number proves control of it and sets a new
// password. It signs nobody in; a second after an accepted reset the screen goes back to the
// sign-in screen.
export default passwordByCode((_app, screen) => {
  screen.setTimeout(() => screen.back(1), 1000)
})
