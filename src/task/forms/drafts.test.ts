/*
 * Fills report forms in a test app, starts a second app over the same MemoryRecords to stand for a
 * restart, and checks what the reopened form holds. A test opens a form, enters something, settles
 * so that the draft is written, then boots again and opens the same form. What came back is judged
 * by the form's request fields, its picture tiles and its `restored` flag; what the device kept is
 * judged by the places of the drafts. The later tests share one set of records between users,
 * saved reports and tasks to show which drafts survive. Timers are faked, so a delay passes when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, MemoryRecords, ok, transportFail, type TestApp } from '../../platform/test'
import { taskCatalogue } from '../catalogue'
import { KINDS, requestKeys, type ReportKindKey } from '../../contract/kinds'
import { sampleReport } from '../../contract/kinds/sample-report'
import type { ModalModel } from '../../popups/modal'
import type { ReportFormModel } from './report-form'
import { draftPlaces, pickRow } from './testing'

// Drafts: what a form keeps on the device as it is filled in, and what a reopened form makes of it.

const USER_A = { user_token: 'tok-a', id: 5, user_nickname: '张晓明' }
/**
 * The ids matter here: a draft's place begins with its user's id, so these two users' drafts read
 * as u5 and u6.
 */
const USER_B = { user_token: 'tok-b', id: 6, user_nickname: '李娜' }

/**
 * The records are passed in and the session is made anew, so two calls with the same `records` are
 * one device started twice, and a call with another user is that device after a change of user.
 */
async function boot(records: MemoryRecords, user: Record<string, unknown> | null = USER_A) {
  const stored = user ? { USER_TOKEN: user.user_token, USER_INFO: user } : {}
  return createTestApp({ stored, records })
}

/**
 * The task is 7 throughout and its id goes straight onto the page address, so `query` has to begin
 * with "&". The form reads its draft while it starts, which is why the model is taken after
 * settling.
 */
async function openForm(t: TestApp, kind: ReportKindKey, query = '') {
  await t.app.stack.push(taskCatalogue[kind].pageUrl + '7' + query)
  await t.settle()
  return t.app.stack.top()!.model as ReportFormModel
}

/** Fills every row shown, the way a user does: answers of the choosers, the picker, typing, taps. */
async function fillAsUser(t: TestApp, form: ReportFormModel, kind: ReportKindKey) {
  // Holds a value under each field's name and its shown text under the same name with "_show", for
  // instance `corporate_name` and `corporate_name_show`.
  const sample = sampleReport(KINDS[kind])
  // a row that needs another one (the visit's department needs its hospital) is filled once that one is
  const ready = (row: (typeof form.def.rows)[number]) => row.kind !== 'chooser' || !row.needs || String(form.state.postData[row.needs.field] ?? '') !== ''
  // Two passes cover one level of dependency. In the visit form the department stands above its
  // hospital: the first pass skips it, the second finds the hospital set and fills it. A row that
  // appears once its condition is met is caught the same way. `filled` keeps the second pass from
  // answering a row again.
  const filled = new Set<string>()
  for (let pass = 0; pass < 2; pass++) {
    for (const row of form.def.rows) {
      if (filled.has(row.field) || !form.shows(row) || !ready(row)) continue
      filled.add(row.field)
      if (row.kind === 'chooser') {
        // The answer travels under the chooser's `callback` where it has one, else under its
        // `type`. The extension company row opens with type "distributor" but is answered as
        // "corporate_name".
        await pickRow(t, String(row.query.callback ?? row.query.type), sample[row.field] as string, String(sample[row.field + '_show']))
      } else if (row.kind === 'date') {
        // The form starts to listen for the picker's answer after a delay. With faked timers,
        // awaiting the tap at once would hang, so the promise is held, the clock moved 200 ms, and
        // the answer sent after that.
        const shown = form.tapDate(row)
        await vi.advanceTimersByTimeAsync(200)
        await shown
        t.app.bus.emit(row.callBackId, { type: 'confirm', detail: { value: sample[row.field + '_show'], timeStamp: sample[row.field] } })
      } else if (row.kind === 'choice') form.choose(row, sample[row.field] as string | number)
      else if (row.kind === 'typed' || row.kind === 'textarea') form.type(row, String(sample[row.field]))
    }
  }
  await t.settle()
}

/**
 * Limits the comparison to the fields that go into the request, so that anything else in
 * `postData` cannot make two forms differ.
 */
const ownValues = (form: ReportFormModel) => Object.fromEntries(requestKeys(form.def).map((k) => [k, form.state.postData[k]]))

// Promises and the clock stay real: only timeouts and intervals wait for a test to advance them.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a draft per kind', () => {
  it.each(Object.keys(KINDS) as ReportKindKey[])('%s: every field and picture comes back after a restart, and the report sends as filled', async (kind) => {
    const records = new MemoryRecords()
    const t = await boot(records)
    // The company form asks for the distributor's address once one is chosen, and its address
    // field is filled from this answer.
    t.server.answer('getTaskListCompanyAddr', ok('杭州市滨江区江南大道3888号'))
    const form = await openForm(t, kind)
    await fillAsUser(t, form, kind)
    // one picture up, one that found no network and waits with its copy on the device
    t.server.answerOnce('upload', ok({ id: 41, path: '/uploads/41.jpg' }))
    // The pictures go up one after another, so the queued answers match them in order: the first
    // gets id 41, the second fails on the network.
    t.server.answerOnce('upload', transportFail)
    t.platform.script.pictures = [[{ path: 'blob:a', blob: new Blob(['a']) }, { path: 'blob:b', blob: new Blob(['bb']), name: 'b.jpg' }]]
    await form.pictures.add()
    await t.settle()
    // Taken from the form rather than from the sample, so the restart is measured against what the
    // form really held.
    const filled = ownValues(form)

    // the app starts again over what the device kept
    const again = await boot(records)
    const back = await openForm(again, kind)
    expect(back.state.restored).toBe(true)
    expect(ownValues(back)).toEqual(filled)
    // The failed tile has no id yet, so until it is sent again it adds nothing to the report's
    // picture ids.
    expect(back.pictures.state.tiles.map((p) => [p.status, p.id])).toEqual([
      ['done', 41],
      ['failed', ''],
    ])

    // the kept copy goes up on "重新上传", and the report sends exactly what was filled in
    again.server.answerOnce('upload', ok({ id: 42, path: '/uploads/42.jpg' }))
    await back.pictures.retry(back.pictures.state.tiles[1].key)
    await again.settle()
    // This second app was never handed the picture, so the Blob it sends can only have come from
    // the device's records.
    expect(again.server.last('upload')!.file!.blob).toBeInstanceOf(Blob)
    again.server.answer(KINDS[kind].endpoint, ok(undefined, '提交成功'))
    await back.submit()
    await again.settle()
    const sent = again.server.last(KINDS[kind].endpoint)!.data
    // The ids follow the order of the tiles: 41 from before the restart, then 42 from the retry.
    expect(sent).toMatchObject({ ...filled, task_id: '7', pictures: '41,42' })
    // an accepted report takes its draft and pictures with it
    expect(draftPlaces(records)).toEqual([])
    expect(records.keys('blobs')).toEqual([])
  })
})

describe('restored forms', () => {
  it('keep their checks and dependent rows: a new company empties the department; an emptied field is refused', async () => {
    const records = new MemoryRecords()
    const t = await boot(records)
    await fillAsUser(t, await openForm(t, 'extension'), 'extension')
    const again = await boot(records)
    const back = await openForm(again, 'extension')
    expect(back.state.postData.department_show).toBe('具体部门甲')
    // The id has to differ from the restored one, since choosing the same company again would keep
    // the department.
    await pickRow(again, 'corporate_name', 999, '另一家公司')
    expect(back.state.postData).toMatchObject({ corporate_name: 999, department: '', department_show: '' })
    await back.submit()
    expect(again.platform.record.notices).toEqual(['请选择具体部门'])
    expect(again.server.sent('extension')).toHaveLength(0)
  })

  it('a condition row comes back with its condition: the reconciliation "其他" payment rows', async () => {
    const records = new MemoryRecords()
    const t = await boot(records)
    await openForm(t, 'reconciliation')
    await pickRow(t, 'payment_method', 3, '其他')
    await pickRow(t, 'account_period', 4, '其他')
    await t.settle()
    const back = await openForm(await boot(records), 'reconciliation')
    // Rows with a `when` show only while their condition holds. The expected pair also fixes their
    // number at two.
    const conditional = back.def.rows.filter((r) => r.when)
    expect(conditional.map((r) => back.shows(r))).toEqual([true, true])
  })

  it('keeps the position it was filled at rather than taking it again', async () => {
    const records = new MemoryRecords()
    const t = await boot(records)
    await fillAsUser(t, await openForm(t, 'visit'), 'visit')
    const again = await boot(records)
    // A different position for the second start: had the form asked the device again, it would
    // show 1 and 2 instead of the kept point.
    again.platform.script.position = { latitude: 1, longitude: 2 }
    const back = await openForm(again, 'visit')
    expect(back.state.postData).toMatchObject({ latitude: 30.27415, longitude: 120.15515, coordinate_name: '杭州市西湖区西湖文化广场' })
    expect(back.state.covers).toEqual([{ latitude: 30.27415, longitude: 120.15515, width: 12, iconPath: '/static/oa/coor.png' }])
  })

  it('"放弃" asks, then forgets the draft and starts the form afresh', async () => {
    const records = new MemoryRecords()
    const t = await boot(records)
    await fillAsUser(t, await openForm(t, 'stock'), 'stock')
    const again = await boot(records)
    const back = await openForm(again, 'stock')
    // the form's own popup asks; "取消", then "确定"
    const modal = again.app.stack.top()!.popups.find((p) => p.id === 'modalTaskForm')!.model as ModalModel
    for (const answer of ['cancel', 'confirm'] as const) {
      // The promise stays open until the popup is answered, so it is awaited after the answer.
      // Cancelling first shows that the draft survives a refusal, then the same form confirms.
      const discarding = back.discardDraft()
      await again.settle()
      expect(modal.state).toMatchObject({ content: '确定放弃已恢复的内容吗？' })
      modal[answer]()
      await discarding
      if (answer === 'cancel') expect(back.state.restored).toBe(true)
    }
    await again.settle()
    expect(back.state.restored).toBe(false)
    expect(back.state.postData.corporate_name).toBe('')
    expect(draftPlaces(records)).toEqual([])
    // A third start makes sure that nothing was written again by the form that began afresh.
    expect((await openForm(await boot(records), 'stock')).state.restored).toBe(false)
  })

  it('a form opened and left untouched keeps nothing; a read-only view never keeps or restores', async () => {
    const records = new MemoryRecords()
    const t = await boot(records)
    t.server.answer('getTaskDetail', ok({ content: { visiting_content: '旧的' } }))
    // The visit form takes its position on entry, which changes its values, so this also shows
    // that such a change alone does not count as something entered.
    await openForm(t, 'visit')
    const view = await openForm(t, 'visit', '&save_id=90&disabled=1')
    view.type(view.def.rows.find((r) => r.kind === 'textarea') as never, 'x')
    await t.settle()
    expect(draftPlaces(records)).toEqual([])
  })
})

describe('drafts and users', () => {
  it('are kept per user and per saved report; another user never sees them; a sign-out keeps them for their user', async () => {
    const records = new MemoryRecords()
    const a = await boot(records)
    a.server.answer('getTaskDetail', ok({ content: {} }))
    const fresh = await openForm(a, 'means')
    fresh.type(fresh.def.rows.find((r) => r.kind === 'typed' || r.kind === 'textarea') as never, '新报告')
    const resubmit = await openForm(a, 'means', '&save_id=90')
    resubmit.type(resubmit.def.rows.find((r) => r.kind === 'typed' || r.kind === 'textarea') as never, '重新提交')
    await a.settle()
    // A place reads user, kind, task, then the saved report's id or "new". The new report and the
    // resubmission of task 7 are therefore two drafts side by side.
    expect(draftPlaces(records)).toEqual(['u5|means|7|90', 'u5|means|7|new'])

    const b = await boot(records, USER_B)
    expect((await openForm(b, 'means')).state.restored).toBe(false)
    // signed out (nobody): nothing is read or written
    const nobody = await createTestApp({ records, stored: { USER_INFO: USER_A } })
    // The stored user info still names the drafts' owner, but without a token nobody is signed in,
    // so his draft is not restored.
    await nobody.app.stack.push(taskCatalogue.means.pageUrl + '7')
    await nobody.settle()
    expect((nobody.app.stack.top()!.model as ReportFormModel).state.restored).toBe(false)

    const a2 = await boot(records)
    a2.server.answer('getTaskDetail', ok({ content: {} }))
    const field = (f: ReportFormModel) => f.state.postData[(f.def.rows.find((r) => r.kind === 'typed' || r.kind === 'textarea')!).field]
    expect(field(await openForm(a2, 'means'))).toBe('新报告')
    const saved = await openForm(a2, 'means', '&save_id=90')
    expect(field(saved)).toBe('重新提交')
    // a saved report read back on the title-bar button replaces the edits, and their draft
    await saved.onNavigationBarButtonTap()
    await a2.settle()
    // The new report of the same task keeps its draft: the button touched the one of saved report
    // 90.
    expect(draftPlaces(records)).toEqual(['u5|means|7|new'])
  })

  it('account destruction deletes the user\'s drafts only', async () => {
    const records = new MemoryRecords()
    // Both users leave a draft of the same kind and task, so the user id is all that tells the two
    // apart.
    for (const user of [USER_A, USER_B]) {
      const t = await boot(records, user)
      const form = await openForm(t, 'competitor')
      form.type(form.def.rows.find((r) => r.kind === 'typed' || r.kind === 'textarea') as never, 'x')
      await t.settle()
    }
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok-a', USER_INFO: USER_A }, records, answers: { destroyUserAccount: ok(undefined, '注销成功'), getSingleArticle: ok({ content: '' }) } })
    await t.app.stack.push('/pages/business/agreement/index?id=4')
    await t.settle()
    const model = t.app.stack.top()!.model as { cancelAccount(): void }
    model.cancelAccount()
    await t.settle()
    // Stands for the tap on the popup's confirm button; the destruction waits for this answer.
    t.app.bus.emit('modalAgreementCallBack206', { type: 'confirm' })
    await t.settle()
    expect(t.platform.record.notices).toContain('注销成功')
    expect(draftPlaces(records)).toEqual(['u6|competitor|7|new'])
  })
})

describe('drafts of tasks no longer open', () => {
  it('go once the task list (or the rejected report list) the server gives no longer offers them', async () => {
    const records = new MemoryRecords()
    const t = await boot(records)
    t.server.answer('getTaskDetail', ok({ content: {} }))
    // Gives task 7 one draft of a new report and two of saved reports; with the new report of task
    // 8 below that makes four.
    for (const query of ['', '&save_id=90', '&save_id=91']) {
      const form = await openForm(t, 'stock', query)
      form.type(form.def.rows.find((r) => r.kind === 'typed') as never, '1')
    }
    await t.app.stack.push(taskCatalogue.stock.pageUrl + '8')
    await t.settle()
    ;(t.app.stack.top()!.model as ReportFormModel).type(KINDS.stock.rows.find((r) => r.kind === 'typed') as never, '2')
    await t.settle()
    expect(draftPlaces(records)).toHaveLength(4)

    t.server.answer('getTaskList', ok({ list: [{ aid: 8, task_status: 1 }], count: 1 }))
    t.server.answer('getTaskListBadgeCount', ok({}))
    await t.app.stack.push('/pages/task/list_task/index?type=stock')
    await t.settle()
    // The task list offers task 8 alone, so the new report of task 7 goes. Drafts of saved reports
    // 90 and 91 stay although their task is missing, because a task list prunes new reports only.
    expect(draftPlaces(records)).toEqual(['u5|stock|7|90', 'u5|stock|7|91', 'u5|stock|8|new'])

    t.server.answer('getTaskDetailList', ok({ list: [{ aid: 91, list: [] }], count: 1 }))
    await t.app.stack.push('/pages/task/list_task_list/index?type=stock&id=7&task_status=9')
    await t.settle()
    // A report list prunes the saved reports of its own task: 90 is not in it and goes, 91 is and
    // stays. The new report of task 8 is neither a saved report nor of task 7.
    expect(draftPlaces(records)).toEqual(['u5|stock|7|91', 'u5|stock|8|new'])
  })
})
