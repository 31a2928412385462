import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import type { Listener } from '../common/bus'
import { loadPullBody } from './pull-body'
import { findScreen, type NavButton, type PopupKind, type ScreenDef } from '../screens'
import { parseUrl, type PopupKindDef, type PopupModel, type Query, type ScreenApp, type ScreenHandle, type ScreenLoaders, type ScreenModel } from './screen'

// The screen stack: push, replace, relaunch, back by n, switch tab. Tab screens are created once
// and kept; every other screen lives from its push to its close. Operations run one after the
// other in the order they were asked for, so a screen that navigates from its own load step
// (the guide does) waits for the navigation that created it.

export interface PopupInstance {
  id: string
  kind: PopupKind
  win: { visible: boolean; animation: string }
  model: PopupModel | null
  view?: Component
}

export interface ScreenEntry {
  uid: number
  path: string
  url: string
  query: Query
  def: ScreenDef
  model: ScreenModel
  handle: ScreenHandle
  view?: Component
  /** What the title bar and the frame show; screens change it through their handle. */
  win: { title: string | undefined; buttons: NavButton[]; refreshing: boolean; visible: boolean }
  popups: PopupInstance[]
  alive: boolean
  /** Pushed over another screen (slides in); false for roots and tabs. */
  pushed: boolean
  /** Settles once the view (and its popups' views) have loaded. */
  viewReady: Promise<void>
  /** Released when the screen closes: its timers and bus listeners. */
  cleanups: Array<() => void>
  /** The ready step has run. */
  ready: boolean
}

type Hook = 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onReachBottom' | 'onPullDownRefresh' | 'onNavigationBarSearchInputClicked'

/** A screen the stack can open: its declaration and its code (absent: it opens with its title only). */
export interface StackScreen extends ScreenDef {
  loaders?: ScreenLoaders
}

export interface StackOptions {
  /** Load each screen's view with its model (the browser shell); tests drive models only. */
  loadViews: boolean
  /** Where screens are looked up by path; the declarations alone (no code) unless given. */
  find?: (path: string) => StackScreen | undefined
  /** The popup kinds a screen may declare; a kind not given is created without a model. */
  popups?: Partial<Record<PopupKind, PopupKindDef>>
}

let uidCounter = 0

export class ScreenStack {
  /** The visible stack, bottom first. The bottom is the current tab while the tab bar shows. */
  readonly entries: ScreenEntry[] = shallowReactive([])
  /** Every tab screen created so far, shown or not. */
  readonly tabs: Map<string, ScreenEntry> = shallowReactive(new Map())
  private queue: Promise<unknown> = Promise.resolve()
  private pending = 0
  private openings = 0
  private readonly find: (path: string) => StackScreen | undefined
  private readonly popupKinds: Partial<Record<PopupKind, PopupKindDef>>

  constructor(
    private readonly getApp: () => ScreenApp,
    private readonly options: StackOptions = { loadViews: false },
  ) {
    this.find = options.find ?? findScreen
    this.popupKinds = options.popups ?? {}
  }

  /**
   * Starts fetching a screen's code (its model, its view and its popups') before the screen is
   * opened, so that opening it waits on no round trip. A failure shows when the screen opens.
   * One piece a task: starting one names its chunks to the browser, some milliseconds each on a
   * slow phone.
   */
  fetchCode(path: string): void {
    const loads = this.codeLoads(path)
    const next = () => {
      loads.shift()?.()
      if (loads.length > 0) setTimeout(next, 0)
    }
    setTimeout(next, 0)
  }

  /** The pieces of a screen's code, each a start of its fetch whose failure shows when the screen opens. */
  codeLoads(path: string): Array<() => void> {
    const def = this.find(path)
    if (!def) return []
    const loads: Array<(() => Promise<unknown>) | undefined> = [def.loaders?.model, def.loaders?.view, def.pullDown ? loadPullBody : undefined]
    for (const popup of def.popups ?? []) loads.push(this.popupKinds[popup.kind]?.create, this.popupKinds[popup.kind]?.view)
    return loads.flatMap((load) => (load ? [() => void load().catch(() => undefined)] : []))
  }

  top(): ScreenEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** Paths of the visible stack, bottom first. */
  paths(): string[] {
    return this.entries.map((e) => e.path)
  }

  /** Resolves once every navigation asked for so far has run. */
  async idle(): Promise<void> {
    while (this.pending > 0) await this.queue
  }

  /** A push or replace is asked for and not done yet (its screen may still be loading). */
  get opening(): boolean {
    return this.openings > 0
  }

  push(url: string): Promise<boolean> {
    return this.opens(async () => {
      const entry = await this.create(url, true)
      if (!entry) return false
      this.call(entry, 'onLoad', entry.query)
      await this.viewOf(entry)
      const below = this.top()
      if (below) this.hide(below)
      this.entries.push(entry)
      this.show(entry)
      return true
    })
  }

  replace(url: string): Promise<boolean> {
    return this.opens(async () => {
      const entry = await this.create(url, false)
      if (!entry) return false
      this.call(entry, 'onLoad', entry.query)
      await this.viewOf(entry)
      const current = this.entries.pop()
      if (current) this.closeEntry(current)
      entry.pushed = this.entries.length > 0
      this.entries.push(entry)
      this.show(entry)
      return true
    })
  }

  relaunch(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const { path } = parseUrl(url)
      const def = this.find(path)
      if (!def) return false
      this.closeEverything()
      if (def.meta?.isTabBar) return this.openTab(url)
      const entry = await this.create(url, false)
      if (!entry) return false
      this.call(entry, 'onLoad', entry.query)
      await this.viewOf(entry)
      this.entries.push(entry)
      this.show(entry)
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.enqueue(() => this.openTab(url))
  }

  /** Closes n screens from the top (at least one, never the last one). */
  back(n = 1): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.entries.length <= 1) return false
      const count = Math.min(Math.max(1, Math.floor(n) || 1), this.entries.length - 1)
      for (let i = 0; i < count; i++) {
        const entry = this.entries.pop()!
        this.closeEntry(entry)
      }
      const top = this.top()
      if (top) this.show(top)
      return true
    })
  }

  /**
   * Closes a screen, every screen above it, and n - 1 screens below it (never the last one).
   * Does nothing once the screen has closed, also when it closed while this waited its turn.
   */
  close(entry: ScreenEntry, n = 1): Promise<boolean> {
    return this.enqueue(async () => {
      const at = this.entries.indexOf(entry)
      if (!entry.alive || at < 0 || this.entries.length <= 1) return false
      const count = Math.min(this.entries.length - at - 1 + Math.max(1, Math.floor(n) || 1), this.entries.length - 1)
      for (let i = 0; i < count; i++) this.closeEntry(this.entries.pop()!)
      const top = this.top()
      if (top) this.show(top)
      return true
    })
  }

  /** The system back action: the top screen's back-press hook may keep it open. */
  systemBack(from: 'backbutton' | 'navigateBack' = 'backbutton'): Promise<boolean> {
    const top = this.top()
    if (!top) return Promise.resolve(false)
    // a popup over the screen takes the back first, as a tap beside its panel would
    const popup = [...top.popups].reverse().find((p) => p.win.visible)
    if (popup) {
      if (popup.model?.tapMask) popup.model.tapMask()
      else popup.win.visible = false
      return Promise.resolve(false)
    }
    const keep = this.call(top, 'onBackPress', { from })
    if (keep === true) return Promise.resolve(false)
    return this.back(1)
  }

  /** Closes every screen, tabs included (quitting the app). */
  closeAll(): Promise<boolean> {
    return this.enqueue(async () => {
      this.closeEverything()
      return true
    })
  }

  /** The user pulled a screen with pull-down refresh down far enough. */
  pullDown(entry: ScreenEntry): void {
    if (!entry.alive || !entry.def.pullDown || entry.win.refreshing) return
    entry.win.refreshing = true
    this.call(entry, 'onPullDownRefresh')
  }

  /** Runs a lifecycle step of a live screen (reach-bottom, pull-down, title-bar taps). */
  dispatch(entry: ScreenEntry, hook: Hook | 'onNavigationBarButtonTap', arg?: unknown): void {
    if (!entry.alive) return
    this.call(entry, hook, arg)
  }

  // ---- inner steps ----

  private opens(op: () => Promise<boolean>): Promise<boolean> {
    this.openings += 1
    return this.enqueue(op).finally(() => {
      this.openings -= 1
    })
  }

  private enqueue(op: () => Promise<boolean>): Promise<boolean> {
    this.pending += 1
    const run = this.queue.then(op).catch((err: unknown) => {
      console.error('navigation failed', err)
      return false
    })
    this.queue = run.finally(() => {
      this.pending -= 1
    })
    return run
  }

  private async openTab(url: string): Promise<boolean> {
    const { path } = parseUrl(url)
    const def = this.find(path)
    if (!def?.meta?.isTabBar) return false
    let tab = this.tabs.get(path)
    const fresh = !tab
    if (!tab) {
      tab = (await this.create(path, false)) ?? undefined
      if (!tab) return false
      // a new tab loads (and asks the server) while its view's code arrives
      this.call(tab, 'onLoad', tab.query)
      await this.viewOf(tab)
    }
    const top = this.top()
    if (top === tab) return true
    // every screen above the tabs closes; the tab shown before is hidden, not closed
    while (this.entries.length > 0) {
      const entry = this.entries.pop()!
      if (entry.def.meta?.isTabBar) this.hide(entry)
      else this.closeEntry(entry)
    }
    if (fresh) this.tabs.set(path, tab)
    this.entries.push(tab)
    this.show(tab)
    return true
  }

  private closeEverything() {
    while (this.entries.length > 0) {
      const entry = this.entries.pop()!
      if (!entry.def.meta?.isTabBar) this.closeEntry(entry)
    }
    for (const tab of [...this.tabs.values()]) this.closeEntry(tab)
    this.tabs.clear()
  }

  private async create(url: string, pushed: boolean): Promise<ScreenEntry | null> {
    const { path, query } = parseUrl(url)
    const def = this.find(path)
    if (!def) return null
    const app = this.getApp()
    const loaders = def.loaders
    // the model (and the popups' models) first: its load step may ask the server while the view's
    // code is still on its way
    const viewLoad = loaders && this.options.loadViews ? loaders.view() : Promise.resolve(null)
    viewLoad.catch(() => undefined)
    const [modelModule, popups] = await Promise.all([
      loaders ? loaders.model() : null,
      Promise.all((def.popups ?? []).map((decl) => this.createPopup(app, decl.id, decl.kind))),
    ])
    const entry: ScreenEntry = {
      uid: ++uidCounter,
      path,
      url,
      query,
      def,
      model: {},
      handle: null as unknown as ScreenHandle,
      view: undefined,
      viewReady: Promise.resolve(),
      win: reactive({ title: def.title, buttons: (def.buttons ?? []).map((b) => ({ ...b })), refreshing: false, visible: false }),
      popups: [],
      alive: true,
      pushed,
      cleanups: [],
      ready: false,
    }
    entry.handle = this.makeHandle(entry, entry.cleanups)
    entry.popups = popups.map((p) => p.instance)
    entry.viewReady = Promise.all([viewLoad, ...popups.map((p) => p.viewReady)]).then(([viewModule]) => {
      if (viewModule) entry.view = markRaw(viewModule.default)
    })
    entry.viewReady.catch(() => undefined)
    if (modelModule) entry.model = markRaw(modelModule.default(app, entry.handle))
    return entry
  }

  /** A popup's model, ready; its view follows (`viewReady`). */
  private async createPopup(app: ScreenApp, id: string, kind: PopupKind): Promise<{ instance: PopupInstance; viewReady: Promise<void> }> {
    const def = this.popupKinds[kind]
    const instance: PopupInstance = { id, kind, win: reactive({ visible: false, animation: '' }), model: null }
    if (!def) return { instance, viewReady: Promise.resolve() }
    const viewLoad = this.options.loadViews ? def.view() : Promise.resolve(null)
    viewLoad.catch(() => undefined)
    const create = await def.create()
    instance.model = markRaw(create(app, { id, hide: () => (instance.win.visible = false) }))
    const viewReady = viewLoad.then((view) => {
      if (view) instance.view = markRaw(view.default)
    })
    return { instance, viewReady }
  }

  /** Waits for a created screen's view; a view that cannot load closes the screen again. */
  private async viewOf(entry: ScreenEntry): Promise<void> {
    try {
      await entry.viewReady
    } catch (err) {
      this.closeEntry(entry)
      throw err
    }
  }

  private makeHandle(entry: ScreenEntry, cleanups: Array<() => void>): ScreenHandle {
    const timeouts = new Set<ReturnType<typeof setTimeout>>()
    const intervals = new Set<ReturnType<typeof setInterval>>()
    const listeners: Array<[string, Listener]> = []
    const bus = () => this.getApp().bus
    cleanups.push(() => {
      timeouts.forEach((t) => clearTimeout(t))
      intervals.forEach((t) => clearInterval(t))
      listeners.forEach(([name, fn]) => bus().off(name, fn))
      timeouts.clear()
      intervals.clear()
      listeners.length = 0
    })
    const top = () => this.top()
    const findPopup = (id: string) => entry.popups.find((p) => p.id === id)
    const checkPopup = (id: string) => {
      if (import.meta.env.DEV && !(entry.def.popups ?? []).some((p) => p.id === id)) {
        throw new Error(`${entry.path} declares no popup "${id}"`)
      }
    }
    return {
      path: entry.path,
      query: entry.query,
      get alive() {
        return entry.alive
      },
      get onTop() {
        return entry.alive && top() === entry
      },
      setTitle: (title) => {
        entry.win.title = title
      },
      setButtonText: (index, text) => {
        const button = entry.win.buttons[index]
        if (button) button.text = text
      },
      startPullDownRefresh: () => this.pullDown(entry),
      stopPullDownRefresh: () => {
        entry.win.refreshing = false
      },
      popup: (id) => {
        checkPopup(id)
        return {
          show: (animation = 'auto', duration = 200) =>
            new Promise<void>((resolve) => {
              const popup = findPopup(id)
              if (!popup || !entry.alive) return resolve()
              popup.win.animation = animation
              popup.win.visible = true
              const t = setTimeout(() => {
                timeouts.delete(t)
                resolve()
              }, duration)
              timeouts.add(t)
            }),
          hide: () => {
            const popup = findPopup(id)
            if (popup) popup.win.visible = false
          },
          postMessage: (data) => {
            findPopup(id)?.model?.onMessage(data)
          },
        }
      },
      back: (n = 1) => {
        if (entry.alive) void this.close(entry, n)
      },
      setTimeout: (fn, ms) => {
        const t = setTimeout(() => {
          timeouts.delete(t)
          if (entry.alive) fn()
        }, ms)
        timeouts.add(t)
        return t
      },
      clearTimeout: (t) => {
        if (t === undefined) return
        clearTimeout(t)
        timeouts.delete(t)
      },
      setInterval: (fn, ms) => {
        const t = setInterval(() => {
          if (entry.alive) fn()
        }, ms)
        intervals.add(t)
        return t
      },
      clearInterval: (t) => {
        if (t === undefined) return
        clearInterval(t)
        intervals.delete(t)
      },
      on: (name, fn) => {
        listeners.push([name, fn])
        bus().on(name, fn)
      },
      once: (name, fn) => {
        const wrapper: Listener = (payload) => {
          const at = listeners.findIndex((l) => l[1] === wrapper)
          if (at >= 0) listeners.splice(at, 1)
          fn(payload)
        }
        listeners.push([name, wrapper])
        bus().once(name, wrapper)
      },
      off: (name, fn) => {
        for (let i = listeners.length - 1; i >= 0; i--) {
          if (listeners[i][0] === name && listeners[i][1] === fn) listeners.splice(i, 1)
        }
        bus().off(name, fn)
      },
      onCleanup: (fn) => {
        cleanups.push(fn)
      },
    }
  }

  private show(entry: ScreenEntry) {
    entry.win.visible = true
    this.call(entry, 'onShow')
    if (!entry.ready) {
      entry.ready = true
      void nextTick(() => {
        if (entry.alive) this.call(entry, 'onReady')
      })
    }
  }

  private hide(entry: ScreenEntry) {
    entry.win.visible = false
    this.call(entry, 'onHide')
  }

  private closeEntry(entry: ScreenEntry) {
    if (!entry.alive) return
    entry.win.visible = false
    this.call(entry, 'onUnload')
    entry.alive = false
    for (const fn of entry.cleanups) {
      try {
        fn()
      } catch (err) {
        console.error('screen clean-up failed', err)
      }
    }
    for (const popup of entry.popups) {
      popup.win.visible = false
      try {
        popup.model?.dispose?.()
      } catch (err) {
        console.error('popup clean-up failed', err)
      }
    }
  }

  private call(entry: ScreenEntry, hook: keyof ScreenModel, arg?: unknown): unknown {
    const fn = entry.model[hook] as ((arg?: unknown) => unknown) | undefined
    if (typeof fn !== 'function') return undefined
    try {
      const result = fn.call(entry.model, arg)
      if (result instanceof Promise) {
        result.catch((err: unknown) => console.error(`${entry.path} ${String(hook)} failed`, err))
        return undefined
      }
      return result
    } catch (err) {
      console.error(`${entry.path} ${String(hook)} failed`, err)
      return undefined
    }
  }
}
