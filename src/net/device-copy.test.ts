/*
 * Runs whole test apps one after another over one shared MemoryRecords, so that what an earlier
 * app kept is what a later, cut-off one can show. Most tests follow the same path: an app with a
 * scripted server opens a page and fills the records, then a second start fails, delays or refuses
 * the same request, and the page model is checked. A model's `kept` tells the two sources apart: 0
 * for rows from the network, above 0 for rows from the device. Writes to the records run in the
 * background, so a test waits for `deviceCopy.settled()` before another app relies on them. The
 * eviction test skips the app and drives `createDeviceCopy` directly with its own clock and limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lapsedLogin, signOut } from '../account/session'
import { createTestApp, env, httpStatus, MemoryRecords, ok, transportFail, type TestApp } from '../platform/test'
import type taskList from '../task/lists/task-list'
import type { ChooserModel } from '../popups/chooser/chooser'
import type { ReportFormModel } from '../task/forms/report-form'
import { readKey } from '../common/storage'
import { createDeviceCopy, recordKey } from './device-copy'
import { isTransportFailure } from './request'

const TAB = '/pages/tab/tab03/index'
const LIST = '/pages/task/list_task/index?type=extension'
/**
 * The id decides whose copy is used: the reads of user 1 sit under record keys that begin with
 * `u1|`, so two starts share kept answers only when they pass the same id.
 */
const user = (id: number) => ({ USER_TOKEN: 'tok' + id, USER_INFO: { id, user_nickname: 'u' + id } })
const row = (aid: number) => ({ aid, task_status: 1, complete_number: 0, task_number: 1, reject_number: 0, task_type_name: '渠道推广拜访', start_time: '', end_time: '', user_name: '', task_like: '' })

/**
 * Waits twice on purpose: `settle()` lets the page's requests finish, then `deviceCopy.settled()`
 * writes the pending index at once instead of after its 2 s delay and resolves when the queued
 * writes are done. Without the second wait the next app could start on half-filled records.
 */
async function openList(t: TestApp) {
  await t.app.stack.relaunch(TAB)
  await t.app.stack.push(LIST)
  await t.settle()
  await t.app.deviceCopy.settled()
  return t.app.stack.top()!.model as ReturnType<typeof taskList>
}

/** A start on the same device (same records), signed in as `id`, the server scripted by `answers`. */
const start = (records: MemoryRecords, id: number, answers: Record<string, unknown> = {}) =>
  createTestApp({ stored: user(id), records, answers: answers as never })

// Restores real timers even when a test fails halfway, so fake ones can't leak into the next test.
afterEach(() => vi.useRealTimers())

describe('reads kept on the device', () => {
  it('go to the network first; only a request that got no answer is answered from the device, with its mark and no toast', async () => {
    const records = new MemoryRecords()
    const online = await start(records, 1, { getTaskList: ok({ list: [row(1), row(2)], count: 1 }), getTaskListBadgeCount: ok({}) })
    const fresh = await openList(online)
    expect(fresh.state.kept).toBe(0)

    // the server answers anew while it can: what was kept does not stand in
    const again = await start(records, 1, { getTaskList: ok({ list: [row(3)], count: 1 }) })
    // This run also replaces the kept answer, because the same user and the same fields give the
    // same record key. That is why the offline run below expects [3] and not [1, 2].
    expect((await openList(again)).state.listData.map((r) => r.aid)).toEqual([3])

    const offline = await start(records, 1, { getTaskList: transportFail, getTaskListBadgeCount: transportFail })
    const model = await openList(offline)
    expect(model.state.listData.map((r) => r.aid)).toEqual([3])
    expect(model.state.status).toBe('done')
    expect(model.state.kept).toBeGreaterThan(0)
    expect(offline.platform.record.toasts).toEqual([])
  })

  it.each([
    ['an HTTP error', httpStatus(500)],
    ['a refusal in the envelope', env(0, '任务类型错误')],
  ])('never stand in for %s', async (_name, answer) => {
    const records = new MemoryRecords()
    // Fills the copy first: with nothing kept, the empty list below would prove nothing.
    await openList(await start(records, 1, { getTaskList: ok({ list: [row(1)], count: 1 }) }))
    const model = await openList(await start(records, 1, { getTaskList: answer }))
    expect(model.state.status).toBe('failed')
    expect(model.state.listData).toEqual([])
    expect(model.state.kept).toBe(0)
  })

  it('never answer a read that asks for the server alone (the outbox looking whether a report is stored)', async () => {
    const records = new MemoryRecords()
    const online = await start(records, 1, { getTaskDetailList: ok({ list: [{ aid: 4, list: [] }], count: 1 }) })
    await online.app.api.post('getTaskDetailList', { task_id: '7', detail_status: 1 })
    await online.app.deviceCopy.settled()
    const t = await start(records, 1, { getTaskDetailList: transportFail })
    // `fresh` makes the missing answer reach the caller as a transport failure, although a kept
    // one exists for exactly these fields. The plain request on the next line proves that it
    // exists.
    await expect(t.app.api.post('getTaskDetailList', { task_id: '7', detail_status: 1 }, { quiet: true, fresh: true })).rejects.toSatisfy(isTransportFailure)
    expect((await t.app.api.post('getTaskDetailList', { task_id: '7', detail_status: 1 })).kept).toBeGreaterThan(0)
  })

  it('belong to one user: a colleague on the device sees none of them, and a sign-out, a lapsed login or a destruction deletes them', async () => {
    const records = new MemoryRecords()
    await openList(await start(records, 1, { getTaskList: ok({ list: [row(1)], count: 1 }) }))
    // Same device and same page, but user 2's keys have another prefix, so the lookup finds
    // nothing and the failure shows.
    const colleague = await openList(await start(records, 2, { getTaskList: transportFail }))
    expect(colleague.state.status).toBe('failed')
    expect(colleague.state.listData).toEqual([])

    for (const end of ['signOut', 'lapsed'] as const) {
      const t = await start(records, 1, { getTaskList: ok({ list: [row(1)], count: 1 }) })
      await openList(t)
      // Makes sure there is something to delete before the session ends, otherwise the empty
      // result below would pass by itself.
      expect(records.keys('reads').some((k) => k.startsWith('u1|'))).toBe(true)
      if (end === 'signOut') signOut(t.app)
      else lapsedLogin(t.app, 401)
      // The deletion is queued behind earlier writes, so the keys may be read only after the queue
      // has run.
      await t.app.deviceCopy.settled()
      // The prefix also matches the user's index record, so that has to be gone as well as the
      // answers.
      expect(records.keys('reads').filter((k) => k.startsWith('u1|'))).toEqual([])
    }
  })

  it('go with the search history, which is the signed-in user\'s too', async () => {
    const t = await createTestApp({ stored: { ...user(1), SEARCH_HISTORYS: ['阿莫西林'] } })
    signOut(t.app)
    // The history lives in the key-value storage, not in the records, so it is checked there.
    expect(readKey(t.storage, 'SEARCH_HISTORYS')).toBeUndefined()
  })

  it('keep no answer that arrives after the session ended', async () => {
    const records = new MemoryRecords()
    const t = await start(records, 1)
    await t.app.stack.relaunch(TAB)
    const held = t.server.hold('getTaskList')
    await t.app.stack.push(LIST)
    await t.settle()
    // Signing out while the request is still open moves the copy's `since` mark on. The answer
    // released next carries the older mark, so `keep` drops it; otherwise the former user's rows
    // would be back on the device after the deletion.
    signOut(t.app)
    await held.release(ok({ list: [row(1)], count: 1 }))
    await t.app.deviceCopy.settled()
    expect(records.keys('reads')).toEqual([])
  })

  it('are bounded: past the limit the lists kept longest ago go, all their pages with them', async () => {
    const records = new MemoryRecords()
    let clock = 1000
    const copy = createDeviceCopy(records, () => clock, 2500)
    const body = (n: number) => ({ code: 1, msg: '', data: { list: ['x'.repeat(300)], n } })
    // One mark serves all four calls, since nothing is forgotten in between.
    const since = copy.since()
    for (const [type, page] of [[1, 1], [1, 2], [2, 1], [3, 1]] as const) {
      // Gives each answer its own time. A list is as old as its newest page, so type 1 counts as
      // 1020, type 2 as 1030 and type 3 as 1040.
      clock += 10
      await copy.keep('u1|', since, 'getTaskList', 'POST', { task_type: type, page }, body(page))
    }
    // each answer counts about 690 bytes: the fourth one leaves the oldest list (both its pages) out
    expect(await copy.find('u1|', 'getTaskList', 'POST', { task_type: 1, page: 1 })).toBeNull()
    expect(await copy.find('u1|', 'getTaskList', 'POST', { task_type: 1, page: 2 })).toBeNull()
    expect(await copy.find('u1|', 'getTaskList', 'POST', { task_type: 3, page: 1 })).not.toBeNull()
    // Eviction stops as soon as the total fits, so the second oldest list stays.
    expect(records.keys('reads')).toContain('u1|' + recordKey('getTaskList', 'POST', { task_type: 2, page: 1 }))
  })

  it('show a kept list on a slow line after 3 s, and replace it with the answer when it comes', async () => {
    const records = new MemoryRecords()
    await openList(await start(records, 1, { getTaskList: ok({ list: [row(1)], count: 1 }) }))
    // Switched on only after the first app has filled the copy, and before the second starts, so
    // that the second app's 3 s wait runs on the fake clock.
    vi.useFakeTimers()
    const t = await start(records, 1, { getTaskListBadgeCount: ok({}) })
    const held = t.server.hold('getTaskList')
    const model = await openList(t)
    expect(model.state.listData).toEqual([])
    // The async form also lets promises resolve while time advances, which the lookup in the
    // records needs before the rows can show.
    await vi.advanceTimersByTimeAsync(3000)
    expect(model.state.listData.map((r) => r.aid)).toEqual([1])
    expect(model.state.kept).toBeGreaterThan(0)
    // Still loading, because the request stays open behind the kept rows and its answer may yet
    // replace them.
    expect(model.state.status).toBe('loading')
    await held.release(ok({ list: [row(7), row(8)], count: 1 }))
    expect(model.state.listData.map((r) => r.aid)).toEqual([7, 8])
    expect(model.state.kept).toBe(0)
  })

  it('reload nothing behind the user\'s back when one request failed and the others answer', async () => {
    const records = new MemoryRecords()
    await openList(await start(records, 1, { getTaskList: ok({ list: [row(1)], count: 1 }) }))
    const t = await start(records, 1, { getTaskList: transportFail })
    // the badges answer after the list got none
    const badges = t.server.hold('getTaskListBadgeCount')
    const model = await openList(t)
    await badges.release(ok({ Conduct: 1 }))
    await t.settle()
    expect(model.state.kept).toBeGreaterThan(0)
    // One request means that the late badge answer did not set off a second load of the list,
    // which still shows kept rows.
    expect(t.server.sent('getTaskList')).toHaveLength(1)
  })

  it('reload the lists shown from the device when the network comes back', async () => {
    const records = new MemoryRecords()
    await openList(await start(records, 1, { getTaskList: ok({ list: [row(1)], count: 1 }) }))
    const t = await start(records, 1, { getTaskList: transportFail, getTaskListBadgeCount: transportFail })
    const model = await openList(t)
    expect(model.state.kept).toBeGreaterThan(0)
    // The new answer must be scripted before `goOnline()`, or the reload would run into the
    // transport failure again.
    t.server.answer('getTaskList', ok({ list: [row(5)], count: 1 }))
    t.platform.goOnline()
    await t.settle()
    expect(model.state.listData.map((r) => r.aid)).toEqual([5])
    expect(model.state.kept).toBe(0)
  })
})

describe('a saved report with no network', () => {
  it('opens from the device, its values as kept and the mark on the form', async () => {
    const records = new MemoryRecords()
    // Both runs open the same address, so they ask for the same fields and meet at the same record
    // key.
    const VIEW = '/pages/task/stock/index?id=9&save_id=91&disabled=1'
    const content = { corporate_name: '11', corporate_name_show: '华东医药', pictures: [], pictures_ids: '' }
    const online = await start(records, 1, { getTaskDetail: ok({ content }) })
    await online.app.stack.push(VIEW)
    await online.settle()
    await online.app.deviceCopy.settled()
    const t = await start(records, 1, { getTaskDetail: transportFail })
    await t.app.stack.push(VIEW)
    await t.settle()
    const form = t.app.stack.top()!.model as ReportFormModel
    expect(form.state.postData.corporate_name_show).toBe('华东医药')
    expect(form.state.kept).toBeGreaterThan(0)
  })
})

describe('a chooser with no network', () => {
  const CHOOSER = '/pages/task/choose_list/index?type=product_name&title=产品'
  const product = (aid: number, name: string) => ({ aid, product_name: name })

  it('lists the kept rows, and its search filters them on the device as the server would (contains, any case)', async () => {
    const records = new MemoryRecords()
    const online = await start(records, 1)
    online.server.answer('getTaskListProductList', (req) =>
      req.data.page === 1
        ? ok({ list: [product(1, 'Amoxicillin 胶囊'), product(2, '布洛芬片')], count: 2 })
        : ok({ list: [product(3, '阿莫西林AMOX颗粒')], count: 2 }),
    )
    await online.app.stack.push(CHOOSER)
    await online.settle()
    const first = online.app.stack.top()!.model as ChooserModel
    // Loads page 2, so that two pages are kept under one list prefix. The offline search needs
    // both.
    first.onReachBottom()
    await online.settle()
    await online.app.deviceCopy.settled()
    expect(first.state.listData).toHaveLength(3)

    const t = await start(records, 1, { getTaskListProductList: transportFail })
    await t.app.stack.push(CHOOSER)
    await t.settle()
    const model = t.app.stack.top()!.model as ChooserModel
    // Opening offline shows page 1 alone, the kept answer to exactly that request.
    expect(model.state.listData.map((r) => r.title)).toEqual(['Amoxicillin 胶囊', '布洛芬片'])
    model.typeSearch('amox')
    model.search()
    await t.settle()
    // The search still goes to the server first, and no answer was ever kept for these fields. The
    // rows below therefore come from filtering the kept pages of the unsearched list.
    expect(t.server.last('getTaskListProductList')!.data.search).toBe('amox')
    // "amox" matches "Amoxicillin 胶囊" despite the capital, and "阿莫西林AMOX颗粒" in mid-title. Row 3
    // was on page 2, so the filter reads beyond the rows on screen; row 2 has no match.
    expect(model.state.listData.map((r) => r.id)).toEqual([1, 3])
    expect(model.state.status).toBe('done')
    expect(model.state.kept).toBeGreaterThan(0)
  })
})
