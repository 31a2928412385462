import type { Config } from './config'
import type { EventBus } from '../common/bus'
import type { Message } from '../common/message'
import type { Request } from '../net/request'
import type { Router } from '../nav/router'
import type { ScreenStack } from '../nav/stack'
import type { JumpTarget } from '../nav/jump'
import type { KeyValueStorage, Platform } from '../platform/types'
import type { Api } from '../net/api'
import type { UserInfo } from '../contract/answers'
export type { UserInfo }
import type { DeviceCopy } from '../net/device-copy'

/** The one process-wide record of shared fields. Screens re-read it when they are shown. */
export interface GlobalState {
  token: string
  userInfo: UserInfo | null
  allowGoLogin: boolean
  isPublist: boolean
  isDev: number
  handleJump: (e: JumpTarget) => void
}

export interface Filters {
  dateFormat(time: unknown, pattern?: string): string
  assembleImgSrc(path: unknown): string
}

export interface App {
  config: Config
  globals: GlobalState
  http: Request
  /** The server by endpoint key; screens use this, not `http`. */
  api: Api
  /** The reads kept on the device per user (the API client answers from it when the network gives none). */
  deviceCopy: DeviceCopy
  router: Router
  message: Message
  bus: EventBus
  storage: KeyValueStorage
  platform: Platform
  stack: ScreenStack
  filters: Filters
  /** True once the app has been ended; the shell then shows nothing. */
  readonly quitted: boolean
  quit(): void
}

// The screen machinery hands every screen and popup the whole app (see ScreenApp in nav/screen.ts).
declare module '../nav/screen' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenApp extends App {}
}
