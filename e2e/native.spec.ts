/*
 * Drives the built app in a browser page as the Android shell would, and checks both what the
 * screen shows and which plugin calls were made. Web storage, plugin answers and network routes
 * are set up before page.goto, because the app uses them while it starts. The phone object then
 * records the calls by plugin and method, fires native events into the app and can swap an answer
 * midway. Tests that need a session go through startSignedIn and reach a form with openFirstTask.
 * Where a call may come late it is polled for.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { apiUrls } from '../src/contract/endpoints'
import { KINDS } from '../src/contract/kinds'
import { taskCatalogue } from '../src/task/catalogue'
import { chooseFirst, expectTop, screenAtRest, topScreen } from './helpers'
import { startAsAndroid, type NativeApp, type Table } from './fixtures/native-bridge'

// The built app started as inside the Android app, over Capacitor's own bridge script with the
// plugins answered by the test (fixtures/native-bridge.ts).

const HOME = '/pages/tab/tab01/index'
const ME = '/pages/tab/tab04/index'
const LOGIN = '/pages/business/login/index'

/**
 * Takes every key of the page's origin, with or without the yqt: prefix, and leaves each value as
 * the raw stored text. Callers filter the keys themselves.
 */
const webStorage = (page: Page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))

/** Consent given and both agreements read, as an earlier version of the app left them in web storage. */
async function seedWebStorage(page: Page, extra: Record<string, unknown> = {}) {
  // The script runs in each new document before the app's own code, so this has to be called
  // before page.goto. The entries are passed as an argument because the function runs in the
  // browser and cannot see variables of the test.
  await page.addInitScript((entries) => {
    // Frames are skipped, and the mark in sessionStorage outlives a reload of the same tab, so
    // seeding happens once. Without it a reload would put back entries that the app has since
    // moved or removed.
    if (window !== window.top || sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    // Values are stored as JSON text under the prefix: FIRST_OPENED given as 666 in a string is
    // kept with its quotes, and true becomes the bare word true.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`yqt:${k}`, JSON.stringify(v))
  }, { FIRST_OPENED: '666', isReadRegisterProtocol: true, isReadPrivacyProtocol: true, ...extra })
}

test('signing in keeps the token in the keystore and out of web storage', async ({ page }) => {
  await seedWebStorage(page)
  const phone = await startAsAndroid(page)
  await page.goto('/')
  await expectTop(page, HOME)
  // the splash goes once the first screen has painted, and the package confirms its good start
  await expect.poll(() => phone.callsOf('SplashScreen', 'hide').length).toBe(1)
  // Read without polling: by the time the splash has been hidden this call must already have been
  // made, and made once only.
  expect(phone.callsOf('CapacitorUpdater', 'notifyAppReady')).toHaveLength(1)
  // this web view reports no safe area: the title bars leave the status bar's height free
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--safe-top'))).toBe('24px')
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByText('请登录').click()
  await expectTop(page, LOGIN)
  await topScreen(page).getByPlaceholder('请输入手机号').fill('13800138000')
  await topScreen(page).getByPlaceholder('请输入密码(6-12位数字及字母)').fill('yqt123456')
  await topScreen(page).locator('.primary', { hasText: '登录' }).click()
  await expectTop(page, ME)
  await expect(topScreen(page).getByText('张晓明', { exact: true })).toBeVisible()

  const kept = phone.callsOf('SecureStorage', 'internalSetItem').map((c) => c.options)
  expect(kept.map((o) => o.prefixedKey).sort()).toEqual(['capacitor-storage_USER_INFO', 'capacitor-storage_USER_TOKEN'])
  // The keystore holds JSON text, so the token has to be parsed out of its quotes before its form
  // is checked: at least 20 letters, digits, underscores or hyphens.
  expect(JSON.parse(kept.find((o) => o.prefixedKey.endsWith('USER_TOKEN'))!.data)).toMatch(/^[\w-]{20,}$/)
  const web = await webStorage(page)
  // The whole list of prefixed keys is compared, so a token, user record or any other yqt: entry
  // left behind fails the test. Keys without the prefix are ignored.
  expect(Object.keys(web).filter((k) => k.startsWith('yqt:')).sort()).toEqual(['yqt:FIRST_OPENED', 'yqt:HOME_COPY'])
  expect(phone.callsOf('Preferences', 'set').map((c) => c.options.key)).not.toContain('USER_TOKEN')
  // the consent and agreement marks moved to the preferences
  expect(phone.callsOf('Preferences', 'set').map((c) => c.options.key)).toEqual(expect.arrayContaining(['FIRST_OPENED', 'isReadPrivacyProtocol']))
})

test('a token an earlier version left in web storage moves into the keystore once', async ({ page, request }) => {
  // The session is obtained from the server directly, without the login screen, so the seeded
  // token is one the server issued and the user's name can be shown at the end.
  const res = await request.post('/api/v1/5c78dbfd977cf', { data: { mobile: '13800138001', password: 'yqt123456' } })
  const earlier = (await res.json()).data.userinfo
  await seedWebStorage(page, { USER_TOKEN: earlier.user_token, USER_INFO: earlier })
  const phone = await startAsAndroid(page)
  await page.goto('/')
  await expectTop(page, HOME)
  const kept = phone.callsOf('SecureStorage', 'internalSetItem').map((c) => c.options)
  // The stored data is the token as JSON, quotes included, hence the comparison with the
  // stringified token and not the bare one.
  expect(kept.find((o) => o.prefixedKey === 'capacitor-storage_USER_TOKEN')?.data).toBe(JSON.stringify(earlier.user_token))
  // An empty list shows the session was moved and not just copied. The pattern looks anywhere in
  // the key, so a leftover under another prefix would be caught too.
  expect(Object.keys(await webStorage(page)).filter((k) => /TOKEN|USER_INFO/.test(k))).toEqual([])
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await expect(topScreen(page).getByText('李娜', { exact: true })).toBeVisible()
})

const TASK_TAB = '/pages/tab/tab03/index'
const LIST = '/pages/task/list_task/index'
const VISIT_FORM = '/pages/task/visit/index'
const STOCK_FORM = '/pages/task/stock/index'
const OPTION_CHOOSER = '/pages/task/choose_list/index'
const SETTING_CHOOSER = '/pages/task/choose_list_more/index'

/** Starts the phone app signed in as the demo user (the session moved over from web storage). */
async function startSignedIn(page: Page, overrides: Table = {}) {
  const res = await page.request.post('/api/' + apiUrls.loginByPassword, { data: { mobile: '13800138000', password: 'yqt123456' } })
  const user = (await res.json()).data.userinfo
  await seedWebStorage(page, { USER_TOKEN: user.user_token, USER_INFO: user })
  // The overrides go in before the page loads, so a plugin the app calls during its start already
  // gives the test's answer.
  const phone = await startAsAndroid(page, overrides)
  await page.goto('/')
  await expectTop(page, HOME)
  return phone
}

/**
 * Needs a screen with the tab bar in front. The tile is found by the catalogue's name for the
 * kind, and the caller passes the form's route to expect, since the kind alone does not give it
 * here.
 */
async function openFirstTask(page: Page, kind: keyof typeof taskCatalogue, form: string) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await expectTop(page, TASK_TAB)
  await topScreen(page).locator('.tile', { hasText: taskCatalogue[kind].name }).click()
  await expectTop(page, LIST)
  await topScreen(page).getByRole('button', { name: '开始任务' }).first().click()
  await expectTop(page, form)
}

/**
 * Presses the key and then gives the closing sheet or screen 350 ms to finish, so that the next
 * press meets a settled screen.
 */
const backKey = async (phone: NativeApp, page: Page) => {
  await phone.fire('App', 'backButton', { canGoBack: false })
  await page.waitForTimeout(350)
}

test('the back key closes a sheet, then the screen, then asks before leaving the app', async ({ page }) => {
  const phone = await startSignedIn(page)
  await openFirstTask(page, 'visit', VISIT_FORM)
  // A locator is looked up anew at each use, so the same one can check the field again after the
  // sheet has closed.
  const content = topScreen(page).locator('[data-field="visiting_content"] textarea')
  await content.fill('与采购部沟通下季度备货计划')
  await topScreen(page).getByRole('button', { name: '添加图片' }).click()
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  await backKey(phone, page)
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await expectTop(page, VISIT_FORM)
  // The typed text is still there, so the key closed the sheet alone and the form beneath was not
  // built afresh.
  await expect(content).toHaveValue('与采购部沟通下季度备货计划')

  await backKey(phone, page)
  await expectTop(page, LIST)
  await backKey(phone, page)
  await expectTop(page, TASK_TAB)
  await backKey(phone, page)
  await expect(page.getByText('再按一次退出')).toBeVisible()
  // The first press on a tab screen may only show the prompt. Checking for no exit here proves
  // that the exit below comes from the second press.
  expect(phone.callsOf('App', 'exitApp')).toHaveLength(0)
  // Fired directly, without the pause of backKey: the poll that follows does the waiting, and the
  // press comes while the prompt is fresh.
  await phone.fire('App', 'backButton', { canGoBack: false })
  await expect.poll(() => phone.callsOf('App', 'exitApp').length).toBe(1)
})

test('"拒绝" on the consent panel leaves the app', async ({ page }) => {
  // Nothing is seeded in this test, so no consent is on record and the panel stands in front at
  // the start.
  const phone = await startAsAndroid(page)
  await page.goto('/')
  await page.getByRole('button', { name: '拒绝' }).click()
  await expect.poll(() => phone.callsOf('App', 'exitApp').length).toBe(1)
})

test('the position comes from the location plugin, asked for once, with its accuracy on the map strip; a refusal leads to the settings', async ({ page }) => {
  // Both answers below close over this variable and read it when called. Changing it later is
  // therefore enough to play a change made in the system's settings.
  let permission = 'prompt'
  const phone = await startSignedIn(page, {
    Geolocation: {
      checkPermissions: () => ({ location: permission, coarseLocation: permission }),
      requestPermissions: () => {
        permission = 'granted'
        return { location: 'granted', coarseLocation: 'granted' }
      },
    },
  })
  await openFirstTask(page, 'visit', VISIT_FORM)
  const place = topScreen(page).locator('.map .place')
  await expect(place).toContainText('杭州市')
  await expect(place.locator('.accuracy')).toHaveText('精度约 35 米')
  // The grant given on the first request has to be enough. A second request for the same position
  // would make this two.
  expect(phone.callsOf('Geolocation', 'requestPermissions')).toHaveLength(1)
  expect(phone.callsOf('Geolocation', 'getCurrentPosition')[0].options).toMatchObject({ enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 })
  await screenAtRest(page)
  await page.screenshot({ path: 'test-results/screens/native-position.png' })

  // refused in the system's settings since: the form says so and offers the way there
  permission = 'denied'
  // A trap: the count at the end of the test must stay at the one call from the first visit, so a
  // position asked for despite the refusal shows up as a second call.
  phone.answer('Geolocation', 'getCurrentPosition', () => ({ error: { message: 'should not be asked' } }))
  await backKey(phone, page)
  await expectTop(page, LIST)
  // Opening the form again is what makes the app look for the position anew, this time with the
  // permission denied.
  await topScreen(page).getByRole('button', { name: '开始任务' }).first().click()
  await expectTop(page, VISIT_FORM)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('无法获取位置')
  await dialog.getByRole('button', { name: '去设置' }).click()
  await expect.poll(() => phone.callsOf('NativeSettings', 'open').length).toBe(1)
  expect(phone.callsOf('Geolocation', 'getCurrentPosition')).toHaveLength(1)
  await expect(topScreen(page).locator('.map .place')).toHaveCount(0)
})

test('a report photo comes from the camera plugin, waits in the outbox offline and goes once the network is back', async ({ page, context }) => {
  // The photo's webPath points to the page's own origin, where no native file server answers in a
  // browser. This route supplies the picture's bytes in its place.
  await page.route('**/_capacitor_file_/**', (route) => route.fulfill({ path: 'e2e/fixtures/photo-1.png', contentType: 'image/png' }))
  const phone = await startSignedIn(page, {
    Camera: { takePhoto: () => ({ type: 'photo', saved: false, webPath: `${new URL(page.url() || 'http://localhost').origin}/_capacitor_file_/data/cache/photo.png`, metadata: { format: 'png' } }) },
  })
  await openFirstTask(page, 'stock', STOCK_FORM)
  const form = topScreen(page)
  // (the notices' code comes in with the first notice: on the phone it is on the device, here it
  // is fetched, so one is shown before the network goes)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.yqt-notice', { hasText: KINDS.stock.checks[0].message })).toBeVisible()
  // The form is filled from the same row table the app's contract uses, so a row added there is
  // filled here too if it is a chooser, a typed field or a textarea. Other kinds are passed over.
  for (const row of KINDS.stock.rows) {
    const el = form.locator(`[data-field="${row.field}"]`)
    if (row.kind === 'chooser') {
      await el.click()
      await chooseFirst(page, row.chooser === 'settings' ? SETTING_CHOOSER : OPTION_CHOOSER, STOCK_FORM)
    } else if (row.kind === 'typed') await el.locator('input').fill('12')
    else if (row.kind === 'textarea') await el.locator('textarea').fill('仓库盘点后补录。')
  }
  // The wait is set up before the taps and awaited further down. Set up afterwards, it could miss
  // a quick response.
  const uploaded = page.waitForResponse((res) => res.url().endsWith(apiUrls.uploadImage))
  await form.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '拍照' }).click()
  // The upload has to be done before the network goes, because the report sent later refers to the
  // picture by the id the server gave it.
  await expect(form.locator('.upload-img .tile[data-status="done"]')).toHaveCount(1)
  expect(phone.callsOf('Camera', 'takePhoto')[0].options).toMatchObject({ correctOrientation: true, saveToGallery: false })
  // the camera's file went up as it is (a small picture is not re-encoded)
  const upload = await uploaded
  // Looks for the file's exact bytes inside the multipart body; a re-encoded picture would not
  // contain them.
  expect(upload.request().postDataBuffer()?.includes(readFileSync('e2e/fixtures/photo-1.png'))).toBe(true)
  const pictureId = String((await upload.json()).data.id)

  // Collects the body of each report post from here on, including tries that fail while offline,
  // which is why only the growth of this list is compared later.
  const sent: string[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith(apiUrls.stock)) sent.push(req.postData() ?? '')
  })
  await context.setOffline(true)
  // Cutting the context makes requests fail, while this event is how the network plugin reports it
  // to the app. The test needs both to look like a real loss of network.
  await phone.fire('Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.yqt-notice', { hasText: '网络异常，报告已保存，联网后自动提交' })).toBeVisible()
  await expectTop(page, LIST)
  await expect(topScreen(page).locator('li.row .waiting').first()).toHaveText('待发送')
  // The network is restored before the plugin announces it, otherwise the sending set off by the
  // event would fail again.
  await context.setOffline(false)
  const before = sent.length
  await phone.fire('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' })
  await expect(page.locator('.yqt-notice', { hasText: '待发送的报告已提交' })).toBeVisible({ timeout: 15_000 })
  // Exactly one post after the announcement: none would mean the report stayed in the outbox, two
  // that it was sent twice.
  expect(sent.length - before).toBe(1)
  expect(JSON.parse(sent.at(-1)!)).toMatchObject({ pictures: pictureId })
})

test('a task link opens in the system browser', async ({ page }) => {
  const phone = await startSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '工作台' }).click()
  await topScreen(page).locator('.tile', { hasText: '新任务' }).click()
  const link = topScreen(page).locator('button.link-line').first()
  // Cuts everything up to and including the label and its full-width colon, then trims, which
  // leaves the bare address to compare with the one the plugin received.
  const address = ((await link.textContent()) ?? '').replace(/^.*?任务链接：/, '').trim()
  // A link opened by the web view itself would appear here as a new page. The list is read after
  // the plugin call has been seen, so it covers the whole tap.
  const popups: unknown[] = []
  page.on('popup', (p) => popups.push(p))
  await link.click()
  await expect.poll(() => phone.callsOf('Browser', 'open').length).toBe(1)
  expect(phone.callsOf('Browser', 'open')[0].options.url).toBe(address)
  expect(address).toMatch(/^https:\/\//)
  expect(popups).toEqual([])
})

/**
 * Has to be awaited before page.goto, since the version check belongs to the launch. The offer is
 * spread over the default fields, so a caller can also replace is_new.
 */
function offerUpdate(page: Page, offer: Record<string, unknown>) {
  return page.route('**/api/' + apiUrls.appVersionUpdate, async (route) => {
    // A request without a body gives null here; the empty string lets it take the branch for the
    // home tab's check.
    const fields = route.request().postData() ?? ''
    // the launch's check sends the running version; the home tab's own check sends nothing
    if (!fields.includes('version_name')) return route.fulfill({ json: { code: 1, msg: '', data: { version_name: '1.6.0' } } })
    await route.fulfill({ json: { code: 1, msg: '', data: { is_new: 1, ...offer } } })
  })
}

test('the self-update downloads the web package, applies it and restarts into it', async ({ page }) => {
  await offerUpdate(page, { version_name: '1.7.0', version_url: 'https://updates.example.com/yqt-1.7.0.zip', version_apk_url: 'https://updates.example.com/yqt-1.7.0.apk' })
  const phone = await startAsAndroid(page, { CapacitorUpdater: { download: () => ({ id: 'pkg17', version: 'yqt-1.7.0', status: 'pending' }), next: () => ({ id: 'pkg17' }), reload: () => undefined } })
  // Seeding may follow the start of the phone, because it only registers a script for the coming
  // page load.
  await seedWebStorage(page)
  await page.goto('/')
  await expect(page.getByText('检测到新版本1.7.0，后台更新中...')).toBeVisible()
  await expect.poll(() => phone.callsOf('CapacitorUpdater', 'reload').length).toBe(1)
  expect(phone.callsOf('CapacitorUpdater', 'download')[0].options).toMatchObject({ url: 'https://updates.example.com/yqt-1.7.0.zip' })
  // The id given by the download is the one passed on to next, which ties the package that is
  // applied to the one just fetched.
  expect(phone.callsOf('CapacitorUpdater', 'next')[0].options).toEqual({ id: 'pkg17' })
  // Without a method name, callsOf takes in all calls of the plugin. An empty list shows that the
  // installer's download was left alone while the web package worked.
  expect(phone.callsOf('FileTransfer')).toEqual([])
  // the version check reported the running version, read at run time
  expect(phone.callsOf('App', 'getInfo')).toHaveLength(1)
})

test('a package the server refuses falls back to the Android installer, downloaded with its progress', async ({ page }) => {
  await offerUpdate(page, { version_name: '1.7.0', version_url: 'https://updates.example.com/yqt-1.7.0.zip', version_apk_url: 'https://updates.example.com/yqt-1.7.0.apk' })
  // The promise's function runs at once, so finish is already the real resolve when the test calls
  // it. The empty function only gives the variable a value and a type until then.
  let finish = () => {}
  const finished = new Promise<void>((resolve) => (finish = resolve))
  // (the download answers only once the app runs, long after phone is set)
  const phone: NativeApp = await startAsAndroid(page, {
    CapacitorUpdater: { download: () => ({ error: { message: 'Download failed: HTTP 400' } }) },
    FileTransfer: {
      downloadFile: async ({ path }) => {
        // Reports 3,000,000 of 6,000,000 bytes, which is the 50% the notice must show. The
        // download then hangs on finished, so the notice stays up long enough to be checked.
        await phone.fire('FileTransfer', 'progress', { type: 'download', url: '', bytes: 3_000_000, contentLength: 6_000_000, lengthComputable: true })
        await finished
        return { path }
      },
    },
  })
  await seedWebStorage(page)
  await page.goto('/')
  await expect(page.getByText('新版本下载中 50%')).toBeVisible()
  // The download is still held open at this point, so an installer opened now would be working on
  // an incomplete file.
  expect(phone.callsOf('FileOpener', 'open')).toEqual([])
  finish()
  await expect.poll(() => phone.callsOf('FileOpener', 'open').length).toBe(1)
  const download = phone.callsOf('FileTransfer', 'downloadFile')[0].options
  expect(download).toMatchObject({ url: 'https://updates.example.com/yqt-1.7.0.apk', progress: true })
  // The file opened is the one the app asked to have downloaded: the answer hands back the
  // requested path, and both calls must agree on it.
  expect(phone.callsOf('FileOpener', 'open')[0].options).toEqual({ filePath: download.path, contentType: 'application/vnd.android.package-archive' })
  expect(phone.callsOf('CapacitorUpdater', 'reload')).toEqual([])
})

test('a return to the front locks portrait again and shows the screen in front anew', async ({ page }) => {
  const phone = await startSignedIn(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '工作台' }).click()
  await expectTop(page, '/pages/tab/tab02/index')
  // Counting begins once the tab is in front, so the statistics loaded for its first showing are
  // not meant to be part of the figure.
  let asked = 0
  page.on('request', (req) => {
    if (req.url().endsWith(apiUrls.getWorkbenchStatistics)) asked += 1
  })
  // The launch has locked the orientation already. The count is noted so that only the lock added
  // by the resume is looked for.
  const locks = phone.callsOf('ScreenOrientation', 'lock').length
  expect(phone.callsOf('ScreenOrientation', 'lock')[0]?.options).toEqual({ orientation: 'portrait' })
  await phone.fire('App', 'resume')
  await expect.poll(() => phone.callsOf('ScreenOrientation', 'lock').length).toBe(locks + 1)
  await expect.poll(() => asked).toBe(1)
})

test('the status bar turns its text white over the pictures of a meeting, and dark again back on the list', async ({ page }) => {
  const phone = await startSignedIn(page)
  // Gives the full history of styles in order, so a repeated or stray call breaks the comparison
  // as well as a wrong one. The plugin names the style after the background: LIGHT goes with dark
  // text, DARK with white text.
  const styles = () => phone.callsOf('StatusBar', 'setStyle').map((c) => c.options.style)
  await expect.poll(styles).toEqual(['LIGHT'])
  await page.locator('nav.tab-bar').getByRole('button', { name: '工作台' }).click()
  await topScreen(page).locator('.tile', { hasText: '会议' }).click()
  await expectTop(page, '/pages/business/list_meeting/index')
  await topScreen(page).locator('.row').first().click()
  await expectTop(page, '/pages/business/meeting_details/index')
  await expect(topScreen(page).locator('[data-picture-head]')).toBeVisible()
  await expect.poll(styles).toEqual(['LIGHT', 'DARK'])
  await backKey(phone, page)
  await expectTop(page, '/pages/business/list_meeting/index')
  await expect.poll(styles).toEqual(['LIGHT', 'DARK', 'LIGHT'])
})

test('when the keyboard comes up, the focused field is brought into view', async ({ page }) => {
  const phone = await startSignedIn(page)
  await openFirstTask(page, 'visit', VISIT_FORM)
  const field = topScreen(page).locator('[data-field="visiting_content"] textarea')
  // Plain focus would let the browser scroll the field into view by itself, and the app's own
  // reaction to the keyboard would go untested.
  await field.evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }))
  // the web view shrinks above the keyboard (its native resize), then the keyboard says it is up
  await page.setViewportSize({ width: 375, height: 340 })
  // True only if the field's whole height fits the window. With the height of 340, a field from
  // 300 to 380 is out, since 380 is more than 340.
  const inView = () => field.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return r.top >= 0 && r.bottom <= window.innerHeight
  })
  // The field must start out of view, or the last check would pass with the app doing nothing.
  expect(await inView()).toBe(false)
  await phone.fire('Keyboard', 'keyboardDidShow', { keyboardHeight: 300 })
  // Polled because the scrolling may take some frames after the event has been delivered.
  await expect.poll(inView).toBe(true)
})
