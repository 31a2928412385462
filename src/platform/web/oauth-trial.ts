import type { OAuthProfile, OAuthProvider } from '../types'

// __TRIAL_PROVIDER__ — the trial sign-in providers of a trial build (APP_TRIAL=1). The build
// refuses a production bundle that contains this marker. Each provider answers one fixed test
// profile, as the native WeChat and QQ services would after the user agreed.

export const TRIAL_MARKER = '__TRIAL_PROVIDER__'

export const TRIAL_PROFILES: Record<OAuthProvider, OAuthProfile> = {
  weixin: {
    unionId: 'oTrialWxUnion0000000000000001',
    openId: 'oTrialWxOpen00000000000000001',
    nickName: '微信试用用户',
    avatarUrl: '',
    gender: 1,
    province: '浙江',
    city: '杭州',
  },
  qq: {
    openId: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
    nickName: 'QQ试用用户',
    avatarUrl: '',
    gender: '女',
    province: '江苏',
    city: '南京',
  },
}

export async function trialOAuthLogin(provider: OAuthProvider): Promise<OAuthProfile> {
  const profile = TRIAL_PROFILES[provider]
  if (!profile) throw new Error(`${TRIAL_MARKER}: no trial profile for ${String(provider)}`)
  return { ...profile }
}
