/*
 * Checks where the phone's storage puts each key, what it takes over from web storage, and how it
 * goes on after a failed write. Reads come from memory while writes queue behind them, so
 * settled() is awaited before a medium is inspected. Loading again over the same fakes plays a
 * restart of the app.
 */
import { expect, it } from 'vitest'
import { loadNativeStorage } from './storage'
import { fakePreferences, fakeSecure, memoryStorage } from './fakes.test-helpers'

it('keeps the session in the keystore and every other key in the preferences, read back as written', async () => {
  const preferences = fakePreferences()
  const secure = fakeSecure()
  const web = memoryStorage()
  const storage = await loadNativeStorage({ preferences, secure, web })
  storage.set('USER_TOKEN', 'tok-1')
  storage.set('USER_INFO', { id: 7, user_nickname: '张晓明' })
  storage.set('SEARCH_HISTORYS', ['阿莫西林'])
  storage.set('FIRST_OPENED', '666')
  // Asked before settled(), so the answer comes from memory and does not depend on the queued
  // writes.
  expect(storage.get('USER_INFO')).toEqual({ id: 7, user_nickname: '张晓明' })
  await storage.settled()
  expect([...secure.map.keys()].sort()).toEqual(['USER_INFO', 'USER_TOKEN'])
  expect([...preferences.map.keys()].sort()).toEqual(['FIRST_OPENED', 'SEARCH_HISTORYS'])
  // the page's first scripts read the consent mark from the web view; nothing else goes there
  expect(web.getItem('yqt:FIRST_OPENED')).toBe('"666"')
  // HOME_COPY is mirrored too, but is not set here, so one entry remains.
  expect(web.length).toBe(1)

  // a new start reads everything back before the app is built
  const again = await loadNativeStorage({ preferences, secure, web })
  expect(again.get('USER_TOKEN')).toBe('tok-1')
  expect(again.get('SEARCH_HISTORYS')).toEqual(['阿莫西林'])
  again.remove('USER_TOKEN')
  again.remove('FIRST_OPENED')
  await again.settled()
  expect(secure.map.has('USER_TOKEN')).toBe(false)
  expect(web.getItem('yqt:FIRST_OPENED')).toBeNull()
})

it('moves what an earlier version left in web storage over once, the token out of the web view', async () => {
  // BROKEN does not parse, so it is dropped rather than moved; "other" lacks the prefix and is
  // left alone.
  const web = memoryStorage({ 'yqt:USER_TOKEN': '"old-token"', 'yqt:IGNORE_VERSION': '["0.0.0"]', 'yqt:FIRST_OPENED': '"666"', 'yqt:BROKEN': '{', other: 'x' })
  const preferences = fakePreferences({ IGNORE_VERSION: '["2.0.0"]' })
  const secure = fakeSecure()
  const storage = await loadNativeStorage({ preferences, secure, web })
  await storage.settled()
  expect(storage.get('USER_TOKEN')).toBe('old-token')
  expect(secure.map.get('USER_TOKEN')).toBe('"old-token"')
  // what the device already keeps wins
  expect(storage.get('IGNORE_VERSION')).toEqual(['2.0.0'])
  expect(web.getItem('yqt:USER_TOKEN')).toBeNull()
  expect(web.getItem('yqt:IGNORE_VERSION')).toBeNull()
  expect(web.getItem('yqt:FIRST_OPENED')).toBe('"666"')
  expect(web.getItem('other')).toBe('x')
  expect(storage.get('BROKEN')).toBeUndefined()
})

it('works on from memory when the keystore fails, and tells the failure', async () => {
  // Only setItem fails; loading still reads through the fake's own getItem.
  const secure = { ...fakeSecure(), setItem: async () => Promise.reject(new Error('keystore locked')) }
  const failures: unknown[] = []
  const storage = await loadNativeStorage({ preferences: fakePreferences(), secure, web: memoryStorage(), report: (e) => failures.push(e) })
  storage.set('USER_TOKEN', 'tok')
  storage.set('A', 1)
  await storage.settled()
  expect(storage.get('USER_TOKEN')).toBe('tok')
  // Just USER_TOKEN goes to the keystore. Its rejection is reported inside the queue, so the write
  // of A still runs and settled() resolves.
  expect(failures).toHaveLength(1)
})
