import type { Config } from '../../app/config'
import type { OAuthService } from '../types'

// WeChat and QQ sign-in need the native app; in a browser the provider is unavailable.
export function createWebOAuth(_config: Config): OAuthService {
  return {
    login: (provider) => Promise.reject(new Error(`${provider} sign-in is not available in a browser`)),
  }
}
