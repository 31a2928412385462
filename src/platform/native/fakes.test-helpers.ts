// Stand-ins for the phone's plugins in the native adapters' unit tests.

export function memoryStorage(entries: Record<string, string> = {}): Storage {
  // A Map keeps insertion order, which gives `key(i)` a stable index as long as no entry is
  // removed.
  const map = new Map<string, string>(Object.entries(entries))
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    // Values become strings as in the browser's Storage, so a number stored here reads back as
    // text.
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
  }
}

export function fakePreferences(entries: Record<string, string> = {}) {
  // The map is handed out beside the methods, so a test can look at what was written without going
  // through the async calls.
  const map = new Map<string, string>(Object.entries(entries))
  return {
    map,
    keys: async () => ({ keys: [...map.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void map.set(key, value),
    remove: async ({ key }: { key: string }) => void map.delete(key),
  }
}

export function fakeSecure(entries: Record<string, string> = {}) {
  const map = new Map<string, string>(Object.entries(entries))
  return {
    map,
    // A missing key gives null, not undefined; unlike `fakePreferences`, the value comes bare and
    // not wrapped in an object.
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  }
}

/** A plugin listener registry: `fire(event, payload)` runs what was added. */
export function listeners() {
  const added: Record<string, Array<(payload?: any) => void>> = {}
  return {
    addListener: (event: string, fn: (payload?: any) => void) => {
      ;(added[event] ??= []).push(fn)
      // Removing builds a new array instead of cutting the old one, so a listener that removes
      // itself while `fire` runs doesn't make the loop skip its neighbour.
      return Promise.resolve({ remove: async () => void (added[event] = (added[event] ?? []).filter((f) => f !== fn)) })
    },
    // An event nobody listens to does nothing. Listeners run synchronously in the order they were
    // added, but promises they return are not awaited.
    fire: (event: string, payload?: unknown) => (added[event] ?? []).forEach((fn) => fn(payload)),
    count: (event: string) => (added[event] ?? []).length,
  }
}

/** A plugin rejection as Capacitor gives it: a message and a code. */
export const pluginError = (message: string, code?: string, data?: unknown) => Object.assign(new Error(message), { code, data })
