import type { CodePurpose } from '../../contract/endpoints'
import { reactive } from 'vue'
import type { App } from '../../app/types'
import { validate } from '../../contract/validate'
import type { ScreenHandle } from '../../nav/screen'
import type { Action } from '../../net/action'
import { isOk } from '../../net/request'

// The verification-code button of the account screens: the code request, its busy flag and the
// 60-second countdown, kept in the button's own state. The screens differ only in which taps
// they ignore and in whether, and when, the number is checked; the options say which. The
// sign-in screen's two buttons share one busy flag: one code request at a time.

export const CODE_BUTTON_TEXT = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const MSG_BAD_PHONE = '请正确输入手机号'

/** "获取验证码", or "倒计时" + seconds + "s" while the countdown runs. */
export function codeButtonText(counting: boolean, seconds: number): string {
  return counting ? '倒计时' + seconds + 's' : CODE_BUTTON_TEXT
}

export interface CodeButtonState {
  /** A code request is out. */
  busy: boolean
  /** The countdown runs. */
  counting: boolean
  /** Seconds left. */
  seconds: number
}

export interface CodeButtonOptions {
  /** The `type` of the request: 1 registration, 2 password, 3 sign-in, 4 proving the bound number, 5 binding. */
  type: CodePurpose
  /** The number the code goes to, read at the tap. */
  mobile: () => string
  /**
   * When the number is checked against the "phone" rule: before the ignored-tap test (the
   * default), after it, or never (proving the bound number, which the user does not type).
   */
  phoneCheck?: 'first' | 'afterIgnore' | 'none'
  /** Extra request fields (`user_id` for type 4). */
  extra?: () => Record<string, unknown>
  /** Another button whose busy flag this one shares. */
  sharesBusyWith?: CodeButton
}

export interface CodeButton {
  readonly state: Readonly<CodeButtonState>
  /** What the button reads. */
  text(): string
  /** The tap on the button. Resolves once its request has been answered (or at once when it was ignored). */
  tap(): Promise<void>
  /** Starts the countdown (the tap does so after an accepted request). */
  startCountdown(): void
}

/** The code request of each button, shared by the buttons made to share it. */
const requests = new WeakMap<CodeButton, Action>()

export function codeButton(app: App, screen: ScreenHandle, o: CodeButtonOptions): CodeButton {
  // a code may be asked again once the countdown has run out
  const request = (o.sharesBusyWith && requests.get(o.sharesBusyWith)) || app.api.action({ failText: '', repeatable: true })
  const state = reactive({
    get busy() {
      return request.busy
    },
    counting: false,
    seconds: COUNTDOWN_SECONDS,
  })
  const phoneCheck = o.phoneCheck ?? 'first'
  let timer: ReturnType<typeof setInterval> | undefined

  // a tap while counting, or while a code request is out (every screen, phone binding too), sends nothing
  const ignored = () => state.counting || !request.takesTaps
  const badPhone = (mobile: string) => {
    if (validate(mobile, 'phone')) return false
    app.message.info(MSG_BAD_PHONE)
    return true
  }

  // every 1000 ms: at 0 the timer stops and the button reads "获取验证码" again, otherwise one
  // second less; so 60 down to 0 each show for a second and the 61st tick ends it
  const tick = () => {
    if (state.seconds <= 0) {
      screen.clearInterval(timer)
      timer = undefined
      state.counting = false
      state.seconds = COUNTDOWN_SECONDS
    } else {
      state.seconds -= 1
    }
  }

  const startCountdown = () => {
    screen.clearInterval(timer)
    state.counting = true
    timer = screen.setInterval(tick, 1000)
  }

  const tap = async () => {
    const mobile = String(o.mobile() ?? '')
    if (phoneCheck === 'first' && badPhone(mobile)) return
    if (ignored()) return
    if (phoneCheck === 'afterIgnore' && badPhone(mobile)) return
    // one code request at a time: a tap while one is out sends nothing
    const res = await request.run(() =>
      app.api.post('sendVerifyCode', { mobile, type: o.type, is_test: app.globals.isDev, ...(o.extra ? o.extra() : {}) }),
    )
    if (!res) return
    if (isOk(res)) {
      app.message.info('验证码已发送至手机' + mobile + '请注意查收')
      startCountdown()
    } else {
      app.message.info(res.data.msg)
    }
  }

  const button: CodeButton = { state, text: () => codeButtonText(state.counting, state.seconds), tap, startCountdown }
  requests.set(button, request)
  return button
}
