import type { Platform } from '../types'
import { createWebDeviceCache } from './device-cache'
import { createWebRecords } from './records'
import { createWebChannel, createWebLocks, randomUuid } from './windows'

// What the page itself gives in a browser and in the phone app's web view alike: the records in
// IndexedDB, the worker's caches, the windows' locks and channels, ids, the clock and chance.
export function createPageServices(): Pick<Platform, 'records' | 'deviceCache' | 'locks' | 'channel' | 'randomId' | 'pageOrigin' | 'random' | 'now'> {
  return {
    records: createWebRecords(),
    deviceCache: createWebDeviceCache(),
    locks: createWebLocks(randomUuid),
    channel: createWebChannel,
    randomId: randomUuid,
    pageOrigin: () => window.location.origin,
    random: () => Math.random(),
    now: () => Date.now(),
  }
}
