import type { App } from '../app/types'
import type { Listener } from '../common/bus'
import type { EventName } from '../common/events'

// A screen is a model (state, lifecycle steps, tap handlers; no DOM) and a view that renders it.

export type Query = Record<string, string>

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface ScreenModel {
  state?: object
  onLoad?(query: Query): void | Promise<void>
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onPullDownRefresh?(): void
  onNavigationBarButtonTap?(e: { index: number }): void
  onNavigationBarSearchInputClicked?(): void
  /** Return true to keep the screen open. */
  onBackPress?(e: BackPressEvent): boolean | void
}

export interface PopupHandle {
  /** Shows the popup; resolves once the show animation has run for `duration` ms. */
  show(animation?: string, duration?: number): Promise<void>
  hide(animation?: string): void
  /** A message to this one popup window. */
  postMessage(data: Record<string, unknown>): void
}

/** What the screen stack hands to a screen's model. */
export interface ScreenHandle {
  readonly path: string
  readonly query: Query
  /** False once the screen has been closed. */
  readonly alive: boolean
  /** True while this screen is the one in front. */
  readonly onTop: boolean
  setTitle(title: string): void
  setButtonText(index: number, text: string): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** One of the popups the screen declared; any other id is a mistake and throws in development. */
  popup(id: string): PopupHandle
  /**
   * Closes this screen (with any screen above it) and n - 1 screens below it; does nothing once
   * this screen is closed.
   */
  back(n?: number): void
  /** Timers and listeners below are released when the screen closes. */
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(id: ReturnType<typeof setInterval> | undefined): void
  on<T>(event: EventName<T>, handler: Listener<T>): void
  once<T>(event: EventName<T>, handler: Listener<T>): void
  off<T>(event: EventName<T>, handler: Listener<T>): void
  onCleanup(fn: () => void): void
}

export type ScreenFactory<M extends ScreenModel = ScreenModel> = (app: App, screen: ScreenHandle) => M

export function defineScreen<M extends ScreenModel>(factory: (app: App, screen: ScreenHandle) => M): ScreenFactory<M> {
  return factory
}

/** Splits "/pages/a/b/index?x=1&y=2" into its path and decoded query parameters. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(name)] = safeDecode(value)
    }
  }
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
