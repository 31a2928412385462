import { expect, test, type Page } from '@playwright/test'
import { taskCatalogue } from '../src/contract/catalogue'
import { expectAccessible, expectTop, openSignedIn, shot as takeShot, topScreen } from './helpers'

// The task tab and the task lists against the trial server's seeded tasks of the demo user.

const TAB = '/pages/tab/tab03/index'
const LIST = '/pages/task/list_task/index'
const REPORTS = '/pages/task/list_task_list/index'
const WEBVIEW = '/pages/task/webview/index'

/** A screenshot once the opening slide has come to rest. */
async function shot(page: Page, name: string) {
  // A fixed pause is enough here because it only serves the picture; the locator assertions do
  // their own waiting.
  await page.waitForTimeout(350)
  await takeShot(page, name)
}

/**
 * Being lazy, this follows both a tab change and a move to another screen, so the same call reads
 * task rows in one step and different ones in the next.
 */
const rows = (page: Page) => topScreen(page).locator('li.row')
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })

test('task tab → a kind list in each status tab → the report lists, read-only and for resubmission', async ({ page }) => {
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await expectTop(page, TAB)
  const board = topScreen(page)
  await expect(board.locator('h2')).toHaveText(['商务', '医院', '药店'])
  await expect(board.locator('.tile')).toHaveCount(Object.keys(taskCatalogue).length)
  // the badges: tasks in progress and rejected ones per kind
  const extensionTile = board.locator('.tile', { hasText: '渠道推广拜访' })
  await expect(extensionTile.locator('.badge')).toHaveText('4')
  await expect(board.locator('.tile', { hasText: '问卷调查' }).locator('.badge')).toHaveText('2')
  await shot(page, 'task-tab')

  await extensionTile.click()
  await expectTop(page, LIST)
  await expect(topScreen(page).locator('h1.title')).toHaveText('渠道推广拜访')
  await expect(tab(page, '进行中')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).locator('.progress')).toHaveText(['任务进度0/3', '任务进度2/3', '审核中'])
  await expect(rows(page).locator('.foot button')).toHaveText(['开始任务', '开始任务', '查看详情'])
  await expect(rows(page).first()).toContainText('任务类型：渠道推广拜访')
  await expect(rows(page).first()).toContainText('任务执行人：张晓明')
  await expect(topScreen(page).getByText('已加载全部进行中任务~')).toBeVisible()
  // the dots of the tabs with tasks
  await expect(tab(page, '进行中').locator('.dot')).toHaveCount(1)
  await expect(tab(page, '被驳回').locator('.dot')).toHaveCount(1)
  await shot(page, 'task-list-in-progress')

  await tab(page, '被驳回').click()
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).locator('.progress')).toHaveText(['驳回数1', '驳回数2'])
  await shot(page, 'task-list-rejected')

  await tab(page, '已完成').click()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).locator('.progress')).toHaveCount(0)
  await shot(page, 'task-list-completed')

  // a completed task: its reports read-only
  await rows(page).getByRole('button', { name: '查看详情' }).click()
  await expectTop(page, REPORTS)
  const reports = topScreen(page).locator('li.row')
  await expect(reports).toHaveCount(2)
  await expect(reports.first()).toContainText('拜访时间：')
  await expect(reports.first()).toContainText('公司名称：')
  await expect(reports.first()).toContainText('审核状态：已通过')
  await expect(reports.getByRole('button')).toHaveText(['详细内容', '详细内容'])
  await shot(page, 'report-list-completed')

  await page.goBack()
  await expectTop(page, LIST)
  await tab(page, '被驳回').click()
  await rows(page).first().getByRole('button', { name: '查看详情' }).click()
  await expectTop(page, REPORTS)
  await expect(reports).toHaveCount(1)
  await expect(reports.first()).toContainText('驳回原因：')
  await expect(reports.getByRole('button')).toHaveText(['重新编辑后提交'])
  await shot(page, 'report-list-rejected')
})

test('a questionnaire task has two tabs and opens its link in the task web view', async ({ page }) => {
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await topScreen(page).locator('.tile', { hasText: '问卷调查' }).click()
  await expectTop(page, LIST)
  // Questionnaires have no rejected tab, and their rows show a link in place of the progress text
  // and the foot button.
  await expect(topScreen(page).getByRole('tab')).toHaveText(['进行中', '已完成'])
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).locator('.foot')).toHaveCount(0)
  await expect(rows(page).locator('.progress')).toHaveCount(0)
  const link = rows(page).nth(1).locator('.link')
  // The address is read from the row rather than written here, then compared with the frame's src.
  // Since it contains a query, that comparison also proves the query reaches the frame unchanged.
  const address = (await link.textContent())!.trim()
  expect(address).toContain('?')
  await shot(page, 'task-list-questionnaire')

  await link.click()
  await expectTop(page, WEBVIEW)
  const frame = topScreen(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', address)
  // The pattern asks for allow-scripts among the sandbox tokens and leaves the others open.
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
  await expect(topScreen(page).locator('h1.title')).toHaveText('')
  await page.goBack()
  await expectTop(page, LIST)
})

test('the task template opens its date-time picker over the form, and February clamps 31 January', async ({ page }) => {
  await openSignedIn(page)
  // the picker starts at the device's time: 31 January of a leap year, from here on
  await page.clock.setFixedTime(new Date(2024, 0, 31, 10, 0, 0))
  // no screen links to the template: open it through the app the shell was mounted with
  await page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { _props: { app: any } } }
    return root.__vue_app__._props.app.stack.push('/pages/task/task_template/index')
  })
  await expectTop(page, '/pages/task/task_template/index')
  const screen = topScreen(page)
  await expect(screen.locator('.row .value')).toHaveText(['请选择', '请选择', '请选择', '请选择'])
  await screen.getByRole('button', { name: /拜访时间/ }).click()
  const picker = screen.locator('[data-popup="taskTemplateTime"]')
  await expect(picker).toBeVisible()
  await expect(picker.getByRole('spinbutton')).toHaveCount(6)
  await shot(page, 'task-template-picker')
  await picker.getByText('取消').click()
  await expect(picker).toBeHidden()

  // opened again on 31 January, then February chosen on the wheel
  const dateRow = screen.getByRole('button', { name: /拜访时间/ })
  await dateRow.click()
  const wheels = picker.getByRole('spinbutton')
  await expect(wheels).toHaveCount(6)
  await expectAccessible(page, 'date picker')
  await expect(wheels.nth(1)).toHaveAttribute('aria-valuetext', '01月')
  // a tap on the row under the middle one turns the month wheel to February
  const box = (await wheels.nth(1).boundingBox())!
  await wheels.nth(1).click({ position: { x: box.width / 2, y: box.height / 2 + box.height / 5 } })
  await expect(wheels.nth(1)).toHaveAttribute('aria-valuetext', '02月')
  await expect(wheels.nth(2)).toHaveAttribute('aria-valuemax', '29')
  await expect(wheels.nth(2)).toHaveAttribute('aria-valuetext', '29日')
  // the keys turn a wheel as a spin button's: down to the day before
  await wheels.nth(2).press('ArrowDown')
  await expect(wheels.nth(2)).toHaveAttribute('aria-valuetext', '28日')
  await picker.getByText('确定').click()
  await expect(picker).toBeHidden()

  // the finger turns the year wheel: a slow drag of two rows up, held still before it lets go,
  // turns it two years on; a quick flick of one row coasts on further
  await dateRow.click()
  const year = wheels.nth(0)
  await expect(year).toHaveAttribute('aria-valuetext', '2024年')
  // the wheel is measured where it stands once the picker has risen into place
  await picker.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  const yearBox = (await year.boundingBox())!
  const row = yearBox.height / 5
  const x = yearBox.x + yearBox.width / 2
  const touch = (type: string, y: number) =>
    page.evaluate(
      ([type, x, y]) => {
        const target = document.elementFromPoint(x as number, y as number)!
        const t = new Touch({ identifier: 1, target, clientX: x as number, clientY: y as number })
        const down = type !== 'touchend'
        target.dispatchEvent(new TouchEvent(type as string, { bubbles: true, cancelable: true, touches: down ? [t] : [], changedTouches: [t] }))
      },
      [type, x, y] as const,
    )
  const middle = yearBox.y + yearBox.height / 2
  await touch('touchstart', middle)
  for (let i = 1; i <= 4; i++) await touch('touchmove', middle - (i * 2 * row) / 4)
  await page.waitForTimeout(400)
  await touch('touchend', middle - 2 * row)
  await expect(year).toHaveAttribute('aria-valuetext', '2026年')
  await touch('touchstart', middle)
  await touch('touchmove', middle - row / 2)
  await touch('touchmove', middle - row)
  await touch('touchend', middle - row)
  await expect.poll(async () => parseInt((await year.getAttribute('aria-valuetext')) ?? '', 10)).toBeGreaterThan(2027)
  await picker.getByText('取消').click()
  await expect(picker).toBeHidden()
})
