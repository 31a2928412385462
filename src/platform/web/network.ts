import type { NetworkStatus } from '../types'

// What the browser knows of the network: offline for certain when it says so, and the moment
// the network comes back.
export function createWebNetwork(): NetworkStatus {
  return {
    online: () => navigator.onLine !== false,
    onOnline: (handler) => window.addEventListener('online', () => handler()),
  }
}
