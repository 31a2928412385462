// The steps that follow an accepted write (end the session, store, tell the other screens, close
// the screen) run a second later, so that the server's notice is read first. They belong to the
// app, not to the screen that asked: a user who leaves the screen within that second does not
// stop them (the device would stay signed in with a token the server has ended, or the profile
// would miss the new number). Steps that close the screen do nothing once it is closed.

export const SUCCESS_DELAY = 1000

export function afterSuccess(steps: () => void, ms = SUCCESS_DELAY): void {
  setTimeout(() => {
    try {
      steps()
    } catch (err) {
      console.error('the steps after a success failed', err)
    }
  }, ms)
}
