import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, expectTop, openSignedIn, topScreen } from './helpers'

// The home tab, articles, search and products against the trial server's seeded content.

const HOME = '/pages/tab/tab01/index'
const ARTICLE = '/pages/business/consult_details/index'
const SEARCH = '/pages/business/search/index'
const RESULTS = '/pages/business/search_result/index'
const DETAIL = '/pages/business/search_details/index'
const PRODUCTS = '/pages/business/list_product/index'

// other journeys may clear test-results while these run: SHOTS_DIR puts the pictures elsewhere
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results/screens'}/${name}.png` })
}

/** Unhandled errors of the page, collected for the whole journey. */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

const articles = (page: Page) => topScreen(page).locator('section.list:visible button.article')

test('home feed → another category → an article → comment, star and the share sheet', async ({ page }) => {
  const errors = pageErrors(page)
  await openSignedIn(page)
  const home = topScreen(page)
  await expect(home.getByRole('tab', { name: '推荐文章' })).toHaveAttribute('aria-selected', 'true')
  await expect(articles(page).first()).toBeVisible()
  await expect(home.locator('.banner').first()).toBeVisible()
  await expect(home.locator('.notice').first()).toBeVisible()
  await shot(page, 'home-tab')
  await expectAccessible(page)

  // another category: its own rows, asked on this first visit only
  const tabs = home.getByRole('tab')
  const second = (await tabs.nth(1).textContent())!.trim()
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/') && r.postData()?.includes('category_id')) asked.push(r.postData()!)
  })
  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(articles(page).first()).toBeVisible()
  const firstOfSecond = await articles(page).first().locator('.title').textContent()
  await home.evaluate((el) => el.querySelector('.body')!.scrollTo(0, 900))
  await expect(home.locator('#mj_nav_wapper')).toHaveClass(/fixed/)
  await shot(page, 'home-feed-pinned')
  const scrolled = () => home.evaluate((el) => el.querySelector('.body')!.scrollTop)
  await tabs.nth(0).click()
  // the other list opens where its bar is pinned, not deep down where this one was
  expect(await scrolled()).toBeLessThan(900)
  await tabs.nth(1).click()
  // back in the second category: its own rows, asked once, and the place it was left at
  expect(asked.filter((d) => JSON.parse(d).category_id !== 0)).toHaveLength(1)
  await expect(articles(page).first().locator('.title')).toHaveText(firstOfSecond!)
  expect(await scrolled()).toBe(900)
  expect(second).not.toBe('')

  // a sideways swipe on the lists moves to the neighbouring category
  await home.locator('.lists').evaluate((el) => {
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(300)], changedTouches: [touch(300)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(120)], bubbles: true }))
  })
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true')
  await expect(articles(page).first()).toBeVisible()
  await tabs.nth(1).click()

  // an article
  const title = (await articles(page).first().locator('.title').textContent())!.trim()
  await articles(page).first().click()
  await expectTop(page, ARTICLE)
  const article = topScreen(page)
  await expect(article.locator('article h1')).toHaveText(title)
  await expect(article.getByRole('heading', { name: '全部评论' })).toBeVisible()
  await shot(page, 'article-detail')
  await expectAccessible(page)

  // a link inside the article leaves the app page where it is
  const address = page.url()
  await article.locator('.content .rich-text').evaluate((el) => {
    const a = document.createElement('a')
    a.href = '/pages/tab/tab04/index'
    a.textContent = '相关链接'
    el.appendChild(a)
  })
  await article.getByRole('link', { name: '相关链接' }).click()
  await expectTop(page, ARTICLE)
  expect(page.url()).toBe(address)

  // a comment sent with Enter shows at the top, once
  const input = article.getByRole('textbox', { name: '发表评论' })
  await expect(article.getByRole('button', { name: '发送' })).toHaveCount(0)
  const text = `讲得很清楚，已转给科室同事 ${Date.now() % 10000}`
  await input.fill(text)
  await expect(article.getByRole('button', { name: '发送' })).toBeVisible()
  await input.press('Enter')
  await expect(article.locator('.comment').first().locator('.said')).toHaveText(text)
  await expect(article.locator('.comment .said', { hasText: text })).toHaveCount(1)
  await expect(input).toHaveValue('')
  await expect(article.getByText('暂无评论')).toHaveCount(0)
  await shot(page, 'article-commented')

  // the star toggles its count
  const star = article.locator('button.star')
  const before = Number(await star.locator('span').textContent())
  await star.click()
  await expect(star.locator('span')).toHaveText(String(before + 1))
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  await star.click()
  await expect(star.locator('span')).toHaveText(String(before))

  // the share sheet: a browser without a share sheet of its own copies the link and says so
  await page.locator(`section.screen[data-path="${ARTICLE}"] .title-bar .right button`).first().click()
  const sheet = page.locator('[data-popup="share"]')
  await expect(sheet.getByRole('button', { name: '朋友圈' })).toBeVisible()
  await shot(page, 'article-share-sheet')
  await sheet.getByRole('button', { name: '微信' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.locator('.yqt-notice', { hasText: '链接已复制' })).toBeVisible()
  expect(errors).toEqual([])
})

test('search a hospital by keyword → its detail; the history keeps the keyword after a restart', async ({ page }) => {
  await openSignedIn(page)
  await topScreen(page).locator('.title-bar .search-input').click()
  await expectTop(page, SEARCH)
  await expect(topScreen(page).getByText('暂无搜索历史')).toBeVisible()
  await shot(page, 'search-empty')
  await expectAccessible(page)
  const keyword = topScreen(page).getByRole('searchbox', { name: '关键字' })
  await keyword.press('Enter')
  await expect(page.getByText('请输入关键字')).toBeVisible()
  await keyword.fill('人民医院')
  await keyword.press('Enter')
  await expectTop(page, RESULTS)
  const results = topScreen(page)
  await expect(results.locator('button.entry').first()).toBeVisible()
  await expect(results.locator('button.entry .title').first()).toContainText('人民医院')
  await shot(page, 'search-results')
  await expectAccessible(page)

  const name = (await results.locator('button.entry .title').first().textContent())!.trim()
  await results.locator('button.entry').first().click()
  await expectTop(page, DETAIL)
  const detail = topScreen(page)
  await expect(detail.locator('.entry-detail h1')).toContainText(name)
  await expect(detail.getByText('详细信息')).toBeVisible()
  await expect(detail.getByText(/医生数：\d+人/)).toBeVisible()
  await expect(detail.getByRole('heading', { name: '简介' })).toBeVisible()
  await shot(page, 'search-detail-hospital')
  await expectAccessible(page)

  // a restart keeps the history
  await page.reload()
  await expectTop(page, HOME)
  await topScreen(page).locator('.title-bar .search-input').click()
  await expectTop(page, SEARCH)
  await expect(topScreen(page).getByRole('button', { name: '人民医院' })).toBeVisible()
  await shot(page, 'search-history')
})

test('the product list → a drug', async ({ page }) => {
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: /我的|个人/ }).click()
  await topScreen(page).getByText('产品信息').click()
  await expectTop(page, PRODUCTS)
  const list = topScreen(page)
  await expect(list.locator('button.entry').first()).toBeVisible()
  await shot(page, 'product-list')
  await expectAccessible(page)
  const drug = (await list.locator('button.entry .title').first().textContent())!.trim()
  await list.locator('button.entry').first().click()
  await expectTop(page, DETAIL)
  const detail = topScreen(page)
  await expect(detail.locator('.entry-detail h1')).toHaveText(drug)
  await expect(detail.getByRole('heading', { name: '图文详情' })).toBeVisible()
  await expect(detail.locator('.head-card')).toHaveCount(0)
  await shot(page, 'drug-detail')
  await expectAccessible(page)
})

test('a returning start shows the copy of the home tab first screen until the tab shows the same: the one kept, or one made from the page\'s own requests; a copy not as kept is never shown', async ({ page }) => {
  const errors = pageErrors(page)
  const consoleErrors: string[] = []
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()))
  await page.addInitScript(() => {
    window.localStorage.setItem('yqt:FIRST_OPENED', JSON.stringify('666'))
    // what the page showed in its splash, and whether the real first banner was there when the
    // copy began to go
    const w = window as unknown as { __copy: { banner: string; notice: string; bannerAtTakeOver: boolean | null } }
    w.__copy = { banner: '', notice: '', bannerAtTakeOver: null }
    let seen = false
    new MutationObserver(() => {
      const splash = document.querySelector('#splash.home-copy')
      if (splash && !seen) {
        seen = true
        w.__copy.banner = splash.querySelector<HTMLImageElement>('.hc-banner')?.src ?? ''
        w.__copy.notice = splash.querySelector('.hc-notice span')?.textContent ?? ''
      }
      if (seen && w.__copy.bannerAtTakeOver === null && !document.documentElement.hasAttribute('data-home-copy')) {
        w.__copy.bannerAtTakeOver = document.querySelector('section.screen[aria-hidden="false"] .banner .picture.shown') !== null
      }
    }).observe(document, { subtree: true, childList: true, attributes: true })
  })
  const copyOf = () => page.evaluate(() => (window as unknown as { __copy: unknown }).__copy)
  // the app's script comes a moment after the page's requests have been answered, as on a phone
  await page.route('**/assets/index-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300))
    await route.continue()
  })

  // the first start of the home tab has no copy kept: the page makes one from the answers of
  // its own first requests; the tab keeps its first banner and notice
  await page.goto('/')
  await expectTop(page, HOME)
  await expect(topScreen(page).locator('.banner .picture.shown').first()).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  const kept = await page.evaluate(() => JSON.parse(window.localStorage.getItem('yqt:HOME_COPY') ?? 'null'))
  expect(kept.banner).toMatch(/\/uploads\/seed\/banner-1\.png$/)
  expect(kept.notice).toBe('关于开展本季度学术推广计划的通知')
  expect(await copyOf()).toEqual({ banner: kept.banner, notice: kept.notice, bannerAtTakeOver: true })

  await page.reload()
  await expectTop(page, HOME)
  await expect(page.locator('#splash')).toHaveCount(0)
  expect(await copyOf()).toEqual({ banner: kept.banner, notice: kept.notice, bannerAtTakeOver: true })

  // a stored copy that is not what the home tab keeps (another kind of address, another shape)
  // is not shown: the page makes its own from the server's answers instead
  for (const bad of [{ banner: 'javascript:alert(1)', notice: 'x' }, { banner: 'https://example.com/b.png', notice: 3 }, '<img src=x onerror=alert(1)>']) {
    await page.evaluate((value) => window.localStorage.setItem('yqt:HOME_COPY', JSON.stringify(value)), bad)
    await page.reload()
    await expectTop(page, HOME)
    await expect(page.locator('#splash')).toHaveCount(0)
    expect(await copyOf(), JSON.stringify(bad)).toEqual({ banner: kept.banner, notice: kept.notice, bannerAtTakeOver: true })
  }
  expect(errors).toEqual([])
  expect(consoleErrors.filter((e) => /Content Security Policy|Refused/.test(e))).toEqual([])
})

test('pulling the home tab down from the top refreshes it; a short pull does not', async ({ page }) => {
  const errors = pageErrors(page)
  await openSignedIn(page)
  const home = topScreen(page)
  await expect(articles(page).first()).toBeVisible()
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/5c94aa1a043e7') || r.url().includes('/api/v1/5df9c8fd44091')) asked.push(r.url())
  })
  // a finger's touches, dispatched where it is as the page would get them
  const touch = (type: string, y: number) =>
    page.evaluate(
      ([type, y]) => {
        const target = document.elementFromPoint(180, y as number)!
        const t = new Touch({ identifier: 1, target, clientX: 180, clientY: y as number })
        const down = type !== 'touchend'
        target.dispatchEvent(new TouchEvent(type as string, { bubbles: true, cancelable: true, touches: down ? [t] : [], changedTouches: [t] }))
      },
      [type, y],
    )
  const drag = async (to: number) => {
    await touch('touchstart', 200)
    for (let y = 210; y <= to; y += 20) await touch('touchmove', y)
    // the head shows while the finger holds the content down
    await expect(home.locator('.pull .head .van-loading')).toBeVisible()
    await touch('touchend', to)
  }
  // the splash fades over the tab for a moment and lets the touches through
  await expect(page.locator('#splash')).toHaveCount(0)
  await drag(280)
  await page.waitForTimeout(500)
  expect(asked).toEqual([])
  await expect(home.locator('.pull .head .van-loading')).toHaveCount(0)

  await drag(560)
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2)
  // the refresh ends: the head goes and the rows are there again
  await expect(home.locator('.pull .head .van-loading')).toHaveCount(0)
  await expect(articles(page).first()).toBeVisible()
  expect(await home.evaluate((el) => el.querySelector('.body')!.scrollTop)).toBe(0)
  expect(errors).toEqual([])
})

test('the banner moves on by itself; a finger laid on it mid-move lands it on the slide it was going to', async ({ page }) => {
  const errors = pageErrors(page)
  await openSignedIn(page)
  const banners = topScreen(page).locator('.banner-swipe')
  await expect(banners.locator('.banner').first()).toBeVisible()
  const gliding = () => banners.locator('.strip').evaluate((el) => el.getAnimations().length > 0)
  const rest = () =>
    banners.locator('.track').evaluate((track) => ({
      slide: Math.round(track.scrollLeft / track.clientWidth),
      offBy: track.scrollLeft % track.clientWidth,
      snapping: getComputedStyle(track).scrollSnapType,
      dot: [...track.parentElement!.querySelectorAll('.dot')].findIndex((d) => d.classList.contains('on')),
    }))
  expect(await rest()).toEqual({ slide: 0, offBy: 0, snapping: 'x mandatory', dot: 0 })

  // the first move: caught as it starts, a finger on the row ends it on the second slide
  await expect.poll(gliding, { timeout: 8000, intervals: [20] }).toBe(true)
  await banners.locator('.track').dispatchEvent('touchstart')
  expect(await gliding()).toBe(false)
  expect(await rest()).toEqual({ slide: 1, offBy: 0, snapping: 'x mandatory', dot: 1 })

  // lifted, the row waits its time again and glides on to the third
  await banners.locator('.track').dispatchEvent('touchend')
  await expect.poll(gliding, { timeout: 8000, intervals: [20] }).toBe(true)
  await expect.poll(gliding, { timeout: 2000 }).toBe(false)
  expect(await rest()).toEqual({ slide: 2, offBy: 0, snapping: 'x mandatory', dot: 2 })
  expect(errors).toEqual([])
})

test('a pharmacy\'s thumbnails cover their tiles, as every kind\'s do', async ({ page }) => {
  await openSignedIn(page)
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as any).__vue_app__._props.app
    return app.router.navigateTo('/pages/business/search_result/index?type=3&search=&title=药店')
  })
  await expectTop(page, RESULTS)
  const tiles = topScreen(page).locator('button.entry .pic img')
  await expect(tiles.first()).toBeVisible()
  expect(await tiles.evaluateAll((imgs) => [...new Set(imgs.map((i) => getComputedStyle(i).objectFit))])).toEqual(['cover'])
  await shot(page, 'search-results-pharmacy')
  await topScreen(page).locator('button.entry').first().click()
  await expectTop(page, DETAIL)
  const thumb = topScreen(page).locator('.head-card .thumb img')
  await expect(thumb).toBeVisible()
  expect(await thumb.evaluate((i) => getComputedStyle(i).objectFit)).toBe('cover')
})
