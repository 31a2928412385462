import { expect, test } from '@playwright/test'
import { expectTop, openSignedIn, openSignInScreen, shot, topScreen } from './helpers'

// Code that comes on first use, with no service worker to keep it: a piece that could not come
// while the network was down comes once it is back, and a notice needed meanwhile still shows.

const FORM = '/pages/task/extension/index'

// the report form asks for the device's place
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

test('a notice needed without a network shows, and the notices keep showing once the network is back', async ({ page, context }) => {
  // the toasts' code (script and style) cannot come until the network is back
  let down = true
  const toastCode = /\/assets\/toasts-[\w-]+\.(js|css)$/
  await page.route(toastCode, (route) => (down ? route.abort('internetdisconnected') : route.continue()))
  await openSignInScreen(page)
  const signIn = topScreen(page).locator('.primary', { hasText: '登录' })

  await context.setOffline(true)
  await signIn.click()
  await expect(page.locator('.yqt-notice', { hasText: '请正确输入手机号' })).toBeVisible()
  await shot(page, 'notice-without-network')

  // back online, the code comes by itself, before anything needs it
  const fetched = page.waitForResponse((res) => toastCode.test(res.url()) && res.ok())
  down = false
  await context.setOffline(false)
  await fetched
  await expect(page.locator('.yqt-notice', { hasText: '请正确输入手机号' })).toBeHidden()
  await signIn.click()
  await expect(page.locator('.van-toast.yqt-notice', { hasText: '请正确输入手机号' })).toBeVisible()
  await topScreen(page).getByPlaceholder('请输入手机号').fill('13800138000')
  await signIn.click()
  await expect(page.locator('.van-toast.yqt-notice', { hasText: '请输入密码' })).toBeVisible()
})

test('the notices\' code comes ahead: a notice needed without a network after the start is the app\'s own', async ({ page, context }) => {
  const ahead = page.waitForResponse((res) => /\/assets\/toasts-[\w-]+\.js$/.test(res.url()) && res.ok())
  await openSignInScreen(page)
  await ahead
  await context.setOffline(true)
  await topScreen(page).locator('.primary', { hasText: '登录' }).click()
  await expect(page.locator('.van-toast.yqt-notice', { hasText: '请正确输入手机号' })).toBeVisible()
})

test('the picture picker\'s code, missed without a network, comes with the next tap once the network is back', async ({ page, context }) => {
  let down = false
  await page.route(/\/assets\/pictures-[\w-]+\.js$/, (route) => (down ? route.abort('internetdisconnected') : route.continue()))
  await openSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await topScreen(page).getByText('渠道推广拜访', { exact: true }).click()
  await topScreen(page).getByRole('button', { name: '开始任务' }).first().click()
  await expectTop(page, FORM)
  const addPicture = topScreen(page).getByRole('button', { name: '添加图片' })
  const sheet = page.locator('.van-action-sheet')

  down = true
  await context.setOffline(true)
  await addPicture.click()
  await page.waitForTimeout(500)
  await expect(sheet).toBeHidden()

  down = false
  await context.setOffline(false)
  await addPicture.click()
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('从相册选择')
})
