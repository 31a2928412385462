import type { KeyValueStorage } from '../types'

// The key-value storage of the phone app. The session's two secrets (the token and the signed-in
// user's record) live in the platform's keystore (iOS Keychain, Android Keystore); every other key
// in the app's preferences. Both are read once before the app is built and then kept in memory:
// reads answer at once, writes go to memory at once and to the medium in order behind them.
//
// The page's first scripts (index.html) read two keys straight from the web view's storage to
// paint their copies of the first screen: those are mirrored there too. An earlier installation
// that kept everything in the web view's storage has its keys moved over once, the secrets
// removed from the web view.

/** Keys kept in the keystore. */
export const SECURE_KEYS = ['USER_TOKEN', 'USER_INFO']
/** Keys the page reads from the web view's storage before the app runs. */
export const PAGE_KEYS = ['FIRST_OPENED', 'HOME_COPY']

/** The preferences plugin as used here (@capacitor/preferences). */
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>
  get(opts: { key: string }): Promise<{ value: string | null }>
  set(opts: { key: string; value: string }): Promise<void>
  remove(opts: { key: string }): Promise<void>
}

/** The keystore plugin as used here (@aparajita/capacitor-secure-storage). */
export interface SecureLike {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

/** The web view's storage as the browser build keeps it (values as JSON under "yqt:"). */
export const WEB_PREFIX = 'yqt:'

export interface NativeStorageDeps {
  preferences: PreferencesLike
  secure: SecureLike
  web: Storage
  /** Where a failed write is told (the app works on from memory). */
  report?: (err: unknown) => void
}

function parse(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

const encode = (value: unknown) => JSON.stringify(value === undefined ? null : value)

/** Loads what the device keeps and answers with the app's storage over it. */
export async function loadNativeStorage(deps: NativeStorageDeps): Promise<KeyValueStorage & { settled(): Promise<void> }> {
  const { preferences, secure, web } = deps
  const report = deps.report ?? ((err) => console.error('storage write failed', err))
  const memory = new Map<string, string>()
  const isSecure = (key: string) => SECURE_KEYS.includes(key)

  const [{ keys }, ...secrets] = await Promise.all([preferences.keys(), ...SECURE_KEYS.map((k) => secure.getItem(k).catch(() => null))])
  const values = await Promise.all(keys.map((key) => preferences.get({ key }).then((r) => r.value)))
  keys.forEach((key, i) => {
    if (!isSecure(key) && values[i] !== null) memory.set(key, values[i]!)
  })
  SECURE_KEYS.forEach((key, i) => {
    const raw = secrets[i]
    if (typeof raw === 'string') memory.set(key, raw)
  })

  // writes to the media, one after another
  let queue: Promise<void> = Promise.resolve()
  const later = (op: () => Promise<unknown>) => {
    queue = queue.then(op).then(
      () => undefined,
      (err: unknown) => report(err),
    )
  }
  const persist = (key: string, raw: string) => {
    if (isSecure(key)) later(() => secure.setItem(key, raw))
    else later(() => preferences.set({ key, value: raw }))
    if (PAGE_KEYS.includes(key)) web.setItem(WEB_PREFIX + key, raw)
  }
  const drop = (key: string) => {
    if (isSecure(key)) later(() => secure.removeItem(key))
    else later(() => preferences.remove({ key }))
    if (PAGE_KEYS.includes(key)) web.removeItem(WEB_PREFIX + key)
  }

  // what an earlier installation left in the web view's storage moves over once; what the device
  // already keeps wins over it
  const leftInWeb: string[] = []
  for (let i = 0; i < web.length; i++) {
    const k = web.key(i)
    if (k?.startsWith(WEB_PREFIX)) leftInWeb.push(k.slice(WEB_PREFIX.length))
  }
  for (const key of leftInWeb) {
    const raw = web.getItem(WEB_PREFIX + key)
    if (raw !== null && !memory.has(key) && parse(raw) !== undefined) {
      memory.set(key, raw)
      persist(key, raw)
    }
    if (!PAGE_KEYS.includes(key)) web.removeItem(WEB_PREFIX + key)
  }

  return {
    get: (key) => parse(memory.get(key) ?? null),
    set(key, value) {
      const raw = encode(value)
      memory.set(key, raw)
      persist(key, raw)
    },
    remove(key) {
      memory.delete(key)
      drop(key)
    },
    keys: () => [...memory.keys()],
    /** Resolves once every write so far has reached its medium. */
    settled: () => queue,
  }
}
