import type { Platform, PlatformSettings } from '../types'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebUpdater } from './updater'
import { createWebLocation } from './location'
import { createWebPictures } from './pictures'
import { createWebShare } from './share'
import { createWebOAuth } from './oauth'
import { createWebBackButton } from './back'
import { createWebDeviceCache } from './device-cache'
import { keyValueTokenStore } from '../token-store'
import { createWebRecords } from './records'
import { createWebNetwork } from './network'

// The phone platform in a browser. Native services (packages, WeChat and QQ sign-in) come with the
// Capacitor packaging; here they are unavailable and say so. Sharing goes through the browser.
export function createWebPlatform(config: PlatformSettings): Platform {
  const storage = createWebStorage(window.localStorage)
  const ui = createWebUi()
  return {
    storage,
    // the browser has no secure storage of its own: the token stays beside the other keys
    tokenStore: keyValueTokenStore(storage),
    http: createWebHttp(),
    ui,
    device: createWebDevice(config),
    updater: createWebUpdater(config.TIMEOUT),
    location: createWebLocation(config),
    pictures: createWebPictures(),
    share: createWebShare(ui),
    oauth: createWebOAuth(config, storage),
    backButton: createWebBackButton(),
    records: createWebRecords(),
    network: createWebNetwork(),
    deviceCache: createWebDeviceCache(),
    random: () => Math.random(),
    now: () => Date.now(),
  }
}
