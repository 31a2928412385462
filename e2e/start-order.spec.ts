import { expect, test } from '@playwright/test'
import { apiUrls, type EndpointKey } from '../src/contract/endpoints'
import { expectTop, topScreen } from './helpers'

// The order of a new user's first minute: while the consent panel shows, the app asks the server
// nothing but the launch's two calls and has no worker yet; "同意" sends the home tab's four
// requests with the tap itself, before the tab's code runs and its view is built; the worker (and its precache of the whole build)
// comes only after the tab has painted its first banner.

// the precache is part of the order: this journey runs with the worker
test.use({ serviceWorkers: 'allow' })

const HOME = '/pages/tab/tab01/index'
const LAUNCH: EndpointKey[] = ['checkIsPublishing', 'appVersionUpdate']
const HOME_FIRST: EndpointKey[] = ['getIndexPageNotice', 'getAdvs', 'getIndexPageArticleCategory', 'getIndexPageArticleList']
const keyOf = (path: string) => (Object.keys(apiUrls) as EndpointKey[]).find((k) => path.endsWith('/api/' + apiUrls[k]))

/**
 * Installed before the page's scripts: when each request was sent, when "同意" was tapped, when
 * the home tab's view was built, its first banner painted and the worker registered, on the
 * page's clock.
 */
function recordOrder() {
  const w = window as unknown as { __order: Record<string, number> & { sent: Array<[string, number]> } }
  const order = (w.__order = { sent: [] } as unknown as typeof w.__order)
  const send = window.fetch.bind(window)
  window.fetch = (input, init) => {
    order.sent.push([String(input instanceof Request ? input.url : input), performance.now()])
    return send(input, init)
  }
  // the task of the tap on "同意" ends before a task queued from it runs
  addEventListener(
    'click',
    (e) => {
      if (order.tap || !(e.target instanceof Element) || !e.target.closest('.consent-agree')) return
      order.tap = performance.now()
      setTimeout(() => (order.afterTap = performance.now()), 0)
    },
    { capture: true },
  )
  new MutationObserver(() => {
    if (!order.homeView && document.querySelector(`section.screen[data-path="/pages/tab/tab01/index"] .home`)) order.homeView = performance.now()
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { identifier?: string; renderTime?: number; loadTime?: number }>) {
      if (e.identifier === 'first-banner') order.banner ??= e.renderTime || e.loadTime || e.startTime
    }
  }).observe({ type: 'element', buffered: true })
  const container = navigator.serviceWorker
  const register = container.register.bind(container)
  container.register = (...args: Parameters<typeof register>) => {
    order.registered ??= performance.now()
    return register(...args)
  }
}

test('a first start asks only the launch calls before "同意", the home tab asks before its view is built, and the worker comes after its first banner', async ({ page }) => {
  await page.addInitScript(recordOrder)
  const asked: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.includes('/api/')) asked.push(keyOf(path) ?? path)
  })
  await page.goto('/')
  const panel = page.getByRole('dialog', { name: '云桥通隐私政策' })
  await expect(panel).toBeVisible()
  // the user reads: the home tab's code and the app's own pictures come meanwhile, nothing else
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('link[rel="modulepreload"][fetchpriority="low"]').length)).toBeGreaterThan(0)
  await page.waitForTimeout(1000)
  expect(asked.sort()).toEqual([...LAUNCH].sort())
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true)

  await panel.getByRole('button', { name: '同意' }).tap()
  await expectTop(page, HOME)
  await expect(topScreen(page).locator('button.article').first()).toBeVisible()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __order: { registered?: number } }).__order.registered ?? 0), { timeout: 30_000 }).toBeGreaterThan(0)

  const order = await page.evaluate(() => (window as unknown as { __order: { sent: Array<[string, number]>; tap: number; afterTap: number; homeView: number; banner: number; registered: number } }).__order)
  const sentAt = (key: EndpointKey) => order.sent.find(([url]) => keyOf(new URL(url).pathname) === key)?.[1]
  for (const key of HOME_FIRST) {
    expect(sentAt(key), key).toBeDefined()
    // at once: in the tap's own task, before the tab's code has even run
    expect(sentAt(key)!, `${key} leaves with the tap`).toBeGreaterThanOrEqual(order.tap)
    expect(sentAt(key)!, `${key} leaves with the tap`).toBeLessThan(order.afterTap)
    expect(sentAt(key)!, `${key} leaves before the home tab's view is built`).toBeLessThan(order.homeView)
  }
  expect(order.banner).toBeGreaterThan(0)
  expect(order.registered, 'the worker registers after the first banner painted').toBeGreaterThan(order.banner)
  // and it does register, and keeps the build
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), { timeout: 30_000 })
    .toBe('activated')
})

test('a returning start sends the home tab\'s four requests from the page before the app has run, and the app takes their answers; the tab\'s code comes after its first banner', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('yqt:FIRST_OPENED', JSON.stringify('666')))
  await page.addInitScript(recordOrder)
  // when the app's shell first builds something in its root
  await page.addInitScript(() => {
    const order = (window as unknown as { __order: Record<string, number> }).__order
    new MutationObserver(() => {
      if (!order.shell && document.querySelector('#app > *')) order.shell = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
  const asked: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.includes('/api/')) asked.push(keyOf(path) ?? path)
  })
  await page.goto('/')
  await expectTop(page, HOME)
  await expect(topScreen(page).locator('button.article').first()).toBeVisible()
  await expect(topScreen(page).locator('img[elementtiming="first-banner"]')).toBeVisible()

  // once each: the app asked none of them again
  for (const key of HOME_FIRST) expect(asked.filter((k) => k === key), key).toHaveLength(1)
  const order = await page.evaluate(() => (window as unknown as { __order: { sent: Array<[string, number]>; shell: number } }).__order)
  for (const key of HOME_FIRST) {
    const at = order.sent.find(([url]) => keyOf(new URL(url).pathname) === key)?.[1]
    expect(at, key).toBeDefined()
    expect(at!, `${key} leaves before the app has built its shell`).toBeLessThan(order.shell)
  }
  // the first banner was asked for by the page too, at high priority, and the tab's code only
  // once that picture was in
  expect(await page.locator('link[rel="preload"][as="image"][data-first-banner]').count()).toBe(1)
  const times = await page.evaluate(() => {
    const banner = document.querySelector<HTMLLinkElement>('link[data-first-banner]')!.href
    const code = (document.querySelector('meta[name="returning-start"]')?.getAttribute('content') ?? '').split(' ').filter(Boolean).map((f) => new URL(f, location.href).href)
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return {
      bannerIn: entries.find((e) => e.name === banner)?.responseEnd ?? 0,
      codeOut: Math.min(...entries.filter((e) => code.includes(e.name)).map((e) => e.startTime)),
      code: code.length,
    }
  })
  expect(times.code).toBeGreaterThan(0)
  expect(times.bannerIn).toBeGreaterThan(0)
  expect(times.codeOut, 'the tab\'s code is fetched once the first banner is in').toBeGreaterThanOrEqual(times.bannerIn)
})
