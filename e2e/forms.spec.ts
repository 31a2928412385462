/*
 * Drives report forms in a browser, from the signed-in start to the request a submit sends. Much
 * of what is expected comes from shared tables: taskCatalogue gives task names and form paths,
 * KINDS gives rows, checks and endpoints, and formScreens gives the date popup. A journey signs
 * in, reaches a task through openList, which needs the tab bar in view, and opens the form with a
 * row's button. Where a new report is sent, fillForm completes it before the POST body, the notice
 * and the task's progress are compared.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiUrls } from '../src/contract/endpoints'
import { taskCatalogue } from '../src/task/catalogue'
import { formScreens } from '../src/screens/forms'
import { KINDS, requestKeys, type ReportKindKey } from '../src/contract/kinds'
import { chooseFirst, expectAccessible, expectTop, openSignedIn, shot as screenshot, topScreen, screenAtRest } from './helpers'

// The ten report forms beyond the visits against the trial server: each opened from its task
// list, filled as a user would (choosers, dates, typed rows), sent and counted on the task's row;
// a rejected reconciliation report sent again; a submitted stock report viewed read-only.

const TASK_TAB = '/pages/tab/tab03/index'
const LIST = '/pages/task/list_task/index'
const REPORTS = '/pages/task/list_task_list/index'
const OPTION_CHOOSER = '/pages/task/choose_list/index'
const SETTING_CHOOSER = '/pages/task/choose_list_more/index'

// A fixed position with the permission already granted means no prompt can block a form. The
// new-report tests expect one place name, both on screen and in the request body.
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

/**
 * Drops the empty id parameter so the result can be compared with a screen's data-path:
 * "/a/index?id=" becomes "/a/index".
 */
const formPath = (kind: ReportKindKey) => taskCatalogue[kind].pageUrl.replace('?id=', '')
/**
 * Gives the id of the first popup declared by the form's screen, or undefined if it declares none.
 * A kind whose path matches no screen throws here.
 */
const pickerOf = (kind: ReportKindKey) => Object.values(formScreens).find((s) => s.path === formPath(kind))!.popups?.[0]?.id
/**
 * Limited to the top screen because lower screens stay in the DOM and may hold a field of the same
 * name.
 */
const field = (page: Page, name: string) => topScreen(page).locator(`[data-field="${name}"]`)
const notice = (page: Page, text: string) => page.locator('.yqt-notice', { hasText: text })

async function shot(page: Page, name: string) {
  // Waits out the slide and popup animations first, so a picture does not catch a screen halfway
  // in.
  await screenAtRest(page)
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${name}.png` })
  else await screenshot(page, name)
}

/**
 * Without a tab name the list stays on the tab it opens with. The final wait means an empty list
 * fails here, not later at a missing button.
 */
async function openList(page: Page, kind: ReportKindKey, tab?: string) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await expectTop(page, TASK_TAB)
  await topScreen(page).locator('.tile', { hasText: taskCatalogue[kind].name }).click()
  await expectTop(page, LIST)
  if (tab) await topScreen(page).getByRole('tab', { name: tab }).click()
  await expect(topScreen(page).locator('li.row').first()).toBeVisible()
}

/** Fills every row of the form on top in screen order; the rows shown by a choice ("其他…") too. */
async function fillForm(page: Page, kind: ReportKindKey) {
  const desc = KINDS[kind]
  const path = formPath(kind)
  for (const row of desc.rows) {
    const el = field(page, row.field)
    if (row.kind === 'chooser') {
      await el.click()
      const title = await chooseFirst(page, row.chooser === 'settings' ? SETTING_CHOOSER : OPTION_CHOOSER, path)
      // The title read in the chooser must come back to the row, which shows that the choice
      // reached the form.
      await expect(el.locator('.value')).toHaveText(title)
    } else if (row.kind === 'date') {
      await el.click()
      const picker = topScreen(page).locator(`[data-popup="${pickerOf(kind)}"]`)
      await expect(picker).toBeVisible()
      // Visible is already true while the popup is still moving, so the pause lets it settle
      // before the button is pressed.
      await page.waitForTimeout(400)
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(picker).toBeHidden()
      await expect(el.locator('.value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    } else if (row.kind === 'typed' && (await el.count()) > 0) {
      // The count test does not wait: a typed row that is not on screen at this moment is skipped,
      // and the second loop gets another chance at it.
      await el.locator('input').fill('12.50')
    } else if (row.kind === 'textarea') {
      await el.locator('textarea').fill('月底前补货，已与对方确认。')
    }
  }
  // a row shown by the chosen title ("其他") after it was passed
  for (const row of desc.rows) {
    // Runs after all choosers are set. A conditional row that the first loop did reach is
    // overwritten here, so its final text is the same either way.
    if (row.kind === 'typed' && row.when && (await field(page, row.field).count()) > 0) await field(page, row.field).locator('input').fill('按季度结算')
  }
}

const tenKinds: ReportKindKey[] = ['development', 'company', 'reconciliation', 'flow_to', 'stock', 'statistics', 'means', 'information', 'competitor', 'information_research']

// Registers a separate test per kind, so one failing form does not keep the others from running.
for (const kind of tenKinds) {
  test(`${taskCatalogue[kind].name}: a new report is filled, sent and counted on its task`, async ({ page }) => {
    const desc = KINDS[kind]
    await openSignedIn(page)
    await openList(page, kind)
    // Only a row that still offers the start button can take a new report.
    const row = topScreen(page).locator('li.row').filter({ has: page.getByRole('button', { name: '开始任务' }) }).first()
    const id = ((await row.locator('.number').textContent()) ?? '').replace('任务编号', '').trim()
    // Takes the two numbers from the progress text: "2 / 5" gives done 2 and total 5. slice(1)
    // drops the whole match and keeps the groups.
    const [done, total] = ((await row.locator('.progress').textContent()) ?? '').match(/(\d+)\s*\/\s*(\d+)/)!.slice(1).map(Number)
    await row.getByRole('button', { name: '开始任务' }).click()
    await expectTop(page, formPath(kind))

    // A locator is looked up again at each use, so this means whichever screen is on top at that
    // time, not a fixed element.
    const form = topScreen(page)
    await expect(form.locator('.place')).toHaveText('杭州市拱墅区西湖文化广场')
    await expect(form.locator('.title-bar h1, .title-bar .title').first()).toBeVisible()
    await shot(page, `form-${kind}-1-new`)
    // Submitting before anything is filled must show the message of the first entry in checks, so
    // the order of that table matters.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(notice(page, desc.checks[0].message)).toBeVisible()

    await fillForm(page, kind)
    if (kind === 'company') await expect(field(page, 'address').locator('.value')).not.toHaveText('请选择')
    await expectAccessible(page, `${kind} form`)
    await shot(page, `form-${kind}-2-filled`)
    await form.getByRole('button', { name: '提交' }).scrollIntoViewIfNeeded()
    await shot(page, `form-${kind}-3-filled-end`)

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick request.
    const sent = page.waitForRequest((req) => req.url().endsWith(apiUrls[desc.endpoint]) && req.method() === 'POST')
    await form.getByRole('button', { name: '提交' }).click()
    const body = (await sent).postDataJSON()
    // Array comparison includes order, so a key that is added, missing or moved in the body fails
    // this.
    expect(Object.keys(body)).toEqual([...requestKeys(desc), 'task_id', 'pictures'])
    expect(body).toMatchObject({ task_id: id, coordinate_name: '杭州市拱墅区西湖文化广场' })
    await expect(notice(page, '提交成功')).toBeVisible()

    await expectTop(page, LIST)
    const after = topScreen(page).locator('li.row', { hasText: `任务编号 ${id}` })
    // The sent report counts at once: from 1 / 3 the row shows 2 / 3, while from 2 / 3 the target
    // is reached and the status text replaces the numbers.
    if (done + 1 >= total) await expect(after.locator('.progress')).toHaveText('审核中')
    else await expect(after.locator('.progress')).toHaveText(new RegExp(`${done + 1}\\s*/\\s*${total}`))
  })
}

test('a rejected reconciliation report is refilled, edited and sent again', async ({ page }) => {
  await openSignedIn(page)
  await openList(page, 'reconciliation', '被驳回')
  await topScreen(page).locator('li.row').first().getByRole('button', { name: '查看详情' }).click()
  await expectTop(page, REPORTS)
  await topScreen(page).locator('li.row').first().getByRole('button', { name: '重新编辑后提交' }).click()
  await expectTop(page, formPath('reconciliation'))

  const form = topScreen(page)
  await expect(field(page, 'corporate_name').locator('.value')).not.toHaveText('请选择')
  await expect(field(page, 'billing_date').locator('.value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(form.locator('.map')).toHaveCount(0)
  // Read before the edits, to prove below that an untouched choice is sent back with the text it
  // was shown with.
  const shown = await field(page, 'specifications').locator('.value').textContent()
  await shot(page, 'form-reconciliation-4-resubmit')

  // another amount, and "否" for the distributor's confirmation
  await field(page, 'amount_money').locator('input').fill('9800.00')
  await field(page, 'confirm').getByRole('button', { name: '否' }).click()
  const sent = page.waitForRequest((req) => req.url().endsWith(apiUrls.reconciliation) && req.method() === 'POST')
  await form.getByRole('button', { name: '提交' }).click()
  const body = (await sent).postDataJSON()
  // The button "否" travels as the number 9, and the amount stays a string with its decimals.
  // save_id may be any string, but it must be present.
  expect(body).toMatchObject({ save_id: expect.any(String), amount_money: '9800.00', confirm: 9, specifications_show: shown })
  expect(body).not.toHaveProperty('pictures_ids')
  await expect(notice(page, '重新提交成功')).toBeVisible()
  // Requires only that the form has left the top, whichever screen follows.
  await expect(topScreen(page)).not.toHaveAttribute('data-path', formPath('reconciliation'))
})

test('a submitted stock report is viewed read-only', async ({ page }) => {
  await openSignedIn(page)
  await openList(page, 'stock', '已完成')
  await topScreen(page).locator('li.row').first().getByRole('button', { name: '查看详情' }).click()
  await expectTop(page, REPORTS)
  await topScreen(page).locator('li.row').first().getByRole('button', { name: '详细内容' }).click()
  await expectTop(page, formPath('stock'))

  const form = topScreen(page)
  await expect(field(page, 'product_specification').locator('.value')).not.toHaveText('')
  await expect(field(page, 'retail_purchases').locator('input')).toBeDisabled()
  // Retries until the field has a value, so it also waits for the report's data to arrive.
  await expect(field(page, 'retail_purchases').locator('input')).not.toHaveValue('')
  await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(form.locator('.map')).toHaveCount(0)
  await expectAccessible(page, 'stock read-only')
  await shot(page, 'form-stock-4-readonly')
  // A chooser row in an editable form would open another screen; here the form must stay on top.
  await field(page, 'product_specification').click()
  await expectTop(page, formPath('stock'))
})

test('the two visit forms open with their rows', async ({ page }) => {
  await openSignedIn(page)
  // as const keeps the two names as literal types, which openList and formPath accept as kinds.
  for (const kind of ['extension', 'visit'] as const) {
    await openList(page, kind)
    await topScreen(page).locator('li.row').getByRole('button', { name: '开始任务' }).first().click()
    await expectTop(page, formPath(kind))
    await expect(topScreen(page).locator('[data-field]')).toHaveCount(KINDS[kind].rows.length)
    await shot(page, `form-${kind}-1-new`)
    // Reloading the app brings the tab bar back for the next openList. The sign-in survives
    // because its init script runs on every page load.
    await page.goto('/')
  }
})
