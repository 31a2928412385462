// One measured page load in a phone profile: Lighthouse's mobile settings applied through the
// DevTools protocol (4x CPU slow-down, 150 ms round trip, 1.6 Mbps down / 750 kbps up, no cache),
// in a fresh browser context. Gives the largest contentful paint, the total blocking time, the
// layout shift and the bytes that crossed the wire.

export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
}

export const THROTTLE = {
  cpuRate: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
}

/** A main-thread task longer than this blocks input for the part beyond it. */
const BLOCKING_MS = 50
/** The load counts as settled after this long without a long task and with at most two requests open. */
const QUIET_MS = 5000
const GIVE_UP_MS = 45000
/**
 * Openings before a warm one is measured. An app opened before has its code and pictures in the
 * cache, and Chromium keeps a script's compiled code once it has run it twice from the cache: a
 * phone that opens the app daily starts from there.
 */
const WARM_OPENINGS = 2
/** How long the measured load runs untouched before it is checked for its screen. */
const HANDS_OFF_MS = 4000

/**
 * Layout shift after a moment, counted as the browser's own measure counts it (windows of shifts
 * less than a second apart, at most five seconds long), with the shifts soon after the input
 * counted too: a screen the tap opens should not move under the user's eyes either.
 */
export function shiftAfter(since, shifts) {
  let worst = 0
  let run = { value: 0, first: 0, last: 0 }
  for (const e of shifts) {
    if (e.start < since) continue
    if (run.value && e.start - run.last < 1000 && e.start - run.first < 5000) {
      run.value += e.value
      run.last = e.start
    } else {
      run = { value: e.value, first: e.start, last: e.start }
    }
    worst = Math.max(worst, run.value)
  }
  return worst
}

// Installed before any page script runs: records paints and long tasks as they happen.
function observe() {
  const w = /** @type {any} */ (window)
  w.__bench = { lcp: 0, fcp: 0, longTasks: [], cls: 0, banner: 0, tap: 0, shifts: [] }
  const b = w.__bench
  // the first touch of the screen (a case that taps), and the first banner's painted frame (the
  // app's and the floor's banner carry elementtiming="first-banner")
  addEventListener('pointerdown', (e) => (b.tap ||= e.timeStamp), { capture: true, passive: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = /** @type {any} */ (e)
      if (t.identifier === 'first-banner' && !b.banner) b.banner = t.renderTime || t.loadTime
    }
  }).observe({ type: 'element', buffered: true })
  // layout shift as the browser's own measure has it: the worst window of shifts less than a
  // second apart and at most five seconds long, shifts right after an input left out
  let run = { value: 0, first: 0, last: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.shifts.push({ start: e.startTime, value: e.value })
      if (e.hadRecentInput) continue
      if (run.value && e.startTime - run.last < 1000 && e.startTime - run.first < 5000) {
        run.value += e.value
        run.last = e.startTime
      } else {
        run = { value: e.value, first: e.startTime, last: e.startTime }
      }
      b.cls = Math.max(b.cls, run.value)
    }
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, end: e.startTime + e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * Total blocking time: for every long task between the first contentful paint and the time to
 * interactive (the end of the last long task before the quiet window), the part beyond 50 ms.
 */
export function totalBlockingTime(fcp, longTasks) {
  const after = longTasks.filter((t) => t.end > fcp)
  const tti = Math.max(fcp, ...after.map((t) => t.end))
  let total = 0
  for (const t of after) {
    const span = Math.min(t.end, tti) - Math.max(t.start, fcp)
    if (span > BLOCKING_MS) total += span - BLOCKING_MS
  }
  return total
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {{ url: string, init?: string, warm?: boolean, installed?: boolean, ready: (page: import('@playwright/test').Page) => Promise<unknown>, act?: (page: import('@playwright/test').Page) => Promise<unknown> }} target
 *   warm: the page is opened WARM_OPENINGS times beforehand, unthrottled, and measured on the next
 *   opening with the browser cache in use (the app's code, compiled, and its pictures kept, as a
 *   phone app opened before has them).
 *   installed: the page is opened once beforehand, unthrottled, until its service worker is
 *   active; that tab is closed and the worker stopped, and the next opening, in a new tab, is
 *   measured with the browser cache disabled (a server that sends no cache headers): what the app
 *   starts from is what its worker keeps.
 *   act: what the user does once the page has loaded (a tap); the result then also gives what
 *   came after the first touch: the first banner's paint from it, the longest task, the layout
 *   shift and the bytes.
 */
export async function measure(browser, target) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(observe)
    if (target.init) await context.addInitScript(target.init)
    if (target.installed) await install(context, target)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)

    let bytes = 0
    const files = new Map()
    const open = new Set()
    let busySince = Date.now()
    // the network counts as busy while more than two requests are open
    const done = (id) => {
      if (open.size > 2) busySince = Date.now()
      open.delete(id)
    }
    cdp.on('Network.requestWillBeSent', (e) => {
      open.add(e.requestId)
      files.set(e.requestId, { url: e.request.url, bytes: 0, low: e.request.initialPriority === 'Low' || e.request.initialPriority === 'VeryLow' })
      if (open.size > 2) busySince = Date.now()
    })
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength
      const file = files.get(e.requestId)
      if (file) file.bytes = e.encodedDataLength
      done(e.requestId)
    })
    cdp.on('Network.loadingFailed', (e) => done(e.requestId))

    await cdp.send('Network.enable')
    if (target.warm) {
      for (let i = 0; i < WARM_OPENINGS; i++) {
        await page.goto(target.url, { waitUntil: 'load', timeout: GIVE_UP_MS })
        await target.ready(page)
        await page.waitForLoadState('networkidle')
        // the browser writes what it fetched to its cache a moment after the load; the next
        // opening comes later than that
        await page.waitForTimeout(1000)
      }
      bytes = 0
      files.clear()
      open.clear()
    }
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !target.warm })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latencyMs,
      downloadThroughput: THROTTLE.downloadBytesPerSecond,
      uploadThroughput: THROTTLE.uploadBytesPerSecond,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate })

    const started = Date.now()
    await page.goto(target.url, { waitUntil: 'load', timeout: GIVE_UP_MS })
    let bytesBefore = 0
    if (target.act) {
      await target.act(page)
      bytesBefore = bytes
    }
    // hands off while the page starts: a locator check runs Playwright's own script in the page,
    // on the main thread the page starts on, and would be counted against it
    await page.waitForTimeout(HANDS_OFF_MS)
    await target.ready(page)

    // wait for the quiet window: no long task and at most two open requests for QUIET_MS
    for (;;) {
      const sinceTask = await page.evaluate(() => {
        const b = /** @type {any} */ (window).__bench
        const last = b.longTasks.reduce((m, t) => Math.max(m, t.end), 0)
        return performance.now() - last
      })
      const sinceBusy = Date.now() - busySince
      if (sinceTask >= QUIET_MS && sinceBusy >= QUIET_MS && open.size <= 2) break
      if (Date.now() - started > GIVE_UP_MS) throw new Error(`${target.url}: no quiet window within ${GIVE_UP_MS} ms`)
      await page.waitForTimeout(250)
    }

    const seen = await page.evaluate(() => /** @type {any} */ (window).__bench)
    if (!seen.lcp) throw new Error(`${target.url}: no largest contentful paint was recorded`)
    // what the page asked for at low priority: pictures below the fold, or the next screen's
    // code fetched ahead (a style sheet's preload keeps a higher priority in the browser's
    // own figure, so the page's link tags tell)
    const lowLinks = new Set(
      await page.evaluate(() => [...document.querySelectorAll('link[fetchpriority="low"]')].map((l) => /** @type {HTMLLinkElement} */ (l).href)),
    )
    const fetched = [...files.values()].map((f) => ({ ...f, low: f.low || lowLinks.has(f.url) }))
    const low = fetched.reduce((sum, f) => sum + (f.low ? f.bytes : 0), 0)
    const result = { lcp: seen.lcp, tbt: totalBlockingTime(seen.fcp, seen.longTasks), cls: seen.cls, bytes, low, banner: seen.banner, files: fetched }
    if (!target.act) return result
    if (!seen.tap) throw new Error(`${target.url}: the tap did not reach the page`)
    if (!seen.banner) throw new Error(`${target.url}: no first banner was painted after the tap`)
    const after = seen.longTasks.filter((t) => t.end > seen.tap)
    return {
      ...result,
      tap: {
        banner: seen.banner - seen.tap,
        longest: Math.max(0, ...after.map((t) => t.end - Math.max(t.start, seen.tap))),
        cls: shiftAfter(seen.tap, seen.shifts),
        bytesBefore,
        bytesAfter: bytes - bytesBefore,
      },
    }
  } finally {
    await context.close()
  }
}

let warnedNoWorker = false

/** The first start of an installed app: it runs until its worker is active, then ends. */
async function install(context, target) {
  const page = await context.newPage()
  await page.goto(target.url, { waitUntil: 'load', timeout: GIVE_UP_MS })
  await target.ready(page)
  try {
    // (a promise of the page is awaited by evaluate, not by waitForFunction)
    const since = Date.now()
    while (!(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated'))) {
      if (Date.now() - since > 20000) throw new Error('no active worker')
      await page.waitForTimeout(250)
    }
  } catch {
    // a build without a worker is measured as a plain returning start, and says so
    if (!warnedNoWorker) console.warn(`  (${target.url}: no service worker became active)`)
    warnedNoWorker = true
  }
  await page.waitForLoadState('networkidle')
  // the app is closed: its worker stops, as a phone stops it
  const cdp = await context.newCDPSession(page)
  await cdp.send('ServiceWorker.enable')
  await cdp.send('ServiceWorker.stopAllWorkers')
  await cdp.detach()
  await page.close()
}
