/*
 * Uses a few ordinary screens, such as the task list and the password reset form, as samples for
 * rules that hold across screens. Server failures are made with page.route on paths from apiUrls,
 * so the app sends its real request and only the answer is replaced. What must be caught at an
 * exact moment is recorded inside the page and read back with evaluate. The last test walks from
 * the consent panel to a task form, gathers findings in one array and compares it once at the end.
 */
import { expect, test } from '@playwright/test'
import { apiUrls } from '../src/contract/endpoints'
import { accessibilityFindings, shot, smallTargets, expectTop, openSignedIn, topScreen } from './helpers'

// The frame as a user meets it: a list whose page fails says so and loads on a tap; the keyboard
// never reaches a screen below the one in front; the built screens pass axe.

test('a failed first page shows "加载失败，点击重试"; a tap asks the same page again and shows the rows', async ({ page }) => {
  await openSignedIn(page)
  let failures = 1
  const asked: string[] = []
  await page.route(`**/api/${apiUrls.getTaskList}`, async (route) => {
    // Recorded before the answer is chosen, so the failed request is in the list too.
    asked.push(route.request().postData() ?? '')
    // The comparison uses the value before the decrement: the first request sees 1 and gets the
    // 500, the second sees 0 and goes to the server, and later ones see negative numbers and go
    // through as well.
    if (failures-- > 0) await route.fulfill({ status: 500, body: 'boom' })
    else await route.continue()
  })
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await topScreen(page).locator('.tile', { hasText: '渠道推广拜访' }).click()
  await expectTop(page, '/pages/task/list_task/index')
  const retry = topScreen(page).getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(topScreen(page).getByText('加载中')).toHaveCount(0)
  await retry.click()
  await expect(topScreen(page).locator('li.row')).toHaveCount(3)
  // A page counter moved on by the failure would give [1, 2] here, and an extra automatic request
  // would make the list longer.
  expect(asked.map((body) => JSON.parse(body).page)).toEqual([1, 1])
})

test("a failed write shows the client's status text and the screen's own notice, both readable", async ({ page }) => {
  await page.goto('/')
  await topScreen(page).getByRole('button', { name: '同意' }).click()
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByText('请登录').click()
  await topScreen(page).getByRole('button', { name: '忘记密码' }).click()
  await expectTop(page, '/pages/business/forget_password/index')
  // The answer is given here and the request never reaches the server, so no account's password
  // changes.
  await page.route(`**/api/${apiUrls.resetPasswordByVerifyCode}`, (route) => route.fulfill({ status: 500, body: 'boom' }))
  const reset = topScreen(page)
  await reset.getByPlaceholder('请输入手机号').fill('13800138002')
  await reset.getByPlaceholder('验证码').fill('123456')
  await reset.getByPlaceholder('请输入新密码(6-12位数字及字母)').fill('new2025ab')
  await reset.getByPlaceholder('请确认新密码(6-12位数字及字母)').fill('new2025ab')
  await reset.getByRole('button', { name: '提交' }).click()
  // The number in this text is the status of the answer given above.
  await expect(page.getByText('服务器错误(500)')).toBeVisible()
  await expect(page.getByText('修改失败')).toBeVisible()
  // what was typed stays
  await expect(reset.getByPlaceholder('请输入手机号')).toHaveValue('13800138002')
})

test('the keyboard stays on the screen in front', async ({ page }) => {
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await topScreen(page).locator('.tile', { hasText: '渠道推广拜访' }).click()
  await expectTop(page, '/pages/task/list_task/index')
  // Lets the opening slide finish, so the presses below meet the screens at rest.
  await page.waitForTimeout(400)
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    const where = await page.evaluate(() => {
      const el = document.activeElement
      // With nothing focused, activeElement is the body, which belongs to no screen and is
      // accepted.
      if (!el || el === document.body) return 'body'
      const screen = el.closest('section.screen')
      return screen ? (screen.getAttribute('aria-hidden') === 'true' ? 'screen below' : 'top screen') : 'outside screens'
    })
    // Checked after each press, so a single stop on a lower screen fails even if the next press
    // leaves it. Focus outside the screens, as on the tab bar, is allowed.
    expect(where).not.toBe('screen below')
  }
  // the screens below are hidden from assistive technology too, and the one covered is inert
  await expect(page.locator('section.screen[aria-hidden="false"]')).toHaveCount(1)
  await expect(page.locator('section.screen[inert]').first()).toHaveAttribute('aria-hidden', 'true')
})

test('a tap on the screen below while the new one slides in reaches nothing there', async ({ page }) => {
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  const entry = topScreen(page).getByText('关于我们')
  await expect(entry).toBeVisible()
  // Measured before the tap, while the tab is at rest; the observer below probes the centre of
  // this box.
  const box = (await entry.boundingBox())!
  // what lies under the finger on the tab, looked at the moment the tab is covered (before the
  // new screen's first frame, while the new screen is still off to the right): nothing of the
  // tab's content takes it, at most the tab's screen itself
  await page.evaluate(([x, y]) => {
    const tab = document.querySelector('section.screen[data-path="/pages/tab/tab04/index"]')!
    const w = window as unknown as { hitWhenCovered?: string }
    // Observer callbacks run as soon as the current script ends, before the browser paints, so the
    // probe sees the tab just as it gets its covered class. It must be in place before the tap.
    new MutationObserver((_, observer) => {
      if (!tab.classList.contains('covered')) return
      // Only the first covering counts; a later look could meet the new screen already in place.
      observer.disconnect()
      const el = document.elementFromPoint(x, y)
      // Stores the start of the element's HTML if something inside the tab was hit, otherwise an
      // empty string. The tab itself needs its own test because contains is true for the node it
      // is called on.
      w.hitWhenCovered = el && tab.contains(el) && el !== tab ? el.outerHTML.slice(0, 80) : ''
    }).observe(tab, { attributes: true, attributeFilter: ['class'] })
  }, [box.x + box.width / 2, box.y + box.height / 2])
  await entry.click()
  await expectTop(page, '/pages/business/about_us/index')
  // If the tab was never covered the value is undefined, which fails as well, so the test cannot
  // pass without the probe having run.
  expect(await page.evaluate(() => (window as unknown as { hitWhenCovered?: string }).hitWhenCovered)).toBe('')
})

test('the built screens have no serious or critical accessibility finding, and every tap target is at least 44 px', async ({ page }) => {
  const findings: string[] = []
  // The name goes into the picture's file name and the label into the findings; without a label
  // the helpers use the screen's data-path.
  const look = async (name: string, label = '') => {
    findings.push(...(await accessibilityFindings(page, label)), ...(await smallTargets(page, label)))
    // a view's props never fall through to its elements as "[object Object]" attributes
    const leaked = await page.evaluate(() => document.querySelectorAll('[model], [app], [screen]').length)
    if (leaked) findings.push(`${label || name}: ${leaked} elements carry model/app/screen attributes`)
    await shot(page, `a11y-${name}`)
  }
  await page.goto('/')
  await expectTop(page, '/pages/business/guide/index')
  await look('consent', 'consent panel')
  await topScreen(page).getByRole('button', { name: '同意' }).click()
  await expectTop(page, '/pages/tab/tab01/index')
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByText('请登录').click()
  await expectTop(page, '/pages/business/login/index')
  await look('login')
  // Loads the app anew with a stored token, which leaves the login screen behind and starts again
  // from the home tab.
  await openSignedIn(page)
  for (const tab of ['首页', '工作台', '任务', '我的']) {
    await page.locator('nav.tab-bar').getByRole('button', { name: tab }).click()
    await look(`tab-${tab}`, tab)
  }
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await topScreen(page).locator('.tile', { hasText: '渠道推广拜访' }).click()
  // Waits for a row, so that the list's own buttons are measured and not a list still loading.
  await expect(topScreen(page).locator('li.row').first()).toBeVisible()
  await look('task-list')
  await topScreen(page).getByRole('button', { name: '开始任务' }).first().click()
  await expectTop(page, '/pages/task/extension/index')
  await look('extension-form')
  // Compared once after the last screen, so a failure lists the findings of the whole walk and not
  // just the first screen's.
  expect(findings).toEqual([])
})
