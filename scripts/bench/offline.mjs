// A day with no network, on the installed app in the phone profile (4x CPU slow-down; 150 ms
// round trip while online): the same task list opened from the task tab with a warm network
// answer (the app installed, the list answered by the trial server) and after a start with no
// network (the list kept on the device). Also the longest main-thread task while the app fetches
// the open tasks' lists ahead at rest, from the first of its requests to the last.
import { PHONE, THROTTLE } from './measure.mjs'

const LOGIN = '/api/v1/5c78dbfd977cf'
const ACCOUNT = { mobile: '13800138000', password: 'yqt123456' }
const TASK_TAB = '/pages/tab/tab03/index'
const LIST = '/pages/task/list_task/index'
const top = (path) => `section.screen[data-path="${path}"][aria-hidden="false"]`
const KIND = '库存报告'
/** The fetching ahead is over once no API request went out for this long (ms). */
const QUIET_MS = 5000

function observeTasks() {
  const w = /** @type {any} */ (window)
  w.__long = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** From the tile's tap to the first task row on screen (ms, measured in the page). */
async function openList(page) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await page.locator(top(TASK_TAB)).waitFor()
  await page.waitForTimeout(1000)
  const started = await page.evaluate(() => performance.now())
  await page.locator(`${top(TASK_TAB)} .tile`, { hasText: KIND }).click()
  await page.locator(`${top(LIST)} li.row`).first().waitFor({ state: 'visible' })
  return (await page.evaluate(() => performance.now())) - started
}

/** One run: the warm network list, the fetching ahead's longest task, the list with no network. */
export async function measureOffline(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' })
  try {
    const res = await (await fetch(url + LOGIN, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(ACCOUNT) })).json()
    const user = res.data.userinfo
    await context.addInitScript(
      ([token, info]) => {
        if (window !== window.top) return
        window.localStorage.setItem('yqt:FIRST_OPENED', JSON.stringify('666'))
        window.localStorage.setItem('yqt:USER_TOKEN', JSON.stringify(token))
        window.localStorage.setItem('yqt:USER_INFO', JSON.stringify(info))
      },
      [user.user_token, user],
    )
    await context.addInitScript(observeTasks)
    let lastApi = 0
    let apiCount = 0
    const page = await context.newPage()
    page.on('request', (r) => {
      if (r.url().includes('/api/')) {
        lastApi = Date.now()
        apiCount += 1
      }
    })
    await page.goto(url + '/')
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated', null, { timeout: 60_000 })
    // the first opening, online: the list is kept; then the app at rest fetches ahead
    await openList(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate })
    const before = apiCount
    const aheadFrom = await page.evaluate(() => performance.now())
    for (;;) {
      await page.waitForTimeout(1000)
      if (apiCount - before > 20 && Date.now() - lastApi > QUIET_MS) break
    }
    const ahead = await page.evaluate((from) => /** @type {any} */ (window).__long.filter((t) => t.start >= from), aheadFrom)

    // a warm start online: the installed app, the list from the network
    const network = async (offline) => {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline,
        latency: THROTTLE.latencyMs,
        downloadThroughput: THROTTLE.downloadBytesPerSecond,
        uploadThroughput: THROTTLE.uploadBytesPerSecond,
      })
    }
    await network(false)
    await page.reload()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate })
    const warm = await openList(page)
    // a start with no network: the list kept on the device
    await context.setOffline(true)
    await network(true)
    await page.reload()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate })
    const offline = await openList(page)
    const kept = await page.locator(`${top(LIST)} .kept-mark`).count()
    return { warm, offline, kept, aheadRequests: apiCount - before, aheadLongest: Math.max(0, ...ahead.map((t) => t.duration)), aheadLong: ahead.length }
  } finally {
    await context.close()
  }
}
