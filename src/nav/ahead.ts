import { registry, screens } from '../screens'
import { parseUrl, type ScreenApp } from './screen'
import type { ScreenStack } from './stack'

// The code of the screens a user may open next is fetched (and compiled) while the phone has
// nothing else to do: the other tabs, and the screens the one on top links to (its tiles, rows
// and entries name them in `data-url`; a guarded one, while signed out, means the sign-in
// screen). The first opening of a screen then waits on no download and no compile. One piece of
// a screen's code (its model, its view, a popup's) per idle moment, each screen only once.

/**
 * Times on top at which the links of a screen are looked at: its first rows are in by the first
 * on a good line; on a slow one they may come later, and their screens are fetched then.
 */
const LOOKS_MS = [1000, 3000, 8000]

const asked = new Set<string>()
const waiting: Array<() => void> = []
let scheduled = false
let gate: Promise<void> = Promise.resolve()

/**
 * Holds every fetching ahead until `until` resolves: the start passes the moment its first
 * screen has painted and the line has gone quiet, so that no other screen's code shares the
 * line with what the user is shown first (its pictures below the fold included).
 */
export function holdFetchAhead(until: Promise<void>): void {
  gate = until
}

/** Runs `fn` in the browser's next idle moment (at the latest after 5 s). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 5000 })
  else setTimeout(fn, 200)
}

function next() {
  scheduled = false
  waiting.shift()?.()
  schedule()
}

function schedule() {
  if (scheduled || waiting.length === 0) return
  scheduled = true
  void gate.then(() => whenIdle(next))
}

/** The screen a link opens for the user as things stand (the sign-in screen for a guarded one while signed out). */
function opened(app: ScreenApp, url: string): string {
  const { path } = parseUrl(url)
  return app.globals.token === '' && app.router.testingNeedLogin(path) ? screens.login.path : path
}

/** Fetches ahead, in idle moments, the code of the screens `root` (the screen on top) links to. */
export function fetchAhead(root: Element, app: ScreenApp & { readonly stack: ScreenStack }, isTab: boolean): () => void {
  // the first start's consent panel keeps to its own few kilobytes (a phone on a slow line may
  // be paying for them): the privacy agreement's code comes when the link is tapped
  if (root.getAttribute('data-path') === screens.guide.path) return () => {}
  const add = (path: string) => {
    if (!registry.has(path) || asked.has(path)) return
    asked.add(path)
    waiting.push(...app.stack.codeLoads(path))
  }
  let stopped = false
  const look = () => {
    if (stopped) return
    if (isTab) for (const def of registry.values()) if (def.meta?.isTabBar) add(def.path)
    for (const el of root.querySelectorAll('[data-url]')) add(opened(app, el.getAttribute('data-url') ?? ''))
    schedule()
  }
  const timers = LOOKS_MS.map((ms) => setTimeout(() => whenIdle(look), ms))
  return () => {
    stopped = true
    timers.forEach(clearTimeout)
  }
}
