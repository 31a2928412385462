/*
 * Drives the sign-in screens in a real browser and judges the outcome by what the page shows and
 * what it leaves in localStorage. Every journey starts in openSignIn, which returns the locator of
 * the sign-in screen that the test then types into. A journey that needs a code requests it and
 * waits for the notice before filling it in. Success is confirmed by signedInAs, which looks at
 * the me tab first and the stored token second. The agreement flags under the "yqt:" keys decide
 * whether the agreement dialog comes up, so they have to be set before the app loads.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiUrls } from '../src/contract/endpoints'
import { expectTop, openConsented, shot, topScreen } from './helpers'

// Sign-in journeys against the trial server: the agreements on the first sign-in, registration
// with a supplier, sign-in by code, password reset, and WeChat sign-in through phone binding.
// The trial code is 123456; each journey uses a number of its own (one code a minute per number).

const ME = '/pages/tab/tab04/index'
const LOGIN = '/pages/business/login/index'
const TRIAL_CODE = '123456'

/** The me tab, then "请登录", which opens the sign-in screen through the guard. */
async function openSignIn(page: Page, opts: { agreed: boolean }) {
  // An init script runs before the page's own scripts on every load, so it has to be added before
  // openConsented opens the app. With agreed false nothing is written, and the first tap on "登录"
  // brings up the agreements instead of signing in.
  if (opts.agreed) {
    await page.addInitScript(() => {
      window.localStorage.setItem('yqt:isReadRegisterProtocol', 'true')
      window.localStorage.setItem('yqt:isReadPrivacyProtocol', 'true')
    })
  }
  await openConsented(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectTop(page, ME)
  await topScreen(page).getByText('请登录').click()
  await expectTop(page, LOGIN)
  return topScreen(page)
}

/**
 * Returns the assertion's promise, so callers must await it or a missing notice goes unnoticed.
 * The text matches as a substring, and two matching notices at once would fail the strict locator.
 */
const notice = (page: Page, text: string) => expect(page.locator('.yqt-notice').filter({ hasText: text })).toBeVisible()

async function signedInAs(page: Page, name: string) {
  await expectTop(page, ME)
  await expect(topScreen(page).getByText(name, { exact: true })).toBeVisible()
  // The token is stored as JSON, so the quotes are part of the value and of the pattern. This
  // reads storage once without retrying; the two waits above give the app time to finish signing
  // in.
  expect(await page.evaluate(() => window.localStorage.getItem('yqt:USER_TOKEN'))).toMatch(/^"[\w-]{20,}"$/)
}

async function scrollAgreementToEnd(page: Page) {
  // scrollHeight lies beyond the largest possible scroll offset, and the browser clamps it to the
  // very end of the text.
  await topScreen(page).locator('.protocol-box').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('a double tap on "登录" signs in once, also when the first answer comes between the taps', async ({ page }) => {
  const screen = await openSignIn(page, { agreed: true })
  // The leading slash is dropped so that "/x" and "x" both give "/api/x" and not "/api//x".
  // endsWith would not match an address with a query string.
  const isSignIn = (url: string) => url.endsWith('/api/' + apiUrls.loginByPassword.replace(/^\//, ''))
  const signIns: string[] = []
  page.on('request', (req) => {
    if (isSignIn(req.url())) signIns.push(req.url())
  })
  await screen.getByPlaceholder('请输入手机号').fill('13800138000')
  await screen.getByPlaceholder('请输入密码(6-12位数字及字母)').fill('yqt123456')
  const button = screen.locator('.primary', { hasText: '登录' })
  // the trial server answers within the gap of a double tap: the second tap finds the first answered
  const answered = page.waitForResponse((res) => isSignIn(res.url()))
  // The wait for the answer is set up before this tap; set up afterwards, it could miss a fast
  // answer and hang until the timeout.
  await button.click()
  await answered
  await button.click()
  await signedInAs(page, '张晓明')
  // Counted only after the me tab shows the user, so a request sent by the second tap is in the
  // list by then. Two entries would mean that tap signed in again.
  expect(signIns).toHaveLength(1)
})

test('the first sign-in asks for both agreements, each read to its end, then signs in and returns', async ({ page }) => {
  const screen = await openSignIn(page, { agreed: false })
  await shot(page, 'signin-password')
  await screen.getByPlaceholder('请输入手机号').fill('13800138000')
  await screen.getByPlaceholder('请输入密码(6-12位数字及字母)').fill('yqt123456')
  const loginButton = screen.locator('.primary', { hasText: '登录' })
  await loginButton.click()

  const dialog = screen.getByRole('dialog')
  await expect(dialog.locator('.protocol-title')).toHaveText('云桥通用户注册协议')
  await expect(dialog).toContainText('欢迎您注册并使用“云桥通”移动工作平台')
  await shot(page, 'signin-agreement-registration')
  // "确定" does nothing before the text was read to its end (it is marked disabled, so the tap is forced)
  await expect(dialog.getByRole('button', { name: '确定' })).toBeDisabled()
  await dialog.getByRole('button', { name: '确定' }).click({ force: true })
  // The title is still that of the first agreement, which shows the forced tap did not move on to
  // the second.
  await expect(dialog.locator('.protocol-title')).toHaveText('云桥通用户注册协议')
  await scrollAgreementToEnd(page)
  await expect(dialog.getByText('已阅读完毕')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect(dialog.locator('.protocol-title')).toHaveText('云桥通隐私政策')
  // Having read the first agreement does not count for the second: it starts unread and needs its
  // own scroll.
  await expect(dialog.getByText('请滑动阅读至底部')).toBeVisible()
  await shot(page, 'signin-agreement-privacy')
  await scrollAgreementToEnd(page)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
  // The same keys and plain "true" strings that openSignIn sets for a user who has already agreed.
  expect(await page.evaluate(() => [localStorage.getItem('yqt:isReadRegisterProtocol'), localStorage.getItem('yqt:isReadPrivacyProtocol')])).toEqual(['true', 'true'])

  // the stopped tap did not go on; a new one does
  await expect(page.locator('.yqt-notice')).toHaveCount(0)
  await loginButton.click()
  await notice(page, '登录成功')
  await signedInAs(page, '张晓明')
})

test('registration with a supplier from the chooser signs the new user in', async ({ page }) => {
  const screen = await openSignIn(page, { agreed: true })
  await screen.getByRole('tab', { name: '注册' }).click()
  await screen.getByPlaceholder('请输入手机号').fill('13912340001')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await notice(page, '验证码已发送至手机13912340001请注意查收')
  // The seconds run down while the test looks, so the pattern accepts any number, such as
  // "倒计时59s".
  await expect(screen.getByRole('button', { name: /^倒计时\d+s$/ })).toBeVisible()
  await screen.getByPlaceholder('验证码').fill(TRIAL_CODE)
  await screen.getByPlaceholder('请输入密码(6-12位数字加字母)').fill('abc12345')
  await screen.getByPlaceholder('请确认密码(6-12位数字加字母)').fill('abc12345')
  // The pattern matches the field's label, so the same locator finds the button before and after a
  // supplier is chosen.
  await expect(screen.getByRole('button', { name: /供应商/ })).toContainText('请选择')
  await screen.getByRole('button', { name: /供应商/ }).click()

  await expectTop(page, '/pages/task/choose_list/index')
  const chooser = topScreen(page)
  await expect(chooser.locator('h1.title')).toHaveText('选择供应商')
  await chooser.getByRole('option', { name: '苏州姑苏医药有限公司' }).click()
  await shot(page, 'signin-supplier-chooser')
  await chooser.getByRole('button', { name: '确定' }).click()

  await expectTop(page, LOGIN)
  await expect(screen.getByRole('button', { name: /供应商/ })).toContainText('苏州姑苏医药有限公司')
  await shot(page, 'signin-registration')
  // The "注册" tab carries the same word; the class narrows the match to the submit button.
  await screen.locator('.primary', { hasText: '注册' }).click()
  await notice(page, '注册成功')
  await signedInAs(page, '云桥通用户0001')
})

test('sign-in by code with the trial code', async ({ page }) => {
  const screen = await openSignIn(page, { agreed: true })
  await screen.getByText('验证码登录').click()
  await screen.getByPlaceholder('请输入手机号').fill('13800138001')
  // a tap on "登录" without a code is refused before anything is sent
  await screen.locator('.primary', { hasText: '登录' }).click()
  await notice(page, '请正确输入验证码')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await notice(page, '验证码已发送至手机13800138001请注意查收')
  await screen.getByPlaceholder('验证码').fill(TRIAL_CODE)
  await shot(page, 'signin-code')
  await screen.locator('.primary', { hasText: '登录' }).click()
  await notice(page, '登录成功')
  await signedInAs(page, '李娜')
})

test('password reset, then sign-in with the new password', async ({ page }) => {
  const login = await openSignIn(page, { agreed: true })
  await login.getByText('忘记密码').click()
  await expectTop(page, '/pages/business/forget_password/index')
  const reset = topScreen(page)
  await expect(reset.locator('h1.title')).toHaveText('忘记密码')
  await reset.getByPlaceholder('请输入手机号').fill('13800138002')
  await reset.getByRole('button', { name: '获取验证码' }).click()
  await notice(page, '验证码已发送至手机13800138002请注意查收')
  await reset.getByPlaceholder('验证码').fill(TRIAL_CODE)
  await reset.getByPlaceholder('请输入新密码(6-12位数字及字母)').fill('new2025ab')
  await reset.getByPlaceholder('请确认新密码(6-12位数字及字母)').fill('new2025ab')
  await shot(page, 'signin-reset')
  await reset.getByRole('button', { name: '提交' }).click()
  await notice(page, '密码修改成功')
  await expectTop(page, LOGIN)
  // A reset alone signs nobody in: the token must still be missing here.
  expect(await page.evaluate(() => window.localStorage.getItem('yqt:USER_TOKEN'))).toBeNull()

  // The old password is tried first, so the later success can only come from the new one.
  await login.getByPlaceholder('请输入手机号').fill('13800138002')
  await login.getByPlaceholder('请输入密码(6-12位数字及字母)').fill('yqt123456')
  await login.locator('.primary', { hasText: '登录' }).click()
  await notice(page, '手机号或密码错误')
  // fill replaces the whole field, and the phone number typed before stays in place for the second
  // attempt.
  await login.getByPlaceholder('请输入密码(6-12位数字及字母)').fill('new2025ab')
  await login.locator('.primary', { hasText: '登录' }).click()
  await notice(page, '登录成功')
  await signedInAs(page, '王磊')
})

test('trial WeChat sign-in binds a phone number and lands back on the me tab signed in', async ({ page }) => {
  const login = await openSignIn(page, { agreed: true })
  await login.getByRole('button', { name: '微信登录' }).click()
  await expectTop(page, '/pages/business/bind_phone/index')
  const bind = topScreen(page)
  await expect(bind.locator('h1.title')).toHaveText('绑定手机号')
  // A missing key turns into null and fails the match. Only the nickname is compared; other stored
  // properties are ignored.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('yqt:TEMP_LOGIN_WECHATQQINFO') ?? 'null'))).toMatchObject({
    userInfo: { nickName: '微信试用用户' },
  })
  // Until a number is bound, the WeChat user sits only under the temporary key and no token
  // exists.
  expect(await page.evaluate(() => localStorage.getItem('yqt:USER_TOKEN'))).toBeNull()

  await bind.getByPlaceholder('请输入手机号').fill('13712340001')
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await notice(page, '验证码已发送至手机13712340001请注意查收')
  await bind.getByPlaceholder('验证码').fill(TRIAL_CODE)
  await bind.getByPlaceholder('请输入新密码(6-12位数字及字母)').fill('wx2025ab')
  await bind.getByPlaceholder('请确认新密码(6-12位数字及字母)').fill('wx2025ab')
  await shot(page, 'signin-bind-phone')
  await bind.getByRole('button', { name: '提交' }).click()
  await notice(page, '绑定成功')
  // both the binding and the sign-in screen closed
  await signedInAs(page, '微信试用用户')
  // The selector joins both paths, so the count reaches zero only when neither screen is left in
  // the document, not merely covered by the me tab.
  await expect(page.locator(`section.screen[data-path="${LOGIN}"], section.screen[data-path="/pages/business/bind_phone/index"]`)).toHaveCount(0)
})
