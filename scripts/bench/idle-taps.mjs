// The app at rest and under the finger, in the phone profile's CPU (4x slow-down; the network is
// the local trial server's, so the figures are the app's own work):
// - idle: how much of 3 s the page's main thread is busy on the home tab and on the meeting list
//   while nobody touches the phone (from a trace of the renderer's main thread);
// - taps: for each tap that opens or closes something, the Event Timing duration of the
//   interaction (input to the next paint after its handlers), the time from the input to the
//   painted frame that shows what the tap opened, and the longest task in the 2 s after it.
// Every run is a fresh browser context: each tap there is the first of its kind, code and all.
import { PHONE, THROTTLE } from './measure.mjs'

const CONSENT = ['yqt:FIRST_OPENED', JSON.stringify('666')]
// the trial server's password sign-in (endpoint key loginByPassword)
const LOGIN = '/api/v1/5c78dbfd977cf'
const ACCOUNT = { mobile: '13800138000', password: 'yqt123456' }
const IDLE_MS = 3000
/** Time for a screen to come to rest (its loads answered, its slide over) before it is measured. */
const SETTLE_MS = 2500
const AFTER_TAP_MS = 2000

const HOME = '/pages/tab/tab01/index'
const WORKBENCH = '/pages/tab/tab02/index'
const TASK_TAB = '/pages/tab/tab03/index'
const ME = '/pages/tab/tab04/index'
const LOGIN_SCREEN = '/pages/business/login/index'
const ARTICLE = '/pages/business/consult_details/index'
const MEETINGS = '/pages/business/list_meeting/index'
const TASK_LIST = '/pages/task/list_task/index'
const FORM = '/pages/task/extension/index'
const CHOOSER = '/pages/task/choose_list_more/index'

const top = (path) => `section.screen[data-path="${path}"][aria-hidden="false"]`

/** The taps measured, in the order of the journeys, with what each opens. */
export const TAPS = [
  'open sign-in (me tab "请登录")',
  'first "登录" (agreement dialog)',
  'article from the home feed',
  'back from the article',
  'tab change: home → workbench',
  'tab change: workbench → home',
  'meeting list from the workbench',
  'back from the meeting list',
  'task list from the task tab',
  'report form ("开始任务")',
  'date picker in the form',
  'chooser from the form',
  'back from the chooser',
]

// Installed before the page's scripts: the input times, Event Timing entries, long tasks, and
// the painted frame after a watched element shows.
function observeTaps() {
  const w = /** @type {any} */ (window)
  const b = (w.__taps = { downs: [], events: [], longTasks: [], shown: null, watch: null })
  addEventListener('pointerdown', (e) => b.downs.push(e.timeStamp), { capture: true, passive: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = /** @type {any} */ (e)
      if (t.interactionId) b.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: t.interactionId })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const check = () => {
    if (!b.watch) return
    const el = document.querySelector(b.watch)
    if (!el || !(/** @type {any} */ (el).checkVisibility?.({ visibilityProperty: true, checkVisibilityCSS: true }) ?? true)) return
    b.watch = null
    requestAnimationFrame(() => setTimeout(() => (b.shown = performance.now()), 0))
  }
  b.check = check
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert', 'aria-hidden', 'style', 'class'] })
}

async function settle(page, ms = SETTLE_MS) {
  await page.waitForTimeout(ms)
}

/** Busy time of the page's main thread over IDLE_MS, from a trace of its top-level tasks. */
async function idleBusy(cdp) {
  const events = []
  const collect = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  })
  const started = Date.now()
  await new Promise((r) => setTimeout(r, IDLE_MS))
  await cdp.send('Tracing.end')
  await complete
  const wall = Date.now() - started
  cdp.off('Tracing.dataCollected', collect)
  // the renderer main thread of the page: the process named by the trace's start event
  const startedIn = events.find((e) => e.name === 'TracingStartedInBrowser')
  const frame = startedIn?.args?.data?.frames?.find((f) => !f.parent)
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const main = mains.find((m) => m.pid === frame?.processId) ?? mains[0]
  if (!main) throw new Error('the trace has no renderer main thread')
  const tasks = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((x, y) => x[0] - y[0])
  // nested tasks count once
  let busy = 0
  let end = -Infinity
  for (const [s, f] of tasks) {
    if (f <= end) continue
    busy += f - Math.max(s, end)
    end = f
  }
  return { busyMs: busy / 1000, wallMs: wall }
}

/**
 * Taps the element's middle as a finger would, and waits until `shows` is visible (a selector)
 * and painted. Gives the Event Timing duration, the input-to-frame time and the longest task after.
 */
async function tap(page, target, shows) {
  const el = typeof target === 'string' ? page.locator(target).first() : target
  await el.waitFor({ state: 'visible' })
  const box = await el.boundingBox()
  if (!box) throw new Error(`nothing to tap: ${target}`)
  // quiet before the tap: the locator's own look-up runs in the page
  await page.waitForTimeout(600)
  const before = await page.evaluate((sel) => {
    const b = /** @type {any} */ (window).__taps
    b.shown = null
    b.watch = sel
    return { downs: b.downs.length, now: performance.now() }
  }, shows)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  if (shows) await page.waitForFunction(() => /** @type {any} */ (window).__taps.shown !== null, undefined, { polling: 100, timeout: 30000 })
  await page.waitForTimeout(AFTER_TAP_MS)
  return page.evaluate(
    ({ downs, now }) => {
      const b = /** @type {any} */ (window).__taps
      const down = b.downs[downs] ?? now
      const mine = b.events.filter((e) => e.start >= down - 1)
      const id = mine[0]?.id
      const event = mine.filter((e) => e.id === id).reduce((m, e) => Math.max(m, e.duration), 0)
      const longest = b.longTasks.filter((t) => t.start >= down - 1).reduce((m, t) => Math.max(m, t.duration), 0)
      return { event, frame: b.shown === null ? NaN : b.shown - down, longest }
    },
    before,
  )
}

async function newContext(browser, init, arg) {
  // the service worker's first install (fetching every built file) is left out: the figures are
  // the app's own work
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation'],
  })
  await context.addInitScript(init, arg)
  await context.addInitScript(observeTaps)
  return context
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate })
  return cdp
}

/** One run: a signed-out journey to the agreement dialog, then a signed-in one through the app. */
export async function measureIdleTaps(browser, url) {
  const taps = {}
  const idle = {}

  // signed out: the me tab's "请登录", then the first "登录"
  {
    const context = await newContext(browser, ([key, value]) => window.localStorage.setItem(key, value), CONSENT)
    try {
      const page = await context.newPage()
      await throttled(context, page)
      await page.goto(url, { waitUntil: 'load' })
      await page.locator(`${top(HOME)} button.article`).first().waitFor({ state: 'visible', timeout: 30000 })
      await settle(page)
      await tap(page, page.locator('nav.tab-bar').getByRole('button', { name: '我的' }), top(ME))
      taps[TAPS[0]] = await tap(page, page.locator(top(ME)).getByText('请登录'), top(LOGIN_SCREEN))
      await settle(page)
      await page.locator(`${top(LOGIN_SCREEN)} input[autocomplete="username"]`).fill(ACCOUNT.mobile)
      await page.locator(`${top(LOGIN_SCREEN)} input[autocomplete="current-password"]`).fill(ACCOUNT.password)
      taps[TAPS[1]] = await tap(page, page.locator(top(LOGIN_SCREEN)).getByRole('button', { name: '登录', exact: true }), `${top(LOGIN_SCREEN)} [role="dialog"]`)
    } finally {
      await context.close()
    }
  }

  // signed in
  const res = await fetch(url.replace(/\/$/, '') + LOGIN, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(ACCOUNT) })
  const user = (await res.json()).data.userinfo
  const context = await newContext(
    browser,
    ([consent, token, info]) => {
      window.localStorage.setItem(consent[0], consent[1])
      window.localStorage.setItem('yqt:USER_TOKEN', JSON.stringify(token))
      window.localStorage.setItem('yqt:USER_INFO', JSON.stringify(info))
    },
    [CONSENT, user.user_token, user],
  )
  try {
    const page = await context.newPage()
    const cdp = await throttled(context, page)
    await page.goto(url, { waitUntil: 'load' })
    await page.locator(`${top(HOME)} button.article`).first().waitFor({ state: 'visible', timeout: 30000 })
    await settle(page, 5000)
    idle.home = await idleBusy(cdp)

    taps[TAPS[2]] = await tap(page, `${top(HOME)} button.article`, top(ARTICLE))
    taps[TAPS[3]] = await tap(page, `${top(ARTICLE)} .title-bar button.back`, top(HOME))
    const tabBar = page.locator('nav.tab-bar')
    taps[TAPS[4]] = await tap(page, tabBar.getByRole('button', { name: '工作台' }), top(WORKBENCH))
    taps[TAPS[5]] = await tap(page, tabBar.getByRole('button', { name: '首页' }), top(HOME))
    await tap(page, tabBar.getByRole('button', { name: '工作台' }), top(WORKBENCH))
    taps[TAPS[6]] = await tap(page, page.locator(`${top(WORKBENCH)} .tile`, { hasText: '会议' }), top(MEETINGS))
    await page.locator(`${top(MEETINGS)} .list-footer`).first().waitFor({ state: 'attached' })
    await settle(page)
    idle.meetings = await idleBusy(cdp)
    taps[TAPS[7]] = await tap(page, `${top(MEETINGS)} .title-bar button.back`, top(WORKBENCH))

    await tap(page, tabBar.getByRole('button', { name: '任务' }), top(TASK_TAB))
    taps[TAPS[8]] = await tap(page, page.locator(top(TASK_TAB)).getByText('渠道推广拜访', { exact: true }), top(TASK_LIST))
    const start = page.locator(top(TASK_LIST)).getByRole('button', { name: '开始任务' }).first()
    await start.waitFor({ state: 'visible', timeout: 30000 })
    taps[TAPS[9]] = await tap(page, start, top(FORM))
    await settle(page)
    taps[TAPS[10]] = await tap(page, `${top(FORM)} [data-field="visiting_time"]`, `${top(FORM)} [data-popup="taskExtensionTime"]`)
    await page.waitForTimeout(400)
    await tap(page, page.locator(`${top(FORM)} [data-popup="taskExtensionTime"]`).getByRole('button', { name: '取消' }), null)
    await page.locator(`${top(FORM)} [data-popup="taskExtensionTime"]`).waitFor({ state: 'hidden' })
    taps[TAPS[11]] = await tap(page, `${top(FORM)} [data-field="corporate_name"]`, top(CHOOSER))
    await settle(page)
    taps[TAPS[12]] = await tap(page, `${top(CHOOSER)} .title-bar button.back`, top(FORM))
  } finally {
    await context.close()
  }
  return { idle, taps }
}
