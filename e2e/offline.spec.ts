import { expect, test, type Page } from '@playwright/test'
import { apiUrls } from '../src/contract/endpoints'
import { KINDS, showField } from '../src/contract/kinds'
import { taskCatalogue } from '../src/task/catalogue'
import { chooseFirst, expectTop, openSignedIn, topScreen } from './helpers'

// A working day with no network: one online start with the task list opened once keeps what the
// day needs on the device (and fetches the open tasks' forms' lists ahead); a start with no
// network then shows the kept task lists with their mark, opens a form never opened and fills
// every field from kept lists; the report waits and is stored once when the network is back. The
// kept lists are one user's own.

// the installed app starts with no network through its worker (blocked for the other journeys)
test.use({ serviceWorkers: 'allow', geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

const HOME = '/pages/tab/tab01/index'
const TASK_TAB = '/pages/tab/tab03/index'
const LIST = '/pages/task/list_task/index'
const OPTION_CHOOSER = '/pages/task/choose_list/index'
const SETTING_CHOOSER = '/pages/task/choose_list_more/index'
const KIND = 'statistics' as const
const FORM = `/pages/task/${KIND}/index`
const SHOTS = process.env.SHOT_DIR ?? 'test-results/screens'

const notice = (page: Page, text: string) => page.locator('.yqt-notice', { hasText: text })
const field = (page: Page, name: string) => topScreen(page).locator(`[data-field="${name}"]`)
const keptMark = (page: Page) => topScreen(page).locator('.kept-mark')

async function workerActive(page: Page) {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated'), { timeout: 30_000 })
    .toBe(true)
}

/** Every API request of the page, with the time of the last one. */
function apiTraffic(page: Page) {
  const seen = { count: 0, last: Date.now() }
  page.on('request', (req) => {
    if (req.url().includes('/api/')) {
      seen.count += 1
      seen.last = Date.now()
    }
  })
  return seen
}

/** Waits until the fetching ahead has run: many requests, then none for a few seconds. */
async function fetchedAhead(traffic: { count: number; last: number }, from: number) {
  await expect.poll(() => traffic.count - from, { timeout: 90_000, intervals: [500] }).toBeGreaterThan(40)
  await expect.poll(() => Date.now() - traffic.last, { timeout: 90_000, intervals: [500] }).toBeGreaterThan(4000)
}

async function openKind(page: Page, kind: keyof typeof taskCatalogue) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await expectTop(page, TASK_TAB)
  await topScreen(page).locator('.tile', { hasText: taskCatalogue[kind].name }).click()
  await expectTop(page, LIST)
}

async function token(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('yqt:USER_TOKEN') ?? '""') as string)
}

/** The saved reports of a task, newest last, each with its content. */
async function savedReports(page: Page, taskId: string, auth: string): Promise<Array<Record<string, unknown>>> {
  const headers = { Authorization: `Bearer ${auth}` }
  const list = await page.request.post('/api/' + apiUrls.getTaskDetailList, { data: { task_id: taskId, detail_status: 1 }, headers })
  const rows = (await list.json()).data.list as Array<{ aid: number }>
  const out = []
  for (const row of rows) {
    const res = await page.request.post('/api/' + apiUrls.getTaskDetail, { data: { aid: row.aid }, headers })
    out.push((await res.json()).data.content as Record<string, unknown>)
  }
  return out
}

/** The keys of the reads kept on the device. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('yqt-field')
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('reads')) return resolve([])
          const all = db.transaction('reads').objectStore('reads').getAllKeys()
          all.onsuccess = () => resolve(all.result.map(String))
        }
        open.onerror = () => resolve([])
      }),
  )
}

test('with one online start and a task list opened once, a form never opened is filled and sent with no network, and stored once', async ({ page, context }) => {
  test.setTimeout(240_000)
  const traffic = apiTraffic(page)
  await openSignedIn(page)
  await workerActive(page)
  await openKind(page, 'stock')
  await expect(topScreen(page).locator('li.row').first()).toBeVisible()
  await expect(keptMark(page)).toHaveCount(0)
  await fetchedAhead(traffic, traffic.count)

  // a start with no network: the task tab, then the list opened online, with its mark
  await context.setOffline(true)
  await page.reload()
  await expectTop(page, HOME)
  await openKind(page, 'stock')
  await expect(topScreen(page).locator('li.row').first()).toBeVisible()
  await expect(keptMark(page)).toHaveText(/^离线 · 更新于 \d\d:\d\d$/)
  await page.screenshot({ path: `${SHOTS}/offline-1-kept-list.png` })
  await topScreen(page).locator('.title-bar').getByRole('button', { name: '返回' }).click()

  // a kind whose list was never opened online: its open tasks were fetched ahead
  await topScreen(page).locator('.tile', { hasText: taskCatalogue[KIND].name }).click()
  await expectTop(page, LIST)
  const row = topScreen(page).locator('li.row').filter({ has: page.getByRole('button', { name: '开始任务' }) }).first()
  await expect(row).toBeVisible()
  await expect(keptMark(page)).toBeVisible()
  const taskId = ((await row.locator('.number').textContent()) ?? '').replace('任务编号', '').trim()
  await row.getByRole('button', { name: '开始任务' }).click()
  await expectTop(page, FORM)

  // every row of the form from the lists kept on the device
  const shown: Record<string, string> = {}
  for (const r of KINDS[KIND].rows) {
    const el = field(page, r.field)
    if (r.kind === 'chooser') {
      await el.click()
      shown[r.field] = await chooseFirst(page, r.chooser === 'settings' ? SETTING_CHOOSER : OPTION_CHOOSER, FORM)
      await expect(el.locator('.value')).toHaveText(shown[r.field])
    } else if (r.kind === 'date') {
      await el.click()
      const picker = topScreen(page).locator('[data-popup="taskStatisticsTime"]')
      await expect(picker).toBeVisible()
      await page.waitForTimeout(400)
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(picker).toBeHidden()
      shown[r.field] = ((await el.locator('.value').textContent()) ?? '').trim()
      expect(shown[r.field]).toMatch(/^\d{4}-\d\d-\d\d$/)
    } else if (r.kind === 'textarea') {
      shown[r.field] = '离线填写，联网后自动提交。'
      await el.locator('textarea').fill(shown[r.field])
    }
  }
  await page.screenshot({ path: `${SHOTS}/offline-2-form-filled.png` })
  const auth = await token(page)

  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await expect(notice(page, '网络异常，报告已保存，联网后自动提交')).toBeVisible()
  await expectTop(page, LIST)
  const before = (await savedReports(page, taskId, auth)).length

  let posts = 0
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith(apiUrls[KINDS[KIND].endpoint])) posts += 1
  })
  await context.setOffline(false)
  await expect(notice(page, '待发送的报告已提交')).toBeVisible({ timeout: 30_000 })
  expect(posts).toBe(1)
  const reports = await savedReports(page, taskId, auth)
  expect(reports).toHaveLength(before + 1)
  const stored = reports[reports.length - 1]
  for (const r of KINDS[KIND].rows) {
    if (r.kind === 'chooser' || r.kind === 'date') expect(stored[showField(r.field)]).toBe(shown[r.field])
    else expect(stored[r.field]).toBe(shown[r.field])
  }
  // back online, the list shown from the device loads again by itself
  await expect(keptMark(page)).toHaveCount(0, { timeout: 15_000 })
})

test("a colleague signed in on the same device sees none of the first user's kept lists; the home tab fills when the network returns", async ({ page, context }) => {
  test.setTimeout(120_000)
  await openSignedIn(page)
  await workerActive(page)
  await openKind(page, 'stock')
  await expect(topScreen(page).locator('li.row').first()).toBeVisible()
  await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes('getTaskList'))).toBe(true)
  const first = (await keptKeys(page))[0].split('|')[0]

  // sign out: the first user's kept reads go
  await topScreen(page).locator('.title-bar').getByRole('button', { name: '返回' }).click()
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByRole('button', { name: '设置' }).click()
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('[data-popup="modalSetting"]').getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page).getByText('请登录')).toBeVisible()
  await expect.poll(async () => (await keptKeys(page)).filter((k) => k.startsWith(first + '|'))).toEqual([])

  // a colleague, who never opened the list, has nothing of it with no network
  const res = await page.request.post('/api/' + apiUrls.loginByPassword, { data: { mobile: '13800138001', password: 'yqt123456' } })
  const user = (await res.json()).data.userinfo
  await page.evaluate(
    ([t, info]) => {
      window.localStorage.setItem('yqt:USER_TOKEN', JSON.stringify(t))
      window.localStorage.setItem('yqt:USER_INFO', JSON.stringify(info))
    },
    [user.user_token, user],
  )
  await context.setOffline(true)
  await page.reload()
  await expectTop(page, HOME)
  const home = topScreen(page)
  await expect(home.getByText('加载失败，点击重试')).toBeVisible()
  await expect(home.getByText('暂无公告')).toHaveCount(0)
  await openKind(page, 'stock')
  await expect(topScreen(page).getByText('加载失败，点击重试')).toBeVisible()
  await expect(topScreen(page).locator('li.row')).toHaveCount(0)
  await expect(keptMark(page)).toHaveCount(0)

  // the network comes back: the home tab, which failed, fills without a tap
  await topScreen(page).locator('.title-bar').getByRole('button', { name: '返回' }).click()
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await expectTop(page, HOME)
  await context.setOffline(false)
  await expect(topScreen(page).locator('button.article').first()).toBeVisible({ timeout: 15_000 })
})
