import { expect, test, type Page } from '@playwright/test'
import { expectTop, openSignedIn, shot, topScreen } from './helpers'

// The system back (here the browser's) while something lies over a screen closes that and only
// that: the picture-source sheet, the delete question and the picture preview of a report form,
// the sex sheet of personal information, the share sheet of an article, a meeting's picture. What
// was typed stays; the next back closes the screen as before.

const TASK_TAB = '/pages/tab/tab03/index'
const LIST = '/pages/task/list_task/index'
const FORM = '/pages/task/extension/index'
const ME = '/pages/tab/tab04/index'
const PERSON = '/pages/business/person/index'
const ARTICLE = '/pages/business/consult_details/index'
const MEETINGS = '/pages/business/list_meeting/index'
const MEETING = '/pages/business/meeting_details/index'

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

const sheet = (page: Page) => page.locator('.van-action-sheet')
const preview = (page: Page) => page.locator('.van-image-preview')
const dialog = (page: Page) => topScreen(page).locator('[data-popup="modalTaskForm"]')

/** The browser's back, once the app has taken it (it puts its history entry back). */
async function systemBack(page: Page) {
  const length = await page.evaluate(() => history.length)
  await page.goBack()
  await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThanOrEqual(length)
  await page.waitForTimeout(350)
}

test('a report form: back closes the picture-source sheet, the delete question and the preview, and keeps what was typed', async ({ page }) => {
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await expectTop(page, TASK_TAB)
  await topScreen(page).getByText('渠道推广拜访', { exact: true }).click()
  await expectTop(page, LIST)
  await topScreen(page).getByRole('button', { name: '开始任务' }).first().click()
  await expectTop(page, FORM)
  const form = topScreen(page)
  const content = form.locator('[data-field="visiting_content"] textarea')
  await content.fill('与采购部沟通下季度备货计划')

  await form.getByRole('button', { name: '添加图片' }).click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page)).toContainText('拍照')
  await systemBack(page)
  await expect(sheet(page)).toBeHidden()
  await expectTop(page, FORM)
  await expect(content).toHaveValue('与采购部沟通下季度备货计划')

  // the sheet still works after that back: a picture from the album
  await form.getByRole('button', { name: '添加图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(['e2e/fixtures/photo-1.png'])
  const picture = form.locator('.upload-img .tile[data-status="done"] button.picture')
  await expect(picture).toHaveCount(1)

  await form.getByRole('button', { name: '删除图片' }).first().click()
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).getByRole('dialog')).toContainText('确定要删除图片吗？')
  await dialog(page).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await shot(page, 'form-delete-picture-question')
  await systemBack(page)
  await expect(dialog(page)).toBeHidden()
  await expectTop(page, FORM)
  await expect(picture).toHaveCount(1)

  // the middle of the tile is the picture's: the delete mark's tap area reaches outward, not inward
  await form.getByRole('button', { name: '查看图片1' }).click()
  await expect(preview(page)).toBeVisible()
  await systemBack(page)
  await expect(preview(page)).toBeHidden()
  await expectTop(page, FORM)
  await expect(content).toHaveValue('与采购部沟通下季度备货计划')
  await expect(picture).toHaveCount(1)
})

test('personal information and an article: back closes the sex sheet and the share sheet only', async ({ page }) => {
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectTop(page, ME)
  await topScreen(page).getByRole('button', { name: '个人信息', exact: true }).click()
  await expectTop(page, PERSON)
  const person = topScreen(page)
  await person.getByLabel('姓名').fill('张晓明明')
  await person.getByRole('button', { name: /性别/ }).click()
  await expect(sheet(page)).toBeVisible()
  await systemBack(page)
  await expect(sheet(page)).toBeHidden()
  await expectTop(page, PERSON)
  await expect(person.getByLabel('姓名')).toHaveValue('张晓明明')
  // the next back is the screen's own again: it asks about the unsaved name
  await systemBack(page)
  const question = page.locator('[data-popup="modalChoosePerson"]')
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '直接离开' }).click()
  await expectTop(page, ME)

  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await topScreen(page).locator('section.list:visible button.article').first().click()
  await expectTop(page, ARTICLE)
  const share = topScreen(page).locator('[data-popup="share"]')
  await topScreen(page).locator('.title-bar .right button').first().click()
  await expect(share).toBeVisible()
  await systemBack(page)
  await expect(share).toBeHidden()
  await expectTop(page, ARTICLE)
})

test('a meeting: back closes the picture preview, and the next back the meeting', async ({ page }) => {
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '工作台' }).click()
  await topScreen(page).locator('.tile', { hasText: '会议' }).click()
  await expectTop(page, MEETINGS)
  await topScreen(page).locator('.row').first().click()
  await expectTop(page, MEETING)
  await topScreen(page).locator('.slide').first().click()
  await expect(preview(page)).toBeVisible()
  await systemBack(page)
  await expect(preview(page)).toBeHidden()
  await expectTop(page, MEETING)
  await systemBack(page)
  await expectTop(page, MEETINGS)
})
