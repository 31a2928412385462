import { expect, test, type Page } from '@playwright/test'
import { apiUrls } from '../src/contract/endpoints'
import { expectTop, openSignedIn, topScreen } from './helpers'

// A phone at rest does no work: nothing animates where nobody can see it (a list's spinner below
// the rows, the screens under the top one).

const HOME = '/pages/tab/tab01/index'

/** The CSS animations that are running, each as "screen path: class of the animated element". */
function running(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target as Element | null
        return `${target?.closest('section.screen')?.getAttribute('data-path') ?? '-'}: ${target?.getAttribute('class') ?? ''}`
      }),
  )
}

test('at rest nothing turns unseen: the feed\'s "加载中" spins only in view and only on the top screen', async ({ page }) => {
  // the feed's later pages are held back: the list keeps "加载中" at its end
  await page.route(`**/api/${apiUrls.getIndexPageArticleList}`, async (route) => {
    if (JSON.parse(route.request().postData() ?? '{}').page > 1) return
    await route.continue()
  })
  await openSignedIn(page)
  const home = topScreen(page)
  await expect(home.locator('button.article').first()).toBeVisible()
  const footer = home.locator('.list-footer:visible').filter({ hasText: '加载中' })
  await expect(footer).toHaveCount(1)
  // the pictures settle, the first slide is in: then nothing on the screen moves
  await page.waitForTimeout(1500)
  await expect.poll(() => running(page)).toEqual([])

  // scrolled into view, the spinner turns
  await footer.scrollIntoViewIfNeeded()
  await expect.poll(async () => (await running(page)).some((a) => a.startsWith(`${HOME}: spinner`))).toBe(true)

  // covered by an article, the home tab's spinner stands still
  await home.locator('button.article').last().click()
  await expectTop(page, '/pages/business/consult_details/index')
  await page.waitForTimeout(600)
  await expect.poll(async () => (await running(page)).filter((a) => a.startsWith(HOME))).toEqual([])

  // back on top with the footer in view: it turns again
  await topScreen(page).locator('.title-bar button.back').click()
  await expectTop(page, HOME)
  await footer.scrollIntoViewIfNeeded()
  await expect.poll(async () => (await running(page)).some((a) => a.startsWith(`${HOME}: spinner`))).toBe(true)
})

test("a report form opens without its date picker; at rest the picker is built out of sight, and it opens on a tap", async ({ page }) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await topScreen(page).getByText('渠道推广拜访', { exact: true }).click()
  await expectTop(page, '/pages/task/list_task/index')
  await topScreen(page).getByRole('button', { name: '开始任务' }).first().click()
  await expectTop(page, '/pages/task/extension/index')
  const picker = topScreen(page).locator('[data-popup="taskExtensionTime"]')
  await expect(picker.locator('*')).toHaveCount(0)

  // built in an idle moment once the form has rested, and kept hidden
  await expect.poll(() => picker.locator('*').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  await page.waitForTimeout(300)
  await expect(picker).toBeHidden()
  await topScreen(page).locator('[data-field="visiting_time"]').click()
  await expect(picker.getByRole('button', { name: '取消' })).toBeVisible()
})
