import type { KeyValueStorage, TokenStore } from './types'

/** The key under which the browser build keeps the session token. */
export const USER_TOKEN = 'USER_TOKEN'

/**
 * The token in the app's key-value storage, under USER_TOKEN, as a text: the browser build's
 * store, and the test double's. A stored value that is not a text counts as no token.
 */
export function keyValueTokenStore(storage: KeyValueStorage): TokenStore {
  return {
    read() {
      const value = storage.get(USER_TOKEN)
      return typeof value === 'string' ? value : undefined
    },
    write(token) {
      storage.set(USER_TOKEN, token)
    },
    clear() {
      storage.remove(USER_TOKEN)
    },
  }
}
