/*
 * Writes values of several JSON kinds through `createWebStorage` into a Map-backed `Storage` and
 * reads them back. Keeping hold of the raw store lets the test damage an entry behind the
 * wrapper's back.
 */
import { expect, it } from 'vitest'
import { createWebStorage } from './storage'

function memoryStorage(): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    // Coerces to text as a browser's `Storage` does, so a value that was not serialized first
    // would come back changed.
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
  }
}

it('keeps values as they were written and reads an unreadable one as absent', () => {
  const raw = memoryStorage()
  const storage = createWebStorage(raw)
  const values: Record<string, unknown> = {
    FIRST_OPENED: '666',
    isReadPrivacyProtocol: true,
    STORAGE_SIZE: 12.5,
    SEARCH_HISTORYS: ['阿莫西林', '人民医院'],
    USER_INFO: { id: 7, user_nickname: '张晓明', extra: { nested: [1] } },
    EMPTY: '',
  }
  for (const [k, v] of Object.entries(values)) storage.set(k, v)
  for (const [k, v] of Object.entries(values)) expect(storage.get(k), k).toEqual(v)
  // Names come back without the `yqt:` prefix; both sides are sorted because order is not
  // promised.
  expect(storage.keys().sort()).toEqual(Object.keys(values).sort())
  // Goes past `set`, so the prefix is spelled out here; `JSON.parse` throws on this text and `get`
  // turns that into undefined.
  raw.setItem('yqt:USER_INFO', '{broken')
  expect(storage.get('USER_INFO')).toBeUndefined()
  expect(storage.get('NEVER_WRITTEN')).toBeUndefined()
  storage.remove('FIRST_OPENED')
  expect(storage.get('FIRST_OPENED')).toBeUndefined()
})
