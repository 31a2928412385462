import type { KeyValueStorage } from '../types'

// Values are kept as JSON so texts, booleans, numbers, lists and records come back as written.
// A value that cannot be read counts as absent.
const PREFIX = 'yqt:'

export function createWebStorage(store: Storage): KeyValueStorage {
  return {
    get(key) {
      const raw = store.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value === undefined ? null : value)
      store.setItem(PREFIX + key, raw)
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    keys() {
      const keys: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
      }
      return keys
    },
  }
}
