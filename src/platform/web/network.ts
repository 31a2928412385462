import type { NetworkStatus } from '../types'
import { loadAgain } from '../first-use'

/** The longest wait before code that failed to come on a line the browser thinks is up is fetched again (ms). */
const AGAIN_MAX_MS = 60_000

// What the browser knows of the network: offline for certain when it says so, and the moment
// the network comes back. Code that failed to come is fetched again at that moment, and, when it
// failed on a line the browser thinks is up (a dropped request), a few seconds later, less often
// while it keeps failing.
export function createWebNetwork(): NetworkStatus {
  window.addEventListener('online', loadAgain)
  let wait = 5000
  let timer: ReturnType<typeof setTimeout> | undefined
  window.addEventListener('vite:preloadError', () => {
    if (navigator.onLine === false || timer) return
    timer = setTimeout(() => {
      timer = undefined
      wait = Math.min(wait * 2, AGAIN_MAX_MS)
      loadAgain()
    }, wait)
  })
  return {
    online: () => navigator.onLine !== false,
    onOnline: (handler) => window.addEventListener('online', () => handler()),
  }
}
