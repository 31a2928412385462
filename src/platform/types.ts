// The phone platform as the app sees it. The web implementation serves the browser build; the
// test double serves the unit tests. Nothing outside src/platform touches the browser directly.

/** Key-value storage that keeps texts, booleans, numbers, lists and records as they were written. */
export interface KeyValueStorage {
  /** The stored value, or undefined when absent or unreadable. May throw when the medium fails. */
  get(key: string): unknown
  /** Throws when the value cannot be written. */
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/**
 * Where the session token is kept. The browser build keeps it in the key-value storage under
 * USER_TOKEN; a native shell keeps it in the platform's secure storage (Keychain, Android
 * Keystore) behind the same three calls. Reads are synchronous because start-up restores the
 * session before the first screen opens: a native store loads its one secret before the app is
 * built and then writes through.
 */
export interface TokenStore {
  /** The stored token, or undefined when there is none. May throw when the medium fails. */
  read(): string | undefined
  /** Throws when the token cannot be kept. */
  write(token: string): void
  /** Forgets the token. May throw when the medium fails. */
  clear(): void
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  data: Record<string, unknown>
  header: Record<string, string>
  timeout: number
  dataType?: string
}

/** A completed transfer. `statusCode` is absent after a transport failure or a time-out. */
export interface HttpResponse {
  statusCode?: number
  data: unknown
  header: Record<string, string>
  errMsg?: string
}

/** A picture picked on the device. `path` can be shown in an <img>. */
export interface PickedFile {
  path: string
  blob?: Blob
  name?: string
  size?: number
}

export interface UploadRequest {
  url: string
  file: PickedFile
  name: string
  formData?: Record<string, string>
  header: Record<string, string>
  timeout: number
  /** How much of the file has gone out, from 0 to 1, as the transfer goes. */
  onProgress?: (fraction: number) => void
}

export interface HttpClient {
  /** Never rejects: a transport failure answers without a status. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading'
  position?: 'bottom' | 'center' | 'top'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The colour of the confirm button, for a question whose "确定" destroys something. */
  confirmColor?: string
}

export interface Ui {
  /** The platform toast: a short text, by default at the bottom for 1000 ms. */
  toast(opts: ToastOptions): void
  /** The operating system's own toast. */
  nativeToast(text: string): void
  /** The app-window notice behind message.info; it outlives the screen that showed it. */
  notice(text: string): void
  showLoading(title?: string): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** Index of the chosen item, or -1 when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number>
}

export interface Device {
  /** "Android", "iOS" or the name of another system. */
  osName(): string
  /** "android", "ios" or another platform name. */
  platform(): string
  statusBarHeight(): number
  lockPortrait(): Promise<void>
  /** Whether quit() can end the app (a browser tab cannot close itself). */
  canQuit(): boolean
  quit(): void
  openURL(url: string): void
  versionName(): string
  /** The push client id of this installation ("" when there is none). */
  clientId(): string
  /** Runs the handler every time the app comes back to the front. */
  onAppShow(handler: () => void): void
  /**
   * The first screen has painted. A native shell takes its splash away and confirms that the
   * running package started well (a self-update package that never gets here is rolled back).
   */
  shown?(): void
}

export interface Updater {
  /** Rejects when the transfer itself fails. */
  download(url: string): Promise<{ statusCode: number; tempFilePath: string }>
  /** Rejects when the package cannot be installed. */
  install(tempFilePath: string, options?: { force?: boolean }): Promise<void>
  restart(): void
}

export interface Position {
  latitude: number
  longitude: number
  /** How far off the position may be, in metres, where the device says. */
  accuracy?: number
}

export type { Place } from '../contract/regeo'
import type { Place } from '../contract/regeo'

export interface LocationService {
  /** The device position in GCJ-02 coordinates. Rejects when it cannot be had. */
  getPosition(): Promise<Position>
  /** Rejects when the look-up fails. */
  reverseGeocode(pos: Position): Promise<Place>
}

export interface ChooseImageOptions {
  count: number
  sizeType: Array<'original' | 'compressed'>
  sourceType: Array<'album' | 'camera'>
}

export interface PictureService {
  /**
   * Resolves with the picked files, `count` of them at most where the platform's picker can stop
   * there (a browser's file dialog cannot: callers keep what fits); rejects when the user cancels.
   */
  choose(opts: ChooseImageOptions): Promise<PickedFile[]>
  preview(urls: string[], current: number): void
  /**
   * The picture as it goes to the server: a large photo re-encoded as JPEG within the limits
   * (longer side, bytes), its orientation kept; a small one as it is. Never rejects: a picture
   * that cannot be read goes as it is.
   */
  prepare(file: PickedFile, limits: { longSide: number; bytes: number }): Promise<PickedFile>
  /** A picture kept on the device (a Blob read back after a restart) as a file to show and send. */
  revive(blob: Blob, name?: string): PickedFile
}

export interface ShareOptions {
  provider: 'weixin' | 'qq'
  scene: string
  title: string
  href: string
  summary: string
  imageUrl: string
}

export interface ShareService {
  share(opts: ShareOptions): Promise<void>
}

export type OAuthProvider = 'weixin' | 'qq'

/** The profile a WeChat or QQ sign-in hands over. */
export interface OAuthProfile {
  unionId?: string
  openId: string
  nickName: string
  avatarUrl: string
  gender: number | string
  province: string
  city: string
  [field: string]: unknown
}

export interface OAuthService {
  /** Rejects when the provider is not available or the user gives up. */
  login(provider: OAuthProvider): Promise<OAuthProfile>
}

/**
 * What the app keeps on the device beside the key-value storage: in the browser build, the
 * service worker's caches and the browser's storage quota; a native shell keeps its pictures in
 * its own cache.
 */
export interface DeviceCache {
  /** Asks that the app's stored data is kept when the device runs short of space; true when granted. */
  persist(): Promise<boolean>
  /** Empties the kept pictures of the server (banners, covers, avatars, report pictures). */
  clearServerPictures(): Promise<void>
}

export interface BackButton {
  /**
   * The system back action (hardware key, gesture, the browser's back button). While one of the
   * platform's own overlays is open (action sheet, dialog, picture preview) a back closes it and
   * the handler does not run. The handler answers true when nothing was left to go back to (a
   * back at a tab root): a native shell then asks before it leaves the app.
   */
  onBack(handler: () => boolean | void): void
}

/** The records a store on the device keeps (IndexedDB in the browser). */
export type RecordStoreName = 'drafts' | 'outbox' | 'blobs' | 'reads' | 'reports' | 'texts'

/**
 * Records kept on the device beside the key-value storage: report drafts, the outbox and the
 * pictures they hold, and the copies of the reads a day's work needs. Values are plain records, lists and Blobs. Every call rejects when the
 * medium fails.
 */
export interface RecordStore {
  get<T = unknown>(store: RecordStoreName, key: string): Promise<T | undefined>
  put(store: RecordStoreName, key: string, value: unknown): Promise<void>
  delete(store: RecordStoreName, key: string): Promise<void>
  /** Every record whose key begins with `prefix`, in key order. */
  list<T = unknown>(store: RecordStoreName, prefix: string): Promise<Array<{ key: string; value: T }>>
}

/** Locks shared by every window (tab) of the app on this device. */
export interface DeviceLocks {
  /** Runs `work` while holding the named lock: one holder at a time across the app's windows. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>
}

/** Messages between the app's windows on this device (none reach the window that posts). */
export interface WindowsChannel {
  post(message: unknown): void
  /** Hears the other windows' messages; gives the step that stops listening. */
  listen(handler: (message: unknown) => void): () => void
}

export interface NetworkStatus {
  /** False when the device knows it has no network; true tells nothing certain. */
  online(): boolean
  /** Runs the handler every time the network comes back. */
  onOnline(handler: () => void): void
  /** True when the user asked the browser to spare data (`navigator.connection.saveData`). */
  saveData?(): boolean
  /** When the user last touched, typed or scrolled (ms since the epoch; 0 for not yet). */
  lastInput?(): number
}

/** The settings the web platform reads; the app's Config carries them all. */
export interface PlatformSettings {
  HOST: string
  AMAP_KEY: string
  /** Address of the map service's web API (reverse geocoding). */
  AMAP_URL: string
  /** A trial build: trial sign-in providers and the trial server's look-ups. */
  TRIAL: boolean
  VERSION_NAME: string
  /** Network time-out of uploads and downloads, in ms. */
  TIMEOUT: number
}

export interface Platform {
  storage: KeyValueStorage
  /** The session token's own place (see TokenStore). */
  tokenStore: TokenStore
  http: HttpClient
  ui: Ui
  device: Device
  updater: Updater
  location: LocationService
  pictures: PictureService
  share: ShareService
  oauth: OAuthService
  backButton: BackButton
  records: RecordStore
  network: NetworkStatus
  deviceCache: DeviceCache
  locks: DeviceLocks
  /** The named channel between the app's windows. */
  channel(name: string): WindowsChannel
  /** The origin of the page the app runs in ("https://host:port"); "" where there is none. */
  pageOrigin(): string
  /** A random id that no other record of the device will have (a version-4 UUID). */
  randomId(): string
  /** A uniform random number in [0, 1). */
  random(): number
  /** Milliseconds since the Unix epoch. */
  now(): number
}
