// What the start-up benchmark measures. Each case opens the app (and, where there is one, a
// hand-written static page of the same screen as the floor) and waits until the screen is there.
// `init` is a script run in the page before any of its own (e.g. to put stored values in place).

// The app keeps its stored values under "yqt:" + key, JSON-encoded (src/platform/web/storage.ts).
const FIRST_OPENED = 'yqt:FIRST_OPENED'

/** Consent given before: the start opens the home tab. */
export const CONSENT_STORED = `window.localStorage.setItem(${JSON.stringify(FIRST_OPENED)}, ${JSON.stringify(JSON.stringify('666'))})`

const consentPanel = (page) => page.getByRole('dialog', { name: '云桥通隐私政策' }).waitFor({ state: 'visible' })

const homeFloor = (page) => page.getByText('关于开展本季度学术推广计划的通知').waitFor({ state: 'visible' })

/** A new user reads the consent panel for a moment, then taps "同意". */
const READING_MS = 1500
async function agreeAfterReading(page) {
  await consentPanel(page)
  await page.waitForTimeout(READING_MS)
  // the copy of the panel in the page (before the app runs) or the app's own, whichever shows
  await page.locator('button.consent-agree:visible').first().tap()
}

const firstStart = () => ({
  path: '/',
  init: `window.localStorage.removeItem(${JSON.stringify(FIRST_OPENED)})`,
  ready: consentPanel,
})

const returningStart = {
  path: '/',
  init: CONSENT_STORED,
  ready: (page) =>
    page.locator('section.screen[data-path="/pages/tab/tab01/index"][aria-hidden="false"] button.article').first().waitFor({ state: 'visible' }),
}

/** @type {Array<{ name: string, title: string, tap?: boolean, goal?: { lcpRatio: number, tbtMs?: number, bytes?: number, lowIsAhead?: boolean, cls?: number, longTaskMs?: number }, app: { path: string, init?: string, warm?: boolean, installed?: boolean, ready: (page: any) => Promise<unknown>, act?: (page: any) => Promise<unknown> }, floor?: { file: string, ready: (page: any) => Promise<unknown> } }>} */
export const cases = [
  {
    name: 'first',
    title: 'first start: the consent panel',
    app: firstStart(),
    floor: { file: 'index.html', ready: consentPanel },
    // the panel shows no picture: what it fetches at low priority is the home tab's code and
    // pictures, fetched ahead while the user reads, and the byte budget is the panel's own
    goal: { lcpRatio: 1.2, tbtMs: 50, bytes: 55 * 1024, lowIsAhead: true },
  },
  {
    // A new user's first minute: the first start's consent panel, read for a moment, then "同意".
    // Measured from the tap: the home tab's first banner painted (against the static page of the
    // home tab loaded from nothing), the longest task and the layout shift after the tap.
    name: 'agree',
    title: 'first start, "同意" tapped 1.5 s after the panel shows: the home tab\'s first banner',
    tap: true,
    app: { ...firstStart(), act: agreeAfterReading, ready: returningStart.ready },
    floor: { file: 'home.html', ready: homeFloor },
    goal: { lcpRatio: 1.5, longTaskMs: 50, cls: 0.02 },
  },
  {
    // Consent already stored: the start opens the home tab, ready once its feed shows its first
    // article. The floor is the first case's static page, in the same run.
    name: 'returning',
    title: 'returning start: consent stored, the home tab',
    app: returningStart,
    floor: { file: 'index.html', ready: consentPanel },
    goal: { lcpRatio: 2.5 },
  },
  {
    // The same start as an app opened before makes it: its code (compiled) and the pictures it
    // showed are at hand, the server's data is asked afresh.
    name: 'returning-warm',
    title: 'returning start of an app opened before: code and pictures at hand (cache in use)',
    app: { ...returningStart, warm: true },
    floor: { file: 'index.html', ready: consentPanel },
    goal: { lcpRatio: 2.5 },
  },
  {
    // The app installed: its first start installed the service worker, and this start comes
    // from what the worker keeps, with the browser cache disabled (a server that sends no cache
    // headers); the server's data is asked afresh. The floor is the home tab's first screen as a
    // static page: the first banner picture and a notice line.
    name: 'installed',
    title: 'returning start of an installed app: the worker keeps the code (browser cache disabled)',
    app: { ...returningStart, installed: true },
    floor: { file: 'home.html', ready: homeFloor },
    goal: { lcpRatio: 1.5, tbtMs: 50, cls: 0.02 },
  },
  {
    // Not a start: the home feed scrolled through 50 pages (see bench/feed.mjs). Compares how long
    // the first appended pages and the last ones take, from their answer to the painted frame.
    name: 'feed',
    title: 'the home feed, 50 pages: appending a page (pages 2-6 against pages 46-50)',
    feed: true,
    goal: { lcpRatio: 1.5 },
  },
  {
    // Not a start: the app at rest (home tab, meeting list) and the taps that open and close its
    // screens, each the first of its kind in a fresh context (see bench/idle-taps.mjs).
    name: 'idle-taps',
    title: 'at rest and under the finger: main-thread busy over 3 s, and the taps that open or close a screen',
    idleTaps: true,
    goal: { busyPercent: 5, tapMs: 100, longTaskMs: 100 },
  },
  {
    // A day with no network (see bench/offline.mjs): the installed app opens a task list kept on
    // the device as fast as one the network answers warm; the lists fetched ahead cost no long task.
    name: 'offline',
    title: 'the installed app: a task list kept on the device (a start with no network) against a warm network answer; fetching ahead at rest',
    offline: true,
    goal: { lcpRatio: 1.2, longTaskMs: 50 },
  },
]
