import type { App } from '../../app/types'

// The device fields that travel with every sign-in, registration and binding: the push
// client id ("" when there is none) and app_system, 1 on iOS and 2 on any other system.
export function deviceFields(app: App): { client_id: string; app_system: number } {
  let clientId = ''
  try {
    clientId = app.platform.device.clientId() || ''
  } catch {
    // no push service: the id stays empty
  }
  return { client_id: clientId, app_system: app.platform.device.platform() === 'ios' ? 1 : 2 }
}

/** Storage keys that hand a WeChat or QQ sign-in over to phone binding; never removed. */
export const TEMP_LOGIN_WECHATQQINFO = 'TEMP_LOGIN_WECHATQQINFO'
export const TEMP_LOGIN_USERINFO = 'TEMP_LOGIN_USERINFO'

