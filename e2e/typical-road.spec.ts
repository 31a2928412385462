/*
 * Runs three browser tests over one visit report form: filled in as new, refilled for a second
 * submission, and locked for viewing. Each test signs in through stored session values, goes by
 * the tab bar to the task list and, if needed, to one of its status tabs, then looks for its
 * elements mostly within the top screen. The submitting tests read a task's number and counter off
 * its row before they act, and afterwards find the row again by that number, so the expected
 * values follow from the data they met. The order is fixed: sign in, open the list, read the row,
 * then submit.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { apiUrls } from '../src/contract/endpoints'
import { chooseFirst, expectTop, shot as screenshot, topScreen, screenAtRest } from './helpers'

// The representative's typical road: from the task tab to a channel promotion visit report that
// the task list counts; a rejected report sent again; a submitted report viewed read-only.

const TASK_TAB = '/pages/tab/tab03/index'
const LIST = '/pages/task/list_task/index'
const FORM = '/pages/task/extension/index'
const REPORTS = '/pages/task/list_task_list/index'
const SETTING_CHOOSER = '/pages/task/choose_list_more/index'
const OPTION_CHOOSER = '/pages/task/choose_list/index'
const PHOTOS = ['e2e/fixtures/photo-1.png', 'e2e/fixtures/photo-2.png']

// the device stands by the West Lake culture square in Hangzhou
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

/**
 * Signs in by calling the login endpoint directly instead of filling in a login form, then hands
 * the returned user data to the page. The page must not have been opened before, because the
 * stored values have to be there when the app starts.
 */
async function signedIn(page: Page, request: APIRequestContext) {
  const res = await request.post('/api/' + apiUrls.loginByPassword, { data: { mobile: '13800138000', password: 'yqt123456' } })
  const { userinfo } = (await res.json()).data
  // An init script runs before the page's own scripts on every navigation, so it must be
  // registered ahead of goto. The values are passed in as an argument because the function runs in
  // the browser and cannot see variables of the test.
  await page.addInitScript(
    ([token, info]) => {
      // Each value is stored as JSON, so a string keeps its quotes in storage.
      window.localStorage.setItem('yqt:FIRST_OPENED', JSON.stringify('666'))
      window.localStorage.setItem('yqt:USER_TOKEN', JSON.stringify(token))
      window.localStorage.setItem('yqt:USER_INFO', JSON.stringify(info))
    },
    [userinfo.user_token, userinfo] as const,
  )
  await page.goto('/')
  await expectTop(page, '/pages/tab/tab01/index')
}

/**
 * Without a tab name the list stays on the tab it opens with. The closing wait needs at least one
 * row, so an empty list fails here and not later in the caller.
 */
async function openExtensionList(page: Page, tab?: string) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await expectTop(page, TASK_TAB)
  await topScreen(page).getByText('渠道推广拜访', { exact: true }).click()
  await expectTop(page, LIST)
  if (tab) await topScreen(page).getByRole('tab', { name: tab }).click()
  await expect(topScreen(page).locator('li.row').first()).toBeVisible()
}

/** A screenshot once the screen has slid in and nothing moves any more. */
async function shot(page: Page, name: string) {
  await screenAtRest(page)
  await screenshot(page, name)
}

const taskRow = (page: Page, id: string) => topScreen(page).locator('li.row', { hasText: `任务编号 ${id}` })
/**
 * Strips the label from the row's number text: "任务编号 T7" gives "T7". Missing text gives an empty
 * string.
 */
const idOf = async (row: Locator) => ((await row.locator('.number').textContent()) ?? '').replace('任务编号', '').trim()
const field = (page: Page, name: string) => topScreen(page).locator(`[data-field="${name}"]`)
/**
 * Searched in the whole page and not in the top screen, so the lookup does not depend on which
 * screen is on top when the message shows.
 */
const notice = (page: Page, text: string) => page.locator('.yqt-notice', { hasText: text })

async function addPhotos(page: Page, files: string[]) {
  await topScreen(page).getByRole('button', { name: '添加图片' }).click()
  // The wait starts before the click that opens the chooser and is awaited after it; begun later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(files)
}

test('typical road: a channel promotion visit from the task tab to the counted task row', async ({ page, request }) => {
  await signedIn(page, request)
  await openExtensionList(page)
  await shot(page, 'road-1-task-list')

  // Picks a row that still offers to start the task, since the progress text of such a row is
  // expected to be a fraction.
  const row = topScreen(page).locator('li.row').filter({ has: page.getByRole('button', { name: '开始任务' }) }).first()
  // The row locator is evaluated anew on each use and could match another task once this one
  // changes, so the number is kept to find the same task after submitting.
  const id = await idOf(row)
  // "1/3" gives done 1 and total 3; slice(1) drops the whole match and keeps the two groups. A row
  // without a fraction fails the test here.
  const [done, total] = ((await row.locator('.progress').textContent()) ?? '').match(/(\d+)\s*\/\s*(\d+)/)!.slice(1).map(Number)
  await row.getByRole('button', { name: '开始任务' }).click()
  await expectTop(page, FORM)

  // a new report: the map with the device's place, the visitor, nothing chosen yet
  const form = topScreen(page)
  await expect(form.locator('.map')).toBeVisible()
  await expect(form.locator('.place')).toHaveText('杭州市拱墅区西湖文化广场')
  await expect(form.locator('.row', { hasText: '拜访人员' })).toContainText('张晓明')
  await shot(page, 'road-2-form-new')

  // nothing filled: the first check speaks, nothing is sent
  await form.getByRole('button', { name: '提交' }).click()
  await expect(notice(page, '请选择拜访时间')).toBeVisible()
  await shot(page, 'road-3-form-validation')

  // the department needs a company first
  await field(page, 'department').click()
  await expect(notice(page, '请先选择公司')).toBeVisible()
  await expectTop(page, FORM)

  // the visit date from the picker (the form listens once the popup has slid in)
  await field(page, 'visiting_time').click()
  const picker = form.locator('[data-popup="taskExtensionTime"]')
  await expect(picker).toBeVisible()
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  // Computed inside the browser, so the date follows the page's clock and time zone and not those
  // of the test process. Months count from zero, hence the +1: 5 March 2024 becomes 2024-03-05.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(field(page, 'visiting_time').locator('.value')).toHaveText(today)

  // company from the setting list, department from that company's departments
  await field(page, 'corporate_name').click()
  // The returned text is compared with the field here and with the posted body further down.
  const company = await chooseFirst(page, SETTING_CHOOSER, FORM)
  await expect(field(page, 'corporate_name').locator('.value')).toHaveText(company)
  await field(page, 'department').click()
  const department = await chooseFirst(page, OPTION_CHOOSER, FORM)
  await expect(field(page, 'department').locator('.value')).toHaveText(department)

  await field(page, 'visiting_content').locator('textarea').fill('与采购部沟通下季度备货计划，约定下周提供报价方案。')

  // two photos from the album, uploaded and shown in the grid
  await addPhotos(page, PHOTOS)
  const tiles = form.locator('.upload-img .tile:not(.add):not(.busy) img')
  await expect(tiles).toHaveCount(2)
  await expect(form.locator('.upload-img .delete')).toHaveCount(2)
  await form.locator('.pictures').scrollIntoViewIfNeeded()
  await shot(page, 'road-4-form-filled')

  // Listening begins before the click, so a fast request is not missed. The method is checked too,
  // as the address alone would also match a request of another kind.
  const sent = page.waitForRequest((req) => req.url().endsWith(apiUrls.extension) && req.method() === 'POST')
  await form.getByRole('button', { name: '提交' }).click()
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({
    task_id: id,
    visiting_time_show: today,
    corporate_name_show: company,
    department_show: department,
    coordinate_name: '杭州市拱墅区西湖文化广场',
  })
  // The pictures travel as one comma-separated string; an empty one would split into a single part
  // and fail this check.
  expect(String(body.pictures).split(',')).toHaveLength(2)
  // A new report carries no save_id; the resubmission test expects one.
  expect(body).not.toHaveProperty('save_id')
  await expect(notice(page, '提交成功')).toBeVisible()

  // back on the list a second later, the report counted on the task's row
  await expectTop(page, LIST)
  const after = taskRow(page, id)
  // From 1/3 the row must show 2/3. From 2/3 the last report is in, and the row shows the review
  // state in place of a fraction.
  if (done + 1 >= total) await expect(after.locator('.progress')).toHaveText('审核中')
  else await expect(after.locator('.progress')).toHaveText(new RegExp(`${done + 1}\\s*/\\s*${total}`))
  await shot(page, 'road-5-list-counted')
})

test('a rejected report is edited and sent again; the task list counts one rejection less', async ({ page, request }) => {
  await signedIn(page, request)
  await openExtensionList(page, '被驳回')
  const row = topScreen(page).locator('li.row').first()
  const id = await idOf(row)
  const rejected = Number(((await row.locator('.progress').textContent()) ?? '').match(/\d+/)![0])
  await row.getByRole('button', { name: '查看详情' }).click()
  await expectTop(page, REPORTS)
  const reports = topScreen(page).locator('li.row')
  await expect(reports.first()).toBeVisible()
  // count() does not wait, so the visibility check before it is what keeps this from reading a
  // list not yet drawn.
  const before = await reports.count()
  await reports.first().getByRole('button', { name: '重新编辑后提交' }).click()
  await expectTop(page, FORM)

  // refilled from the saved report: no map, the saved texts, the saved pictures
  const form = topScreen(page)
  await expect(field(page, 'corporate_name').locator('.value')).not.toHaveText('请选择')
  await expect(field(page, 'visiting_time').locator('.value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(form.locator('.map')).toHaveCount(0)
  await expect(form.locator('.title-bar .text-button').first()).toHaveText('')
  await shot(page, 'resubmit-1-refilled')

  const content = field(page, 'visiting_content').locator('textarea')
  // Appends to the saved text, so the refilled content is sent along with the change; trim removes
  // the leading space when that text was empty.
  await content.fill(((await content.inputValue()) + ' 已补充临床数据。').trim())
  const sent = page.waitForRequest((req) => req.url().endsWith(apiUrls.extension) && req.method() === 'POST')
  await form.getByRole('button', { name: '提交' }).click()
  expect((await sent).postDataJSON()).toMatchObject({ task_id: id, save_id: expect.any(String) })
  await expect(notice(page, '重新提交成功')).toBeVisible()

  if (before === 1) {
    // the report list, now empty, closes itself too
    await expectTop(page, LIST)
  } else {
    await expectTop(page, REPORTS)
    await expect(reports).toHaveCount(before - 1)
    await topScreen(page).locator('.title-bar').getByRole('button', { name: '返回' }).click()
    await expectTop(page, LIST)
  }
  // The list still stands on the rejected tab. A counter of 2 must drop to 1, while a task whose
  // only rejection was sent again leaves the tab altogether.
  if (rejected <= 1) await expect(taskRow(page, id)).toHaveCount(0)
  else await expect(taskRow(page, id).locator('.progress')).toHaveText(new RegExp(`驳回数\\s*${rejected - 1}`))
})

test('a submitted report is viewed read-only', async ({ page, request }) => {
  await signedIn(page, request)
  await openExtensionList(page, '已完成')
  await topScreen(page).locator('li.row').first().getByRole('button', { name: '查看详情' }).click()
  await expectTop(page, REPORTS)
  await topScreen(page).locator('li.row').first().getByRole('button', { name: '详细内容' }).click()
  await expectTop(page, FORM)

  const form = topScreen(page)
  await expect(field(page, 'corporate_name').locator('.value')).not.toHaveText('请选择')
  await expect(form.locator('.row', { hasText: '拜访人员' })).toContainText('张晓明')
  await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(form.locator('.map')).toHaveCount(0)
  await expect(form.locator('.title-bar .text-button').first()).toHaveText('')
  await expect(field(page, 'visiting_content').locator('textarea')).toBeDisabled()
  await expect(form.locator('.upload-img .delete')).toHaveCount(0)
  await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0)
  await expect(form.getByText('请上传应用截图，最多上传5张')).toHaveCount(0)
  await shot(page, 'readonly-1-report')

  // no row reacts
  await field(page, 'corporate_name').click()
  await field(page, 'visiting_time').click()
  // Passes both when the popup is hidden and when it is not in the page at all. Together with the
  // form still being on top, it shows that neither tap opened anything.
  await expect(form.locator('[data-popup="taskExtensionTime"]')).toBeHidden()
  await expectTop(page, FORM)

  // a tap on a picture opens the full-screen preview
  const pictures = form.locator('.upload-img .tile img')
  // A report may have no pictures, and then the preview is not tested.
  if ((await pictures.count()) > 0) {
    await pictures.first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__close-icon')).toBeVisible()
    await page.waitForTimeout(400)
    await shot(page, 'readonly-2-preview')
  }
})
