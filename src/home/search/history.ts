import type { KeyValueStorage } from '../../platform/types'
import { readKey, removeKey, writeKey } from '../../common/storage'

// The search history: keyword texts, most recent first, no duplicates (exact text), no length
// limit, stored whole under SEARCH_HISTORYS after each change. It is the signed-in user's: it
// goes at every end of a session, so a colleague signing in on the device does not see it.

export const SEARCH_HISTORYS = 'SEARCH_HISTORYS'

export function readHistory(storage: KeyValueStorage): string[] {
  const stored = readKey(storage, SEARCH_HISTORYS)
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

/** The history after a typed search for `keyword`: it moves (or comes) to the front. */
export function withSearch(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)]
}

export function storeHistory(storage: KeyValueStorage, history: readonly string[]): void {
  writeKey(storage, SEARCH_HISTORYS, [...history])
}

/** The session ended: the history was that user's. */
export function forgetHistory(storage: KeyValueStorage): void {
  removeKey(storage, SEARCH_HISTORYS)
}
