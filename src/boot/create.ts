import { markRaw, reactive, watch } from 'vue'
import { lapsedLogin, restoreSession } from '../account/session'
import { createBus } from '../common/bus'
import { createMessage } from '../common/message'
import { createHandleJump } from '../nav/jump'
import { consentGiven } from '../account/first-opened'
import { noNeedLoginPages, to } from '../screens'
import { Router } from '../nav/router'
import { ScreenStack } from '../nav/stack'
import { createApi } from '../net/api'
import { createDeviceCopy } from '../net/device-copy'
import { events } from '../common/events'
import { onSessionEnd, userKeyOf } from '../app/session-end'
import { forgetHistory } from '../home/search/history'
import { createHttp, transportToast } from '../net/http'
import type { Platform } from '../platform/types'
import { ENTRY_PAGE, makeConfig, type Settings } from '../app/config'
import { createFilters } from '../app/filters'
import { checkPublishing, updateApp } from '../app/startup'
import type { App, GlobalState } from '../app/types'
import { popupKinds } from '../popups/kinds'
import { findWithCode } from './loaders'
import { keepReportsPerUser } from '../task/reports/per-user'

export interface CreateOptions {
  settings: Settings
  /** The browser shell loads each screen's view with its model; tests leave it off. */
  loadViews?: boolean
}

/** Builds the app in start-up order, up to (not including) the launch and the entry screen. */
export function createApp(platform: Platform, options: CreateOptions): App {
  const config = makeConfig(options.settings)
  const bus = createBus()
  const life = reactive({ quitted: false })
  // the stack reaches the finished app lazily: screens are created only after start-up
  const stack = new ScreenStack(() => app, { loadViews: options.loadViews === true, find: findWithCode, popups: popupKinds })

  // the global record every service reads; step 3 fills it
  const globals = reactive({}) as GlobalState

  // 1. the router with the screens that need no sign-in
  const router = new Router({ noNeedLoginPages }, {
    stack,
    token: () => globals.token ?? '',
    loginPageUrl: config.LOGIN_PAGE_URL,
  })

  // 2. the services every screen reaches: the API client, the notices, the display filters
  const http = createHttp({ config, globals, platform, lapsedLogin: (cause) => lapsedLogin(app, cause) })
  const message = createMessage(platform.ui)
  // the reads a day's work needs, kept per user for the times the network gives no answer
  const deviceCopy = createDeviceCopy(platform.records, () => platform.now())
  const api = createApi(http, message, {
    copy: deviceCopy,
    user: () => userKeyOf(globals),
    transportFailed: (text) => transportToast(platform, text),
    reconnected: () => bus.emit(events.networkBack),
    onOnline: (handler) => platform.network.onOnline(handler),
  })
  const filters = createFilters(config.IMG_BASE_URL)

  // 3. the global state with its initial values; the tap handler is installed with it, before
  // any screen exists
  Object.assign(globals, {
    token: '',
    userInfo: null,
    allowGoLogin: true,
    isPublist: false,
    isDev: config.IS_DEV,
    handleJump: markRaw(createHandleJump(router, stack)),
  } satisfies GlobalState)

  const app: App = {
    config,
    globals,
    http,
    router,
    api,
    deviceCopy,
    message,
    bus,
    storage: platform.storage,
    platform,
    stack,
    filters,
    get quitted() {
      return life.quitted
    },
    quit() {
      if (life.quitted) return
      life.quitted = true
      void stack.closeAll()
      platform.device.quit()
    },
  }

  // 4. the sign-in from storage; what the device keeps per user hears when a session ends
  restoreSession(app)
  keepReportsPerUser(app)
  // the kept reads and the search history go with every end of a session (the outbox and the
  // drafts stay as they do)
  onSessionEnd(globals, (end) => {
    if (end.userKey) void deviceCopy.forget(end.userKey)
    forgetHistory(platform.storage)
  })
  return app
}

export interface StartOptions {
  /**
   * The launch's work beside the entry screen (the two server calls, the portrait lock, the back
   * button, the outbox) waits for this, so that a slow phone paints the entry screen first; with
   * none it runs at once.
   */
  afterEntry?: Promise<unknown>
}

/**
 * The launch: the entry screen, then the two server calls side by side, the portrait lock on
 * every show and the back button. With consent stored the guide would only pass straight on to
 * the home tab, so the launch opens the tab itself and the guide is not built at all.
 */
export function startApp(app: App, options: StartOptions = {}): Promise<boolean> {
  const opened = app.stack.relaunch(consentGiven(app.storage) ? to.homeTab() : ENTRY_PAGE)
  if (options.afterEntry) void options.afterEntry.then(() => launchWork(app))
  else launchWork(app)
  return opened
}

function launchWork(app: App): void {
  void updateApp(app)
  void checkPublishing(app)
  const lock = () => {
    app.platform.device.lockPortrait().catch(() => {
      // a platform that refuses the lock keeps whatever orientation it has
    })
  }
  lock()
  app.platform.device.onAppShow(() => {
    lock()
    // what the screen in front shows may have changed while the app was away: it is shown again
    const top = app.stack.top()
    if (top && !app.quitted) app.stack.dispatch(top, 'onShow')
  })
  // reports left waiting from before go as soon as they can; they are a signed-in user's, so a
  // start without one (every first start) fetches the outbox's code once someone signs in. Code
  // that could not come (no network) is fetched again when the network is back.
  let outboxStarted = false
  let aheadStarted = false
  const startOutbox = () => {
    if (!app.globals.token) return
    if (!outboxStarted)
      import('../task/outbox/outbox').then(
        (m) => {
          if (outboxStarted) return
          outboxStarted = true
          m.outboxOf(app).start()
        },
        () => undefined,
      )
    // what the open tasks' forms need is fetched ahead while the app is at rest, well after the start
    if (!aheadStarted)
      import('../task/offline/fetch-ahead').then(
        (m) => {
          if (aheadStarted) return
          aheadStarted = true
          m.fetchAheadOf(app).start()
        },
        () => undefined,
      )
  }
  app.platform.network.onOnline(startOutbox)
  const stopOutbox = watch(
    () => app.globals.token,
    (token) => {
      if (!token) return
      queueMicrotask(() => stopOutbox())
      startOutbox()
    },
    { immediate: true, flush: 'sync' },
  )
  app.platform.backButton.onBack(() => {
    if (app.quitted) return false
    // at a tab root with nothing over it, a back has nowhere left to go
    const top = app.stack.top()
    const atRoot = app.stack.paths().length <= 1 && !top?.popups.some((p) => p.win.visible)
    void app.stack.systemBack('backbutton')
    return atRoot
  })
}
