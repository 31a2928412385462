import { events } from '../common/events'
import { readKey, removeKey, writeKey } from '../common/storage'
import { forgetHomeCopy } from '../app/home-copy'
import { sessionEnding, type SessionEndReason } from '../app/session-end'
import type { SignedIn } from '../contract/answers'
import { CODE } from '../contract/envelope'
import type { App, UserInfo } from '../app/types'
import type { ScreenHandle } from '../nav/screen'
import { clientToast } from '../net/http'
import { isOk, type Envelope } from '../net/request'

// The sign-in lives in the global state (token, userInfo) and in storage, from which start-up
// restores it. The token goes to the platform's token store (USER_TOKEN in the browser, the
// secure storage in a native shell); the user record stays in the key-value storage under
// USER_INFO. Every successful sign-in runs signInSuccess; every sign-out path clears the four
// places with clearSession and adds its own event and next screen.

export { USER_TOKEN } from '../platform/token-store'
export const USER_INFO = 'USER_INFO'

type SessionApp = Pick<App, 'globals' | 'storage' | 'platform'>

function readToken(app: SessionApp): string {
  try {
    const token = app.platform.tokenStore.read()
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

function writeToken(app: SessionApp, token: string): boolean {
  try {
    app.platform.tokenStore.write(token)
    return true
  } catch {
    return false
  }
}

/** Start-up: a stored user record without a token still fills userInfo; failures are ignored. */
export function restoreSession(app: SessionApp): void {
  app.globals.token = readToken(app)
  // an unreadable record counts as absent
  const info = readKey(app.storage, USER_INFO)
  if (info && typeof info === 'object' && !Array.isArray(info)) app.globals.userInfo = info as UserInfo
}

export { onSessionEnd, type SessionEnd, type SessionEndReason } from '../app/session-end'

/**
 * Signs out: token "", no user record, both storage keys removed. The owners of what the device
 * keeps for the user hear of it first (onSessionEnd), while the user is still known.
 */
export function clearSession(app: SessionApp, reason: SessionEndReason = 'signOut'): void {
  sessionEnding(app.globals, reason)
  app.globals.token = ''
  app.globals.userInfo = null
  // the session is gone from the global state; a storage that cannot remove it is left as it is
  try {
    app.platform.tokenStore.clear()
  } catch {
    // the next sign-in overwrites it
  }
  removeKey(app.storage, USER_INFO)
  // the server's pictures the device kept were this user's: the next one starts without them,
  // and without the copy of the home tab's first screen made of them
  forgetHomeCopy(app.storage)
  app.platform.deviceCache.clearServerPictures().catch(() => {
    // a cache that cannot be emptied now expires its pictures by their age
  })
}

/**
 * The steps of every successful sign-in. Shows the server's msg whatever the code; on code 1
 * takes the user record, stores it, announces it and closes `screensToClose` screens after
 * 1000 ms. A storage write failure ends the steps after the global state took the sign-in.
 * Returns true when the sign-in was stored.
 */
export function signInSuccess(app: App, envelope: Envelope<Partial<SignedIn>>, screen: ScreenHandle, screensToClose = 1): boolean {
  app.message.info(envelope?.msg)
  if (!isOk({ data: envelope })) return false
  const data = envelope.data
  const record: UserInfo = data?.userinfo && typeof data.userinfo === 'object' ? data.userinfo : {}
  app.globals.token = typeof record.user_token === 'string' ? record.user_token : String(record.user_token ?? '')
  app.globals.userInfo = record
  if (!writeToken(app, app.globals.token) || !writeKey(app.storage, USER_INFO, record)) return false
  app.bus.emit(events.appLoginSuccess, { msg: '登录成功' })
  screen.setTimeout(() => screen.back(screensToClose), 1000)
  return true
}

/**
 * The server said the login has lapsed: toast, clear the session and open the sign-in screen on
 * top. On HTTP 401 always; on code -201 only while armed (the first of several lapsed answers).
 */
export function lapsedLogin(app: App, cause: 401 | typeof CODE.lapsed): void {
  clientToast(app.platform, '登录失效 请重新登录')
  clearSession(app, 'lapsed')
  if (cause === CODE.lapsed) {
    if (!app.globals.allowGoLogin) return
    app.globals.allowGoLogin = false
  }
  void app.router.open(app.config.LOGIN_PAGE_URL)
}

/** Settings sign-out and account destruction: announce, then clear. */
export function signOut(app: App, reason: 'signOut' | 'destroyed' = 'signOut'): void {
  app.bus.emit(events.appLoginOut, { msg: '用户退出登录了' })
  clearSession(app, reason)
}

/** Rewrites the stored user record from the global one after a change. */
export function saveUserInfo(app: SessionApp): void {
  // the global record holds the change; it is stored again with the next change
  writeKey(app.storage, USER_INFO, app.globals.userInfo)
}

/** "13812345678" -> "138****5678": the first 3 characters, "****", then from the eighth on. */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(7)
}
