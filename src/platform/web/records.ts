import type { IDBPDatabase } from 'idb'
import type { RecordStore, RecordStoreName } from '../types'

// Reports (drafts and the outbox), their pictures and the kept reads in IndexedDB: one database, one object store
// each, records under text keys. The database opens on first use; a browser without IndexedDB
// (or one that refuses it) rejects every call, and the callers carry on without. The library
// comes with the first call, not with the start.

const DB_NAME = 'yqt-field'
const STORES: RecordStoreName[] = ['drafts', 'outbox', 'blobs', 'reads', 'reports', 'texts']

export function createWebRecords(): RecordStore {
  let db: Promise<IDBPDatabase> | undefined
  const open = () =>
    (db ??= import('idb')
      .then(({ openDB }) =>
        openDB(DB_NAME, 4, {
          upgrade(database) {
            for (const name of STORES) if (!database.objectStoreNames.contains(name)) database.createObjectStore(name)
          },
        }),
      )
      .catch((err: unknown) => {
        db = undefined
        throw err
      }))
  return {
    async get<T>(store: RecordStoreName, key: string) {
      return (await (await open()).get(store, key)) as T | undefined
    },
    async put(store, key, value) {
      await (await open()).put(store, value, key)
    },
    async delete(store, key) {
      await (await open()).delete(store, key)
    },
    async list<T>(store: RecordStoreName, prefix: string) {
      const database = await open()
      // every key from the prefix up to the prefix followed by the highest character
      const range = IDBKeyRange.bound(prefix, prefix + '\uffff')
      const tx = database.transaction(store)
      const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)])
      await tx.done
      return keys.map((key, i) => ({ key: String(key), value: values[i] as T }))
    },
  }
}
