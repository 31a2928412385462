/*
 * Drives a browser through the app's start, its consent panel with both answers, the four tabs and
 * the stacking of screens. Tests about consent begin with a plain goto on the empty storage
 * Playwright gives each test, while those about tabs and stacking call openConsented, which stores
 * the consent flag before the app's script runs. Where the user has arrived is read from the
 * data-path of the one screen with aria-hidden="false", through expectTop and topScreen. Those
 * checks retry until they hold, so taps and navigations need no fixed waits between them.
 */
import { expect, test } from '@playwright/test'
import { expectTop, openConsented, shot, topScreen } from './helpers'

const HOME = '/pages/tab/tab01/index'

test('first start asks for consent; "同意" opens the home tab and later starts skip the panel', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '云桥通隐私政策' })).toBeVisible()
  await expect(page.getByText('欢迎使用“云桥通”！我们非常注重您的个人信息和隐私保护')).toBeVisible()
  await shot(page, 'guide-consent')
  await page.getByRole('button', { name: '同意' }).click()
  await expectTop(page, HOME)
  const tabBar = page.locator('nav.tab-bar')
  await expect(tabBar).toBeVisible()
  // Given an array, toHaveText checks the number and order of the buttons as well as their texts,
  // so an extra tab or a swapped pair fails here.
  await expect(tabBar.getByRole('button')).toHaveText(['首页', '工作台', '任务', '我的'])
  // the next start never shows the page's copy of the panel, not even for a frame
  await page.addInitScript(() => {
    const w = window as unknown as { __copyShown: boolean }
    // An init script runs at the next navigation, here the reload below, so the flag starts at
    // false in the same document it is read from at the end.
    w.__copyShown = false
    const look = () => {
      const copy = document.getElementById('first-screen')
      // The copy may be in the document as long as it is not displayed. The flag is never set
      // back, so even a brief showing that is seen stays recorded.
      if (copy && getComputedStyle(copy).display !== 'none') w.__copyShown = true
    }
    // Watches document itself, because the body does not exist yet when an init script runs.
    // Attributes are included since a class or style change can reveal the copy without adding a
    // node.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true })
    requestAnimationFrame(look)
  })
  await page.reload()
  await expectTop(page, HOME)
  await expect(page.getByRole('heading', { name: '云桥通隐私政策' })).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __copyShown: boolean }).__copyShown)).toBe(false)
})

test('"拒绝" in a browser says the app needs the consent and offers the panel again; the next start asks again', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '拒绝' }).click()
  const refused = page.getByRole('dialog', { name: '温馨提示' })
  await expect(refused).toBeVisible()
  await expect(refused).toContainText('才能使用“云桥通”')
  await expect(page.getByRole('heading', { name: '云桥通隐私政策' })).toBeHidden()
  await shot(page, 'guide-refused')
  await refused.getByRole('button', { name: '再次查看' }).click()
  await expect(page.getByRole('heading', { name: '云桥通隐私政策' })).toBeVisible()
  // getItem gives null for a key that was never written: a refusal must store no answer, or the
  // reload below would not ask again.
  expect(await page.evaluate(() => window.localStorage.getItem('yqt:FIRST_OPENED'))).toBeNull()
  await page.reload()
  await expect(page.getByRole('heading', { name: '云桥通隐私政策' })).toBeVisible()
})

test('"拒绝" tapped on the page before the app runs is answered the same way', async ({ page }) => {
  // the app's script held back: the page's own copy of the panel answers
  let release: () => void = () => {}
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // before any request can wait on held.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // The default wait is for the load event, which the held script could delay for good; 'commit'
  // returns as soon as the response has started to arrive.
  await page.goto('/', { waitUntil: 'commit' })
  await page.getByRole('button', { name: '拒绝' }).click()
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
  release()
  await expect(page.locator('section.screen[data-path="/pages/business/guide/index"]')).toHaveCount(1)
  // The refusal has to survive the hand-over: the dialog is still up once the app has built its
  // guide screen, and the page's own copy is then gone from the document.
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
  await expect(page.locator('#first-screen')).toHaveCount(0)
})

test('the privacy link opens the agreement without a sign-in, and back returns to the panel', async ({ page }) => {
  await page.goto('/')
  await page.getByText('《云桥通隐私政策》').click()
  await expectTop(page, '/pages/business/agreement/index')
  await page.goBack()
  await expectTop(page, '/pages/business/guide/index')
  await expect(page.getByRole('heading', { name: '云桥通隐私政策' })).toBeVisible()
  // the title bar's back arrow does the same
  await page.getByText('《云桥通隐私政策》').click()
  await expectTop(page, '/pages/business/agreement/index')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTop(page, '/pages/business/guide/index')
})

test('the four tabs switch, keep their screens, and a guarded tap opens the sign-in screen', async ({ page }) => {
  await openConsented(page)
  const tabs = page.locator('nav.tab-bar')
  // Tab text, screen path, and the title to expect, or null where no title is checked. The home
  // tab comes last because the app already opens on it, so its tap is a real switch back.
  const cases: Array<[string, string, string | null]> = [
    ['工作台', '/pages/tab/tab02/index', '工作台'],
    ['任务', '/pages/tab/tab03/index', '任务'],
    ['我的', '/pages/tab/tab04/index', '个人中心'],
    ['首页', HOME, null],
  ]
  for (const [text, path, title] of cases) {
    await tabs.getByRole('button', { name: text }).click()
    await expectTop(page, path)
    if (title) await expect(topScreen(page).locator('h1.title')).toHaveText(title)
    await expect(tabs.getByRole('button', { name: text })).toHaveCSS('color', 'rgb(255, 77, 92)')
  }
  // tab screens are created once and kept
  await tabs.getByRole('button', { name: '我的' }).click()
  // Five taps have been made by now, and both the home tab and 我的 were visited twice. Screens
  // built anew on each visit would bring the count above four.
  await expect(page.locator('section.screen[data-path^="/pages/tab/"]')).toHaveCount(4)
  await shot(page, 'me-tab-signed-out')

  await topScreen(page).getByText('请登录').click()
  await expectTop(page, '/pages/business/login/index')
  await expect(tabs).toBeHidden()
  await page.goBack()
  await expectTop(page, '/pages/tab/tab04/index')
  // screens that need no sign-in open directly
  await topScreen(page).getByText('关于我们').click()
  await expectTop(page, '/pages/business/about_us/index')
  await expect(topScreen(page).locator('h1.title')).toHaveText('关于我们')
})

test('a pushed screen covers the title bar of the screen below it', async ({ page }) => {
  await openConsented(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByText('关于我们').click()
  await expectTop(page, '/pages/business/about_us/index')
  const title = topScreen(page).locator('h1.title')
  await expect(title).toHaveText('关于我们')
  // once it has slid in, the topmost thing painted on the middle of its title belongs to the
  // screen on top (the screens below are inert or take no pointer events, which hides them
  // from hit tests: lift that)
  const hit = async () => {
    // Measured again on each poll, because the title moves while its screen slides in.
    const box = (await title.boundingBox())!
    return page.evaluate(
      ([x, y]) => {
        const below = [...document.querySelectorAll<HTMLElement>('section.screen[aria-hidden="true"]')]
        // Remembers which screens were inert before the attribute is lifted, so that only those
        // get it back.
        const inert = below.filter((el) => el.hasAttribute('inert'))
        inert.forEach((el) => el.removeAttribute('inert'))
        below.forEach((el) => (el.style.pointerEvents = 'auto'))
        // elementFromPoint takes viewport coordinates, as boundingBox gives them: a title at x 100
        // and 80 wide is probed at x 140.
        const path = document.elementFromPoint(x, y)?.closest('section.screen')?.getAttribute('data-path')
        // The changes are undone before returning, since hit runs repeatedly and the page must be
        // left as the app set it.
        inert.forEach((el) => el.setAttribute('inert', ''))
        below.forEach((el) => (el.style.pointerEvents = ''))
        return path
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    )
  }
  await expect.poll(hit).toBe('/pages/business/about_us/index')
})
