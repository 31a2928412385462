import { expect, test, type Page } from '@playwright/test'
import { expectTop, openConsented, openSignInScreen, topScreen } from './helpers'

// The page policy: the built page carries it in a meta tag, the trial server sends the same as
// a header with frame-ancestors, and the app works under it without a single violation.

type Directives = Record<string, string[]>

// the report form asks for the device's place
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

function parse(policy: string): Directives {
  const out: Directives = {}
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name) out[name] = sources
  }
  return out
}

/** Collects every policy violation of the page (and its frames) from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text())
  })
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  return async () => [...console, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))]
}

test('the page carries the policy in a meta tag and the server sends the same with frame-ancestors', async ({ page }) => {
  const res = await page.goto('/')
  const header = res!.headers()['content-security-policy']
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(meta).toBeTruthy()
  const fromHeader = parse(header)
  const fromMeta = parse(meta!)
  expect(fromHeader['frame-ancestors']).toEqual(["'none'"])
  delete fromHeader['frame-ancestors']
  expect(fromHeader).toEqual(fromMeta)

  expect(fromMeta['script-src']).toContain("'self'")
  // the page's own first script is admitted by its hash, nothing else inline
  expect(fromMeta['script-src'].filter((s) => s.startsWith("'") && s !== "'self'" && !s.startsWith("'sha256-"))).toEqual([])
  expect(fromMeta['worker-src']).toEqual(["'self'"])
  expect(fromMeta['object-src']).toEqual(["'none'"])
  expect(fromMeta['base-uri']).toEqual(["'none'"])
  expect(res!.headers()['x-frame-options']).toBe('DENY')
  expect(res!.headers()['x-content-type-options']).toBe('nosniff')
})

// this build has no map key (APP_AMAP_KEY): the map service's script is refused like any other
// host's (scripts/csp-plugin.test.ts covers a build with a key)
test('the policy runs nothing inline, by eval or from elsewhere, the map service included without a map key', async ({ page }) => {
  // stand-ins for the outside hosts: this machine reaches none of them
  const mapScript = `window.__mapLoaded = true`
  // a script of the app's own origin that tries eval, which the policy refuses to every script
  await page.route('**/eval-probe.js', (r) =>
    r.fulfill({ contentType: 'text/javascript', body: `try { window.__evalRan = eval('true') } catch (e) { window.__evalRan = false }` }),
  )
  await page.route('https://webapi.amap.com/**', (r) => r.fulfill({ contentType: 'text/javascript', body: mapScript }))
  await page.route('https://scripts.example.net/**', (r) => r.fulfill({ contentType: 'text/javascript', body: 'window.__otherLoaded = true' }))
  const violations = await watchViolations(page)
  await openConsented(page)
  const ran = await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>
    const load = (src: string) =>
      new Promise<boolean>((resolve) => {
        const s = document.createElement('script')
        s.src = src
        s.onload = () => resolve(true)
        s.onerror = () => resolve(false)
        document.head.appendChild(s)
      })
    const inline = document.createElement('script')
    inline.textContent = 'window.__inlineRan = true'
    document.head.appendChild(inline)
    await load('/eval-probe.js')
    return {
      // as the map view loads it
      map: (await load('https://webapi.amap.com/maps?v=2.0&key=k')) && w.__mapLoaded === true,
      other: (await load('https://scripts.example.net/x.js')) || w.__otherLoaded === true,
      inline: w.__inlineRan === true,
      eval: w.__evalRan,
    }
  })
  expect(ran).toEqual({ map: false, other: false, inline: false, eval: false })
  const seen = await violations()
  // refused loads are reported as "<directive> <address>"
  expect(seen).toContain('script-src-elem https://scripts.example.net/x.js')
  expect(seen).toContain('script-src eval')
  expect(seen.some((v) => v.startsWith('script-src-elem https://webapi.amap.com'))).toBe(true)
})

test('a journey under the policy shows no violation: sign-in, home feed, task form with a map and a picked picture, a web view', async ({ page }) => {
  const violations = await watchViolations(page)
  // sign in by password through the me tab
  await openSignInScreen(page)
  await topScreen(page).getByPlaceholder('请输入手机号').fill('13800138000')
  await topScreen(page).getByPlaceholder('请输入密码(6-12位数字及字母)').fill('yqt123456')
  await topScreen(page).locator('.primary', { hasText: '登录' }).click()
  await expectTop(page, '/pages/tab/tab04/index')
  await expect(topScreen(page).getByText('张晓明', { exact: true })).toBeVisible()

  // the home feed with its pictures
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await expectTop(page, '/pages/tab/tab01/index')
  await page.waitForLoadState('networkidle')

  // a report form: the map and a picked picture, previewed before it is uploaded
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await topScreen(page).getByText('渠道推广拜访', { exact: true }).click()
  await expectTop(page, '/pages/task/list_task/index')
  const start = topScreen(page).getByRole('button', { name: '开始任务' }).first()
  await start.click()
  await expectTop(page, '/pages/task/extension/index')
  await expect(topScreen(page).locator('.map')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '添加图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(['e2e/fixtures/photo-1.png'])
  const picture = topScreen(page).locator('img[src^="blob:"], img[src*="/uploads/"]').first()
  await expect(picture).toBeVisible()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await page.waitForLoadState('networkidle')

  // an outside page in the task web view's frame
  await page.goBack()
  await page.goBack()
  await expectTop(page, '/pages/tab/tab03/index')
  await topScreen(page).locator('.tile', { hasText: '问卷调查' }).click()
  await topScreen(page).locator('li.row .link').first().click()
  await expectTop(page, '/pages/task/webview/index')
  await expect(topScreen(page).locator('iframe')).toBeAttached()

  expect(await violations()).toEqual([])
})
