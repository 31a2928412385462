/*
 * Walks through the workbench and the lists behind its three tiles, and through the notices opened
 * from the home tab. openWorkbench is the usual way in: it signs in, opens the tab and returns
 * once the counts have been answered, so that badges can be read or checked for absence. Claiming
 * and refusing change a user's pool, so the claim-all and empty-list tests work as other users
 * than the rest. Locators are evaluated again on each use, which matters where a decision changes
 * the rows that match.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, expectTop, openSignedIn, registerUser, topScreen } from './helpers'

// The workbench against the trial server's seeded pool, meetings and messages of the demo user.

const WORK = '/pages/tab/tab02/index'
const POOL = '/pages/business/list_task/index'
const MEETINGS = '/pages/business/list_meeting/index'
const MEETING = '/pages/business/meeting_details/index'
const MESSAGES = '/pages/business/list_message/index'
const MESSAGE_LIST_API = '/api/v1/5cc56966e9287'

/** A screenshot once the opening slide has come to rest (SHOTS_DIR picks another folder). */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350)
  // The name "tab" ends up in test-results/screens/workbench-tab.png when SHOTS_DIR isn't set.
  await page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results/screens'}/workbench-${name}.png` })
}

const tile = (page: Page, label: string) => topScreen(page).locator('.tile', { hasText: label })

const STATISTICS_API = '/api/v1/5dfb455b32306'

/** Signed in, on the workbench once its counts have come. */
async function openWorkbench(page: Page, mobile?: string) {
  await openSignedIn(page, mobile)
  // The wait starts before the tap and is awaited last, because the response can arrive while the
  // change of screen is still being checked.
  const counts = page.waitForResponse((res) => res.url().endsWith(STATISTICS_API))
  await page.locator('nav.tab-bar').getByRole('button', { name: '工作台' }).click()
  await expectTop(page, WORK)
  await counts
}

async function badge(page: Page, label: string): Promise<number> {
  // Reads the number once, without retrying until it has a certain value. A tile without a badge
  // leaves textContent waiting until the test times out, so call this only where a count is
  // expected.
  return Number(await tile(page, label).locator('.badge').textContent())
}

test('workbench → task pool → claim and refuse tasks → back on the workbench with one new task fewer', async ({ page }) => {
  await openWorkbench(page)
  // Given an array, toHaveText checks the number and order of the tiles as well as their texts, so
  // a fourth tile would fail.
  await expect(topScreen(page).locator('.tile .label')).toHaveText(['新任务', '会议', '消息'])
  // Retries until the badge holds nothing but digits, which makes the single read on the next line
  // reliable.
  await expect(tile(page, '新任务').locator('.badge')).toHaveText(/^\d+$/)
  const before = await badge(page, '新任务')
  // The journey needs two open tasks, one to claim and one to refuse.
  expect(before).toBeGreaterThan(1)
  await shot(page, 'tab')
  await expectAccessible(page)

  await tile(page, '新任务').click()
  await expectTop(page, POOL)
  const pool = topScreen(page)
  // Matches rows that still have a claim button. A row drops out once it loses that button, so
  // offered.first() then stands for the next undecided task.
  const offered = pool.locator('li.row', { has: page.getByRole('button', { name: /^领取任务/ }) })
  await expect(offered.first()).toBeVisible()
  await expect(pool.locator('li.row').first()).toContainText('任务类型：')
  await expect(pool.locator('li.row').first()).toContainText('任务执行人：张晓明')
  await expect(pool.locator('button.link-line').first()).toContainText('任务链接：https://')
  await shot(page, 'task-pool')
  await expectAccessible(page)

  const first = offered.first()
  // Read before claiming: afterwards "first" may stand for a different row, and only the number
  // still leads to the claimed one.
  const aid = (await first.locator('.number').textContent())!.replace('任务编号 ', '').trim()
  const rowsBefore = await pool.locator('li.row').count()
  await first.getByRole('button', { name: /^领取任务/ }).click()
  const dialog = pool.getByRole('dialog')
  await expect(dialog).toContainText(`您确定领取任务${aid}吗？`)
  // the "确定" straight away, without waiting for the popup's zoom to settle
  await dialog.getByRole('button', { name: '确定' }).click({ force: true })
  await expect(page.getByText('领取成功，可在任务中查看')).toBeVisible()
  const claimed = pool.locator('li.row', { hasText: `任务编号 ${aid}` })
  // A claimed task keeps its row and loses just the foot with its buttons, so the number of rows
  // below stays the same.
  await expect(claimed.locator('.foot')).toHaveCount(0)
  await expect(pool.locator('li.row')).toHaveCount(rowsBefore)

  // cancelling sends nothing; a confirmed refusal leaves "已拒绝" on the row
  const next = offered.first()
  const refusedAid = (await next.locator('.number').textContent())!.replace('任务编号 ', '').trim()
  await next.getByRole('button', { name: /^拒绝任务/ }).click()
  await expect(dialog).toContainText(`您确定拒绝任务${refusedAid}吗？`)
  await shot(page, 'task-pool-question')
  await dialog.getByRole('button', { name: '取消' }).click()
  // The popup has to be gone before the row's button is tapped again, as it could still cover it.
  await expect(dialog).toBeHidden()
  await next.getByRole('button', { name: /^拒绝任务/ }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  // Found by its number, so the check doesn't depend on whether a refused row still has a claim
  // button.
  const refusedRow = pool.locator('li.row', { hasText: `任务编号 ${refusedAid}` })
  await expect(refusedRow.locator('.refused')).toHaveText('已拒绝')
  await shot(page, 'task-pool-decided')

  // Screens underneath stay in the page, so the selector picks the one that isn't hidden before
  // looking for its back button.
  await page.locator('section.screen[aria-hidden="false"] header').getByRole('button', { name: '返回' }).click()
  await expectTop(page, WORK)
  // The claim and the confirmed refusal each take one off, and the cancelled refusal takes none: 5
  // before gives 3 now. The check retries while the badge refreshes.
  await expect(tile(page, '新任务').locator('.badge')).toHaveText(String(before - 2))
})

test('claim all: the question, then the pool loaded afresh with no task left to claim', async ({ page }) => {
  // a colleague's pool, so the demo user's tasks stay as seeded for the other journeys
  await openWorkbench(page, '13800138001')
  await tile(page, '新任务').click()
  await expectTop(page, POOL)
  const pool = topScreen(page)
  // Shows that there was something to claim; without it, finding no claim button at the end would
  // prove nothing.
  await expect(pool.getByRole('button', { name: /^领取任务/ }).first()).toBeVisible()
  await pool.locator('header').getByRole('button', { name: '全部领取' }).click()
  await expect(pool.getByRole('dialog')).toContainText('您确认领取全部任务？')
  await pool.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(/^已领取全部任务，共\d+个$/)).toBeVisible()
  // Rows must be back first, because a list that is still empty while reloading has no claim
  // buttons either.
  await expect(pool.locator('li.row').first()).toBeVisible()
  await expect(pool.getByRole('button', { name: /^领取任务/ })).toHaveCount(0)

  await pool.locator('header').getByRole('button', { name: '返回' }).click()
  await expectTop(page, WORK)
  // With no new task left the badge disappears altogether instead of showing 0.
  await expect(tile(page, '新任务').locator('.badge')).toHaveCount(0)
})

test('meetings → a meeting\'s detail with its papers, pictures full screen', async ({ page }) => {
  await openWorkbench(page)
  await tile(page, '会议').click()
  await expectTop(page, MEETINGS)
  const list = topScreen(page)
  await expect(list.locator('.row').first()).toBeVisible()
  await expect(list.locator('.tag', { hasText: '荐' }).first()).toBeVisible()
  await shot(page, 'meeting-list')
  await expectAccessible(page)

  const row = list.locator('.row').first()
  // The heading of the detail must show this same name, which ties the opened screen to the tapped
  // row.
  const name = (await row.locator('.name').textContent())!.trim()
  await row.click()
  await expectTop(page, MEETING)
  const detail = topScreen(page)
  await expect(detail.locator('h1.name')).toHaveText(name)
  // nth counts from 0, so this is the second line, where 至 joins the two ends of a range.
  await expect(detail.locator('.line').nth(1)).toContainText(' 至 ')
  await expect(detail.getByRole('tab')).toHaveText(['邀请函', '预算单', '议程', '总结', '签到表', '结算单'])
  await expect(detail.getByRole('tab', { name: '邀请函' })).toHaveAttribute('aria-selected', 'true')
  await expect(detail.locator('.paper img').first()).toBeVisible()
  await shot(page, 'meeting-detail')
  await expectAccessible(page)

  await detail.getByRole('tab', { name: '议程' }).click()
  await expect(detail.getByRole('tab', { name: '议程' })).toHaveAttribute('aria-selected', 'true')
  // The selected state can be set while the panel is still moving, so the shot waits a fixed time.
  await page.waitForTimeout(600)
  await shot(page, 'meeting-detail-agenda')
  await detail.getByRole('button', { name: '查看议程' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.waitForTimeout(700)
  await shot(page, 'meeting-paper-preview')
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await detail.locator('.slide').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The first slide must open the preview at the first picture. The total is left open, so "1 / 3"
  // and "1 / 8" both pass.
  await expect(page.locator('.van-image-preview__index')).toHaveText(/^1 \/ \d+$/)
})

test('messages: a page that fails shows the retry line, and a tap asks the same page again', async ({ page }) => {
  let failed = 0
  // Set up before the workbench is opened, so that the very first list request already passes
  // through it.
  await page.route(`**${MESSAGE_LIST_API}`, async (route) => {
    const body = route.request().postDataJSON() as { page: number; msgtype: number }
    expect(body.msgtype).toBe(3)
    // Page 1 goes to the server and the first request for page 2 gets a 500. The second request
    // for page 2 finds failed at 1 and goes through, which is what lets the retry succeed.
    if (body.page === 2 && failed === 0) {
      failed += 1
      await route.fulfill({ status: 500, body: '' })
      return
    }
    await route.continue()
  })
  await openWorkbench(page)
  await tile(page, '消息').click()
  await expectTop(page, MESSAGES)
  const list = topScreen(page)
  // The first page brings 20 cards. The count must still be 20 after the failure and 40 after the
  // retry, so the failed page adds nothing and the repeated one is added once.
  await expect(list.locator('li.card')).toHaveCount(20)
  await expect(list.locator('li.card').first().locator('img')).toHaveAttribute('src', '/static/oa/notice002.png')
  await shot(page, 'message-list')
  await expectAccessible(page)

  // Reaching the footer makes the list ask for page 2, the one the route fails.
  await list.locator('.list-footer').scrollIntoViewIfNeeded()
  const retry = list.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(list.locator('li.card')).toHaveCount(20)
  // the status toast of the failed page has gone
  await page.waitForTimeout(1200)
  await shot(page, 'message-list-failed')
  await retry.click()
  await expect(list.locator('li.card')).toHaveCount(40)
  // Proves that the retry line came from the forged 500 and not from some other failure.
  expect(failed).toBe(1)
  // scrolling on to the end brings the last page and the end line
  await page.mouse.move(187, 400)
  // The number of pages left isn't fixed, so each try scrolls once more and looks for the end line
  // for half a second, for up to ten seconds in all.
  await expect(async () => {
    // Wheel events go to whatever lies under the pointer, which is why the mouse was first moved
    // over the list.
    await page.mouse.wheel(0, 1500)
    await expect(list.getByText('已加载全部消息~')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })
  await list.getByText('已加载全部消息~').scrollIntoViewIfNeeded()
  await shot(page, 'message-list-end')
})

test('notices open from the home tab\'s strip', async ({ page }) => {
  await openSignedIn(page)
  await topScreen(page).locator('.notice-strip button.notice').first().click()
  await expectTop(page, '/pages/business/list_notice/index')
  const notices = topScreen(page)
  await expect(notices.locator('li.card').first()).toBeVisible()
  // Notices carry notice001.png and messages notice002.png, so the picture also tells the two
  // lists apart.
  await expect(notices.locator('li.card').first().locator('img')).toHaveAttribute('src', '/static/oa/notice001.png')
  await shot(page, 'notice-list')
  await expectAccessible(page)
})

test('empty pool, meetings and messages: the empty pictures, with "暂无会议" only under meetings', async ({ page }) => {
  // a newly registered user has nothing in the workbench (王磊's password may have been reset by
  // another journey of the run)
  await openWorkbench(page, await registerUser(page))
  // openWorkbench has already waited for the counts, so missing badges mean zero counts and not an
  // answer still on its way.
  await expect(topScreen(page).locator('.badge')).toHaveCount(0)
  const back = () => page.locator('section.screen[aria-hidden="false"] header').getByRole('button', { name: '返回' }).click()
  // Each entry gives the tile's label, the path it opens, and the picture and text expected there.
  const cases: Array<[string, string, string, string]> = [
    ['新任务', POOL, '/static/empty/empty11.png', ''],
    ['会议', MEETINGS, '/static/empty/empty11.png', '暂无会议'],
    ['消息', MESSAGES, '/static/empty/empty12.png', ''],
  ]
  for (const [label, path, picture, text] of cases) {
    await tile(page, label).click()
    await expectTop(page, path)
    const empty = topScreen(page).locator('.list-footer .empty')
    await expect(empty.locator('img')).toHaveAttribute('src', picture)
    await expect(empty).toHaveText(text)
    // The list must have finished: the loading words may not stay beside the empty picture.
    await expect(topScreen(page).getByText('加载中')).toHaveCount(0)
    await shot(page, `empty-${label}`)
    await back()
    // Each round has to end on the workbench, because the next tile is looked up on the top
    // screen.
    await expectTop(page, WORK)
  }
})
