import type { CODE } from '../contract/envelope'
import type { Platform } from '../platform/types'
import { Request } from './request'

export interface HttpDeps {
  config: { API_BASE_URL: string; TIMEOUT: number }
  /** The global record: the token sent, and the flag the lapsed-login steps re-arm. */
  globals: { token: string; allowGoLogin: boolean }
  platform: Platform
  /** What the app does when the server says the login has lapsed (HTTP 401 or code -201). */
  lapsedLogin(cause: 401 | typeof CODE.lapsed): void
}

/** Shows a text the way the API client does: a platform toast, no icon, at the bottom, 1000 ms. */
export function clientToast(platform: Platform, title: string): void {
  platform.ui.toast({ title, icon: 'none', position: 'bottom', duration: 1000 })
}

/** Tells that a request got no answer: a longer sentence than the status texts, so it stays a little longer. */
export function transportToast(platform: Platform, title: string): void {
  platform.ui.toast({ title, icon: 'none', position: 'bottom', duration: 2000 })
}

/** The one API client. The token travels as a bearer header, and only to the API's own base. */
export function createHttp(deps: HttpDeps): Request {
  const { config, globals, platform } = deps
  const http = new Request(
    platform.http,
    {
      showStatusText: (text) => clientToast(platform, text),
      // the same kind as the status texts, so the screen's own failure notice shows beside it
      transportFailed: (text) => transportToast(platform, text),
      lapsedLogin: (cause) => deps.lapsedLogin(cause),
      answered: () => {
        globals.allowGoLogin = true
      },
    },
    config.TIMEOUT,
  )
  http.setConfig((c) => ({ ...c, baseUrl: config.API_BASE_URL }))
  http.requestBeforeFun = (options) => {
    if (!globals.token || !options.url.startsWith(config.API_BASE_URL)) return options
    return { ...options, header: { ...options.header, Authorization: `Bearer ${globals.token}` } }
  }
  return http
}
