import type { Device, PlatformSettings } from '../types'

function systemName(ua: string): string {
  if (/Android/i.test(ua)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  if (/Windows/i.test(ua)) return 'Windows'
  if (/Mac OS X/i.test(ua)) return 'macOS'
  if (/Linux/i.test(ua)) return 'Linux'
  return 'Web'
}

export function createWebDevice(config: PlatformSettings): Device {
  const ua = navigator.userAgent
  const os = systemName(ua)
  return {
    osName: () => os,
    platform: () => (os === 'iOS' ? 'ios' : os === 'Android' ? 'android' : 'web'),
    statusBarHeight: () => 0,
    async lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      if (!orientation?.lock) return
      await orientation.lock('portrait-primary')
    },
    // a tab the user opened cannot be closed by its page
    canQuit: () => false,
    quit() {
      // a browser tab may refuse to close; the shell then shows nothing more
      try {
        window.close()
      } catch {
        // nothing more to do
      }
    },
    openURL(url) {
      if (!/^https?:\/\//i.test(url)) return
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    versionName: () => config.VERSION_NAME,
    clientId: () => '',
    onAppShow(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler()
      })
    },
  }
}
