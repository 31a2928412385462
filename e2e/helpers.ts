import { expect, type Page } from '@playwright/test'
import { apiUrls } from '../src/contract/endpoints'

// The screen on top of the stack: the one frame not hidden from assistive technology.
export function topScreen(page: Page) {
  return page.locator('section.screen[aria-hidden="false"]')
}

export async function expectTop(page: Page, path: string) {
  await expect(topScreen(page)).toHaveAttribute('data-path', path)
}

/** Starts the app with consent already given, as on every start after the first. */
export async function openConsented(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('yqt:FIRST_OPENED', JSON.stringify('666'))
  })
  await page.goto('/')
  await expectTop(page, '/pages/tab/tab01/index')
}

/**
 * Waits for what the user waits for before reading a screen: the screen on top has slid in and
 * its popups have risen. A spinner that turns for as long as something loads, and whatever moves
 * elsewhere on the page (a lower screen, a notice fading out), is not waited for.
 */
export async function screenAtRest(page: Page) {
  await page.waitForFunction(() => {
    const top = document.querySelector('section.screen[aria-hidden="false"]')
    if (!top) return false
    return top
      .getAnimations({ subtree: true })
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)
  })
}

/** The sign-in screen over the me tab, both agreements already confirmed ("登录" checks the fields at once). */
export async function openSignInScreen(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('yqt:isReadRegisterProtocol', 'true')
    window.localStorage.setItem('yqt:isReadPrivacyProtocol', 'true')
  })
  await openConsented(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByText('请登录').click()
  await expectTop(page, '/pages/business/login/index')
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

/** Starts the app signed in as the demo user (token and user record in storage, consent given). */
export async function openSignedIn(page: Page, mobile = '13800138000', password = 'yqt123456') {
  const res = await page.request.post('/api/v1/5c78dbfd977cf', { data: { mobile, password } })
  const user = (await res.json()).data.userinfo
  await page.addInitScript(
    ([token, info]) => {
      // the init script also runs in the web view's sandboxed frame, which has no storage
      if (window !== window.top) return
      window.localStorage.setItem('yqt:FIRST_OPENED', JSON.stringify('666'))
      window.localStorage.setItem('yqt:USER_TOKEN', JSON.stringify(token))
      window.localStorage.setItem('yqt:USER_INFO', JSON.stringify(info))
    },
    [user.user_token, user],
  )
  await page.goto('/')
  await expectTop(page, '/pages/tab/tab01/index')
}

/**
 * axe-core over the screen in front (and the tab bar): no serious or critical finding. Lower
 * screens are hidden from assistive technology, so they are left out.
 */
export async function expectAccessible(page: Page, label = '') {
  expect(await accessibilityFindings(page, label)).toEqual([])
}

/** The serious and critical axe findings on the screen in front, one line each. */
export async function accessibilityFindings(page: Page, label = ''): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  // let the opening slide come to rest so colours are measured as shown
  await page.waitForTimeout(350)
  const result = await new AxeBuilder({ page }).include('section.screen[aria-hidden="false"]').analyze()
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const where = label || (await topScreen(page).getAttribute('data-path'))
  return bad.map((v) => `${where}: ${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/**
 * Tap targets on the screen in front (and the tab bar) smaller than 44 × 44 px, one line each.
 * Links inside running text are left out, as their line sets their height.
 */
export async function smallTargets(page: Page, label = ''): Promise<string[]> {
  await page.waitForTimeout(350)
  const where = label || (await topScreen(page).getAttribute('data-path'))
  const small = await page.evaluate(() => {
    const top = document.querySelector('section.screen[aria-hidden="false"]')
    const els = [
      ...(top?.querySelectorAll('button, a[href], [role=button], [role=tab], [role=link]') ?? []),
      ...document.querySelectorAll('nav.tab-bar button'),
    ]
    return els
      // what is kept on the page out of sight (a popup not open, a box built ahead) is no target
      .filter((e) => e.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) && getComputedStyle(e).display !== 'inline')
      .map((e) => {
        const r = e.getBoundingClientRect()
        return { name: (e.getAttribute('aria-label') || e.textContent || e.tagName).trim().slice(0, 16), w: Math.round(r.width), h: Math.round(r.height) }
      })
      .filter((x) => x.w < 44 || x.h < 44)
  })
  return small.map((s) => `${where}: "${s.name}" is ${s.w}×${s.h}`)
}

let registered = 0
/**
 * Registers a new account on the trial server (the trial code serves) and returns its number.
 * Journeys that change or end an account use one of their own, so the seeded users stay as
 * seeded for the other journeys of the run.
 */
export async function registerUser(page: Page, password = 'yqt123456'): Promise<string> {
  registered += 1
  const mobile = `137${String(Date.now() % 1e6).padStart(6, '0')}${String(registered % 100).padStart(2, '0')}`
  const api = (key: string) => `/api/${(apiUrls as Record<string, string>)[key]}`
  const code = await page.request.post(api('sendVerifyCode'), { data: { mobile, type: 1, is_test: 1 } })
  expect((await code.json()).code, 'code request').toBe(1)
  const res = await page.request.post(api('userRegister'), { data: { mobile, code: '123456', password, type: 1 } })
  expect((await res.json()).code, 'registration').toBe(1)
  return mobile
}

/** Marks the first row of the chooser on top, confirms with the title-bar button, and gives the
 *  row's title once the screen that asked is on top again. */
export async function chooseFirst(page: Page, chooser: string, back: string): Promise<string> {
  await expectTop(page, chooser)
  const option = topScreen(page).getByRole('option').first()
  await expect(option).toBeVisible()
  const title = ((await option.textContent()) ?? '').trim()
  await option.click()
  await topScreen(page).locator('.title-bar').getByRole('button', { name: '确定' }).click()
  await expectTop(page, back)
  return title
}
