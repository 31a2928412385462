import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { expectTop, openConsented, openSignedIn, topScreen } from './helpers'

// The installed app: its manifest passes the browser's own check, its service worker keeps the
// whole build after the first start, a start with no network opens the shell with the failed
// states, and neither the API nor uploads are ever kept.

// this spec alone runs with the service worker (playwright.config.ts blocks it for the others)
test.use({ serviceWorkers: 'allow' })

const HOME = '/pages/tab/tab01/index'
const DIST = process.env.DIST_DIR ?? 'dist'
const NETWORK_NOTICE = '网络异常，请检查网络后重试'

/** Unhandled errors of the page, collected for the whole journey. */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/**
 * Waits until the app's worker is active (it registers once the first screen has painted) and
 * its precache shows to the page (the cache storage shows the worker's writes a moment later).
 */
async function workerActive(page: Page) {
  const ready = () =>
    page.evaluate(async () => {
      if ((await navigator.serviceWorker.getRegistration())?.active?.state !== 'activated') return false
      const precache = (await caches.keys()).find((n) => n.startsWith('workbox-precache'))
      return precache !== undefined && (await (await caches.open(precache)).keys()).length > 0
    })
  await expect.poll(ready, { timeout: 30_000 }).toBe(true)
}

/** The number of server pictures the worker keeps, once it has some. */
async function picturesKept(page: Page): Promise<number> {
  let count = 0
  await expect.poll(async () => (count = (await cached(page))['server-pictures']?.length ?? 0), { timeout: 10_000 }).toBeGreaterThan(0)
  return count
}

/** Every address the worker's caches hold, by cache. */
function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      out[name] = (await cache.keys()).map((r) => r.url)
    }
    return out
  })
}

/** The addresses the worker's cache expiry keeps records of for the server's pictures. */
function expiryRecords(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('workbox-expiration')
        open.onupgradeneeded = () => open.transaction?.abort()
        open.onerror = () => resolve([])
        open.onsuccess = () => {
          const db = open.result
          const all = db.transaction('cache-entries').objectStore('cache-entries').getAll()
          all.onerror = () => reject(all.error)
          all.onsuccess = () => {
            db.close()
            resolve((all.result as Array<{ cacheName: string; url: string }>).filter((r) => r.cacheName === 'server-pictures').map((r) => r.url))
          }
        }
      }),
  )
}

function builtFiles(): string[] {
  return readdirSync(join(DIST, 'assets')).filter((f) => /\.(js|css)$/.test(f))
}

test('the manifest and the worker make the app installable, as the browser itself checks', async ({ page }) => {
  await openConsented(page)
  await workerActive(page)
  const cdp = await page.context().newCDPSession(page)
  const manifest = await cdp.send('Page.getAppManifest')
  expect(manifest.errors).toEqual([])
  const parsed = manifest.parsed as unknown as Record<string, unknown> | undefined
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: '云桥通', short_name: '云桥通', display: 'standalone', lang: 'zh-CN' })
  if (parsed) expect(parsed).toBeTruthy()
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // a test browser's own limits (a profile that cannot keep an installed app) are all it may say
  const TEST_BROWSER = ['in-incognito']
  expect(installabilityErrors.filter((e) => !TEST_BROWSER.includes(e.errorId))).toEqual([])

  // the icons the manifest names are there, the maskable one among them
  const icons = (JSON.parse(manifest.data!) as { icons: Array<{ src: string; sizes: string; purpose?: string }> }).icons
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  expect(icons.some((i) => i.purpose === 'maskable')).toBe(true)
  for (const icon of icons) expect((await page.request.get(icon.src)).headers()['content-type']).toBe('image/png')
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveCount(1)
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#ffffff')
})

test('after the first start the worker keeps every built script and style sheet, and never an API answer', async ({ page }) => {
  await openSignedIn(page)
  await expect(topScreen(page).locator('button.article').first()).toBeVisible()
  await workerActive(page)
  // a start under the worker, which keeps the server's pictures as they are shown
  await page.reload()
  await expectTop(page, HOME)
  await expect(topScreen(page).locator('button.article').first()).toBeVisible()
  await page.waitForLoadState('networkidle')

  await picturesKept(page)
  const caches = await cached(page)
  const all = Object.values(caches).flat()
  const paths = new Set(all.map((u) => new URL(u).pathname))
  const missing = builtFiles().filter((f) => !paths.has(`/assets/${f}`))
  expect(missing).toEqual([])
  expect(paths.has('/index.html')).toBe(true)
  expect(paths.has('/static/menu.ttf')).toBe(true)
  // the server's pictures the home tab showed, kept on first use, are the server's uploads
  expect(caches['server-pictures'].every((u) => new URL(u).pathname.startsWith('/uploads/'))).toBe(true)
  expect(all.filter((u) => new URL(u).pathname.includes('/api/'))).toEqual([])
})

test('a start with no network shows the shell and the failed states; back online the home tab fills by itself', async ({ page, context }) => {
  const errors = pageErrors(page)
  await openConsented(page)
  await workerActive(page)

  await context.setOffline(true)
  await page.reload()
  await expectTop(page, HOME)
  const home = topScreen(page)
  await expect(page.locator('nav.tab-bar')).toBeVisible()
  await expect(page.getByText(NETWORK_NOTICE).first()).toBeVisible()
  const retry = home.getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  // nothing keeps spinning
  await page.waitForTimeout(1500)
  await expect(home.getByText('加载中')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/screens/pwa-offline-home.png' })

  // the task tab with its tiles
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await expectTop(page, '/pages/tab/tab03/index')
  await expect(topScreen(page).getByText('渠道推广拜访', { exact: true })).toBeVisible()
  await expect(topScreen(page).getByText('加载中')).toHaveCount(0)

  // the sign-in screen opens, and a sign-in says there is no network
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByText('请登录').click()
  await expectTop(page, '/pages/business/login/index')
  const signIn = topScreen(page)
  await signIn.getByPlaceholder('请输入手机号').fill('13800138000')
  await signIn.getByPlaceholder('请输入密码(6-12位数字及字母)').fill('yqt123456')
  await signIn.locator('.primary', { hasText: '登录' }).click()
  await expect(page.getByText(NETWORK_NOTICE).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/pwa-offline-signin.png' })

  // back online, the home tab that failed fills by itself
  await context.setOffline(false)
  await page.goBack()
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await expectTop(page, HOME)
  await expect(topScreen(page).locator('button.article').first()).toBeVisible()
  await expect(topScreen(page).getByText('加载失败，点击重试')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('signing out empties the kept pictures of the server, and the records of their addresses', async ({ page }) => {
  await openSignedIn(page)
  await workerActive(page)
  await page.reload()
  await expect(topScreen(page).locator('button.article').first()).toBeVisible()
  await picturesKept(page)
  await expect.poll(async () => (await expiryRecords(page)).length).toBeGreaterThan(0)

  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByRole('button', { name: '设置' }).click()
  await expectTop(page, '/pages/business/setting/index')
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('[data-popup="modalSetting"]').getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page).getByText('请登录')).toBeVisible()
  await expect.poll(async () => (await cached(page))['server-pictures'] ?? []).toEqual([])
  await expect.poll(() => expiryRecords(page)).toEqual([])
})
