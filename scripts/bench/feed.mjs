// The home feed, 50 pages long: how long each appended page takes from its answer to the frame
// that shows it, in the phone profile's CPU. The article list is answered by the benchmark itself
// (20 rows a page, 50 pages), so the figure is the app's own work, not the network's.
import { CONSENT_STORED } from './cases.mjs'
import { PHONE, THROTTLE } from './measure.mjs'

const LIST = '/api/v1/5df9c8fd44091'
const PAGES = 50
const ROWS = 20
const HOME = 'section.screen[data-path="/pages/tab/tab01/index"]'

// Installed before the page's scripts: when the article list answers, and when the frame that
// shows a page's rows has been painted (a task queued from the next animation frame).
function observeFeed() {
  const w = /** @type {any} */ (window)
  w.__feed = { answered: {}, shown: {} }
  const feed = w.__feed
  const send = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const res = await send(input, init)
    if (String(input).includes('/api/v1/5df9c8fd44091') && typeof init?.body === 'string') {
      feed.answered[JSON.parse(init.body).page] = performance.now()
    }
    return res
  }
  // rows are counted as they are added, so that the count costs the same on every page
  let rows = 0
  new MutationObserver((records) => {
    const before = rows
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement)) continue
        rows += n.matches('button.article') ? 1 : n.querySelectorAll('button.article').length
      }
    }
    if (rows === before) return
    const page = Math.ceil(rows / 20)
    requestAnimationFrame(() => setTimeout(() => (feed.shown[page] ??= performance.now()), 0))
  }).observe(document, { childList: true, subtree: true })
}

const article = (page, i) => ({
  id: `${page}-${i}`,
  title: `第${page}页第${i + 1}篇：基层医疗机构学术推广的实践与思考`,
  synopsis: '围绕区域学术会议、科室拜访和用药指导，总结一线代表的工作方法与常见问题。',
  create_time: '2026-12-01 09:30:00',
  praise_num: i,
  is_praise: 0,
  is_top: 0,
  images: `/uploads/seed/article-${String(((page * 20 + i) % 9) + 1).padStart(2, '0')}.png`,
})

/** Append times (ms) of pages 2..50, by page. */
export async function measureFeed(browser, url) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(CONSENT_STORED)
    await context.addInitScript(observeFeed)
    await context.route(`**${LIST}`, async (route) => {
      const page = Number(JSON.parse(route.request().postData() || '{}').page) || 1
      const list = page <= PAGES ? Array.from({ length: ROWS }, (_, i) => article(page, i)) : []
      await route.fulfill({ json: { code: 1, msg: '', data: { list, count: PAGES } } })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url, { waitUntil: 'load' })
    await page.locator(`${HOME} .lists button.article`).nth(ROWS - 1).waitFor({ state: 'attached' })
    await page.waitForTimeout(1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate })
    for (let p = 2; p <= PAGES; p++) {
      await page.evaluate((home) => {
        const body = document.querySelector(`${home} .body`)
        body?.scrollTo(0, body.scrollHeight)
      }, HOME)
      // a cheap check now and then: a locator would query a thousand rows in the page, on the
      // main thread being measured
      await page.waitForFunction((n) => /** @type {any} */ (window).__feed.shown[n] !== undefined, p, { polling: 100 })
      // let the frame settle before the next page
      await page.waitForTimeout(200)
    }
    const feed = await page.evaluate(() => /** @type {any} */ (window).__feed)
    const times = {}
    for (let p = 2; p <= PAGES; p++) times[p] = feed.shown[p] - feed.answered[p]
    return times
  } finally {
    await context.close()
  }
}
