/*
 * Drives the app's me tab and account screens in a browser and checks both what the screens show
 * and what is left in storage or on the server. Accounts are created through the server's API by
 * register; openAs signs one in there, plants the session in localStorage and reloads, so most
 * journeys skip the sign-in form. From there toMeTab and openEntry move between screens, and
 * notice and titleOf read the result. Each journey uses a phone number of its own. The last two
 * depend on accounts made in beforeAll and on registeredAt, which tells them how long to wait
 * before asking for another code.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible, expectTop, openConsented, shot, topScreen } from './helpers'

// The me tab and the account screens against the trial server: reading the privacy policy from
// the first screen, editing the profile, the password change, the number change, the choosers,
// feedback, about and signing out. Each journey that changes an account registers one of its own,
// so the demo accounts the other journeys sign in with stay as seeded.

const ME = '/pages/tab/tab04/index'
const LOGIN = '/pages/business/login/index'
const PERSON = '/pages/business/person/index'
const SETTING = '/pages/business/setting/index'
const AGREEMENT = '/pages/business/agreement/index'
const TRIAL_CODE = '123456'

/**
 * Matches by substring and takes the first hit, because a locator that matches several notices
 * would fail the visibility check. A notice with the same text still showing from an earlier step
 * satisfies it too, so callers usually follow it with a check of the screen.
 */
const notice = (page: Page, text: string) => expect(page.locator('.yqt-notice').filter({ hasText: text }).first()).toBeVisible()
/**
 * Screens mark up their heading in two ways, so both selectors are tried. The result is a locator,
 * looked up afresh at each use, and so follows whichever screen is on top at that moment.
 */
const titleOf = (page: Page) => topScreen(page).locator('.title-bar .title, header .title').first()

/**
 * Returns the parsed body whatever the HTTP status, since Playwright does not throw on an error
 * status here. The outcome is in the body's code field, where 1 means success, and callers that
 * care have to check it.
 */
const post = async (request: APIRequestContext, path: string, data: Record<string, unknown>) =>
  (await request.post('/api/' + path, { data })).json()

/** Registers a fresh account with the trial code. */
async function register(request: APIRequestContext, mobile: string, password = 'yqt123456') {
  // The order matters: this request names only the number, and the next one brings the code and
  // the password. Both must answer code 1, so a refused registration fails here and not later as a
  // puzzling sign-in error.
  expect(await post(request, 'v1/5b5bdc44796e8', { mobile, type: 1, is_test: 1 })).toMatchObject({ code: 1 })
  expect(await post(request, 'v1/5cad9f63e4f94', { mobile, code: TRIAL_CODE, password, type: 1, client_id: '', app_system: 2 })).toMatchObject({
    code: 1,
  })
}

/**
 * Signs the account in through the server and restarts the app with the session in storage;
 * later reloads keep whatever the app itself stored (signed out stays signed out). The agreements
 * of the sign-in screen count as read. Returns the account's nickname.
 */
async function openAs(page: Page, mobile: string, password = 'yqt123456'): Promise<string> {
  // An init script runs again at each page load, reloads included. That suits the agreement flags,
  // but a session set here would come back after a sign-out and defeat the reload checks, so the
  // session is written once further down.
  await page.addInitScript(() => {
    window.localStorage.setItem('yqt:isReadRegisterProtocol', 'true')
    window.localStorage.setItem('yqt:isReadPrivacyProtocol', 'true')
  })
  // The app has to be open before storage is written, because localStorage belongs to the page's
  // origin.
  await openConsented(page)
  // The account must already exist with this password. The code is not checked here, so a refused
  // sign-in shows up as missing user data on this line or the next ones.
  const user = (await post(page.request, 'v1/5c78dbfd977cf', { mobile, password })).data.userinfo
  await page.evaluate(
    ([token, info]) => {
      // Stored as JSON, so even the plain token string carries quotes; whoever reads it back has
      // to parse it, as the drug chooser journey does.
      window.localStorage.setItem('yqt:USER_TOKEN', JSON.stringify(token))
      window.localStorage.setItem('yqt:USER_INFO', JSON.stringify(info))
    },
    [user.user_token, user],
  )
  // The running app started without a session; the reload makes it start again with the one now in
  // storage.
  await page.reload()
  await expectTop(page, '/pages/tab/tab01/index')
  return String(user.user_nickname)
}

/** A journey that changes an account registers one of its own. */
async function openAsNewUser(page: Page, mobile: string): Promise<string> {
  // Registration comes first because openAs signs in with the same default password and expects
  // the account to be there.
  await register(page.request, mobile)
  return openAs(page, mobile)
}

// The password and number journeys send codes of their own to their numbers, which the server
// allows one a minute: their accounts are registered first, and those journeys run last.
const PASSWORD_USER = '13700000104'
const NUMBER_USER = '13700000105'
/**
 * Taken after both registrations, so a wait counted from it is long enough for either number.
 */
let registeredAt = 0
test.beforeAll(async ({ request }) => {
  await register(request, PASSWORD_USER)
  await register(request, NUMBER_USER)
  registeredAt = Date.now()
})

/**
 * Call this before the first request for a code in a journey that uses one of the accounts
 * registered above. The wait can last about a minute, so the time limit of the whole test is
 * raised first.
 */
async function untilCodesAllowed(page: Page) {
  test.setTimeout(150_000)
  // One minute plus a second of margin. If the registrations ended 20 seconds ago, 41,000 ms are
  // left; if the earlier journeys took longer than 61 seconds, the result is negative and nothing
  // is waited for.
  const left = registeredAt + 61_000 - Date.now()
  if (left > 0) await page.waitForTimeout(left)
}

/** A screenshot once the opening slide has come to rest. */
async function still(page: Page, name: string) {
  // A fixed pause that waits for no content, so callers check that the screen has its content
  // before taking the picture.
  await page.waitForTimeout(400)
  await shot(page, name)
}

async function toMeTab(page: Page) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectTop(page, ME)
}

/**
 * The name must equal the button's whole accessible name, so rows that also show a value, such as
 * the phone number, are opened with a pattern instead. The path is the screen expected to appear,
 * which need not be the entry's own: signed out, "设置" leads to the sign-in screen.
 */
async function openEntry(page: Page, name: string, path: string) {
  await topScreen(page).getByRole('button', { name, exact: true }).click()
  await expectTop(page, path)
}

test('the guide\'s privacy link shows the policy without a sign-in, and the panel is still there after', async ({ page }) => {
  // Opened directly, without openConsented, because this journey needs the guide with its consent
  // panel still unanswered.
  await page.goto('/')
  await expectTop(page, '/pages/business/guide/index')
  await topScreen(page).getByText('《云桥通隐私政策》').click()
  await expectTop(page, AGREEMENT)
  await expect(titleOf(page)).toHaveText('隐私协议')
  await expect(topScreen(page).locator('.rich-text')).toContainText('个人信息')
  // The same agreement screen serves account cancellation, where it does have this button. Its
  // absence is checked after the text has appeared, so an empty screen cannot pass.
  await expect(topScreen(page).getByRole('button', { name: '注销' })).toHaveCount(0)
  await still(page, 'account-agreement-privacy')
  await expectAccessible(page)
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTop(page, '/pages/business/guide/index')
  await expect(topScreen(page).getByRole('button', { name: '同意' })).toBeVisible()
})

test('signed out: the me tab invites a sign-in; about and the guide open, guarded entries ask for a sign-in', async ({ page }) => {
  await openConsented(page)
  await toMeTab(page)
  await expect(topScreen(page).getByText('请登录')).toBeVisible()
  await still(page, 'account-me-signed-out')
  await expectAccessible(page)
  await openEntry(page, '关于我们', '/pages/business/about_us/index')
  // The version is written out here and again in the settings journey; both have to change when
  // the app's version does.
  await expect(topScreen(page)).toContainText('当前版本1.6.0')
  await expect(topScreen(page).locator('.rich-text')).not.toBeEmpty()
  await still(page, 'account-about')
  await expectAccessible(page)
  await page.goBack()
  await expectTop(page, ME)
  await openEntry(page, '使用教程', AGREEMENT)
  // The guide and the agreements share one path, so only the title shows that the right text was
  // opened.
  await expect(titleOf(page)).toHaveText('使用教程')
  await still(page, 'account-agreement-guide')
  await page.goBack()
  await openEntry(page, '设置', LOGIN)
})

test('personal information: a new name, sex and avatar are saved and the me tab shows them after a reload', async ({ page }) => {
  const nickname = await openAsNewUser(page, '13700000101')
  await toMeTab(page)
  await expect(topScreen(page).getByText(nickname)).toBeVisible()
  await still(page, 'account-me-signed-in')
  await expectAccessible(page)
  await openEntry(page, '个人信息', PERSON)
  const screen = topScreen(page)
  const name = screen.getByLabel('姓名')
  await expect(name).toHaveValue(nickname)
  await expect(screen.getByRole('button', { name: /性别/ })).toContainText('请选择')
  await still(page, 'account-person-new-user')
  await expectAccessible(page)

  // "保存" with nothing changed
  await screen.getByRole('button', { name: '保存' }).click()
  await notice(page, '用户信息无变化')

  const before = await screen.locator('img.avatar').getAttribute('src')
  // The listener is set up before the clicks and awaited after them; started later, it could miss
  // the event and wait until the time limit.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: /头像/ }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(['e2e/fixtures/photo-2.png'])
  await expect(screen.locator('img.avatar')).not.toHaveAttribute('src', before!)
  // Read once, straight after the first change, so the picture has to go directly to its uploaded
  // address. A local preview shown in between would fail the pattern below.
  const avatar = await screen.locator('img.avatar').getAttribute('src')
  expect(avatar).toMatch(/\/uploads\/[0-9a-f]+\.(png|jpg)$/)

  await name.fill('陈静怡怡怡怡怡怡怡怡怡怡怡怡')
  // The field cuts the input at its length limit: the value expected is a shorter prefix of what
  // was filled in.
  await expect(name).toHaveValue('陈静怡怡怡怡怡怡怡怡怡怡')
  await name.fill('陈静怡')
  // the sex is still unset
  await screen.getByRole('button', { name: '保存' }).click()
  // The name is valid by now, so this notice can come only from the missing sex, and the screen
  // stays open for it to be chosen.
  await notice(page, '请选择性别')
  await screen.getByRole('button', { name: /性别/ }).click()
  await page.getByRole('button', { name: '女', exact: true }).click()
  await expect(screen.getByRole('button', { name: /性别/ })).toContainText('女')
  await still(page, 'account-person-edited')

  await screen.getByRole('button', { name: '保存' }).click()
  await notice(page, '保存成功')
  await expectTop(page, ME)
  await expect(topScreen(page).getByText('陈静怡')).toBeVisible()
  // The me tab must show the very address the upload returned, which is why it was kept in a
  // variable before saving.
  await expect(topScreen(page).locator('img.avatar')).toHaveAttribute('src', avatar!)

  await page.reload()
  await expectTop(page, '/pages/tab/tab01/index')
  await toMeTab(page)
  await expect(topScreen(page).getByText('陈静怡')).toBeVisible()
  await expect(topScreen(page).locator('img.avatar')).toHaveAttribute('src', avatar!)
  // the server kept them too
  await openEntry(page, '个人信息', PERSON)
  await expect(topScreen(page).getByLabel('姓名')).toHaveValue('陈静怡')
  await expect(topScreen(page).getByRole('button', { name: /性别/ })).toContainText('女')
})

test('personal information: leaving with an unsaved name asks; the service choosers save and report back', async ({ page }) => {
  const nickname = await openAsNewUser(page, '13700000102')
  await toMeTab(page)
  await openEntry(page, '个人信息', PERSON)
  const screen = topScreen(page)
  await screen.getByLabel('姓名').fill('临时名字')
  await screen.getByRole('button', { name: '返回' }).click()
  // Popups are looked up from the page by their data-popup name and not inside the top screen.
  const question = page.locator('[data-popup="modalChoosePerson"]')
  await expect(question).toContainText('修改的内容还未保存，您确认要离开吗？')
  await still(page, 'account-person-leave-question')
  await question.getByRole('button', { name: '直接离开' }).click()
  await expectTop(page, ME)
  // The old nickname proves that "直接离开" dropped the typed name.
  await expect(topScreen(page).getByText(nickname)).toBeVisible()

  await openEntry(page, '个人信息', PERSON)
  // Anchored at the start only, because the button's name may go on with the values already
  // chosen.
  await topScreen(page).getByRole('button', { name: /^服务的区域/ }).click()
  await expectTop(page, '/pages/business/choose_area/index')
  const area = topScreen(page)
  await expect(area.getByRole('button', { name: '全国' })).toBeVisible()
  await still(page, 'account-choose-area')
  await expectAccessible(page)
  const firstProvince = area.locator('.province').first()
  // Read before leaving the chooser, since the tag on the profile is matched by the province's
  // name although it is a city that gets clicked.
  const provinceName = (await firstProvince.innerText()).trim()
  await area.locator('.cities .city').first().click()
  await area.getByRole('button', { name: '确定' }).click()
  const areaModal = page.locator('[data-popup="modalChooseArea"]')
  await expect(areaModal).toContainText('您确定要保存所选内容吗？')
  await areaModal.getByRole('button', { name: '确定' }).click()
  await notice(page, '保存成功')
  await expectTop(page, PERSON)
  await expect(topScreen(page).locator('.tag', { hasText: provinceName }).first()).toBeVisible()

  await topScreen(page).getByRole('button', { name: /^推广的药品/ }).click()
  await expectTop(page, '/pages/business/choose_list/index')
  const list = topScreen(page)
  await expect(titleOf(page)).toHaveText('选择药品')
  await expect(list.locator('.row').first()).toBeVisible()
  await still(page, 'account-choose-list')
  await expectAccessible(page)
  // a search with no match shows the empty state; clearing it brings the list back
  const search = list.getByRole('searchbox', { name: '请输入关键字' })
  // Typing alone is not relied on to search: each new keyword, the empty one included, is
  // confirmed with Enter.
  await search.fill('没有这种药')
  await search.press('Enter')
  await expect(list.getByText('暂无内容')).toBeVisible()
  await still(page, 'account-choose-list-empty')
  await search.fill('')
  await search.press('Enter')
  await expect(list.locator('.row').first()).toBeVisible()
  const unchosen = list.locator('.row[aria-pressed="false"]').first()
  // The name is read before the click, because the locator asks for an unpressed row: once this
  // row is pressed, the same locator points at the next one.
  const drug = (await unchosen.innerText()).trim()
  await unchosen.click()
  await list.getByRole('button', { name: '保存' }).click()
  await page.locator('[data-popup="modalChooseList"]').getByRole('button', { name: '确定' }).click()
  await notice(page, '保存成功')
  await expectTop(page, PERSON)
  await expect(topScreen(page).locator('.tag', { hasText: drug }).first()).toBeVisible()
  await still(page, 'account-person-settings')
})

test('the drug chooser keeps choices on pages not reached and outside a search; the profile hears the save after the user left', async ({ page }) => {
  await openAsNewUser(page, '13700000106')
  const token = JSON.parse((await page.evaluate(() => window.localStorage.getItem('yqt:USER_TOKEN')))!) as string
  // Asks the server directly for up to 100 rows. Requests made through page.request do not pass
  // the page's routes, so the three-row limit set below leaves this list whole, and it can be used
  // before and after the journey.
  const drugs = async () => {
    const res = await page.request.get('/api/v1/5dfb21d296ad0', { params: { page: 1, limit: 100, type: 2 }, headers: { Authorization: 'Bearer ' + token } })
    return ((await res.json()).data.list as Array<{ aid: number; title: string; selected: number }>)
  }
  const all = await drugs()
  // With at least seven drugs and three to a page, the last one is on the third page or later, so
  // it is certain not to be among the rows first shown.
  expect(all.length).toBeGreaterThan(6)
  // pages of three rows, so that most of the list stays on pages the user never reaches
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/5dfb21d296ad0'),
    (route) => {
      const url = new URL(route.request().url())
      // Only the page size is replaced; the page number, type and any keyword go through as the
      // app sent them. The route has to be in place before the chooser opens.
      url.searchParams.set('limit', '3')
      return route.continue({ url: url.toString() })
    },
  )
  await toMeTab(page)
  await openEntry(page, '个人信息', PERSON)
  await topScreen(page).getByRole('button', { name: /^推广的药品/ }).click()
  await expectTop(page, '/pages/business/choose_list/index')
  const list = topScreen(page)
  // Exactly three rows show that the smaller page size is in force and that no second page has
  // been loaded yet.
  await expect(list.locator('.row')).toHaveCount(3)
  const first = all[0].title
  const far = all[all.length - 1].title
  await list.locator('.row', { hasText: first }).click()
  // back with a change asks
  await page.goBack()
  const question = page.locator('[data-popup="modalChooseList"]')
  await expect(question).toContainText('修改的内容还未保存，您确认要离开吗？')
  // a tap beside the card stays on the screen
  await question.locator('.modal-popup').click({ position: { x: 10, y: 10 } })
  await expect(question.getByRole('dialog')).toBeHidden()
  await expectTop(page, '/pages/business/choose_list/index')
  // a choice found by a search, then the search emptied: the first choice is still marked
  const search = list.getByRole('searchbox', { name: '请输入关键字' })
  await search.fill(far)
  await search.press('Enter')
  await list.locator('.row', { hasText: far }).click()
  await search.fill('')
  await search.press('Enter')
  // The list was loaded anew twice since this row was pressed, so the mark has to come from
  // choices the screen keeps apart from the rows.
  await expect(list.locator('.row', { hasText: first })).toHaveAttribute('aria-pressed', 'true')
  await still(page, 'account-choose-list-kept')
  await list.getByRole('button', { name: '保存' }).click()
  // The same popup asks both questions, leaving and saving, so the earlier locator is used again.
  await question.getByRole('button', { name: '确定' }).click()
  await notice(page, '保存成功')
  // Goes back at once instead of waiting for the screen to close itself, as the journey before
  // this one does. The profile must still receive the choices.
  await page.goBack()
  await expectTop(page, PERSON)
  for (const title of [first, far]) await expect(topScreen(page).locator('.tag', { hasText: title }).first()).toBeVisible()
  // Compared with the server's own list, in its order: the two choices and nothing else, so a row
  // lost or added by saving from partly loaded pages would show.
  expect((await drugs()).filter((d) => d.selected === 1).map((d) => d.title)).toEqual([first, far])
})

/** The texts the device keeps as typed (the feedback, the profile's name). */
function keptTexts(page: Page): Promise<string[]> {
  // Runs inside the page, where the app's IndexedDB is reachable. A database that cannot be opened
  // or has no texts store counts as nothing kept, and records without a string text are left out,
  // so callers can simply compare arrays.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('yqt-field')
        open.onerror = () => resolve([])
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('texts')) return resolve([])
          const all = db.transaction('texts').objectStore('texts').getAll()
          all.onsuccess = () => {
            db.close()
            resolve((all.result as Array<{ text?: unknown }>).flatMap((r) => (typeof r.text === 'string' ? [r.text] : [])))
          }
        }
      }),
  )
}

test('settings: the figure and version, clearing the cache, and sign-out back to "请登录" that survives a reload', async ({ page }) => {
  await openAsNewUser(page, '13700000103')
  await toMeTab(page)
  await openEntry(page, '设置', SETTING)
  const screen = topScreen(page)
  await expect(screen.getByText('1.6.0')).toBeVisible()
  // Any figure from 1.00M to 3.99M passes, for instance 2.35M, as the exact size is not fixed.
  await expect(screen.getByRole('button', { name: /清除缓存/ })).toContainText(/[1-3]\.\d\dM/)
  await still(page, 'account-setting')
  await expectAccessible(page)
  await screen.getByRole('button', { name: /清除缓存/ }).click()
  const modal = page.locator('[data-popup="modalSetting"]')
  await expect(modal).toContainText('您确定要清除缓存吗？')
  await still(page, 'account-setting-clear-question')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(screen.getByRole('button', { name: /清除缓存/ })).toContainText('0M')

  await screen.getByRole('button', { name: '意见反馈' }).click()
  await expectTop(page, '/pages/business/feedback/index')
  const feedback = topScreen(page)
  await expect(feedback.getByText('0/300')).toBeVisible()
  await feedback.getByRole('button', { name: '提交' }).click()
  await notice(page, '请输入反馈内容')
  await feedback.getByRole('textbox').fill('希望任务列表可以按时间筛选')
  // The counter counts characters: the sentence filled in above has 13.
  await expect(feedback.getByText('13/300')).toBeVisible()
  // a reload keeps what was typed, once the device has it
  await expect.poll(() => keptTexts(page)).toContain('希望任务列表可以按时间筛选')
  await page.reload()
  await toMeTab(page)
  await openEntry(page, '设置', SETTING)
  await topScreen(page).getByRole('button', { name: '意见反馈' }).click()
  await expectTop(page, '/pages/business/feedback/index')
  // The locator was made before the reload but is resolved again now, so it finds the newly opened
  // screen.
  await expect(feedback.getByRole('textbox')).toHaveValue('希望任务列表可以按时间筛选')
  await still(page, 'account-feedback')
  await expectAccessible(page)
  await feedback.getByRole('button', { name: '提交' }).click()
  await notice(page, '提交成功')
  await expectTop(page, SETTING)
  // Sending must remove the kept draft. The empty array also demands that no other text, such as a
  // profile name, is left behind.
  await expect.poll(() => keptTexts(page)).toEqual([])

  await screen.getByRole('button', { name: '退出登录' }).click()
  await expect(modal).toContainText('您确定要退出登录吗？')
  // Cancelling comes first to show that the question alone ends nothing; the session must survive
  // until "确定".
  await modal.getByRole('button', { name: '取消' }).click()
  await expectTop(page, SETTING)
  await screen.getByRole('button', { name: '退出登录' }).click()
  await modal.getByRole('button', { name: '确定' }).click()
  await expectTop(page, ME)
  await expect(topScreen(page).getByText('请登录')).toBeVisible()
  await page.reload()
  await expectTop(page, '/pages/tab/tab01/index')
  await toMeTab(page)
  await expect(topScreen(page).getByText('请登录')).toBeVisible()
  // A guarded entry leading to the sign-in screen confirms that the session is really gone, beyond
  // what the me tab displays.
  await openEntry(page, '个人信息', LOGIN)
})

test('password change: signed out after the change, then the new password signs in', async ({ page }) => {
  await openAs(page, PASSWORD_USER)
  // Registering this number already used up its code for the minute, so the wait has to come
  // before "获取验证码" is pressed.
  await untilCodesAllowed(page)
  await toMeTab(page)
  await openEntry(page, '设置', SETTING)
  await openEntry(page, '修改登录密码', '/pages/business/modify_password/index')
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入手机号').fill('13700000104')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await notice(page, '验证码已发送至手机13700000104请注意查收')
  await screen.getByPlaceholder('验证码').fill(TRIAL_CODE)
  await screen.getByPlaceholder('请输入新密码(6-12位数字及字母)').fill('newpass123')
  await screen.getByPlaceholder('请确认新密码(6-12位数字及字母)').fill('newpass123')
  await still(page, 'account-modify-password')
  await expectAccessible(page)
  await screen.getByRole('button', { name: '提交' }).click()
  await notice(page, '密码修改成功')
  // leaving within the second does not keep the ended session on the device
  await page.goBack()
  // The settings are on top only until the success screen opens by itself, so no slow step may be
  // put between going back and this check.
  await expectTop(page, SETTING)
  await expectTop(page, '/pages/business/modify_password_success/index')
  // The text is matched without its number, which counts down while the test looks.
  await expect(topScreen(page)).toContainText('s后自动跳转登录页面')
  await still(page, 'account-password-success')
  await expectAccessible(page)
  // Checked while the countdown still runs: the token is gone before the sign-in screen appears.
  expect(await page.evaluate(() => window.localStorage.getItem('yqt:USER_TOKEN'))).toBeNull()
  await expectTop(page, LOGIN)

  const login = topScreen(page)
  await login.getByPlaceholder('请输入手机号').fill('13700000104')
  // The old password is tried first, so the later success can be due only to the changed one.
  await login.getByPlaceholder('请输入密码(6-12位数字及字母)').fill('yqt123456')
  await login.locator('.primary', { hasText: '登录' }).click()
  await notice(page, '手机号或密码错误')
  await expectTop(page, LOGIN)
  await login.getByPlaceholder('请输入密码(6-12位数字及字母)').fill('newpass123')
  await login.locator('.primary', { hasText: '登录' }).click()
  // signed in, the sign-in screen closes onto the settings: the filled change form is gone
  await expectTop(page, SETTING)
  // Looks through the whole page and not just the top screen, since a form left open underneath
  // would still be in the document.
  await expect(page.locator('section.screen[data-path="/pages/business/modify_password/index"]')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('yqt:USER_TOKEN'))).not.toBeNull()
})

test('number change in two steps, shown masked on personal information; then account cancellation ends the account and the session', async ({ page }) => {
  await openAs(page, NUMBER_USER)
  await untilCodesAllowed(page)
  await toMeTab(page)
  await openEntry(page, '个人信息', PERSON)
  await still(page, 'account-person-colleague')
  await topScreen(page).getByRole('button', { name: /手机号/ }).click()
  await expectTop(page, '/pages/business/modify_mobile_step01/index')
  const step1 = topScreen(page)
  // The mask keeps the first three and last four digits: 13700000105 is shown as 137****0105.
  await expect(step1).toContainText('当前手机号： 137****0105')
  await step1.getByRole('button', { name: '获取验证码' }).click()
  await notice(page, '验证码已发送至手机13700000105请注意查收')
  await step1.getByPlaceholder('请输入验证码').fill(TRIAL_CODE)
  await still(page, 'account-mobile-step1')
  await expectAccessible(page)
  await step1.getByRole('button', { name: '提交' }).click()
  await expectTop(page, '/pages/business/modify_mobile_step02/index')
  const step2 = topScreen(page)
  await step2.getByPlaceholder('请输入手机号').fill('13700000155')
  // This number has received no code before, so unlike the account's own number it needs no wait.
  await step2.getByRole('button', { name: '获取验证码' }).click()
  await notice(page, '验证码已发送至手机13700000155请注意查收')
  await step2.getByPlaceholder('验证码').fill(TRIAL_CODE)
  await still(page, 'account-mobile-step2')
  await expectAccessible(page)
  await step2.getByRole('button', { name: '提交' }).click()
  // leaving within the second: personal information still hears the new number
  await notice(page, '手机号修改成功')
  await page.goBack()
  await expectTop(page, PERSON)
  await expect(topScreen(page).getByRole('button', { name: /手机号/ })).toContainText('137****0155')
  // The stored user record must change along with the screen, and it holds the masked form, not
  // the full number.
  expect(JSON.parse((await page.evaluate(() => window.localStorage.getItem('yqt:USER_INFO')))!).mobile).toBe('137****0155')

  // then the same colleague cancels the account
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTop(page, ME)
  await openEntry(page, '设置', SETTING)
  await openEntry(page, '注销账号', AGREEMENT)
  await expect(titleOf(page)).toHaveText('注销协议')
  await still(page, 'account-agreement-destroy')
  await expectAccessible(page)
  await topScreen(page).getByRole('button', { name: '注销' }).click()
  const modal = page.locator('[data-popup="modalAgreement"]')
  await expect(modal).toContainText('您确定要注销用户吗？')
  await still(page, 'account-agreement-destroy-question')
  await modal.getByRole('button', { name: '确定' }).click()
  await notice(page, '账号已注销')
  await expectTop(page, '/pages/tab/tab01/index')
  await toMeTab(page)
  await expect(topScreen(page).getByText('请登录')).toBeVisible()
  // Tried with the new number and the unchanged password, which would be the valid pair if the
  // account still existed. The old number would prove nothing, as it was given up in the change
  // above.
  const res = await page.request.post('/api/v1/5c78dbfd977cf', { data: { mobile: '13700000155', password: 'yqt123456' } })
  expect((await res.json()).code).not.toBe(1)
})
