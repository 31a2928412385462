import type { ShareService } from '../types'

// Sharing to WeChat and QQ needs the native app.
export function createWebShare(): ShareService {
  return {
    share: () => Promise.reject(new Error('sharing is not available in a browser')),
  }
}
