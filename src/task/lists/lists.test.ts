/*
 * Runs the task tab, the task list, the report list and the task template inside a test app whose
 * server answers are scripted. A test opens screens on the app's stack, acts through a screen's
 * model or a bus event, waits with settle() for answers to land, and then reads the model, the
 * recorded requests or the stack's paths. The two list screens are tied together by taskChanged,
 * the event an accepted report sends out, and both adjust their rows from its saveId and taskId.
 * Answers have to be scripted or held before the step that asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, env, httpStatus, ok, transportFail, type TestApp } from '../../platform/test'
import { reportStoreOf } from '../reports/store'
import type reportList from './report-list'
import type taskList from './task-list'
import type { TaskRow } from '../../contract/answers'
import { taskCatalogue } from '../../contract/catalogue'
import type taskTab from './task-tab'
import type taskTemplate from './task-template'

const TAB = '/pages/tab/tab03/index'
const LIST = '/pages/task/list_task/index'
const REPORTS = '/pages/task/list_task_list/index'
const LOGIN = '/pages/business/login/index'
/**
 * The id matters beyond being signed in: drafts are kept under a user key built on it, so the
 * draft test stores its records under "u10001|".
 */
const signedIn = { stored: { USER_TOKEN: 'tok', USER_INFO: { id: 10001, user_nickname: '张晓明' } } }

/**
 * The screen modules are imported as types only, so these aliases load nothing at run time; the
 * models themselves are taken from the stack's entries and cast.
 */
type TaskListModel = ReturnType<typeof taskList>
type ReportListModel = ReturnType<typeof reportList>

/**
 * A row in progress with 0 of 3 reports done. The overrides are spread last, so a test states just
 * the fields its case turns on.
 */
function task(aid: number, over: Partial<TaskRow> = {}): TaskRow {
  return {
    aid,
    task_status: 1,
    complete_number: 0,
    task_number: 3,
    reject_number: 0,
    task_type_name: '渠道推广拜访',
    start_time: '2025.06.01',
    end_time: '2025.06.30',
    user_name: '张晓明',
    task_like: '',
    ...over,
  }
}

/**
 * The tab is put underneath first, which makes the list entries[1] of the stack and gives back(1)
 * somewhere to land. It also means the tab's own getTaskStatistics request may appear among the
 * recorded ones.
 */
async function openList(t: TestApp, type = 'extension') {
  await t.app.stack.relaunch(TAB)
  await t.app.stack.push(`${LIST}?type=${type}`)
  await t.settle()
  const entry = t.app.stack.top()!
  return { entry, model: entry.model as TaskListModel }
}

// Done here and not at the end of the test that fakes the timers, because a failing expectation
// would skip that line and leave later tests on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('task tab', () => {
  it('asks for the counts on every show while signed in, and shows badges by the badge rule', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getTaskStatistics: ok({ extension: 5, development: 0, company: '0', stock: '12' }) } })
    await t.app.stack.switchTab(TAB)
    await t.settle()
    const model = t.app.stack.top()!.model as ReturnType<typeof taskTab>
    expect(t.server.sent('getTaskStatistics')).toHaveLength(1)
    expect(t.server.last('getTaskStatistics')!.data).toEqual({})
    // Flattens the board from columns to groups to tiles and pairs every tile's key with its
    // badge. The counts mix types on purpose for the rule: 5 and '12' show as text, while 0, '0'
    // and a kind absent from the answer give null.
    const badges = Object.fromEntries(model.board.flatMap((c) => c.groups.flatMap((g) => g.tiles)).map((tile) => [tile.key, model.badge(tile.key)]))
    expect(badges).toMatchObject({ extension: '5', development: null, company: null, stock: '12', visit: null })
    // Compares order as well as content: the tiles, read through the board, must come in the
    // catalogue's own order.
    expect(Object.keys(badges)).toEqual(Object.keys(taskCatalogue))

    // a refused or failed count request leaves the last counts in place
    t.server.answerOnce('getTaskStatistics', env(0, '失败')).answerOnce('getTaskStatistics', transportFail)
    // Each round leaves the tab and shows it again, using up one queued answer: first the refusal,
    // then the lost connection. With the first show that makes 1 + 2 = 3 requests, and neither
    // failure raises a notice.
    for (let i = 0; i < 2; i++) {
      await t.app.stack.switchTab('/pages/tab/tab04/index')
      await t.app.stack.switchTab(TAB)
      await t.settle()
    }
    expect(t.server.sent('getTaskStatistics')).toHaveLength(3)
    expect(model.badge('extension')).toBe('5')
    expect(t.platform.record.notices).toEqual([])
  })

  it('asks nothing while signed out, and a tile then leads to the sign-in screen', async () => {
    const t = await createTestApp()
    await t.app.stack.switchTab(TAB)
    await t.settle()
    const model = t.app.stack.top()!.model as ReturnType<typeof taskTab>
    expect(t.server.requests).toEqual([])
    expect(model.badge('extension')).toBeNull()
    // The jump names the task list, but without a login the sign-in screen is pushed in its place,
    // so the list never enters the stack.
    t.app.globals.handleJump({ url: '/pages/task/list_task/index?type=extension' })
    await t.settle()
    expect(t.paths()).toEqual([TAB, LOGIN])
  })
})

describe('task list', () => {
  it('opens on the in-progress tab of its kind with the badges asked first', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getTaskList: ok({ list: [task(11), task(12)], count: 1 }) } })
    const { entry, model } = await openList(t, 'company')
    expect(entry.win.title).toBe('公司调研')
    // The statistics request belongs to the tab below and is filtered out; what remains pins the
    // order, badge counts before rows.
    expect(t.server.requests.map((r) => r.key).filter((k) => k !== 'getTaskStatistics')).toEqual(['getTaskListBadgeCount', 'getTaskList'])
    expect(t.server.last('getTaskListBadgeCount')!.data).toEqual({ task_type: 13 })
    expect(t.server.last('getTaskList')!.data).toEqual({ task_type: 13, task_status: 1, page: 1, limit: 20 })
    expect(model.state.listData.map((r) => r.aid)).toEqual([11, 12])
    expect(model.state.loadedAll).toBe(true)
    expect(model.state.navs.map((n) => n.show)).toEqual([true, true, true])

    // a new report from "开始任务", the report list from "查看详情"
    expect(model.rowUrl(task(11))).toBe('/pages/task/company/index?id=11')
    // Status 1 leads to an empty form, while 9 and 2 lead to the report list, which needs the
    // row's status in its address to know which reports to ask for.
    expect(model.rowUrl(task(12, { task_status: 9 }))).toBe('/pages/task/list_task_list/index?type=company&id=12&task_status=9')
    expect(model.rowUrl(task(13, { task_status: 2 }))).toBe('/pages/task/list_task_list/index?type=company&id=13&task_status=2')
  })

  it('has two tabs for questionnaires, whose links open in the task web view', async () => {
    // The link carries its own "?" and "&". Unless it is encoded whole, "&u=1" would be read as a
    // parameter of the web view page and src would arrive cut short.
    const link = 'https://wj.example.cn/s/abc?from=app&u=1'
    const t = await createTestApp({ ...signedIn, answers: { getTaskList: ok({ list: [task(7, { task_like: link })], count: 1 }) } })
    const { model } = await openList(t, 'questionnaire')
    expect(model.state.navs.filter((n) => n.show).map((n) => n.name)).toEqual(['进行中', '已完成'])
    expect(model.isQuestionnaire()).toBe(true)
    model.openLink(model.state.listData[0])
    await t.settle()
    expect(t.app.stack.top()!.url).toBe('/pages/task/webview/index?src=' + encodeURIComponent(link))
    expect(t.app.stack.top()!.query.src).toBe(link)
  })

  it('only ever turns a badge dot on', async () => {
    const t = await createTestApp(signedIn)
    // The one-time answer serves the opening and the standing one serves the refresh. Zeros in the
    // second answer must leave both dots lit, whether the count came as a number or as text.
    t.server.answerOnce('getTaskListBadgeCount', ok({ Conduct: 2, Reject: '1' }))
    t.server.answer('getTaskListBadgeCount', ok({ Conduct: 0, Reject: 0 }))
    const { entry, model } = await openList(t)
    expect(model.state.navs.map((n) => n.hasNotice)).toEqual([true, true, false])
    t.app.stack.dispatch(entry, 'onPullDownRefresh')
    await t.settle()
    expect(t.server.sent('getTaskListBadgeCount')).toHaveLength(2)
    expect(model.state.navs.map((n) => n.hasNotice)).toEqual([true, true, false])
  })

  // An empty saveId means a new report: complete_number goes up, and reaching task_number moves
  // the row to status 2 (2 + 1 = 3 of 3). A set saveId means a rejected report sent again:
  // reject_number goes down, and the row leaves at zero (1 - 1), while '2' becomes the number 1.
  // Ids come as text or numbers, so they must be compared as text. The scripted answer still holds
  // the old rows, so the new figures come from the event.
  it.each([
    ['a third report of three puts the task under review', [task(5, { complete_number: 2, task_number: 3 })], { saveId: '', taskId: '5' }, [{ aid: 5, complete_number: 3, task_status: 2 }]],
    ['a first report of three counts', [task(5, { complete_number: 0, task_number: 3 })], { saveId: '', taskId: 5 }, [{ aid: 5, complete_number: 1, task_status: 1 }]],
    ['the last rejected report sent again removes the row', [task(4), task(5, { task_status: 9, reject_number: 1 })], { saveId: '88', taskId: '5' }, [{ aid: 4 }]],
    ['one of two rejected reports sent again keeps the row', [task(5, { task_status: 9, reject_number: '2' })], { saveId: 88, taskId: '5' }, [{ aid: 5, reject_number: 1 }]],
    ['another task changes nothing', [task(5, { complete_number: 2 })], { saveId: '', taskId: '6' }, [{ aid: 5, complete_number: 2, task_status: 1 }]],
  ])('on taskChanged: %s', async (_name, rows, payload, expected) => {
    const t = await createTestApp({ ...signedIn, answers: { getTaskList: ok({ list: rows, count: 1 }) } })
    const { model } = await openList(t)
    t.app.bus.emit('taskChanged', payload)
    await t.settle()
    expect(model.state.listData).toMatchObject(expected)
    // Opening the list asks for the badge counts once; an event for a row in the list asks a
    // second time, and one for a foreign task does not.
    const matched = rows.some((r) => String(r.aid) === String(payload.taskId))
    expect(t.server.sent('getTaskListBadgeCount')).toHaveLength(matched ? 2 : 1)
  })

  it('shows "审核中" and "查看详情" on a row that a report completed', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getTaskList: ok({ list: [task(5, { complete_number: 2 })], count: 1 }) } })
    const { model } = await openList(t)
    t.app.bus.emit('taskChanged', { saveId: '', taskId: '5' })
    // Read without settling first: the row is changed in place while the event is being emitted,
    // not after a request.
    const row = model.state.listData[0]
    expect(model.rowUrl(row)).toBe('/pages/task/list_task_list/index?type=extension&id=5&task_status=2')
    // Loaded here because the import at the top brings in the type alone and progressOf is needed
    // as a value.
    const { progressOf } = await import('./task-list')
    expect(progressOf(row)).toEqual({ label: '', figure: '审核中' })
    expect(progressOf(task(6, { complete_number: 1 }))).toEqual({ label: '任务进度', figure: '1/3' })
    expect(progressOf(task(6, { task_status: 9, reject_number: 2 }))).toEqual({ label: '驳回数', figure: '2' })
    expect(progressOf(task(6, { task_status: 3 }))).toBeNull()
  })

  it('never appends an answer for the list before a tab change or a refresh', async () => {
    const t = await createTestApp(signedIn)
    // Held before the list opens, so the first request stays out while the tab changes. Its two
    // rows then arrive for a list no longer shown and must be dropped, leaving room for row 3
    // alone.
    const first = t.server.hold('getTaskList')
    const { entry, model } = await openList(t)
    const second = t.server.hold('getTaskList')
    model.tapTab(1)
    await t.settle()
    expect(t.server.last('getTaskList')!.data).toMatchObject({ task_status: 9, page: 1 })
    await first.release(ok({ list: [task(1), task(2)], count: 1 }))
    expect(model.state.listData).toEqual([])
    await second.release(ok({ list: [task(3, { task_status: 9, reject_number: 1 })], count: 1 }))
    expect(model.state.listData.map((r) => r.aid)).toEqual([3])

    // a pull-down while a page is out: only its own answer lands, and the animation stops then
    const out = t.server.hold('getTaskList')
    model.tapTab(2)
    await t.settle()
    const refreshed = t.server.hold('getTaskList')
    t.app.stack.pullDown(entry)
    await t.settle()
    expect(entry.win.refreshing).toBe(true)
    await out.release(ok({ list: [task(8)], count: 1 }))
    expect(model.state.listData).toEqual([])
    await refreshed.release(ok({ list: [task(9, { task_status: 3 })], count: 1 }))
    expect(model.state.listData.map((r) => r.aid)).toEqual([9])
    expect(entry.win.refreshing).toBe(false)
  })

  it('ends a pull-down whose request fails, and loads no further until reset', async () => {
    const t = await createTestApp(signedIn)
    t.server.answer('getTaskList', ok({ list: [task(1)], count: 3 }))
    const { entry, model } = await openList(t)
    // a refusal: nothing kept on the device stands in for it
    t.server.answerOnce('getTaskList', httpStatus(500))
    t.app.stack.pullDown(entry)
    await t.settle()
    expect(entry.win.refreshing).toBe(false)
    expect(model.state.listData).toEqual([])
    t.app.stack.dispatch(entry, 'onReachBottom')
    await t.settle()
    // Two requests: the opening and the failed refresh. Reaching the bottom added none although
    // the first answer's count was 3. Tapping the tab already in front resets the list, which
    // makes the third.
    expect(t.server.sent('getTaskList')).toHaveLength(2)
    model.tapTab(0)
    await t.settle()
    expect(t.server.sent('getTaskList')).toHaveLength(3)
    expect(model.state.listData.map((r) => r.aid)).toEqual([1])
  })

  it('marks the rows whose new report keeps a draft on the device with 草稿, unless the report waits to be sent', async () => {
    const t = await createTestApp(signedIn)
    t.server.answer('getTaskList', ok({ list: [task(1), task(2), task(3)], count: 1 }))
    const store = reportStoreOf(t.app)
    // Of the three drafts just the first marks its row: the second belongs to saved report 55, not
    // to a new one, and the third is of another kind than the list being shown.
    await store.put('u10001|', store.blank({ kind: 'extension', taskId: '1', saveId: '' }))
    await store.put('u10001|', store.blank({ kind: 'extension', taskId: '2', saveId: '55' }))
    await store.put('u10001|', store.blank({ kind: 'stock', taskId: '3', saveId: '' }))
    const { model } = await openList(t)
    await t.settle()
    expect(model.state.listData.map((row) => model.drafted(row))).toEqual([true, false, false])
  })

  it('stops hearing taskChanged once closed', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getTaskList: ok({ list: [task(5)], count: 1 }) } })
    const { model } = await openList(t)
    await t.app.stack.back(1)
    t.app.bus.emit('taskChanged', { saveId: '', taskId: '5' })
    // The model outlives its screen here because the test still holds it. A listener left on the
    // bus would have raised the count to 1.
    expect(model.state.listData[0].complete_number).toBe(0)
  })
})

describe('report list', () => {
  const reports = [
    { aid: 88, list: [{ name: '拜访时间', value: '2025-06-03' }, { name: '公司名称', value: '华东医药股份有限公司' }] },
    { aid: 89, list: [{ name: '拜访时间', value: '2025-06-05' }] },
  ]

  // Goes through the task list, so the stack reads tab, task list, report list, and an event
  // reaches both lists at once.
  async function openReports(t: TestApp, status: number, taskRows: TaskRow[] = []) {
    t.server.answer('getTaskList', ok({ list: taskRows, count: 1 }))
    await openList(t)
    await t.app.stack.push(`${REPORTS}?type=extension&id=5&task_status=${status}`)
    await t.settle()
    return t.app.stack.top()!.model as ReportListModel
  }

  it('asks for the reports of the task by status, without paging fields', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getTaskDetailList: ok({ list: reports, count: 1 }) } })
    const model = await openReports(t, 3)
    // Both values are text because they are taken from the page's address, where the status was
    // written as 3.
    expect(t.server.last('getTaskDetailList')!.data).toEqual({ task_id: '5', detail_status: '3' })
    expect(model.state.listData).toHaveLength(2)
    expect(model.resubmits()).toBe(false)
    expect(model.rowUrl(model.state.listData[0])).toBe('/pages/task/extension/index?id=5&save_id=88&disabled=1')
    // all loaded: reaching the bottom asks nothing more
    t.app.stack.dispatch(t.app.stack.top()!, 'onReachBottom')
    await t.settle()
    expect(t.server.sent('getTaskDetailList')).toHaveLength(1)
  })

  it('opens a rejected report for resubmission, drops it once sent again, and then hears no more', async () => {
    // The answer is a bare array here, while the other tests wrap the rows in list and count; the
    // screen has to take both shapes.
    const t = await createTestApp({ ...signedIn, answers: { getTaskDetailList: ok(reports) } })
    const model = await openReports(t, 9)
    expect(model.resubmits()).toBe(true)
    expect(model.rowUrl(model.state.listData[1])).toBe('/pages/task/extension/index?id=5&save_id=89')
    t.app.bus.emit('taskChanged', { saveId: '', taskId: '5' })
    expect(model.state.listData).toHaveLength(2)
    t.app.bus.emit('taskChanged', { saveId: 88, taskId: '5' })
    expect(model.state.listData.map((r) => r.aid)).toEqual([89])
    // Report 89 is in the list, yet it stays: the screen stopped listening after it dropped 88. An
    // event with an empty saveId, as above, does not use up that one hearing.
    t.app.bus.emit('taskChanged', { saveId: 89, taskId: '5' })
    await t.settle()
    expect(model.state.listData.map((r) => r.aid)).toEqual([89])
    expect(t.paths().at(-1)).toBe(REPORTS)
  })

  it('closes when its last report was sent again, landing on the updated task list', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getTaskDetailList: ok({ list: [reports[0]], count: 1 }) } })
    await openReports(t, 9, [task(4), task(5, { task_status: 9, reject_number: 1 })])
    const lists = t.app.stack.entries[1].model as TaskListModel
    // the report form on top accepts the resubmission: it emits and goes back itself
    await t.app.stack.push('/pages/business/about_us/index')
    // An unrelated page plays the form. Emitting first and going back second is the order the real
    // form keeps after an accepted report.
    const form = t.app.stack.top()!.handle
    t.app.bus.emit('taskChanged', { saveId: '88', taskId: '5' })
    form.back(1)
    await t.settle()
    // The form's own step back accounts for one screen, yet two are gone: the report list, emptied
    // by the event, closed as well. The task list heard the same event and dropped row 5, whose
    // single rejection was cleared.
    expect(t.paths()).toEqual([TAB, LIST])
    expect(lists.state.listData.map((r) => r.aid)).toEqual([4])
  })
})

describe('task template', () => {
  it('opens the picker from "拜访时间" and closes it on the answer, storing nothing', async () => {
    // Installed before the app is created, so that timeouts set by its screens run on the fake
    // clock. Other timers and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await createTestApp(signedIn)
    await t.app.stack.push('/pages/task/task_template/index')
    await t.settle()
    const entry = t.app.stack.top()!
    const model = entry.model as ReturnType<typeof taskTemplate>
    model.tapRow('公司名称')
    expect(t.events).toEqual([])
    model.tapRow('拜访时间')
    expect(t.events).toEqual([
      {
        name: 'timeNvueCallBack',
        payload: { callBackId: 'taskTemplateTime112', mode: 'YYYY-MM-DD hh:mm:ss', defaultTime: '', screen: entry.path, popup: 'taskTemplateTime' },
      },
    ])
    const popup = entry.popups[0]
    expect(popup.win).toEqual({ visible: true, animation: 'slide-in-bottom' })
    await vi.advanceTimersByTimeAsync(200)
    // The answer travels under the callBackId sent with the opening event; under another name the
    // popup would stay open.
    t.app.bus.emit('taskTemplateTime112', { type: 'confirm', detail: { value: '2025-06-01 08:00:00', timeStamp: 1 } })
    expect(popup.win.visible).toBe(false)
    expect(t.server.requests).toEqual([])
  })
})
