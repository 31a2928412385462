/*
 * Walks the app by its visible buttons to spots where layout, sharing and fallback pictures can go
 * wrong, then asks the browser itself for the result: box positions, computed styles, the
 * clipboard, a newly opened page. Each test starts from its own page, consented or signed in, so
 * none leans on another. The sharing tests first open an article and then share it, because the
 * share button is looked up on whatever screen is on top. Stubs and routes are placed before the
 * step that uses them.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, openConsented, openSignedIn, topScreen } from './helpers'

// What a new user met at the edges: where notices sit and whether they take taps, sharing from a
// browser, the task pool's link.

const ARTICLE = '/pages/business/consult_details/index'
const FORGOT = '/pages/business/forget_password/index'
const POOL = '/pages/business/list_task/index'

const notice = (page: Page, text: string) => page.locator('.yqt-notice', { hasText: text })

async function openArticle(page: Page) {
  await topScreen(page).locator('section.list:visible button.article').first().click()
  await expectTop(page, ARTICLE)
  await expect(topScreen(page).locator('.title-bar .right button').first()).not.toHaveText('')
}

/**
 * Needs an article on top. It waits for the sheet to go after the choice, so callers judge the
 * outcome and not a sheet that is still closing.
 */
async function shareTo(page: Page, target: string) {
  await topScreen(page).locator('.title-bar .right button').first().click()
  const sheet = page.locator('[data-popup="share"]')
  await sheet.getByRole('button', { name: target }).click()
  await expect(sheet).toBeHidden()
}

test('a notice covers no main button and lets taps through', async ({ page }) => {
  await openConsented(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByRole('button', { name: '设置', exact: true }).click()
  await topScreen(page).getByText('忘记密码').click()
  await expectTop(page, FORGOT)
  const submit = topScreen(page).getByRole('button', { name: '提交' })
  await submit.click()
  // nothing typed: the first check's notice
  const first = page.locator('.yqt-notice')
  await expect(first).toBeVisible()
  // The three boxes are read together while the notice still stands. A notice that had already
  // gone would give a null box, and the checks below would throw.
  const [box, button, bar] = await Promise.all([first.boundingBox(), submit.boundingBox(), topScreen(page).locator('.title-bar').boundingBox()])
  // under the title bar, clear of the button
  expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
  expect(box!.y + box!.height).toBeLessThan(button!.y)
  // a tap where the notice lies reaches what is under it
  const under = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.yqt-notice') === null, [box!.x + box!.width / 2, box!.y + box!.height / 2])
  // elementFromPoint passes over elements that take no pointer events, so a notice that lets taps
  // through is not found. If the point hit nothing at all, the comparison would be undefined ===
  // null, which is false, and the test would fail instead of passing by accident.
  expect(under).toBe(true)
})

test.describe('sharing an article from the browser', () => {
  // The first test below reads the clipboard back from inside the page, which needs the read
  // permission as well as the write one.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('without a share sheet of its own, the link is copied and the user told so', async ({ page }) => {
    await openSignedIn(page)
    await openArticle(page)
    await shareTo(page, '微信')
    await expect(notice(page, '链接已复制')).toBeVisible()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // Anchored at both ends: the clipboard must hold the link and nothing around it, whatever port
    // the server runs on.
    expect(copied).toMatch(/^http:\/\/localhost:\d+\/share\/article\.html\?id=\d+$/)
    await expectTop(page, ARTICLE)
  })

  test('with one, the browser\'s share sheet gets the title and the link', async ({ page }) => {
    // Init scripts run before the page's own, so this has to be registered before the app is
    // opened.
    await page.addInitScript(() => {
      const calls: ShareData[] = []
      ;(window as unknown as { shared: ShareData[] }).shared = calls
      // Shadows the browser's share function with one that records its argument. The void makes
      // the promise resolve to undefined, as the real one does.
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void calls.push(data), configurable: true })
    })
    await openSignedIn(page)
    await openArticle(page)
    const title = (await topScreen(page).locator('article.article h1.title').textContent())!.trim()
    await shareTo(page, '朋友圈')
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([
      expect.objectContaining({ title, url: expect.stringMatching(/\/share\/article\.html\?id=\d+$/) }),
    ])
    // Checked only after the share call has been seen. Together with the exact one-entry list
    // above, it proves that sharing and copying are not both done.
    await expect(notice(page, '链接已复制')).toHaveCount(0)
  })
})

test('the task pool\'s link opens in a browser window of its own; the pool stays', async ({ page, context }) => {
  // Set on the context because the link opens a second page, which a route on the first page would
  // not cover. The stub answers every https address, so the test does not depend on the outside
  // site.
  await context.route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>task</title>' }))
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '工作台' }).click()
  await topScreen(page).locator('.tile', { hasText: '新任务' }).click()
  await expectTop(page, POOL)
  const link = topScreen(page).locator('button.link-line').first()
  const address = ((await link.textContent()) ?? '').replace('任务链接：', '').trim()
  // Listening starts before the click; started after it, the event could already have passed.
  const opened = context.waitForEvent('page')
  await link.click()
  expect((await opened).url()).toBe(address)
  await expectTop(page, POOL)
})

test('meetings: a long place ends in "…", an empty paper says so, the title reads white over the picture and dark once scrolled', async ({ page }) => {
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '工作台' }).click()
  await topScreen(page).locator('.tile', { hasText: '会议' }).click()
  await expectTop(page, '/pages/business/list_meeting/index')
  const place = topScreen(page).locator('.row .line .words').first()
  await expect(place).toBeVisible()
  // cut, and cut with the ellipsis the words' own box draws
  expect(await place.evaluate((e) => [e.scrollWidth > e.clientWidth, getComputedStyle(e).textOverflow])).toEqual([true, 'ellipsis'])

  await topScreen(page).locator('.row').first().click()
  await expectTop(page, '/pages/business/meeting_details/index')
  const detail = topScreen(page)
  const title = detail.locator('.title-bar h1')
  await expect(detail.locator('h1.name')).toBeVisible()
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)')
  // The screen scrolls inside its own body element, so scrolling the window would not change the
  // title.
  await detail.locator('.body').evaluate((b) => b.scrollTo(0, 400))
  await expect(title).toHaveCSS('color', 'rgb(0, 0, 0)')

  await detail.getByRole('tab', { name: '总结' }).click()
  const empty = detail.locator('.no-paper', { hasText: '暂无总结' })
  await expect(empty).toBeVisible()
  await expect(empty.locator('img')).toHaveAttribute('src', /\/static\/empty\/empty11\.png$/)
})

test('comments and the me tab: no avatar, or one that does not load, shows the default one', async ({ page }) => {
  await openSignedIn(page)
  // the demo user's avatar goes missing on the server
  await page.route(/\/uploads\/seed\/avatar-demo\.png$/, (route) => route.fulfill({ status: 404, body: '' }))
  const articles = topScreen(page).locator('section.list:visible button.article')
  await articles.nth(1).click()
  await expectTop(page, ARTICLE)
  const avatars = topScreen(page).locator('.comment .avatar')
  await expect(avatars.first()).toBeVisible()
  const count = await avatars.count()
  // With a single comment the loop below could not show that the fallback holds for more than one
  // avatar.
  expect(count).toBeGreaterThan(1)
  for (let i = 0; i < count; i++) {
    await avatars.nth(i).scrollIntoViewIfNeeded()
    await expect(avatars.nth(i).locator('img.stand-in')).toHaveAttribute('src', /\/static\/images\/my\/no_login1\.png$/)
    await expect(avatars.nth(i).locator('svg.fallback')).toHaveCount(0)
  }
  await page.goBack()
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  const mine = topScreen(page).locator('img.avatar')
  await expect(mine).toHaveAttribute('src', /\/static\/images\/my\/no_login1\.png$/)
  // The right src is not enough: a picture that failed to load is also complete, but its
  // naturalWidth is 0.
  expect(await mine.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})
