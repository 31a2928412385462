/*
 * Builds the whole platform object for the phone app by handing the Capacitor plugins to the
 * native adapters and taking the browser's services for the rest. Storage, network state, running
 * version and status bar height are awaited first, because the adapters made afterwards take them
 * as ready values. One `ui`, one `settings` and one `storage` are shared by the services that need
 * them.
 */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SplashScreen } from '@capacitor/splash-screen'
import { Keyboard } from '@capacitor/keyboard'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Network } from '@capacitor/network'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { CapacitorUpdater } from '@capgo/capacitor-updater'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { FileOpener } from '@capacitor-community/file-opener'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { Platform, PlatformSettings } from '../types'
import { createWebHttp } from '../web/http'
import { createWebUi } from '../web/ui'
import { createWebLocation } from '../web/location'
import { createWebPictures } from '../web/pictures'
import { createWebOAuth } from '../web/oauth'
import { createPageServices } from '../web/page-services'
import { keyValueTokenStore } from '../token-store'
import { loadNativeStorage } from './storage'
import { createNativeDevice, runningVersion } from './device'
import { createNativeBackButton } from './back'
import { createNativeNetwork } from './network'
import { createNativePictures } from './pictures'
import { createNativeLocation } from './location'
import { createNativeShare } from './share'
import { createNativeUpdater } from './updater'
import { startShell, statusBarHeight } from './shell'

// The phone platform inside the Android and iOS app (Capacitor). It is loaded only on a native
// start; the browser build never fetches this code. What the phone does as the browser does
// (requests, notices and dialogs, the records kept on the device, preparing pictures) is the
// browser's; the rest goes through the app's plugins.

export async function createNativePlatform(config: PlatformSettings): Promise<Platform> {
  // The same `ui` shows the download progress, the exit hint and the permission dialogs.
  const ui = createWebUi()
  const settings = {
    openAppSettings: async () => {
      // One call covers both systems: each option names the page to open on its own system.
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
    },
  }
  // The four run side by side, and a rejection of any one rejects the whole creation.
  // `runningVersion` doesn't reject when a plugin call fails: it falls back to the packaged
  // version.
  const [storage, network, versionName, barHeight] = await Promise.all([
    loadNativeStorage({ preferences: Preferences, secure: SecureStorage, web: window.localStorage }),
    createNativeNetwork({ network: Network, app: App }),
    runningVersion({ bundles: CapacitorUpdater, app: App, packaged: config.VERSION_NAME }),
    statusBarHeight(StatusBar),
  ])
  const webPictures = createWebPictures()
  // Starts below every real step, so that 0% is shown too.
  let shownPercent = -1
  const updater = createNativeUpdater({
    bundles: CapacitorUpdater,
    transfer: FileTransfer,
    // A function rather than a value, so the path is asked for when the updater calls it and not
    // during start.
    installerPath: async () => (await Filesystem.getUri({ directory: Directory.Cache, path: 'update.apk' })).uri,
    opener: FileOpener,
    onProgress(fraction) {
      // Rounds down to tens: 0.37 gives 3.7, then 3, then 30. Progress calls within the same ten
      // stop at the next check, so a download shows a toast per step and not one per call.
      const percent = Math.floor(fraction * 10) * 10
      if (percent === shownPercent) return
      shownPercent = percent
      ui.toast({ title: `新版本下载中 ${percent}%`, duration: 1500 })
    },
  })
  const device = createNativeDevice({
    platform: Capacitor.getPlatform(),
    statusBarHeight: barHeight,
    versionName,
    app: App,
    browser: Browser,
    orientation: ScreenOrientation,
  })
  // Set after creation because it needs the updater as well as the device. Neither call waits for
  // the other, and a rejection of one is swallowed, so a splash screen that fails to hide doesn't
  // keep the start from being confirmed.
  device.shown = () => {
    void SplashScreen.hide().catch(() => undefined)
    void updater.confirmStart().catch(() => undefined)
  }
  startShell({ keyboard: Keyboard, statusBar: StatusBar, style: Style })
  // The token store and the sign-in work on the same loaded `storage`. The exit hint's toast lasts
  // 2000 ms, equal to EXIT_WINDOW, so change both together or the message will outlive or undercut
  // the time in which a second press leaves. The page services are spread last, so a key they
  // share with an entry above would replace it.
  return {
    storage,
    tokenStore: keyValueTokenStore(storage),
    http: createWebHttp(),
    ui,
    device,
    updater,
    location: createNativeLocation({ geolocation: Geolocation, ui, settings, reverseGeocode: createWebLocation(config).reverseGeocode }),
    pictures: createNativePictures({ camera: Camera, web: webPictures, ui, settings }),
    share: createNativeShare(Share),
    oauth: createWebOAuth(config, storage),
    backButton: createNativeBackButton({ app: App, hint: (text) => ui.toast({ title: text, duration: 2000 }), now: () => Date.now() }),
    network,
    // the app's pages run in the phone's web view: its records, locks, channels and ids serve
    ...createPageServices(),
  }
}
