import type { DeviceLocks, WindowsChannel } from '../types'

// What the app's windows (tabs of one browser) share: named locks and a message channel.
// Locks are the browser's Web Locks; a browser without them takes a lease in IndexedDB, renewed
// while the work runs and free once it ends or its window is gone (it lapses). With neither, the
// work only waits for the other work of its own window.

const LEASE_DB = 'yqt-leases'
const LEASE_MS = 10_000
const RENEW_MS = 3_000
const RETRY_MS = 400

/** Runs one work at a time per name within this window. */
function localQueue() {
  const tails = new Map<string, Promise<unknown>>()
  return function run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = tails.get(name) ?? Promise.resolve()
    const result = before.then(work, work)
    tails.set(
      name,
      result.catch(() => undefined),
    )
    return result
  }
}

type LeaseDb = IDBDatabase

function openLeases(): Promise<LeaseDb> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(LEASE_DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore('leases')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** One read-and-write of the lease in a single transaction, so two windows never both take it. */
function claim(db: LeaseDb, name: string, owner: string, release = false): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('leases', 'readwrite')
    const store = tx.objectStore('leases')
    const got = store.get(name)
    let mine = false
    got.onsuccess = () => {
      const lease = got.result as { owner: string; until: number } | undefined
      const now = Date.now()
      if (release) {
        if (lease?.owner === owner) store.delete(name)
        return
      }
      if (!lease || lease.until < now || lease.owner === owner) {
        store.put({ owner, until: now + LEASE_MS }, name)
        mine = true
      }
    }
    tx.oncomplete = () => resolve(mine)
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

export function createWebLocks(randomId: () => string): DeviceLocks {
  const local = localQueue()
  const webLocks = typeof navigator !== 'undefined' ? navigator.locks : undefined
  let leases: Promise<LeaseDb> | undefined
  async function leased<T>(name: string, work: () => Promise<T>): Promise<T> {
    let db: LeaseDb
    try {
      leases ??= openLeases()
      db = await leases
    } catch {
      leases = undefined
      return work()
    }
    const owner = randomId()
    for (;;) {
      let mine = false
      try {
        mine = await claim(db, name, owner)
      } catch {
        return work()
      }
      if (mine) break
      await new Promise((r) => setTimeout(r, RETRY_MS))
    }
    const renew = setInterval(() => void claim(db, name, owner).catch(() => undefined), RENEW_MS)
    try {
      return await work()
    } finally {
      clearInterval(renew)
      await claim(db, name, owner, true).catch(() => undefined)
    }
  }
  return {
    run: (name, work) =>
      local(name, () => (webLocks ? (webLocks.request(name, () => work()) as Promise<Awaited<ReturnType<typeof work>>>) : leased(name, work))),
  }
}

export function createWebChannel(name: string): WindowsChannel {
  let channel: BroadcastChannel | null = null
  try {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('yqt-' + name) : null
  } catch {
    channel = null
  }
  return {
    post(message) {
      try {
        channel?.postMessage(message)
      } catch {
        // the other windows hear of it at their next look
      }
    },
    listen(handler) {
      if (!channel) return () => undefined
      const on = (e: MessageEvent) => handler(e.data)
      channel.addEventListener('message', on)
      return () => channel?.removeEventListener('message', on)
    },
  }
}

/** A version-4 UUID; `crypto.randomUUID` needs a secure page (https), getRandomValues does not. */
export function randomUuid(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') {
    try {
      return c.randomUUID()
    } catch {
      // not a secure page: made from random bytes below
    }
  }
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
