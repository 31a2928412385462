import type { Device } from '../types'

// The device as the phone app sees it: the system's name, the status bar's height, the portrait
// lock, quitting, the system browser, the running version and the return to the front.
//
// The running version is the web package's: the one applied by the self-update when there is one
// (its name is the version the server offered), else the installed app's own version name.

export interface NativeDeviceDeps {
  /** "android" or "ios" (Capacitor.getPlatform()). */
  platform: string
  statusBarHeight: number
  versionName: string
  app: {
    exitApp(): Promise<void>
    addListener(event: 'resume', listener: () => void): unknown
  }
  browser: { open(opts: { url: string; presentationStyle?: 'fullscreen' | 'popover' }): Promise<void> }
  orientation: { lock(opts: { orientation: 'portrait' }): Promise<void> }
}

export function createNativeDevice(deps: NativeDeviceDeps): Device {
  const ios = deps.platform === 'ios'
  return {
    osName: () => (ios ? 'iOS' : deps.platform === 'android' ? 'Android' : deps.platform),
    platform: () => deps.platform,
    statusBarHeight: () => deps.statusBarHeight,
    lockPortrait: () => deps.orientation.lock({ orientation: 'portrait' }),
    canQuit: () => true,
    quit() {
      void deps.app.exitApp()
    },
    openURL(url) {
      if (!/^https?:\/\//i.test(url)) return
      void deps.browser.open({ url, presentationStyle: 'fullscreen' }).catch((err: unknown) => console.error('the system browser could not open', err))
    },
    versionName: () => deps.versionName,
    clientId: () => '',
    onAppShow(handler) {
      void deps.app.addListener('resume', () => handler())
    },
  }
}

/**
 * The running version: a web package applied by the self-update runs its own version (the one
 * it was built with); the bundled one is the installed app's (its version name, read from the
 * installed package).
 */
export async function runningVersion(deps: {
  bundles: { current(): Promise<{ bundle?: { id?: string } }> }
  app: { getInfo(): Promise<{ version?: string }> }
  /** The version this web package was built with. */
  packaged: string
}): Promise<string> {
  try {
    const { bundle } = await deps.bundles.current()
    if (bundle?.id && bundle.id !== 'builtin') return deps.packaged
  } catch {
    // no self-update: the installed app's version
  }
  try {
    return (await deps.app.getInfo()).version || deps.packaged
  } catch {
    return deps.packaged
  }
}
