// npm run bench: how fast the app starts on a phone, beside a static page of the same screen.
//
//   node scripts/bench.mjs [--runs 5] [--case first,agree,returning,returning-warm,installed,feed,idle-taps,offline] [--no-build] [--files]
//
// --files lists what the app's first run of each case fetched, with the bytes of each.
//
// Builds the client into dist-bench/, serves it with the trial server (fresh in-memory database,
// free port) and the hand-written floor pages of scripts/bench/static/ with a tiny static server,
// then loads each in headless Chromium with Lighthouse's mobile settings (see bench/measure.mjs),
// one after the other, in a fresh context every time. Prints the median of the runs: largest
// contentful paint, total blocking time and bytes over the wire, for the app, the floor and
// their ratio, and the layout shift where the case sets a goal for it.
import { spawn, spawnSync, execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { chromium } from '@playwright/test'
import { cases } from './bench/cases.mjs'
import { measureFeed } from './bench/feed.mjs'
import { measureIdleTaps, TAPS } from './bench/idle-taps.mjs'
import { measureOffline } from './bench/offline.mjs'
import { measure, THROTTLE } from './bench/measure.mjs'
import { serveFolder } from './bench/static-server.mjs'

/**
 * Both the build and the trial server run with this folder as their working directory, and the
 * local binaries are found under it, so the script can be started from any directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Relative on purpose of use: the build gets it as DIST_DIR and the server as --dist, both with
 * ROOT as working directory, so the two must keep naming the same folder.
 */
const DIST = 'dist-bench'

/**
 * parseArgs is strict by default, so a misspelt option throws here, before anything is built or
 * started. Values arrive as strings, which is why runs is converted below.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    case: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    files: { type: 'boolean', default: false },
  },
})
/**
 * Number gives NaN for text and 0 for an empty value, so "abc", "", "2.5" and "0" are all refused
 * by the check below. At least one run is needed because the medians of an empty list would be
 * NaN.
 */
const runs = Number(values.runs)
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number, not ${values.runs}`)
const wanted = values.case ? values.case.split(',') : cases.map((c) => c.name)
/**
 * Filtering the case list, rather than mapping the wanted names, keeps the list's own order and
 * runs a name given twice only once. Names are split at commas without trimming, so a space after
 * a comma makes the name unknown.
 */
const chosen = cases.filter((c) => wanted.includes(c.name))
const unknown = wanted.filter((n) => !cases.some((c) => c.name === n))
if (unknown.length) throw new Error(`no such case: ${unknown.join(', ')} (cases: ${cases.map((c) => c.name).join(', ')})`)

/**
 * A CHROMIUM_PATH that does not exist is passed over and the search goes on by name. "command -v"
 * is a shell builtin, hence the sh; it exits non-zero for a missing name, which makes execFileSync
 * throw and moves the loop to the next one.
 */
function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves in the close
 * callback, so the probe has let go of the port before the trial server is told to bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

async function startTrialServer() {
  const port = await freePort()
  // The server's standard output is dropped to keep the report readable, while its errors still
  // reach the terminal.
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['server/main.ts', '--port', String(port), '--db', ':memory:', '--dist', DIST],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, LOG_LEVEL: 'warn' } },
  )
  const url = `http://127.0.0.1:${port}`
  // Up to 200 tries with a 100 ms pause after each, so about 20 seconds plus the time the requests
  // take. A refused connection and a non-2xx answer both lead to another try.
  for (let i = 0; i < 200; i++) {
    // Checked outside the try block: inside it, the catch would swallow this error and the loop
    // would go on polling a server that has already ended.
    if (child.exitCode !== null) throw new Error(`the trial server ended with ${child.exitCode}`)
    try {
      if ((await fetch(url + '/')).ok) return { url, close: () => child.kill('SIGTERM') }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  // The caller gets a handle to the child only on success, so on a timeout it has to be stopped
  // here.
  child.kill('SIGTERM')
  throw new Error('the trial server did not start')
}

/**
 * Sorts a copy, so callers' run lists keep their order for the per-run lines. The comparator is
 * needed because the default sort compares as text. An odd count gives the middle value, an even
 * one the mean of the middle two: 1, 2, 3, 10 gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const ms = (n) => `${Math.round(n)} ms`
/**
 * A static page can have a blocking time of 0, so a zero divisor prints a dash instead of Infinity
 * or NaN.
 */
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-')
// Chinese characters take two columns
const pad = (s, n) => String(s) + ' '.repeat(Math.max(1, n - [...String(s)].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)))

// With --no-build the server is given whatever an earlier run left in the folder.
if (!values['no-build']) {
  console.log(`building the client into ${DIST}/ ...`)
  const build = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, DIST_DIR: DIST },
  })
  // The status is null when the build was ended by a signal or could not be started; that counts
  // as 1. Nothing has been launched yet at this point, so there is nothing to close before
  // exiting.
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const trial = await startTrialServer()
const floor = await serveFolder(join(ROOT, 'scripts', 'bench', 'static'))
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

/**
 * Set only when something throws. A missed goal is printed as "NOT met" but leaves the exit code
 * at 0.
 */
let failed = false
try {
  // The throttle rates are in bytes per second, so they are multiplied by 8 and divided by 1024
  // steps: 204800 bytes per second prints as 1.6 Mbps.
  console.log(
    `phone profile: ${THROTTLE.cpuRate}x CPU slow-down, ${THROTTLE.latencyMs} ms round trip, ` +
      `${((THROTTLE.downloadBytesPerSecond * 8) / 1024 / 1024).toFixed(1)} Mbps down / ${Math.round((THROTTLE.uploadBytesPerSecond * 8) / 1024)} kbps up, no cache unless the case says so; median of ${runs}`,
  )
  // Feed, offline and idle-tap cases have their own measuring function and report, and leave the
  // loop early. The others go through measure(), after which a tap case prints its own table and
  // the rest share the last one.
  for (const c of chosen) {
    if (c.feed) {
      // one pass: 49 appended pages are their own sample
      const times = await measureFeed(browser, trial.url + '/')
      // Appended pages start at number 2. The median of pages 2 to 6 is set against that of pages
      // 46 to 50, so one slow page at either end does not decide whether appending slows down as
      // the list grows.
      const first = median([2, 3, 4, 5, 6].map((p) => times[p]))
      const last = median([46, 47, 48, 49, 50].map((p) => times[p]))
      console.log(`\n${c.title}`)
      console.log(`  ${pad('appending a page', 26)}${pad(ms(first), 12)}${pad(ms(last), 12)}${ratio(last, first)}`)
      // The goal's lcpRatio bounds the append time here, not a paint: with a ratio of 1.5 and
      // early pages at 40 ms, late pages may take up to 60 ms.
      console.log(`  goal (the last pages within ${c.goal.lcpRatio}x the first): ${last <= c.goal.lcpRatio * first ? 'met' : 'NOT met'}`)
      console.log(`  pages (ms): ${Object.entries(times).map(([p, t]) => `${p}:${Math.round(t)}`).join(' ')}`)
      continue
    }
    if (c.offline) {
      const results = []
      for (let i = 0; i < runs; i++) results.push(await measureOffline(browser, trial.url))
      const warm = median(results.map((r) => r.warm))
      const offline = median(results.map((r) => r.offline))
      // The worst run counts here, not the median: a single long task in one run is enough to miss
      // the goal. Zero means no long task was recorded and is printed as "none over 50 ms".
      const longest = Math.max(...results.map((r) => r.aheadLongest))
      const { lcpRatio, longTaskMs } = c.goal
      console.log(`\n${c.title}`)
      console.log(`  ${pad('task list from the tile, to its first row', 44)}${pad('kept: ' + ms(offline), 16)}${pad('network: ' + ms(warm), 18)}${ratio(offline, warm)}`)
      console.log(`  ${pad('fetching ahead: requests, longest task', 44)}${pad(results.map((r) => r.aheadRequests).join(' '), 16)}${longest ? ms(longest) : 'none over 50 ms'}`)
      console.log(`  goal (kept within ${lcpRatio}x the network's; no task over ${longTaskMs} ms while fetching ahead): ${offline <= lcpRatio * warm && longest <= longTaskMs ? 'met' : 'NOT met'}`)
      console.log(`  runs (ms): kept ${results.map((r) => Math.round(r.offline)).join(' ')}; network ${results.map((r) => Math.round(r.warm)).join(' ')}; the kept mark shown ${results.map((r) => r.kept).join(' ')}`)
      continue
    }
    if (c.idleTaps) {
      const results = []
      for (let i = 0; i < runs; i++) results.push(await measureIdleTaps(browser, trial.url + '/'))
      const { busyPercent, tapMs, longTaskMs } = c.goal
      // Gathers the verdict over both resting screens and every tap, so one miss anywhere turns
      // the whole case to "NOT met".
      let met = true
      const late = []
      console.log(`\n${c.title}`)
      for (const where of ['home', 'meetings']) {
        // The share is worked out within each run before taking the median, so each busy time is
        // divided by its own run's wall time: 150 ms busy out of 5000 ms is 3 %.
        const shares = results.map((r) => (100 * r.idle[where].busyMs) / r.idle[where].wallMs)
        const share = median(shares)
        met &&= share <= busyPercent
        console.log(`  ${pad(`busy at rest: ${where}`, 44)}${pad(`${share.toFixed(1)} %`, 12)}runs ${shares.map((s) => s.toFixed(1)).join(' ')}`)
      }
      console.log(`  ${pad('tap (median of ' + runs + ')', 44)}${pad('event', 10)}${pad('to frame', 10)}longest task after (most, each run)`)
      for (const name of TAPS) {
        // An event value of 0 stands for no recorded entry and is printed as "<16 ms"; it passes
        // the goal.
        const event = median(results.map((r) => r.taps[name].event))
        const frame = median(results.map((r) => r.taps[name].frame))
        const longest = Math.max(...results.map((r) => r.taps[name].longest))
        met &&= event <= tapMs && longest <= longTaskMs
        // A late frame is only listed in the line under the goal. It does not change the verdict,
        // which rests on the event time and the longest task.
        if (frame > tapMs) late.push(name)
        const each = results.map((r) => Math.round(r.taps[name].longest) || '-').join(' ')
        console.log(`  ${pad(name, 44)}${pad(event ? ms(event) : '<16 ms', 10)}${pad(ms(frame), 10)}${pad(longest ? ms(longest) : '-', 10)}runs ${each}`)
      }
      console.log(`  goal (busy at most ${busyPercent} % at rest; every tap's Event Timing within ${tapMs} ms; no task over ${longTaskMs} ms after a tap): ${met ? 'met' : 'NOT met'}`)
      console.log(`  painted frame within ${tapMs} ms of the tap: ${late.length ? `not for ${late.join(', ')}` : 'every tap'}`)
      continue
    }
    const app = []
    const base = []
    // app and floor take turns, so a slow moment of the machine touches both alike
    for (let i = 0; i < runs; i++) {
      app.push(await measure(browser, { url: trial.url + c.app.path, init: c.app.init, ready: c.app.ready, warm: c.app.warm, installed: c.app.installed, act: c.app.act }))
      // Without a floor page the list stays empty, and the report below must then not take medians
      // from it.
      if (c.floor) base.push(await measure(browser, { url: `${floor.url}/${c.floor.file}`, ready: c.floor.ready }))
    }
    if (c.tap) {
      // measured from the tap: the first banner's paint against the floor's, loaded from nothing
      const banner = median(app.map((r) => r.tap.banner))
      // The choice is made run by run: a static run with no banner time falls back to its largest
      // contentful paint.
      const fb = median(base.map((r) => r.banner || r.lcp))
      // The median over the runs, unlike the offline and idle-tap cases, where the longest task is
      // the maximum of all runs.
      const longest = median(app.map((r) => r.tap.longest))
      const cls = median(app.map((r) => r.tap.cls))
      const { lcpRatio, longTaskMs, cls: clsGoal } = c.goal
      const met = banner <= lcpRatio * fb && longest <= longTaskMs && cls <= clsGoal
      console.log(`\n${c.title}`)
      console.log(`  ${pad('', 34)}${pad('app', 12)}${pad('static', 12)}ratio`)
      console.log(`  ${pad('first banner painted', 34)}${pad(ms(banner), 12)}${pad(ms(fb), 12)}${ratio(banner, fb)}`)
      console.log(`  ${pad('longest task after the tap', 34)}${pad(ms(longest), 12)}${pad('-', 12)}-`)
      console.log(`  ${pad('layout shift after the tap', 34)}${pad(cls.toFixed(3), 12)}${pad('-', 12)}-`)
      console.log(`  ${pad('bytes before the tap', 34)}${pad(kb(median(app.map((r) => r.tap.bytesBefore))), 12)}${pad('-', 12)}-`)
      console.log(`  ${pad('bytes after the tap', 34)}${pad(kb(median(app.map((r) => r.tap.bytesAfter))), 12)}${pad(kb(median(base.map((r) => r.bytes))), 12)}-`)
      console.log(`  goal (banner within ${lcpRatio}x the static page from the tap, no task over ${longTaskMs} ms after it, layout shift at most ${clsGoal}): ${met ? 'met' : 'NOT met'}`)
      if (values.files) {
        // Files come from the first run alone, so their sum can differ from the medians above.
        // Removing the server's address leaves just the path.
        for (const f of app[0].files) console.log(`    ${pad(kb(f.bytes), 10)}${f.url.replace(trial.url, '')}`)
      }
      console.log(`  runs (banner ms after the tap): app ${app.map((r) => Math.round(r.tap.banner)).join(' ')}; static ${base.map((r) => Math.round(r.banner || r.lcp)).join(' ')}`)
      console.log(`  runs (longest task ms after the tap): ${app.map((r) => Math.round(r.tap.longest)).join(' ')}`)
      continue
    }
    const a = { lcp: median(app.map((r) => r.lcp)), tbt: median(app.map((r) => r.tbt)), bytes: median(app.map((r) => r.bytes)), cls: median(app.map((r) => r.cls)) }
    // When the goal sets lowIsAhead, low-priority bytes are counted apart from the screen's own. A
    // run of 300 KB with 120 KB at low priority has 180 KB of its own. The two medians are taken
    // separately, so they need not add up to the median total.
    const ahead = c.goal?.lowIsAhead ? { own: median(app.map((r) => r.bytes - r.low)), low: median(app.map((r) => r.low)) } : null
    console.log(`\n${c.title}`)
    console.log(`  ${pad('', 26)}${pad('app', 12)}${pad('static', 12)}ratio`)
    if (c.floor) {
      const f = { lcp: median(base.map((r) => r.lcp)), tbt: median(base.map((r) => r.tbt)), bytes: median(base.map((r) => r.bytes)) }
      console.log(`  ${pad('largest contentful paint', 26)}${pad(ms(a.lcp), 12)}${pad(ms(f.lcp), 12)}${ratio(a.lcp, f.lcp)}`)
      console.log(`  ${pad('total blocking time', 26)}${pad(ms(a.tbt), 12)}${pad(ms(f.tbt), 12)}${ratio(a.tbt, f.tbt)}`)
      console.log(`  ${pad('bytes over the wire', 26)}${pad(kb(a.bytes), 12)}${pad(kb(f.bytes), 12)}${ratio(a.bytes, f.bytes)}`)
      if (ahead) {
        console.log(`  ${pad('  the screen\'s own', 26)}${pad(kb(ahead.own), 12)}${pad(kb(f.bytes), 12)}${ratio(ahead.own, f.bytes)}`)
        console.log(`  ${pad('  the next one\'s, ahead', 26)}${pad(kb(ahead.low), 12)}${pad('-', 12)}(low priority)`)
      }
      if (c.goal?.cls !== undefined) {
        const fc = median(base.map((r) => r.cls))
        console.log(`  ${pad('layout shift', 26)}${pad(a.cls.toFixed(3), 12)}${pad(fc.toFixed(3), 12)}-`)
      }
      if (c.goal) {
        const { lcpRatio, tbtMs, bytes, cls } = c.goal
        // Each limit adds its wording and its check together, so the printed goal names exactly
        // what was tested. The paint ratio is the one limit that is not optional.
        const parts = [`paint within ${lcpRatio}x the static page`]
        let met = a.lcp <= lcpRatio * f.lcp
        // Compared with undefined rather than tested for truth, so that a limit of 0 is still
        // enforced.
        if (tbtMs !== undefined) {
          parts.push(`at most ${tbtMs} ms blocked`)
          met &&= a.tbt <= tbtMs
        }
        if (bytes !== undefined) {
          parts.push(`at most ${kb(bytes)}${ahead ? ' of its own' : ''}`)
          // Code fetched ahead for the next screen is left out of the byte limit when it is
          // counted apart; otherwise the total must fit.
          met &&= (ahead ? ahead.own : a.bytes) <= bytes
        }
        if (cls !== undefined) {
          parts.push(`layout shift at most ${cls}`)
          met &&= a.cls <= cls
        }
        console.log(`  goal (${parts.join(', ')}): ${met ? 'met' : 'NOT met'}`)
      }
    } else {
      // With no static page there is nothing to divide by, so the columns get dashes and no goal
      // is judged, even if the case carries one.
      console.log(`  ${pad('largest contentful paint', 26)}${pad(ms(a.lcp), 12)}${pad('-', 12)}-`)
      console.log(`  ${pad('total blocking time', 26)}${pad(ms(a.tbt), 12)}${pad('-', 12)}-`)
      console.log(`  ${pad('bytes over the wire', 26)}${pad(kb(a.bytes), 12)}${pad('-', 12)}-`)
    }
    if (values.files) {
      for (const f of app[0].files) console.log(`    ${pad(kb(f.bytes), 10)}${f.url.replace(trial.url, '')}${f.low ? '  (low)' : ''}`)
    }
    // The single values show how far the runs spread around the medians above.
    console.log(`  runs (LCP ms): app ${app.map((r) => Math.round(r.lcp)).join(' ')}${c.floor ? `; static ${base.map((r) => Math.round(r.lcp)).join(' ')}` : ''}`)
  }
} catch (err) {
  // An error in one case ends the loop, so later cases are not measured; the cleanup below still
  // runs before the exit code is used.
  failed = true
  console.error(err)
} finally {
  // The browser goes first, so no page is still making requests when the two servers stop.
  await browser.close()
  await floor.close()
  trial.close()
}
// An explicit exit ends the process even if a child or socket still holds the event loop open.
process.exit(failed ? 1 : 0)
