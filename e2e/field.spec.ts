import { expect, test, type Page } from '@playwright/test'
import { apiUrls } from '../src/contract/endpoints'
import { KINDS } from '../src/contract/kinds'
import { taskCatalogue } from '../src/task/catalogue'
import { chooseFirst, expectTop, openSignedIn, topScreen, screenAtRest } from './helpers'

// Reports in the field: a draft that survives a reload, a report sent without a network that
// waits and then goes exactly once, a report whose answer was lost, a picture retried from its
// tile, and a large photo that goes up small.

const TASK_TAB = '/pages/tab/tab03/index'
const LIST = '/pages/task/list_task/index'
const FORM = '/pages/task/stock/index'
const OPTION_CHOOSER = '/pages/task/choose_list/index'
const SETTING_CHOOSER = '/pages/task/choose_list_more/index'
const SHOTS = process.env.SHOT_DIR ?? 'test-results/screens'

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

const field = (page: Page, name: string) => topScreen(page).locator(`[data-field="${name}"]`)
const notice = (page: Page, text: string) => page.locator('.yqt-notice', { hasText: text })
const rowOf = (page: Page, id: string) => topScreen(page).locator('li.row', { hasText: `任务编号 ${id}` })

async function shot(page: Page, name: string) {
  await screenAtRest(page)
  await page.screenshot({ path: `${SHOTS}/field-${name}.png` })
}

async function openStockList(page: Page) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await expectTop(page, TASK_TAB)
  await topScreen(page).locator('.tile', { hasText: taskCatalogue.stock.name }).click()
  await expectTop(page, LIST)
  await expect(topScreen(page).locator('li.row').first()).toBeVisible()
}

/** Opens the first task in progress; gives its id and its progress before. */
async function startTask(page: Page, id?: string, warm = true) {
  const row = id ? rowOf(page, id) : topScreen(page).locator('li.row').filter({ has: page.getByRole('button', { name: '开始任务' }) }).first()
  const taskId = id ?? ((await row.locator('.number').textContent()) ?? '').replace('任务编号', '').trim()
  const [done, total] = ((await row.locator('.progress').textContent()) ?? '').match(/(\d+)\s*\/\s*(\d+)/)!.slice(1).map(Number)
  await row.getByRole('button', { name: '开始任务' }).click()
  await expectTop(page, FORM)
  await expect(topScreen(page).locator('.place')).toHaveText('杭州市拱墅区西湖文化广场')
  if (warm) {
    // nothing filled: the first check speaks (and the notices' code is in before any network goes)
    await topScreen(page).getByRole('button', { name: '提交' }).click()
    await expect(notice(page, KINDS.stock.checks[0].message)).toBeVisible()
  }
  return { taskId, done, total }
}

/** Fills the stock form as a user would; gives what each row shows. */
async function fillStock(page: Page): Promise<Record<string, string>> {
  const shown: Record<string, string> = {}
  for (const row of KINDS.stock.rows) {
    const el = field(page, row.field)
    if (row.kind === 'chooser') {
      await el.click()
      shown[row.field] = await chooseFirst(page, row.chooser === 'settings' ? SETTING_CHOOSER : OPTION_CHOOSER, FORM)
    } else if (row.kind === 'typed') {
      shown[row.field] = String(10 + Object.keys(shown).length)
      await el.locator('input').fill(shown[row.field])
    } else if (row.kind === 'textarea') {
      shown[row.field] = '仓库盘点后补录。'
      await el.locator('textarea').fill(shown[row.field])
    }
  }
  return shown
}

async function token(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('yqt:USER_TOKEN') ?? '""') as string)
}

/** The reports the server holds for a task. */
async function storedReports(page: Page, taskId: string): Promise<number> {
  const res = await page.request.post('/api/' + apiUrls.getTaskDetailList, {
    data: { task_id: taskId, detail_status: 1 },
    headers: { Authorization: `Bearer ${await token(page)}` },
  })
  return ((await res.json()).data.list as unknown[]).length
}

async function addPhoto(page: Page, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  await topScreen(page).getByRole('button', { name: '添加图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(files)
}

test('a filled form survives a reload: the draft comes back and says so; 放弃 starts afresh', async ({ page }) => {
  await openSignedIn(page)
  await openStockList(page)
  const { taskId } = await startTask(page)
  const shown = await fillStock(page)
  await addPhoto(page, 'e2e/fixtures/photo-1.png')
  await expect(topScreen(page).locator('.upload-img .tile[data-status="done"]')).toHaveCount(1)

  await page.reload()
  await expectTop(page, '/pages/tab/tab01/index')
  await openStockList(page)
  await startTask(page, taskId, false)
  const form = topScreen(page)
  await expect(form.getByRole('status').filter({ hasText: '已恢复未提交的内容' })).toBeVisible()
  for (const row of KINDS.stock.rows) {
    const el = field(page, row.field)
    if (row.kind === 'chooser') await expect(el.locator('.value')).toHaveText(shown[row.field])
    else if (row.kind === 'typed') await expect(el.locator('input')).toHaveValue(shown[row.field])
    else if (row.kind === 'textarea') await expect(el.locator('textarea')).toHaveValue(shown[row.field])
  }
  await expect(form.locator('.upload-img .tile[data-status="done"] img')).toHaveAttribute('src', /\/uploads\//)
  await shot(page, '1-draft-restored')

  await form.getByRole('button', { name: '放弃' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('status').filter({ hasText: '已恢复未提交的内容' })).toHaveCount(0)
  await expect(field(page, KINDS.stock.rows[0].field).locator('.value')).not.toHaveText(shown[KINDS.stock.rows[0].field])
  await expect(form.locator('.upload-img .tile[data-status]')).toHaveCount(0)
})

test('sent with no network, the report waits; back online it is stored exactly once and the task counts it', async ({ page, context }) => {
  await openSignedIn(page)
  await openStockList(page)
  const { taskId, done, total } = await startTask(page)
  const before = await storedReports(page, taskId)
  await fillStock(page)

  await context.setOffline(true)
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await expect(notice(page, '网络异常，报告已保存，联网后自动提交')).toBeVisible()
  await expectTop(page, LIST)
  const row = rowOf(page, taskId)
  await expect(row.locator('.waiting')).toHaveText('待发送')
  await expect(row.locator('.progress')).toHaveText(new RegExp(`${done}\\s*/\\s*${total}`))
  await shot(page, '2-waiting-on-list')

  let posts = 0
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith(apiUrls.stock)) posts += 1
  })
  await context.setOffline(false)
  await expect(notice(page, '待发送的报告已提交')).toBeVisible({ timeout: 15_000 })
  await expect(row.locator('.waiting')).toHaveCount(0)
  if (done + 1 >= total) await expect(row.locator('.progress')).toHaveText('审核中')
  else await expect(row.locator('.progress')).toHaveText(new RegExp(`${done + 1}\\s*/\\s*${total}`))
  expect(posts).toBe(1)
  expect(await storedReports(page, taskId)).toBe(before + 1)
})

test('the task tab shows what waits; a refused report is told with its reason and can be deleted', async ({ page, context }) => {
  await openSignedIn(page)
  await openStockList(page)
  const { taskId } = await startTask(page)
  await fillStock(page)
  await context.setOffline(true)
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await expect(notice(page, '网络异常，报告已保存，联网后自动提交')).toBeVisible()
  await expectTop(page, LIST)

  // the server will refuse it once the network is back
  await page.route('**/api/' + apiUrls.stock, (route) => route.fulfill({ json: { code: 0, msg: '该任务已不在进行中，不能再提交报告', data: null } }))
  await page.route('**/api/' + apiUrls.getTaskDetailList, (route) => route.fulfill({ json: { code: 1, msg: '', data: { list: [], count: 1 } } }))
  await topScreen(page).locator('.title-bar').getByRole('button', { name: '返回' }).click()
  await expectTop(page, TASK_TAB)
  const queued = topScreen(page).locator('.queued')
  await expect(queued.getByRole('button', { name: /待发送 1/ })).toBeVisible()
  await context.setOffline(false)
  await queued.getByRole('button', { name: /待发送 1/ }).click()
  await expect(queued.locator('.queued-row')).toContainText(`任务编号 ${taskId}`)
  await expect(queued.locator('.queued-state')).toHaveText('发送失败：该任务已不在进行中，不能再提交报告', { timeout: 15_000 })
  await shot(page, '3-task-tab-failed')
  await queued.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(queued).toHaveCount(0)
})

test('a report whose answer is lost after it was stored is not stored twice', async ({ page }) => {
  await openSignedIn(page)
  await openStockList(page)
  const { taskId, done, total } = await startTask(page)
  const before = await storedReports(page, taskId)
  await fillStock(page)

  // the report reaches the server, its answer never comes back
  let posts = 0
  await page.route('**/api/' + apiUrls.stock, async (route) => {
    posts += 1
    await route.fetch()
    await route.abort('connectionreset')
  })
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await expect(notice(page, '网络异常，报告已保存，联网后自动提交')).toBeVisible()
  await expectTop(page, LIST)
  // the outbox looks at the task's reports, finds it there and sends nothing more
  await expect(notice(page, '待发送的报告已提交')).toBeVisible({ timeout: 15_000 })
  const row = rowOf(page, taskId)
  if (done + 1 >= total) await expect(row.locator('.progress')).toHaveText('审核中')
  else await expect(row.locator('.progress')).toHaveText(new RegExp(`${done + 1}\\s*/\\s*${total}`))
  expect(posts).toBe(1)
  expect(await storedReports(page, taskId)).toBe(before + 1)
})

test('a picture whose upload fails says so and goes up from its tile; a large photo goes up small', async ({ page }) => {
  const workers: string[] = []
  page.on('worker', (w) => workers.push(w.url()))
  await openSignedIn(page)
  await openStockList(page)
  await startTask(page)
  const form = topScreen(page)

  let uploads = 0
  await page.route('**/api/v1/5d5fa8984f0c2', (route) => (++uploads === 1 ? route.abort('failed') : route.continue()))
  await addPhoto(page, 'e2e/fixtures/photo-1.png')
  await expect(notice(page, '图片上传失败，请点击图片重新上传')).toBeVisible()
  const failed = form.locator('.upload-img .tile[data-status="failed"]')
  await expect(failed).toHaveCount(1)
  await shot(page, '4-picture-failed')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(notice(page, '请选择')).toBeVisible()
  await failed.getByRole('button', { name: '重新上传' }).click()
  await expect(form.locator('.upload-img .tile[data-status="done"]')).toHaveCount(1)

  // a 12-megapixel photo made on the spot: noise keeps it large as a JPEG
  const photo = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000)
    const ctx = canvas.getContext('2d')!
    const img = ctx.createImageData(4000, 3000)
    for (let i = 0; i < img.data.length; i += 4) {
      const v = (i * 2654435761) >>> 24
      img.data[i] = v
      img.data[i + 1] = (v * 7) & 255
      img.data[i + 2] = (v * 13) & 255
      img.data[i + 3] = 255
    }
    ctx.putImageData(img, 0, 0)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  const buffer = Buffer.from(photo, 'base64')
  expect(buffer.length).toBeGreaterThan(2 * 1024 * 1024)
  const uploaded = page.waitForResponse((res) => res.url().endsWith('/api/v1/5d5fa8984f0c2') && res.request().method() === 'POST')
  await addPhoto(page, { name: 'camera.jpg', mimeType: 'image/jpeg', buffer })
  const res = await uploaded
  // re-encoded off the screen's thread, in the app's own worker
  expect(workers.some((url) => url.includes('/assets/compress-worker'))).toBe(true)
  const sentBytes = res.request().postDataBuffer()?.length ?? 0
  expect(sentBytes).toBeLessThan(1.1 * 1024 * 1024)
  const path = (await res.json()).data.path as string
  const size = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return { width: img.naturalWidth, height: img.naturalHeight }
  }, path)
  // within 2048 px on its longer side, its shape kept
  expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(2048)
  expect(size.width).toBeGreaterThan(1200)
  expect(size.width / size.height).toBeCloseTo(4 / 3, 1)
  await expect(form.locator('.upload-img .tile[data-status="done"]')).toHaveCount(2)

  // four picked with three places left: three are taken, and the form says so
  await addPhoto(page, ['e2e/fixtures/photo-1.png', 'e2e/fixtures/photo-2.png', 'e2e/fixtures/photo-1.png', 'e2e/fixtures/photo-2.png'])
  await expect(notice(page, '最多上传5张，已添加3张')).toBeVisible()
  await expect(form.locator('.upload-img .tile[data-status="done"]')).toHaveCount(5)
  await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0)
  await shot(page, '5-pictures-done')
})

/** Claims a stock task with room for two reports from the task pool; gives its id. */
async function claimStockTask(page: Page): Promise<string> {
  const headers = { Authorization: `Bearer ${await token(page)}` }
  for (let p = 1; p < 10; p++) {
    const res = await page.request.post('/api/' + apiUrls.getWorkbenchTaskList, { data: { page: p, limit: 20 }, headers })
    const rows = (await res.json()).data.list as Array<{ aid: number; task_type: number; task_number: number }>
    const row = rows.find((r) => Number(r.task_type) === taskCatalogue.stock.type && Number(r.task_number) >= 2)
    if (row) {
      await page.request.post('/api/' + apiUrls.getWorkbenchDrawTask, { data: { aid: row.aid, task_status: 1 }, headers })
      return String(row.aid)
    }
    if (rows.length === 0) break
  }
  throw new Error('no stock task with room for two reports in the pool')
}

test('two windows of one browser with a waiting report: it is stored once, and both show it went', async ({ page, context }) => {
  await openSignedIn(page)
  // the other window shows the task tab
  const other = await context.newPage()
  await other.goto('/')
  await expectTop(other, '/pages/tab/tab01/index')
  await other.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await expectTop(other, TASK_TAB)
  await page.bringToFront()
  await openStockList(page)
  const { taskId } = await startTask(page)
  const before = await storedReports(page, taskId)
  await fillStock(page)
  let posts = 0
  context.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith(apiUrls.stock)) posts += 1
  })

  await context.setOffline(true)
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await expect(notice(page, '网络异常，报告已保存，联网后自动提交')).toBeVisible()
  // the other window shows it waiting as well
  await expect(topScreen(other).locator('.queued').getByRole('button', { name: /待发送 1/ })).toBeVisible()

  // the network comes back in both windows at once: both outboxes want to send it
  await context.setOffline(false)
  await expect(topScreen(other).locator('.queued')).toHaveCount(0, { timeout: 20_000 })
  await expect.poll(() => storedReports(page, taskId)).toBe(before + 1)
  await page.waitForTimeout(3000)
  expect(posts).toBe(1)
  expect(await storedReports(page, taskId)).toBe(before + 1)
})

test('a report the server stored but answered 500, then "提交" tapped again, is stored once', async ({ page }) => {
  await openSignedIn(page)
  await openStockList(page)
  const { taskId } = await startTask(page)
  const before = await storedReports(page, taskId)
  await fillStock(page)
  let posts = 0
  await page.route('**/api/' + apiUrls.stock, async (route) => {
    posts += 1
    if (posts > 1) return route.continue()
    await route.fetch()
    await route.fulfill({ status: 500, body: 'Internal Server Error' })
  })
  const submit = topScreen(page).getByRole('button', { name: '提交' })
  await submit.click()
  await expect(notice(page, '网络异常，报告已保存，联网后自动提交')).toBeVisible()
  if (await submit.isVisible()) await submit.click({ timeout: 1000 }).catch(() => undefined)
  await expect(notice(page, '待发送的报告已提交')).toBeVisible({ timeout: 15_000 })
  expect(posts).toBe(1)
  expect(await storedReports(page, taskId)).toBe(before + 1)
})

test('the same entries sent twice on purpose are two reports, each told truly, even when the second send is dropped', async ({ page }) => {
  await openSignedIn(page)
  const taskId = await claimStockTask(page)
  await openStockList(page)
  await startTask(page, taskId)
  const before = await storedReports(page, taskId)
  const first = await fillStock(page)
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await expect(notice(page, '提交成功')).toBeVisible()
  await expectTop(page, LIST)

  await startTask(page, taskId, false)
  expect(await fillStock(page)).toEqual(first)
  // the second one's send never reaches the server
  let dropped = false
  await page.route('**/api/' + apiUrls.stock, async (route) => {
    if (dropped) return route.continue()
    dropped = true
    await route.abort('connectionreset')
  })
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await expect(notice(page, '网络异常，报告已保存，联网后自动提交')).toBeVisible()
  // the look finds only the first report, which was there before: this one is sent
  await expect(notice(page, '待发送的报告已提交')).toBeVisible({ timeout: 15_000 })
  expect(await storedReports(page, taskId)).toBe(before + 2)
})
