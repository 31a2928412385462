import type { Component } from 'vue'
import type { EventBus, Listener } from '../common/bus'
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

export interface PopupModel {
  state: object
  /** A message posted to this popup window. */
  onMessage(data: Record<string, unknown>): void
  /** A tap outside the popup's panel; the system back while the popup shows acts the same. */
  tapMask?(): void
  dispose?(): void
}

export interface PopupContext {
  id: string
  /** Hides this popup at once. */
  hide(): void
}

export type CreatePopup = (app: ScreenApp, ctx: PopupContext) => PopupModel

/** A popup kind's code: it loads with the first screen that declares one, not with the app. */
export interface PopupKindDef {
  create: () => Promise<CreatePopup>
  view: () => Promise<{ default: Component }>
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

/**
 * The app object a screen and a popup are given. The screen machinery itself uses only these
 * members (and the shell views the stack); app/types.ts merges the whole App into this
 * interface, so a screen's factory is given the app with all its services while nav never
 * imports the app it serves.
 */
export interface ScreenApp {
  readonly bus: EventBus
  readonly quitted: boolean
}

export type ScreenFactory<M extends ScreenModel = ScreenModel> = (app: ScreenApp, screen: ScreenHandle) => M

export function defineScreen<M extends ScreenModel>(factory: (app: ScreenApp, screen: ScreenHandle) => M): ScreenFactory<M> {
  return factory
}

/** A screen's code, loaded on first use: its model's module and its view's. */
export interface ScreenLoaders {
  model: () => Promise<{ default: ScreenFactory<any> }>
  view: () => Promise<{ default: Component }>
}

/** The loaders of every screen an area declares, by the screen's name. */
export type AreaLoaders<Screens> = { readonly [K in keyof Screens]: ScreenLoaders }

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
