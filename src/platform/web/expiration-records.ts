// The service worker's cache expiry (Workbox) keeps, beside each kept picture, a record of its
// address and when it was kept, in an IndexedDB database of its own. When the pictures go, so do
// their records: the next user of the phone finds no address of the last one's pictures either.

const DB_NAME = 'workbox-expiration'
const STORE = 'cache-entries'

const done = (req: IDBRequest | IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    if (req instanceof IDBTransaction) {
      req.oncomplete = () => resolve()
      req.onabort = req.onerror = () => reject(req.error ?? new Error('transaction aborted'))
    } else {
      req.onsuccess = () => resolve()
      req.onerror = () => reject(req.error ?? new Error('request failed'))
    }
  })

/** Deletes the expiry records of the cache `cacheName`; a database the worker never made stays unmade. */
export async function forgetCacheRecords(cacheName: string): Promise<void> {
  if (typeof indexedDB === 'undefined') return
  const open = indexedDB.open(DB_NAME)
  // no such database: opening it would make an empty one that the worker could not use
  open.onupgradeneeded = () => open.transaction?.abort()
  const db = await done(open).then(
    () => open.result,
    () => null,
  )
  if (!db) return
  try {
    if (!db.objectStoreNames.contains(STORE)) return
    const tx = db.transaction(STORE, 'readwrite')
    const store = tx.objectStore(STORE)
    const cursor = store.openCursor()
    cursor.onsuccess = () => {
      const at = cursor.result
      if (!at) return
      if ((at.value as { cacheName?: unknown } | undefined)?.cacheName === cacheName) at.delete()
      at.continue()
    }
    await done(tx)
  } finally {
    db.close()
  }
}
