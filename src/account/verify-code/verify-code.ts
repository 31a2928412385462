import type { App } from '../../app/types'
import type { ScreenHandle } from '../../nav/screen'
import { isOk } from '../../net/request'
import { validate } from '../../contract/validate'

// The verification-code button of the account screens: the code request, its busy flag and the
// 60-second countdown. The fields live in the screen's own state under the names the screen
// gives them (the sign-in screen runs two countdowns over one busy flag). The screens differ
// only in which taps they ignore and in whether, and when, the number is checked; the options
// say which.

export const CODE_BUTTON_TEXT = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const MSG_BAD_PHONE = '请正确输入手机号'

/** "获取验证码", or "倒计时" + seconds + "s" while the countdown runs. */
export function codeButtonText(beginning: boolean, time: number): string {
  return beginning ? '倒计时' + time + 's' : CODE_BUTTON_TEXT
}

type KeysOf<S, V> = { [K in keyof S]: S[K] extends V ? K : never }[keyof S] & string

export interface VerifyCodeOptions<S> {
  /** The screen's reactive state. */
  state: S
  /** State field of the busy flag (a code request is out). */
  busy: KeysOf<S, boolean>
  /** State field that is true while the countdown runs. */
  beginning: KeysOf<S, boolean>
  /** State field of the seconds left. */
  time: KeysOf<S, number>
  /** The `type` of the request: 1 registration, 2 password, 3 sign-in, 4 proving the bound number, 5 binding. */
  type: number
  /** The number the code goes to, read at the tap. */
  mobile: () => string
  /**
   * When the number is checked against the "phone" rule: before the ignored-tap test (the
   * default), after it, or never (proving the bound number, which the user does not type).
   */
  phoneCheck?: 'first' | 'afterIgnore' | 'none'
  /** Extra request fields (`user_id` for type 4). */
  extra?: () => Record<string, unknown>
}

export interface VerifyCodeButton {
  /** The tap on the button. Resolves once its request has been answered (or at once when it was ignored). */
  tap(): Promise<void>
  /** Starts the countdown (the tap does so after an accepted request). */
  startCountdown(): void
}

export function verifyCodeButton<S extends object>(app: App, screen: ScreenHandle, o: VerifyCodeOptions<S>): VerifyCodeButton {
  const fields = o.state as Record<string, unknown>
  const phoneCheck = o.phoneCheck ?? 'first'
  let timer: ReturnType<typeof setInterval> | undefined

  // a tap while counting, or while a code request is out (every screen, phone binding too), sends nothing
  const ignored = () => fields[o.beginning] === true || fields[o.busy] === true
  const badPhone = (mobile: string) => {
    if (validate(mobile, 'phone')) return false
    app.message.info(MSG_BAD_PHONE)
    return true
  }

  // every 1000 ms: at 0 the timer stops and the button reads "获取验证码" again, otherwise one
  // second less; so 60 down to 0 each show for a second and the 61st tick ends it
  const tick = () => {
    const left = Number(fields[o.time])
    if (left <= 0) {
      screen.clearInterval(timer)
      timer = undefined
      fields[o.beginning] = false
      fields[o.time] = COUNTDOWN_SECONDS
    } else {
      fields[o.time] = left - 1
    }
  }

  const startCountdown = () => {
    screen.clearInterval(timer)
    fields[o.beginning] = true
    timer = screen.setInterval(tick, 1000)
  }

  const tap = async () => {
    const mobile = String(o.mobile() ?? '')
    if (phoneCheck === 'first' && badPhone(mobile)) return
    if (ignored()) return
    if (phoneCheck === 'afterIgnore' && badPhone(mobile)) return
    // one code request at a time: a tap while one is out sends nothing
    const res = await app.api.send(fields as Record<string, boolean>, o.busy as string, '', () =>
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

  return { tap, startCountdown }
}
