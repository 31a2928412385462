import { createApp, startApp } from '../../boot/create'
import type { App } from '../../app/types'
import type { Settings } from '../../app/config'
import { apiUrls } from '../../contract/endpoints'
import { keyValueTokenStore } from '../token-store'
import type {
  ChooseImageOptions,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  OAuthProfile,
  OAuthProvider,
  PickedFile,
  Place,
  RecordStore,
  RecordStoreName,
  Platform,
  Position,
  ShareOptions,
  ToastOptions,
  UploadRequest,
} from '../types'

// The test double of the phone platform: a scripted server that answers by endpoint key, memory
// storage that can be told to fail, and a recording of notices, toasts, dialogs and device calls.
// Unit tests build the real app over it with createTestApp().

export const TEST_HOST = 'http://test.local'

// ---- the scripted server ----

export interface EnvelopeAnswer {
  code: number | string
  msg: string
  /** Whatever a server might send: a fixture may hand a screen any shape. */
  data?: any
  [field: string]: unknown
}

export type Answer =
  | EnvelopeAnswer
  | { status: number; body?: unknown }
  | { transport: 'fail' | 'timeout' }
  | { raw: unknown }

export interface RecordedRequest {
  key: string
  url: string
  method: string
  data: Record<string, unknown>
  header: Record<string, string>
  file?: PickedFile
}

/**
 * An answer the test gives later. The promise executor runs while the fields are being set up, so
 * release() can be called as soon as the object exists. A second release() changes nothing,
 * because a promise settles once.
 */
export class Held {
  private resolveFn!: (a: Answer) => void
  readonly promise = new Promise<Answer>((resolve) => (this.resolveFn = resolve))
  release(answer: Answer): Promise<void> {
    this.resolveFn(answer)
    // let the answer travel through the client before the test looks
    return flushMicrotasks()
  }
}

/**
 * A function is called with the recorded request when it arrives, so it can answer by the fields
 * sent, or return a Held to make just that request wait.
 */
export type Script = Answer | Held | ((req: RecordedRequest) => Answer | Held)

export const ok = (data?: unknown, msg = '操作成功'): EnvelopeAnswer => ({ code: 1, msg, data })
export const env = (code: number | string, msg = '', data?: unknown): EnvelopeAnswer => ({ code, msg, data })
export const httpStatus = (status: number, body?: unknown): Answer => ({ status, body })
export const transportFail: Answer = { transport: 'fail' }
/** No answer within the client's time-out. */
export const timedOut: Answer = { transport: 'timeout' }

/**
 * Turns apiUrls round, from name to path into path to name, so that scripts are written by
 * endpoint name. If two names shared a path, the later one would win.
 */
const keyByPath = new Map<string, string>(Object.entries(apiUrls).map(([k, p]) => [p, k]))

export class ScriptedServer {
  readonly requests: RecordedRequest[] = []
  private readonly always = new Map<string, Script>()
  /**
   * Scripts used up one at a time, in the order they were added; the one in `always` serves once
   * this list is empty.
   */
  private readonly queued = new Map<string, Script[]>()

  constructor(private readonly apiBase: string) {}

  /** Every request of the key gets this answer (after any queued ones). */
  answer(key: string, script: Script): this {
    this.always.set(key, script)
    return this
  }

  /** The next request of the key gets this answer. */
  answerOnce(key: string, script: Script): this {
    const list = this.queued.get(key) ?? []
    list.push(script)
    this.queued.set(key, list)
    return this
  }

  /** The next request of the key waits until the test releases its answer. */
  hold(key: string): Held {
    // Only the next request waits. One sent while it is held takes the next queued script or the
    // standing one, so answers can be made to arrive out of order.
    const held = new Held()
    this.answerOnce(key, held)
    return held
  }

  /**
   * Includes requests whose answer is still held, since handle() records a request before it looks
   * for an answer.
   */
  sent(key: string): RecordedRequest[] {
    return this.requests.filter((r) => r.key === key)
  }

  last(key: string): RecordedRequest | undefined {
    const list = this.sent(key)
    return list[list.length - 1]
  }

  keyOf(url: string): string {
    // An address outside the API base is its own key, so a test scripts it by the full URL.
    if (!url.startsWith(this.apiBase)) return url
    const path = url.slice(this.apiBase.length)
    if (path === 'v1/5d5fa8984f0c2') return 'upload'
    // The lookup is exact: a path that is not in apiUrls, or one with a query string attached,
    // becomes its own key.
    return keyByPath.get(path) ?? path
  }

  async handle(req: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(req)
    const queue = this.queued.get(req.key)
    let script: Script | undefined = queue?.shift() ?? this.always.get(req.key)
    if (typeof script === 'function') script = script(req)
    let answer: Answer = { code: 0, msg: '' }
    if (script instanceof Held) answer = await script.promise
    else if (script) answer = script
    await Promise.resolve()
    if ('transport' in answer) return { data: undefined, header: {}, errMsg: answer.transport === 'timeout' ? 'request:fail timeout' : 'request:fail' }
    if ('raw' in answer) return { statusCode: 200, data: answer.raw, header: {} }
    if ('status' in answer && !('code' in answer)) {
      return { statusCode: answer.status, data: answer.body ?? '', header: {} }
    }
    return { statusCode: 200, data: JSON.parse(JSON.stringify(answer)), header: { 'content-type': 'application/json' } }
  }
}

// ---- storage ----

export class MemoryStorage implements KeyValueStorage {
  /**
   * Values are held as JSON text, so get() returns a new object each time and later changes to an
   * object passed to set() do not reach the store.
   */
  readonly values = new Map<string, string>()
  failWrites = false
  failReads = false

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, JSON.stringify(v))
  }

  get(key: string): unknown {
    // A failing read throws, while a missing key or unreadable text gives undefined; callers have
    // to cope with both.
    if (this.failReads) throw new Error('storage unavailable')
    const raw = this.values.get(key)
    if (raw === undefined) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return undefined
    }
  }

  set(key: string, value: unknown): void {
    // Throws before the map is touched, so the previous value stays. remove() and keys() look at
    // neither switch and work even while reads and writes fail.
    if (this.failWrites) throw new Error('storage full')
    this.values.set(key, JSON.stringify(value))
  }

  remove(key: string): void {
    this.values.delete(key)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  /** A value as stored, without going through get(). */
  peek(key: string): unknown {
    // Ignores failReads, so a test can check what is stored while the app itself cannot read it.
    const raw = this.values.get(key)
    return raw === undefined ? undefined : JSON.parse(raw)
  }
}

// ---- records on the device ----

/** A copy as IndexedDB makes one: structured clone, which refuses what a browser refuses (reactive proxies among them). */
function copyOf<T>(value: T): T {
  return value === undefined ? value : structuredClone(value)
}

/** The device's record store in memory; `failing` makes every call reject. */
export class MemoryRecords implements RecordStore {
  readonly stores: Record<RecordStoreName, Map<string, unknown>> = { drafts: new Map(), outbox: new Map(), blobs: new Map(), reads: new Map(), reports: new Map(), texts: new Map() }
  /** Every call rejects (no IndexedDB); `full`: writes reject (no space left), reads work. */
  failing = false
  full = false
  /** What the windows over these records share: one lock per name, one channel per name. */
  readonly windows = new SharedWindows()

  private check(write = false) {
    if (this.failing) return Promise.reject(new Error('records unavailable'))
    if (write && this.full) return Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError'))
    return Promise.resolve()
  }

  async get<T>(store: RecordStoreName, key: string) {
    await this.check()
    return copyOf(this.stores[store].get(key)) as T | undefined
  }

  async put(store: RecordStoreName, key: string, value: unknown) {
    await this.check(true)
    this.stores[store].set(key, copyOf(value))
  }

  async delete(store: RecordStoreName, key: string) {
    await this.check()
    this.stores[store].delete(key)
  }

  async list<T>(store: RecordStoreName, prefix: string) {
    await this.check()
    // Keys are ordered by plain string comparison, as IndexedDB orders text keys, so 'a10' comes
    // before 'a2'. Insertion order has no influence on the result.
    return [...this.stores[store].entries()]
      .filter(([k]) => k.startsWith(prefix))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, value]) => ({ key, value: copyOf(value) as T }))
  }

  /**
   * Answers at once and ignores `failing`, for checks made while the app's own calls are being
   * rejected.
   */
  keys(store: RecordStoreName): string[] {
    return [...this.stores[store].keys()]
  }
}

/** The locks and channels of the app's windows on one device: test apps over the same records share them. */
export class SharedWindows {
  private readonly tails = new Map<string, Promise<unknown>>()
  private readonly listeners = new Map<string, Set<{ from: object; handler: (message: unknown) => void }>>()

  readonly locks = {
    run: <T>(name: string, work: () => Promise<T>): Promise<T> => {
      const result = (this.tails.get(name) ?? Promise.resolve()).then(work, work)
      this.tails.set(
        name,
        result.catch(() => undefined),
      )
      return result
    },
  }

  channel(from: object, name: string) {
    const set = this.listeners.get(name) ?? new Set()
    this.listeners.set(name, set)
    return {
      post: (message: unknown) => {
        const copy = structuredClone(message)
        for (const l of set) if (l.from !== from) queueMicrotask(() => l.handler(copy))
      },
      listen: (handler: (message: unknown) => void) => {
        const entry = { from, handler }
        set.add(entry)
        return () => void set.delete(entry)
      },
    }
  }
}

// ---- the platform ----

export interface TestPlatform extends Platform {
  storage: MemoryStorage
  records: MemoryRecords
  server: ScriptedServer
  record: {
    toasts: ToastOptions[]
    notices: string[]
    nativeToasts: string[]
    /**
     * Titles shown, with '<hide>' for each hideLoading, in call order, so a test can check that
     * they pair up.
     */
    loading: string[]
    modals: Array<{ title?: string; content?: string }>
    actionSheets: string[][]
    opened: string[]
    previews: Array<{ urls: string[]; current: number }>
    shared: ShareOptions[]
    portraitLocks: number
    quitCount: number
    downloads: string[]
    installs: Array<{ path: string; force?: boolean }>
    restarts: number
    /** Pictures made ready for upload, by path. */
    prepared: string[]
    /** Calls of deviceCache, in order: 'persist' and 'clearServerPictures'. */
    deviceCache: string[]
  }
  script: {
    osName: string
    platformName: string
    clientId: string
    modalAnswers: Array<{ confirm: boolean; cancel: boolean }>
    actionSheetAnswers: number[]
    downloads: Map<string, number | 'fail'>
    installFails: Set<string>
    position: Position | 'fail'
    place: Place | 'fail'
    pictures: PickedFile[][] | 'cancel'
    oauth: Partial<Record<OAuthProvider, OAuthProfile | 'fail'>>
    lockRefused: boolean
    /** What the device knows of the network. */
    online: boolean
    /** The browser's data saver. */
    saveData: boolean
    /** When the user last touched the screen (ms since the epoch). */
    lastInput: number
    /** false: the platform cannot end the app (a browser tab). */
    canQuit: boolean
  }
  /** The system back action, as the hardware key would give it. */
  pressBack(): void
  /** The app coming back to the front. */
  comeToFront(): void
  /** The network coming back. */
  goOnline(): void
}

export function createTestPlatform(apiBase = TEST_HOST + '/api/', storage = new MemoryStorage(), records = new MemoryRecords()): TestPlatform {
  const server = new ScriptedServer(apiBase)
  const backHandlers: Array<() => void> = []
  const showHandlers: Array<() => void> = []
  const onlineHandlers: Array<() => void> = []
  const record: TestPlatform['record'] = {
    toasts: [],
    notices: [],
    nativeToasts: [],
    loading: [],
    modals: [],
    actionSheets: [],
    opened: [],
    previews: [],
    shared: [],
    portraitLocks: 0,
    quitCount: 0,
    downloads: [],
    installs: [],
    restarts: 0,
    prepared: [],
    deviceCache: [],
  }
  const script: TestPlatform['script'] = {
    osName: 'Android',
    platformName: 'android',
    clientId: 'test-client-id',
    modalAnswers: [],
    actionSheetAnswers: [],
    downloads: new Map(),
    installFails: new Set(),
    position: { latitude: 30.27415, longitude: 120.15515 },
    place: { city: '杭州市', district: '西湖区', poiName: '西湖文化广场', address: '浙江省杭州市西湖区' },
    pictures: [],
    oauth: {},
    lockRefused: false,
    online: true,
    saveData: false,
    lastInput: 0,
    canQuit: true,
  }
  let pictureCounter = 0

  return {
    storage,
    // the token under USER_TOKEN in the memory storage, as the browser build keeps it
    tokenStore: keyValueTokenStore(storage),
    server,
    record,
    script,
    http: {
      request: (req: HttpRequest) =>
        server.handle({ key: server.keyOf(req.url), url: req.url, method: req.method, data: req.data, header: req.header }),
      upload: (req: UploadRequest) => {
        req.onProgress?.(0.5)
        return server.handle({
          key: server.keyOf(req.url),
          url: req.url,
          method: 'POST',
          data: { ...(req.formData ?? {}) },
          header: req.header,
          file: req.file,
        })
      },
    },
    ui: {
      toast: (opts) => void record.toasts.push(opts),
      nativeToast: (text) => void record.nativeToasts.push(text),
      notice: (text) => void record.notices.push(text),
      showLoading: (title = '') => void record.loading.push(title),
      hideLoading: () => void record.loading.push('<hide>'),
      modal: async (opts) => {
        record.modals.push({ title: opts.title, content: opts.content })
        return script.modalAnswers.shift() ?? { confirm: false, cancel: true }
      },
      actionSheet: async (items) => {
        record.actionSheets.push(items)
        return script.actionSheetAnswers.shift() ?? -1
      },
    },
    device: {
      osName: () => script.osName,
      platform: () => script.platformName,
      statusBarHeight: () => 24,
      lockPortrait: async () => {
        record.portraitLocks += 1
        if (script.lockRefused) throw new Error('orientation lock refused')
      },
      canQuit: () => script.canQuit,
      quit: () => void (record.quitCount += 1),
      openURL: (url) => void record.opened.push(url),
      versionName: () => '1.6.0',
      clientId: () => script.clientId,
      onAppShow: (handler) => void showHandlers.push(handler),
    },
    updater: {
      download: async (url) => {
        record.downloads.push(url)
        const status = script.downloads.get(url) ?? 'fail'
        if (status === 'fail') throw new Error('download failed')
        return { statusCode: status, tempFilePath: `/tmp/${record.downloads.length}.pkg` }
      },
      install: async (path, options) => {
        record.installs.push({ path, force: options?.force })
        if (script.installFails.has(path) || script.installFails.has('*')) throw new Error('install failed')
      },
      restart: () => void (record.restarts += 1),
    },
    location: {
      getPosition: async () => {
        if (script.position === 'fail') throw new Error('no position')
        return script.position
      },
      reverseGeocode: async () => {
        if (script.place === 'fail') throw new Error('no place')
        return script.place
      },
    },
    pictures: {
      choose: async (opts: ChooseImageOptions) => {
        if (script.pictures === 'cancel') throw new Error('cancelled')
        const next = script.pictures.shift()
        // what the user picked, even beyond the count (a browser's file dialog does not stop at it)
        if (next) return next
        return Array.from({ length: opts.count }, () => ({ path: `blob:picked-${++pictureCounter}` }))
      },
      preview: (urls, current) => void record.previews.push({ urls, current }),
      revive: (blob, name) => ({ path: `blob:revived-${++pictureCounter}`, blob, name, size: blob.size }),
      prepare: async (file) => {
        record.prepared.push(file.path)
        return file
      },
    },
    share: {
      share: async (opts) => void record.shared.push(opts),
    },
    oauth: {
      login: async (provider) => {
        const profile = script.oauth[provider]
        if (!profile || profile === 'fail') throw new Error(`${provider} sign-in unavailable`)
        return profile
      },
    },
    backButton: {
      onBack: (handler) => void backHandlers.push(handler),
    },
    records,
    network: {
      online: () => script.online,
      onOnline: (handler) => void onlineHandlers.push(handler),
      saveData: () => script.saveData,
      lastInput: () => script.lastInput,
    },
    deviceCache: {
      persist: async () => {
        record.deviceCache.push('persist')
        return true
      },
      clearServerPictures: async () => void record.deviceCache.push('clearServerPictures'),
    },
    locks: records.windows.locks,
    channel: (name: string) => records.windows.channel(server, name),
    randomId: () => crypto.randomUUID(),
    pageOrigin: () => TEST_HOST,
    random: () => 0.5,
    now: () => Date.now(),
    pressBack: () => backHandlers.forEach((h) => h()),
    comeToFront: () => showHandlers.forEach((h) => h()),
    goOnline: () => {
      script.online = true
      onlineHandlers.forEach((h) => h())
    },
  }
}

// ---- the app over the test platform ----

export function flushMicrotasks(rounds = 20): Promise<void> {
  // Each then() adds one turn of the microtask queue, so promise chains of up to about `rounds`
  // steps can finish. Timers are not run.
  let p = Promise.resolve()
  for (let i = 0; i < rounds; i++) p = p.then(() => undefined)
  return p
}

export interface TestApp {
  app: App
  platform: TestPlatform
  server: ScriptedServer
  storage: MemoryStorage
  records: MemoryRecords
  events: Array<{ name: string; payload: unknown }>
  /** Lets requests, answers and navigations run until nothing is pending. */
  settle(): Promise<void>
  /** Paths of the visible stack, bottom first. */
  paths(): string[]
}

export interface TestAppOptions {
  stored?: Record<string, unknown>
  /** The device's records, to start again over what an earlier run left. */
  records?: MemoryRecords
  /** Run the launch and open the entry screen. */
  start?: boolean
  /** Answers scripted before anything is sent. */
  answers?: Record<string, Script>
  /** Build settings beyond the test server's address. */
  settings?: Omit<Settings, 'host'>
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const storage = new MemoryStorage(options.stored)
  const platform = createTestPlatform(TEST_HOST + '/api/', storage, options.records)
  // Scripted before the app is built, so even a request sent during its construction finds its
  // answer.
  for (const [key, script] of Object.entries(options.answers ?? {})) platform.server.answer(key, script)
  // `host` comes last so that requests stay on the scripted server's address; `trial` comes first
  // and can be overridden by the test.
  const app = createApp(platform, { settings: { trial: false, ...options.settings, host: TEST_HOST } })
  const events: TestApp['events'] = []
  const emit = app.bus.emit.bind(app.bus)
  // Notes each event before passing it on, so the list keeps the order of emission even when a
  // handler emits another event. Events from createApp() itself come too early to be listed.
  app.bus.emit = (name, payload) => {
    events.push({ name, payload })
    emit(name, payload)
  }
  const settle = async () => {
    // An answer may start a navigation, and the new screen may send further requests, so flushing
    // and waiting for the stack alternate. The number of rounds is fixed: a longer chain needs
    // another settle().
    for (let i = 0; i < 5; i++) {
      await flushMicrotasks()
      await app.stack.idle()
    }
  }
  if (options.start) {
    // The launch is started but not awaited; settle() is what moves it forward.
    void startApp(app)
    await settle()
  }
  return { app, platform, server: platform.server, storage, records: platform.records, events, settle, paths: () => app.stack.paths() }
}
