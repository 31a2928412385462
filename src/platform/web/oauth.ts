import type { Config } from '../../app/config'
import type { OAuthService } from '../types'

// WeChat and QQ sign-in need the native app; in a browser the provider is unavailable and the
// sign-in ends silently. A trial build answers with a fixed test profile per provider instead,
// so binding can be tried end to end; its module is loaded only behind the build-time switch, so
// a production build does not contain it.
export function createWebOAuth(_config: Config): OAuthService {
  return {
    async login(provider) {
      if (import.meta.env.APP_TRIAL === '1') {
        const { trialOAuthLogin } = await import('./oauth-trial')
        return trialOAuthLogin(provider)
      }
      throw new Error(`${provider} sign-in is not available in a browser`)
    },
  }
}
