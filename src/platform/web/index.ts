import type { LocationService, PictureService, Platform, PlatformSettings, ShareService } from '../types'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebUpdater } from './updater'
import { createWebOAuth } from './oauth'
import { createWebBackButton } from './back'
import { keyValueTokenStore } from '../token-store'
import { createWebNetwork } from './network'
import { firstUse } from '../first-use'
import { createPageServices } from './page-services'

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
    location: lazyLocation(config),
    pictures: lazyPictures(),
    share: lazyShare(ui),
    oauth: createWebOAuth(config, storage),
    backButton: createWebBackButton(),
    network: createWebNetwork(),
    ...createPageServices(),
  }
}

// The services no start uses (the position, picking and showing pictures, sharing) bring their
// code with their first call, not with the app's first script; code that could not come (no
// network) is fetched again with the next call, and when the network is back (first-use.ts).

function lazyLocation(config: PlatformSettings): LocationService {
  const service = firstUse(() => import('./location').then((m) => m.createWebLocation(config)))
  return {
    getPosition: () => service().then((s) => s.getPosition()),
    reverseGeocode: (pos) => service().then((s) => s.reverseGeocode(pos)),
  }
}

function lazyPictures(): PictureService {
  const service = firstUse(() => import('./pictures').then((m) => m.createWebPictures()))
  return {
    choose: (opts) => service().then((s) => s.choose(opts)),
    prepare: (file, limits) => service().then((s) => s.prepare(file, limits)),
    preview: (urls, current) => void service().then((s) => s.preview(urls, current)),
    // as pictures.ts revives one, at once
    revive: (blob, name) => ({ path: URL.createObjectURL(blob), blob, name, size: blob.size }),
  }
}

function lazyShare(ui: Platform['ui']): ShareService {
  const service = firstUse(() => import('./share').then((m) => m.createWebShare(ui)))
  return { share: (opts) => service().then((s) => s.share(opts)) }
}
