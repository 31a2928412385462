import { reactive } from 'vue'
import { to } from '../../screens'
import { defineScreen } from '../../nav/screen'

// After a password change: five seconds, then the sign-in screen replaces this one. "重新登录"
// does so at once. The first back press goes back as far as the stack allows; the countdown
// ends with the screen.

export const COUNTDOWN_START = 5
/** As many screens as the stack may hold: back to its bottom. */
export const ALL_THE_WAY_BACK = 100

export default defineScreen((app, screen) => {
  const state = reactive({ time: COUNTDOWN_START, backPressStatus: 1 })
  let timer: ReturnType<typeof setInterval> | undefined

  const toSignIn = () => {
    screen.clearInterval(timer)
    void app.router.redirectTo(to.login())
  }

  return {
    state,
    onLoad() {
      timer = screen.setInterval(() => {
        if (state.time === 0) toSignIn()
        else state.time -= 1
      }, 1000)
    },
    signInAgain: toSignIn,
    onBackPress() {
      if (state.backPressStatus !== 1) return false
      state.backPressStatus = 2
      screen.back(ALL_THE_WAY_BACK)
      return true
    },
  }
})
