import type { NetworkStatus } from '../types'
import { loadAgain } from '../first-use'

/** The longest wait before code that failed to come on a line the browser thinks is up is fetched again (ms). */
const AGAIN_MAX_MS = 60_000

// What the browser knows of the network: offline for certain when it says so, and the moment
// the network comes back. Code that failed to come is fetched again at that moment, and, when it
// failed on a line the browser thinks is up (a dropped request), a few seconds later, less often
// while it keeps failing. Also whether the user asked to spare data, and when the user last
// touched the page (work fetched ahead waits while the user is busy).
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
  let lastInput = 0
  const touched = () => {
    lastInput = Date.now()
  }
  for (const type of ['pointerdown', 'keydown', 'wheel', 'touchmove', 'scroll'])
    window.addEventListener(type, touched, { capture: true, passive: true })
  return {
    online: () => navigator.onLine !== false,
    onOnline: (handler) => window.addEventListener('online', () => handler()),
    saveData: () => (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true,
    lastInput: () => lastInput,
  }
}
