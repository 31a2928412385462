/*
 * Runs the outbox inside a whole test app whose server answers are scripted, so that each send,
 * failed send, refusal and retry can be counted. Reports get in by two ways: through the real
 * stock form, or straight through enqueue with a hand-made item. The tests then bring the network
 * back or move the fake clock, let the app settle, and compare the requests sent, the taskChanged
 * events, the notices and the records left in storage. Answers must be scripted before the step
 * that triggers the request, because the outbox starts sending on its own. The last test reads the
 * same queue through the task tab and the task list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, env, MemoryRecords, ok, transportFail, type TestApp } from '../../platform/test'
import { KINDS } from '../../contract/kinds'
import { sampleReport } from '../../contract/kinds/sample-report'
import { taskCatalogue } from '../catalogue'
import type { ReportFormModel } from '../forms/report-form'
import type taskTab from '../lists/task-tab'
import { outboxOf, RETRY_DELAYS, type OutboxItem } from './outbox'

// The outbox: reports that found no network wait on the device and go by themselves, in order,
// exactly once.

const USER = { user_token: 'tok', id: 5, user_nickname: '张晓明' }
const STOCK = KINDS.stock
const FILLED = sampleReport(STOCK)
/** A typed field of the stock report, and the report with it changed. */
const TYPED = STOCK.rows.find((r) => r.kind === 'typed')!.field
/**
 * Differs from FILLED in one typed field only, which is enough for a saved report with these
 * values to count as a different report.
 */
const OTHER = { ...FILLED, [TYPED]: '99' }

/** The app as launched: its outbox started (the network's return heard). */
async function boot(records = new MemoryRecords(), user: Record<string, unknown> = USER) {
  // The stored token and user make the app start signed in. Records come in as a parameter so that
  // two boots can share one device's storage.
  const t = await createTestApp({ stored: { USER_TOKEN: user.user_token, USER_INFO: user }, records })
  outboxOf(t.app).start()
  await t.settle()
  return t
}

/** A stock report filled in its form and sent while the server gives no answer. */
async function queueFromForm(t: TestApp, taskId = '7') {
  // A page below the form gives it somewhere to return to; a later check expects exactly this path
  // once the form has closed.
  await t.app.stack.push('/pages/business/about_us/index')
  await t.app.stack.push(taskCatalogue.stock.pageUrl + taskId)
  await t.settle()
  const form = t.app.stack.top()!.model as ReportFormModel
  Object.assign(form.state.postData, FILLED)
  // Fails one request only, so whatever answer a test sets afterwards applies to the resend.
  t.server.answerOnce('stock', transportFail)
  // the outbox's own first look finds no network either
  t.server.answerOnce('getTaskDetailList', transportFail)
  await form.submit()
  await t.settle()
  return form
}

/** A queued report as the outbox keeps it, for a task. */
function item(taskId: string, extra: Partial<OutboxItem> = {}): Omit<OutboxItem, 'status' | 'msg' | 'finishedAt'> {
  // With attempts at 0 the report counts as never sent, so the outbox posts it without first
  // looking for it on the server. Fields in extra come last and override the defaults; values is
  // copied so that items do not share one object.
  return { kind: 'stock', endpoint: 'stock', taskId, saveId: '', values: { ...FILLED }, tiles: [], attempts: 0, ...extra }
}

/**
 * Shapes a saved report the way getTaskDetail answers it, for the outbox to compare with the
 * values it holds.
 */
const savedAs = (values: Record<string, unknown>, pictures_ids = '') => ok({ content: { ...values, pictures: [], pictures_ids } })

beforeEach(() => {
  // Only timeouts and intervals are faked: retry delays pass when a test advances them, while
  // promises and Date run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a report sent without an answer', () => {
  it('waits in the outbox, the form closes without telling the lists; back online it goes once and the lists hear of it', async () => {
    const t = await boot()
    const form = await queueFromForm(t)
    expect(t.platform.record.notices).toEqual(['网络异常，报告已保存，联网后自动提交'])
    // the client's own "网络异常" toast stays away: the form said what happened
    expect(t.platform.record.toasts).toEqual([])
    expect(form.state.phase).toBe('queued')
    // The form closes on a timer, so the clock has to move before the page stack is checked.
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(t.paths()).toEqual(['/pages/business/about_us/index'])
    // Nothing is announced yet: the task list would raise its completed count for a report the
    // server may not have.
    expect(t.events.filter((e) => e.name === 'taskChanged')).toEqual([])
    const box = outboxOf(t.app)
    expect(box.count()).toBe(1)
    expect(box.waitsFor(7)).toBe(true)
    expect(t.records.keys('drafts')).toEqual([])

    // the network is back: the report was not stored (the list has none like it), so it goes, once
    t.server.answer('getTaskDetailList', ok({ list: [{ aid: 300, list: [] }], count: 1 }))
    // Report 300 holds 99 in the typed field where the queued one holds the sample value, so it is
    // no match and the queued report must go.
    t.server.answer('getTaskDetail', savedAs(OTHER))
    t.server.answer('stock', ok({ aid: 301 }, '提交成功'))
    t.platform.goOnline()
    await t.settle()
    const [first, again] = t.server.sent('stock')
    expect(t.server.sent('stock')).toHaveLength(2)
    // exactly the request the form sent, in the same order
    expect(Object.keys(again.data)).toEqual(Object.keys(first.data))
    expect(again.data).toEqual(first.data)
    // The empty saveId marks a new report: the task list then raises the completed count instead
    // of lowering the rejected count.
    expect(t.events.filter((e) => e.name === 'taskChanged').map((e) => e.payload)).toEqual([{ saveId: '', taskId: '7' }])
    expect(t.platform.record.notices).toContain('待发送的报告已提交')
    expect(box.count()).toBe(0)
    expect(t.records.keys('outbox')).toEqual([])
  })

  it('is not sent again when the server already stored it (the answer was lost)', async () => {
    const t = await boot()
    await queueFromForm(t)
    t.server.answer('getTaskDetailList', ok({ list: [{ aid: 299, list: [] }, { aid: 300, list: [] }], count: 1 }))
    t.server.answerOnce('getTaskDetail', savedAs({ ...FILLED }))
    t.platform.goOnline()
    await t.settle()
    // The one request is the form's own, whose answer was lost. Finding the same values in report
    // 300 settles the entry without a second post.
    expect(t.server.sent('stock')).toHaveLength(1)
    // newest first: the first report looked at is the one stored last
    expect(t.server.sent('getTaskDetail').map((r) => r.data.aid)).toEqual([300])
    expect(t.events.filter((e) => e.name === 'taskChanged')).toHaveLength(1)
    expect(outboxOf(t.app).count()).toBe(0)
  })

  it('a resubmission is looked for in its saved report, and by the rejected list when it was sent unchanged', async () => {
    // Each case gives a name, the values both sent and found in the saved report, the rejected
    // list's answer, how often that list is asked for, and how many posts follow. When the values
    // equal the original, the saved report cannot show whether the resubmission arrived, so the
    // list decides: 90 still in it means one post, an empty list means none.
    const cases: Array<[string, Record<string, unknown>, unknown, number, number]> = [
      // the saved report holds the edits: stored, nothing more to ask
      ['edited, stored', OTHER, ok({ list: [{ aid: 90 }] }), 0, 0],
      // the saved report is as before the edits: the rejected list tells; still there, so it goes
      ['unchanged, still rejected', { ...FILLED }, ok({ list: [{ aid: 90 }] }), 1, 1],
      ['unchanged, no longer rejected', { ...FILLED }, ok({ list: [] }), 1, 0],
    ]
    for (const [, ours, rejected, asked, resent] of cases) {
      // A new app for each case keeps its request counts apart, and keeps the list answer that the
      // first case never uses from reaching the second.
      const t = await boot()
      const box = outboxOf(t.app)
      t.server.answerOnce('getTaskDetail', savedAs(ours))
      t.server.answerOnce('getTaskDetailList', rejected as never)
      t.server.answer('stock', ok(undefined, '重新提交成功'))
      // One earlier attempt makes the outbox look before it posts; original is what it compares
      // with to tell an edited report from an unchanged one.
      await box.enqueue(item('7', { saveId: '90', values: ours, original: { ...FILLED }, attempts: 1 }), new Map())
      await t.settle()
      expect(t.server.sent('stock')).toHaveLength(resent)
      expect(t.server.sent('getTaskDetail').map((r) => r.data)).toEqual([{ aid: '90' }])
      expect(t.server.sent('getTaskDetailList').map((r) => r.data)).toEqual(asked ? [{ task_id: '7', detail_status: 9 }] : [])
      // The lists are told once in all three cases, whether the report was posted now or found
      // already stored.
      expect(t.events.filter((e) => e.name === 'taskChanged').map((e) => e.payload)).toEqual([{ saveId: '90', taskId: '7' }])
    }
  })
})

describe('a report whose pictures found no network', () => {
  it('is kept unsent with its pictures; they go first when the network is back, the report after with their ids', async () => {
    const t = await boot()
    await t.app.stack.push(taskCatalogue.stock.pageUrl + '7')
    await t.settle()
    const form = t.app.stack.top()!.model as ReportFormModel
    Object.assign(form.state.postData, FILLED)
    // The first picture gets id 41 and the second meets the failure set next, so the report is
    // queued with one picture done and one still to upload.
    t.server.answerOnce('upload', ok({ id: 41, path: '/u/41.jpg' }))
    // no network for uploads from here on, the outbox's own first try included
    t.server.answer('upload', transportFail)
    t.platform.script.pictures = [[{ path: 'blob:a', blob: new Blob(['a']) }, { path: 'blob:b', blob: new Blob(['b-photo']) }]]
    await form.pictures.add()
    await t.settle()
    await form.submit()
    await t.settle()
    expect(t.platform.record.notices.at(-1)).toBe('网络异常，报告已保存，联网后自动提交')
    // never sent: nothing to look for later
    expect(t.server.sent('stock')).toHaveLength(0)
    expect(outboxOf(t.app).state.entries[0].item.attempts).toBe(0)

    t.server.answer('upload', ok({ id: 42, path: '/u/42.jpg' }))
    t.server.answer('stock', ok(undefined, '提交成功'))
    t.platform.goOnline()
    await t.settle()
    expect(await t.server.sent('upload').at(-1)!.file!.blob!.text()).toBe('b-photo')
    // As attempts stayed at 0, no copy can be on the server, and the lookup is skipped.
    expect(t.server.sent('getTaskDetailList')).toHaveLength(0)
    expect(t.server.sent('stock').map((r) => r.data.pictures)).toEqual(['41,42'])
    // The picture data is dropped from storage once its report has gone.
    expect(t.records.keys('blobs')).toEqual([])
  })
})

describe('the outbox on its own', () => {
  it('sends one report at a time, in the order they were finished; pictures not yet uploaded go first', async () => {
    const t = await boot()
    const box = outboxOf(t.app)
    t.server.answer('upload', transportFail)
    const blob = new Blob(['photo'])
    // Tile a already has its id and needs no blob; only b, stored under its tile key, is uploaded
    // again. The ids keep the tile order, giving 41,42.
    await box.enqueue(item('7', { tiles: [{ key: 'a', id: 41, path: '/u/41.jpg', status: 'done' }, { key: 'b', id: '', path: '', status: 'failed', failure: 'network' }] }), new Map([['b', blob]]))
    await box.enqueue(item('8'), new Map())
    await t.settle()
    // the first one's picture found no network: nothing after it went
    expect(t.server.sent('stock')).toHaveLength(0)

    t.server.answer('upload', ok({ id: 42, path: '/u/42.jpg' }))
    // Holding the first post open keeps report 7 on its way, so the next check can show that 8
    // does not start beside it.
    const first = t.server.hold('stock')
    t.server.answer('stock', ok(undefined, '提交成功'))
    t.platform.goOnline()
    await t.settle()
    expect(await t.server.sent('upload').at(-1)!.file!.blob!.text()).toBe('photo')
    expect(t.server.sent('stock').map((r) => [r.data.task_id, r.data.pictures])).toEqual([['7', '41,42']])
    await first.release(ok(undefined, '提交成功'))
    await t.settle()
    expect(t.server.sent('stock').map((r) => r.data.task_id)).toEqual(['7', '8'])
    expect(t.records.keys('blobs')).toEqual([])
  })

  it('tries again after growing delays while the network stays away, and at once when it comes back', async () => {
    const t = await boot()
    t.server.answer('stock', transportFail)
    await outboxOf(t.app).enqueue(item('7'), new Map())
    await t.settle()
    // Counts both kinds of request, because after the first unanswered post each retry begins with
    // a lookup in the report list and stops there if that fails.
    const tries = () => t.server.sent('stock').length + t.server.sent('getTaskDetailList').length
    const seen = [tries()]
    for (const delay of RETRY_DELAYS.slice(0, 4)) {
      await vi.advanceTimersByTimeAsync(delay - 1)
      seen.push(tries())
      await vi.advanceTimersByTimeAsync(1)
      await t.settle()
      seen.push(tries())
    }
    // One try at the start, then two readings for each of four delays: one millisecond early the
    // count is unchanged, on time it is one higher. That makes one post and four lookups, 5 in
    // all.
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5])
    t.server.answer('getTaskDetailList', ok({ list: [] }))
    t.server.answer('stock', ok(undefined, '提交成功'))
    t.platform.goOnline()
    await t.settle()
    expect(outboxOf(t.app).count()).toBe(0)
    // nothing left: no timer runs on
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS.at(-1)! * 2)
    // The two posts are the first, unanswered one and the one after the network returned; the
    // lookups in between posted nothing.
    expect(t.server.sent('stock')).toHaveLength(2)
  })

  it('a refusal stays as failed with the server\'s message; later reports still go; it can be mended in its form or deleted', async () => {
    const t = await boot()
    const box = outboxOf(t.app)
    t.server.answerOnce('stock', env(0, '库存数量不能为负数'))
    t.server.answer('stock', ok(undefined, '提交成功'))
    await box.enqueue(item('7'), new Map([['p', new Blob(['x'])]]))
    await box.enqueue(item('8'), new Map())
    await box.enqueue(item('9'), new Map())
    await t.settle()
    // Reports 8 and 9 have gone and left the queue; unlike a missing network, a refusal does not
    // hold up what comes after it.
    expect(box.state.entries.map((e) => [e.item.taskId, e.item.status, e.item.msg])).toEqual([['7', 'failed', '库存数量不能为负数']])
    expect(t.server.sent('stock').map((r) => r.data.task_id)).toEqual(['7', '8', '9'])
    // failed reports wait for the user: no further tries
    t.platform.goOnline()
    await t.settle()
    expect(t.server.sent('stock')).toHaveLength(3)

    // Reopening takes the entry out of the outbox and leaves its values as the form's draft, which
    // is why the form opened below reports itself as restored.
    const opened = await box.reopen(box.state.entries[0].key)
    expect(opened).toEqual({ kind: 'stock', taskId: '7', saveId: '' })
    expect(box.count()).toBe(0)
    await t.app.stack.push(taskCatalogue.stock.pageUrl + '7')
    await t.settle()
    const form = t.app.stack.top()!.model as ReportFormModel
    expect(form.state.restored).toBe(true)
    expect(form.state.postData[TYPED]).toBe(FILLED[TYPED])

    await box.enqueue(item('10'), new Map())
    t.server.answerOnce('stock', env(0, '任务已结束'))
    await t.settle()
    await box.remove(box.state.entries[0].key)
    expect(t.records.keys('outbox')).toEqual([])
  })

  it('keeps each user\'s reports for that user: another user\'s sign-in sends none of them; the owner\'s next start does', async () => {
    const records = new MemoryRecords()
    const a = await boot(records)
    a.server.answer('stock', transportFail)
    await outboxOf(a.app).enqueue(item('7'), new Map())
    await a.settle()

    // The same records with user id 6: the first user's report is still stored, but this user's
    // outbox neither counts nor sends it.
    const b = await boot(records, { user_token: 'tok-b', id: 6 })
    await b.settle()
    expect(outboxOf(b.app).count()).toBe(0)
    expect(b.server.sent('stock')).toHaveLength(0)

    // the owner's next start: the report (once sent without an answer) is looked for, then goes
    const again = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: USER }, records })
    // This app is not made with boot, which would start the outbox before these answers were in
    // place.
    again.server.answer('getTaskDetailList', ok({ list: [] }))
    again.server.answer('stock', ok(undefined, '提交成功'))
    outboxOf(again.app).start()
    await again.settle()
    expect(again.server.sent('stock')).toHaveLength(1)
    expect(records.keys('outbox')).toEqual([])
  })

  it('a lapsed login during a send leaves the report waiting rather than stuck', async () => {
    const t = await boot()
    const box = outboxOf(t.app)
    t.server.answerOnce('stock', env(-201, '登录失效'))
    await box.enqueue(item('7'), new Map())
    await t.settle()
    expect(t.app.globals.token).toBe('')
    expect(box.state.running).toBe(false)
    // Reads the stored record under the prefix for user 5, since the status kept there is what the
    // next start finds. Left as sending, the report could not be deleted from the task tab either.
    expect((await t.records.list<OutboxItem>('outbox', 'u5|')).map((r) => r.value.status)).toEqual(['waiting'])
  })
})

describe('what waits, as the task screens show it', () => {
  it('the task tab counts and lists each report with its state; the task list marks the task', async () => {
    const t = await boot()
    const box = outboxOf(t.app)
    // The refusal is used up by report 7 and report 8 then finds no network, which gives one
    // failed and one waiting entry.
    t.server.answerOnce('stock', env(0, '任务已结束'))
    t.server.answer('stock', transportFail)
    await box.enqueue(item('7'), new Map())
    await box.enqueue(item('8'), new Map())
    await t.settle()
    await t.app.stack.switchTab('/pages/tab/tab03/index')
    // The tab imports the outbox code when it is shown and counts 0 until that has loaded, so it
    // must settle first.
    await t.settle()
    const tab = t.app.stack.top()!.model as ReturnType<typeof taskTab>
    expect(tab.queuedCount()).toBe(2)
    expect(tab.queued().map((r) => [r.name, r.taskId, r.stateText])).toEqual([
      ['库存报告', '7', '发送失败：任务已结束'],
      ['库存报告', '8', '等待发送'],
    ])

    t.server.answer('getTaskList', ok({ list: [{ aid: 7, task_status: 1 }, { aid: 9, task_status: 1 }], count: 1 }))
    await t.app.stack.push('/pages/task/list_task/index?type=stock')
    await t.settle()
    const list = t.app.stack.top()!.model as unknown as { state: { listData: Array<{ aid: number }> }; waits(row: unknown): boolean }
    // Task 7 is marked although its report failed: a refused report still waits on the device. The
    // row's numeric aid matches the text task id of the entry.
    expect(list.state.listData.map((row) => list.waits(row))).toEqual([true, false])
  })
})
