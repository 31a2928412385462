import { clearSession } from '../account/session'
import type { Config } from '../app/config'
import type { GlobalState } from '../app/types'
import type { ScreenStack } from '../nav/stack'
import type { KeyValueStorage, Platform } from '../platform/types'
import { Request } from './request'

export interface HttpDeps {
  config: Config
  globals: GlobalState
  storage: KeyValueStorage
  platform: Platform
  stack: ScreenStack
}

/** Shows a text the way the API client does: a platform toast, no icon, at the bottom, 1000 ms. */
export function clientToast(platform: Platform, title: string): void {
  platform.ui.toast({ title, icon: 'none', position: 'bottom', duration: 1000 })
}

/** The lapsed-login steps: toast, clear the session, and open the sign-in screen on top. */
export function lapsedLogin(deps: HttpDeps, cause: 401 | -201): void {
  const { config, globals, platform, stack } = deps
  clientToast(platform, '登录失效 请重新登录')
  clearSession(deps)
  if (cause === 401) {
    void stack.push(config.LOGIN_PAGE_URL)
  } else if (globals.allowGoLogin) {
    globals.allowGoLogin = false
    void stack.push(config.LOGIN_PAGE_URL)
  }
}

/** The one API client. The token travels as a bearer header, and only to the API's own base. */
export function createHttp(deps: HttpDeps): Request {
  const { config, globals, platform } = deps
  const http = new Request(
    platform.http,
    {
      showStatusText: (text) => clientToast(platform, text),
      lapsedLogin: (cause) => lapsedLogin(deps, cause),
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
