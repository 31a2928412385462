import type { DeviceCache } from '../types'

// The service worker keeps the server's pictures in a cache of this name (vite.config.ts); the
// page empties it when the user signs out, so the next user never sees the last one's pictures.
export const SERVER_PICTURES_CACHE = 'server-pictures'

export function createWebDeviceCache(): DeviceCache {
  return {
    async persist() {
      try {
        return (await navigator.storage?.persist?.()) ?? false
      } catch {
        return false
      }
    },
    async clearServerPictures() {
      if (typeof caches === 'undefined') return
      await caches.delete(SERVER_PICTURES_CACHE)
    },
  }
}
