import type { KeyValueStorage, OAuthProfile, OAuthProvider } from '../types'

// __TRIAL_PROVIDER__ — the trial sign-in providers of a trial build (APP_TRIAL=1). The build
// refuses a production bundle that contains this marker. Each provider answers a test profile,
// as the native WeChat and QQ services would after the user agreed. The identity is one per
// device: a random id made on the first trial sign-in and kept in the device's storage, so that
// on a shared trial server every visitor binds and finds an account of their own.

export const TRIAL_MARKER = '__TRIAL_PROVIDER__'
/** Where the device keeps its trial identity. */
export const TRIAL_DEVICE_KEY = 'TRIAL_OAUTH_DEVICE_ID'

const DEVICE_ID = /^[0-9A-F]{32}$/

/** A storage that cannot be written keeps the id for this run only. */
let unstored: string | undefined

/** The device's trial id (32 hexadecimal digits), made and stored on first use. */
function deviceId(storage: KeyValueStorage): string {
  let kept: unknown
  try {
    kept = storage.get(TRIAL_DEVICE_KEY)
  } catch {
    kept = undefined
  }
  if (typeof kept === 'string' && DEVICE_ID.test(kept)) return kept
  if (unstored) return unstored
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
  try {
    storage.set(TRIAL_DEVICE_KEY, id)
  } catch {
    unstored = id
  }
  return id
}

export function trialProfile(provider: OAuthProvider, id: string): OAuthProfile {
  if (provider === 'weixin') {
    return {
      unionId: 'oTrialWxUnion' + id,
      openId: 'oTrialWxOpen' + id,
      nickName: '微信试用用户',
      avatarUrl: '',
      gender: 1,
      province: '浙江',
      city: '杭州',
    }
  }
  if (provider === 'qq') {
    // a QQ open id is 32 hexadecimal digits
    return { openId: id, nickName: 'QQ试用用户', avatarUrl: '', gender: '女', province: '江苏', city: '南京' }
  }
  throw new Error(`${TRIAL_MARKER}: no trial profile for ${String(provider)}`)
}

export async function trialOAuthLogin(provider: OAuthProvider, storage: KeyValueStorage): Promise<OAuthProfile> {
  return trialProfile(provider, deviceId(storage))
}
