// What the start asks the browser to fetch ahead of need, and when the line is free: for the
// browser's start only (src/main.ts), which alone reaches the page.

export type Priority = 'high' | 'low'

/**
 * Has the browser fetch a file before the page needs it: a module of the build (with the
 * modules it names fetched by the same means), a style sheet or a picture, at a priority. The
 * page's own later use of the same address takes what was fetched.
 */
export function preload(href: string, as: 'script' | 'style' | 'image', priority: Priority): void {
  const link = document.createElement('link')
  if (as === 'script') {
    link.rel = 'modulepreload'
  } else {
    link.rel = 'preload'
    link.as = as
  }
  // the build's scripts and sheets are asked in cors mode (so the browser's own loads of them
  // match); pictures as the views' img elements ask them
  if (as !== 'image') link.crossOrigin = ''
  link.setAttribute('fetchpriority', priority)
  link.href = href
  document.head.appendChild(link)
}

/** The files the build names for the home tab (its chunks and their style sheets). */
export function homeTabFiles(): string[] {
  const meta = document.querySelector('meta[name="returning-start"]')
  return (meta?.getAttribute('content') ?? '').split(' ').filter(Boolean)
}

/** The home tab's code and style sheets, and the given pictures, fetched at low priority. */
export function preloadHomeTab(pictures: string[]): void {
  for (const file of homeTabFiles()) preload(file, /\.css$/.test(file) ? 'style' : 'script', 'low')
  for (const picture of pictures) preload(picture, 'image', 'low')
}

/** No request of the page has ended for this long: what the screen asked for is in. */
const QUIET_MS = 1000
/** Waits no longer than this for a quiet line. */
const PATIENCE_MS = 30_000

/**
 * Resolves in an idle moment once no request of the page has ended for QUIET_MS (the screen's
 * answers and pictures are in), or after PATIENCE_MS on a line that never rests.
 */
export function lineQuiet(): Promise<void> {
  return new Promise((resolve) => {
    const since = performance.now()
    let lastEnd = 0
    const ends = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) lastEnd = Math.max(lastEnd, (e as PerformanceResourceTiming).responseEnd)
    })
    ends.observe({ type: 'resource', buffered: true })
    const look = () => {
      const now = performance.now()
      const rest = now - lastEnd
      if (rest >= QUIET_MS || now - since >= PATIENCE_MS) {
        ends.disconnect()
        resolve()
        return
      }
      setTimeout(() => idle(look), QUIET_MS - rest)
    }
    // the observer is handed the entries already there before the first look
    setTimeout(() => idle(look), 0)
  })
}

function idle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}
