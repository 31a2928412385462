import type { KeyValueStorage } from '../platform/types'

// Storage that may refuse (full, private mode, an unreadable value) is reached through these,
// so no caller needs its own try/catch. A read that fails counts as absent.

export function readKey(storage: KeyValueStorage, key: string): unknown {
  try {
    return storage.get(key)
  } catch {
    return undefined
  }
}

/** True when the value was stored. */
export function writeKey(storage: KeyValueStorage, key: string, value: unknown): boolean {
  try {
    storage.set(key, value)
    return true
  } catch {
    return false
  }
}

/** True when the key is gone. */
export function removeKey(storage: KeyValueStorage, key: string): boolean {
  try {
    storage.remove(key)
    return true
  } catch {
    return false
  }
}
