import { expect, test } from '@playwright/test'
import { taskCatalogue } from '../src/task/catalogue'
import { expectTop, openConsented, openSignedIn, shot, topScreen, screenAtRest } from './helpers'

// The option chooser as the registration form uses it: signed out, the supplier row opens the
// chooser over the sign-in screen, and the chosen supplier comes back on the form. And a fixed
// option list, as a report form opens it.

const LOGIN = '/pages/business/login/index'
const CHOOSER = '/pages/task/choose_list/index'

test('registration picks a supplier through the option chooser, which preselects it next time', async ({ page }) => {
  await openConsented(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByText('请登录').click()
  await expectTop(page, LOGIN)
  await topScreen(page).getByRole('tab', { name: '注册' }).click()
  const supplierRow = topScreen(page).getByRole('button', { name: /供应商/ })
  await expect(supplierRow).toContainText('请选择')

  await supplierRow.click()
  await expectTop(page, CHOOSER)
  const chooser = topScreen(page)
  await expect(chooser.locator('h1.title')).toHaveText('选择供应商')
  const options = chooser.getByRole('option')
  await expect(options.first()).toBeVisible()
  expect(await options.count()).toBeGreaterThan(3)
  await expect(chooser.locator('[aria-selected="true"]')).toHaveCount(0)

  // nothing chosen yet: the chooser asks and stays
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请选择供应商')).toBeVisible()
  await expectTop(page, CHOOSER)

  const third = options.nth(2)
  const name = (await third.textContent())!.trim()
  await third.click()
  await expect(third).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'chooser-supplier')
  await chooser.getByRole('button', { name: '确定' }).click()
  await expectTop(page, LOGIN)
  await expect(supplierRow).toContainText(name)

  // opened again, the current supplier is marked; leaving by the back action changes nothing
  await supplierRow.click()
  await expectTop(page, CHOOSER)
  await expect(topScreen(page).getByRole('option', { selected: true })).toContainText(name)
  await topScreen(page).getByRole('option').nth(0).click()
  await page.goBack()
  await expectTop(page, LOGIN)
  await expect(supplierRow).toContainText(name)
})

test('a fixed option list ends under its rows: no spinner turns below them', async ({ page }) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await topScreen(page).locator('.tile', { hasText: taskCatalogue.means.name }).click()
  await expectTop(page, '/pages/task/list_task/index')
  await topScreen(page).locator('li.row').getByRole('button', { name: '开始任务' }).first().click()
  await topScreen(page).locator('[data-field="passing_content"]').click()
  await expectTop(page, CHOOSER)
  const chooser = topScreen(page)
  await expect(chooser.getByRole('option')).toHaveCount(5)
  await expect(chooser.getByText('加载中')).toHaveCount(0)
  await expect(chooser.getByRole('status')).toHaveCount(0)
  await screenAtRest(page)
  await shot(page, 'chooser-fixed-list')
})
