import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, MemoryRecords, ok, transportFail, type RecordedRequest, type TestApp } from '../../platform/test'
import { events } from '../../common/events'
import { KINDS } from '../../contract/kinds'
import { TaskStatus } from '../../contract/status'
import type { ChooserModel } from '../../popups/chooser/chooser'
import { AHEAD, createFetchAhead } from './fetch-ahead'

const signedIn = (records = new MemoryRecords()) => ({ stored: { USER_TOKEN: 'tok', USER_INFO: { id: 3, user_nickname: '王磊' } }, records })
const LIMITS = { ...AHEAD }

/**
 * One open task: an extension visit (task type 1) in progress, and a rejected stock report
 * (type 5) with one saved report. Two distributors in the user's own list; every other list
 * has one row per page for `pages` pages.
 */
function server(t: TestApp, pages = 1) {
  t.server.answer('getTaskList', (req) => {
    const { task_type, task_status } = req.data
    if (task_type === 1 && task_status === 1) return ok({ list: [{ aid: 7, task_status: 1 }], count: 1 })
    if (task_type === 5 && task_status === 9) return ok({ list: [{ aid: 9, task_status: 9 }], count: 1 })
    return ok({ list: [], count: 1 })
  })
  t.server.answer('getPersonsSettingList', (req) =>
    ok({ list: [{ aid: 10 + Number(req.data.page) * 2 - 1, title: '华东医药' }, { aid: 10 + Number(req.data.page) * 2, title: '九州通' }], count: req.data.type === 1 ? pages : 1 }),
  )
  t.server.answer('getTaskListDepartment', (req) => ok({ list: [{ aid: 100 + Number(req.data.company_id), department_name: '采购部' + req.data.company_id }], count: 1 }))
  t.server.answer('getTaskListProductList', ok({ list: [{ aid: 51, product_name: '阿莫西林' }], count: 1 }))
  t.server.answer('getTaskListSpecsList', (req) => ok({ list: [{ aid: 600 + Number(req.data.product_id), specs_name: '0.25g' }], count: 1 }))
  t.server.answer('getTaskDetailList', ok({ list: [{ aid: 91, list: [] }], count: 1 }))
  t.server.answer('getTaskDetail', ok({ content: { corporate_name: '11' } }))
}

const fields = (reqs: RecordedRequest[]) => reqs.map((r) => r.data)
/** The first page of every report kind's open tasks, in progress and rejected, kind by kind. */
const openTaskLists = Object.values(KINDS).flatMap((k) =>
  [TaskStatus.inProgress, TaskStatus.rejected].map((task_status) => ({ page: 1, limit: 20, task_type: k.catalogue.type, task_status })),
)
const runNow = (t: TestApp) => createFetchAhead(t.app, { wait: async () => {} }).kick(true)

afterEach(() => Object.assign(AHEAD, LIMITS))

describe('fetching ahead', () => {
  it("asks what the open tasks' forms need: their lists, the lists under each pickable parent, the rejected tasks' saved reports", async () => {
    const t = await createTestApp(signedIn())
    server(t)
    await runNow(t)
    // every kind's open tasks, in progress and rejected
    expect(fields(t.server.sent('getTaskList'))).toEqual(openTaskLists)
    // the extension form: the distributor list, then the departments of each distributor
    expect(fields(t.server.sent('getPersonsSettingList'))).toContainEqual({ page: 1, limit: 20, type: 1 })
    expect(fields(t.server.sent('getTaskListDepartment'))).toEqual([
      { page: 1, limit: 20, company_id: '11' },
      { page: 1, limit: 20, company_id: '12' },
    ])
    // the stock form: its own distributor list, products and each product's specifications
    expect(fields(t.server.sent('getPersonsSettingList'))).toContainEqual({ page: 1, limit: 20, type: 4 })
    expect(fields(t.server.sent('getTaskListSpecsList'))).toEqual([{ page: 1, limit: 20, product_id: '51' }])
    expect(fields(t.server.sent('getTaskDetailList'))).toEqual([{ task_id: '9', detail_status: '9' }])
    expect(fields(t.server.sent('getTaskDetail'))).toEqual([{ aid: '91' }])
    // no form of another kind has an open task: none of their lists is asked
    expect(t.server.sent('getTaskListTerminalHospital')).toEqual([])
    expect(t.server.sent('getTaskListKeyDepartments')).toEqual([])
  })

  it('keeps the answers as the chooser asks them: with no network the department chooser of a distributor never opened fills', async () => {
    const records = new MemoryRecords()
    const t = await createTestApp(signedIn(records))
    server(t)
    await runNow(t)
    await t.app.deviceCopy.settled()

    const offline = await createTestApp({ ...signedIn(records), answers: { getTaskListDepartment: transportFail } })
    await offline.app.stack.push('/pages/task/choose_list/index?name=选择具体部门&id=1&type=department&company_id=12&default=')
    await offline.settle()
    const model = offline.app.stack.top()!.model as ChooserModel
    expect(model.state.listData.map((r) => r.title)).toEqual(['采购部12'])
    expect(model.state.kept).toBeGreaterThan(0)
  })

  it('sends at most the requests a refresh may, every page of a list up to its row limit, one at a time', async () => {
    const t = await createTestApp(signedIn())
    server(t, 40)
    let out = 0
    let most = 0
    const original = t.server.handle.bind(t.server)
    t.server.handle = async (req) => {
      most = Math.max(most, ++out)
      try {
        return await original(req)
      } finally {
        out -= 1
      }
    }
    // room for the task lists, the distributor list's 15 pages and one department list
    AHEAD.MAX_REQUESTS = openTaskLists.length + 16
    AHEAD.ROWS_PER_LIST = 30
    await runNow(t)
    expect(t.server.requests).toHaveLength(AHEAD.MAX_REQUESTS)
    expect(most).toBe(1)
    // the distributor list stops at 30 rows: 15 pages of two
    expect(fields(t.server.sent('getPersonsSettingList')).filter((f) => f.type === 1)).toHaveLength(15)
  })

  it('waits while the user works, and sends nothing when the browser is asked to spare data', async () => {
    const t = await createTestApp(signedIn())
    server(t)
    const waits: number[] = []
    t.platform.script.lastInput = Date.now()
    const ahead = createFetchAhead(t.app, {
      wait: async (ms) => {
        waits.push(ms)
        // the user goes on tapping for a while, then stops
        if (waits.length >= 3) t.platform.script.lastInput = 0
      },
    })
    const run = ahead.kick(true)
    await t.settle()
    await run
    expect(waits.slice(0, 3).every((ms) => ms > 0 && ms <= AHEAD.QUIET_MS)).toBe(true)
    expect(t.server.requests.length).toBeGreaterThan(0)
    expect(t.server.requests[0].key).toBe('getTaskList')

    const saving = await createTestApp(signedIn())
    server(saving)
    saving.platform.script.saveData = true
    await runNow(saving)
    expect(saving.server.requests).toEqual([])
  })

  it('runs at most every 6 hours, at once after a report went in or a setting list was saved, and stops when the network is gone', async () => {
    const t = await createTestApp(signedIn())
    server(t)
    const ahead = createFetchAhead(t.app, { wait: async () => {} })
    ahead.start()
    await t.settle()
    await ahead.kick()
    const first = t.server.requests.length
    expect(first).toBeGreaterThan(24)
    // the network came back: not due yet
    t.app.bus.emit(events.networkBack)
    await ahead.kick()
    expect(t.server.requests).toHaveLength(first)
    t.app.bus.emit(events.taskChanged, { saveId: '', taskId: 7 })
    await ahead.kick()
    expect(t.server.requests).toHaveLength(first * 2)
    t.app.bus.emit(events.chooseContentChanged, { name: 'distributor', value: [] })
    await ahead.kick()
    expect(t.server.requests).toHaveLength(first * 3)

    // a start again within the 6 hours fetches nothing: the last refresh is kept with the copy
    await t.app.deviceCopy.settled()
    const again = await createTestApp(signedIn(t.records))
    server(again)
    await createFetchAhead(again.app, { wait: async () => {} }).kick()
    expect(again.server.requests).toEqual([])

    const off = await createTestApp({ ...signedIn(), answers: { getTaskList: transportFail } })
    await createFetchAhead(off.app, { wait: async () => {} }).kick(true)
    expect(off.server.requests).toHaveLength(1)
  })
})
