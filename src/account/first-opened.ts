import { readKey } from '../common/storage'
import type { KeyValueStorage } from '../platform/types'

// The storage key of the privacy consent: any non-empty value means it was given.
export const FIRST_OPENED = 'FIRST_OPENED'

export function consentGiven(storage: KeyValueStorage): boolean {
  const value = readKey(storage, FIRST_OPENED)
  return value !== undefined && value !== null && value !== ''
}
