// Whether the page runs inside the phone app. The app's native side puts Capacitor's bridge on the
// page before any of its scripts run, so this is known at once, without loading Capacitor's code
// into the browser build.
export function isNativeStart(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true
}
