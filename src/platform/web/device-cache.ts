import type { DeviceCache } from '../types'
import { SERVER_PICTURES_CACHE } from './cache-names'

// The page empties the worker's cache of the server's pictures, and the worker's records of what
// it held, when the user signs out, so the next user never sees the last one's pictures nor their
// addresses.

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
      // (the records' code comes with the sign-out; the worker that made them keeps it offline)
      await (await import('./expiration-records')).forgetCacheRecords(SERVER_PICTURES_CACHE)
    },
  }
}
