import type { KeyValueStorage, OAuthService, PlatformSettings } from '../types'

// WeChat and QQ sign-in need the native app; in a browser the provider is unavailable and the
// sign-in ends silently. A trial build answers with a test profile per provider and device
// instead, so binding can be tried end to end; its module is loaded only behind the build-time
// switch, so a production build does not contain it.
export function createWebOAuth(_config: PlatformSettings, storage: KeyValueStorage): OAuthService {
  return {
    async login(provider) {
      if (import.meta.env.APP_TRIAL === '1') {
        const { trialOAuthLogin } = await import('./oauth-trial')
        return trialOAuthLogin(provider, storage)
      }
      throw new Error(`${provider} sign-in is not available in a browser`)
    },
  }
}
