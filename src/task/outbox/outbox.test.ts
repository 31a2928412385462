/*
 * Drives the outbox and the stock report form through a test app with a scripted server, and
 * checks what was sent, what the user was told and what stays stored on the device. A typical test
 * boots an app, plans the answers, submits a form or plants a record, then brings the network back
 * or moves time on and counts the requests. Time is one shared number that the platforms set up by
 * boot read, and it has to move together with the faked timers. Passing the same records to two
 * boots stands for a restart or for a second window. Most checks count stock requests, because a
 * report sent twice is as wrong as one never sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, env, httpStatus, MemoryRecords, ok, timedOut, transportFail, type Answer, type RecordedRequest, type TestApp } from '../../platform/test'
import { KINDS } from '../../contract/kinds'
import { sampleReport } from '../../contract/kinds/sample-report'
import { taskCatalogue } from '../catalogue'
import type { ReportFormModel } from '../forms/report-form'
import type taskTab from '../lists/task-tab'
import type { ReportRecord } from '../reports/record'
import { LATE_STORE_MS, LOOK_AGAIN_MS } from '../reports/sender'
import { reportStoreOf } from '../reports/store'
import { MSG, outboxOf, RETRY_DELAYS } from './outbox'

// The outbox and the report sender: reports that got no word from the server wait on the device
// and go by themselves, exactly once: looked for before a resend (only a report that was not
// there before the first send counts), one window at a time, in memory when the device keeps
// nothing.

const USER = { user_token: 'tok', id: 5, user_nickname: '张晓明' }
const STOCK = KINDS.stock
const FILLED = sampleReport(STOCK)
/** A typed field of the stock report, and the report with it changed. */
const TYPED = STOCK.rows.find((r) => r.kind === 'typed')!.field
/**
 * Differs from FILLED in one typed field, so a lookup that compares contents must tell the two
 * apart.
 */
const OTHER = { ...FILLED, [TYPED]: '99' }

/**
 * Shared by the whole file and not reset between tests, so tests measure differences from it and
 * do not rely on its absolute value.
 */
let clock = 1_700_000_000_000

/** The app as launched: its outbox started (the network's return heard). */
async function boot(records = new MemoryRecords(), user: Record<string, unknown> = USER) {
  // Token and user are stored before the app is created, so it starts signed in. Without a records
  // argument each call gets a fresh device; passing the same records again keeps what an earlier
  // app stored.
  const t = await createTestApp({ stored: { USER_TOKEN: user.user_token, USER_INFO: user }, records })
  // Replaced before the outbox starts, so that its first reading of the time already comes from
  // the test clock.
  t.platform.now = () => clock
  outboxOf(t.app).start()
  await t.settle()
  return t
}

/** Time passes, for the timers and the clock alike. */
async function pass(t: TestApp, ms: number) {
  // The clock moves first, so a timer that fires during the advance reads the time at the end of
  // the step: in a step of 5000 ms, one due after 1000 ms already sees 5000 ms gone. Tests that
  // depend on finer timing must take smaller steps.
  clock += ms
  await vi.advanceTimersByTimeAsync(ms)
  await t.settle()
}

/**
 * The trial server's reports of the task in small: the list, each report, and the stock
 * endpoint, which stores what it is sent and then answers as the test says (the answer may be
 * lost, or an error, after the report was stored).
 */
function reportServer(t: TestApp, before: Array<Record<string, unknown>> = []) {
  // Ids run from 300 in list order. Pictures default to an empty string so that a report given
  // without them still has a value for the detail answer to return as its picture ids.
  const stored: Array<{ aid: number; content: Record<string, unknown> }> = before.map((content, i) => ({ aid: 300 + i, content: { ...content, pictures: content.pictures ?? '' } }))
  // The list is built at the time of each request, so reports stored after this setup show up in
  // later lookups without a new answer being planned.
  const online = () => t.server.answer('getTaskDetailList', () => ok({ list: stored.map((r) => ({ aid: r.aid, list: [] })), count: 1 }))
  online()
  // The detail comes back in another shape than it was sent: the sent pictures string returns as
  // pictures_ids, while pictures is an empty list. An id that is not stored gets a refusal.
  t.server.answer('getTaskDetail', (req) => {
    const r = stored.find((x) => x.aid === Number(req.data.aid))
    return r ? ok({ content: { ...r.content, pictures: [], pictures_ids: r.content.pictures } }) : env(0, '报告不存在')
  })
  const store = (req: RecordedRequest) => {
    // The id follows from the length: with one report given beforehand, the first one stored here
    // gets 301. This holds because nothing is ever removed from the list.
    const aid = 300 + stored.length
    stored.push({ aid, content: { ...req.data } })
    return aid
  }
  return {
    stored,
    store,
    /** From now on the reads get no answer (the sends as planned), or again an answer. */
    offline: () => t.server.answer('getTaskDetailList', transportFail),
    online,
    /** The next sends: stored (or not), then answered so. */
    sends(...plan: Array<{ store: boolean; answer?: Answer }>) {
      // Each step plans one answer, so a further send falls through to whatever standing answer
      // the test has set. Storing happens before the answer is returned, which is how a step can
      // keep the report and still lose the reply.
      for (const step of plan) {
        t.server.answerOnce('stock', (req) => {
          const aid = step.store ? store(req) : 0
          return step.answer ?? ok({ aid }, '提交成功')
        })
      }
    },
  }
}

/**
 * The business page goes on the stack first so that the form has a page to return to when it
 * closes. The entries are written straight into the model instead of through its typing method.
 */
async function openStock(t: TestApp, taskId = '7') {
  await t.app.stack.push('/pages/business/about_us/index')
  await t.app.stack.push(taskCatalogue.stock.pageUrl + taskId)
  await t.settle()
  const form = t.app.stack.top()!.model as ReportFormModel
  Object.assign(form.state.postData, FILLED)
  return form
}

/** A stock report waiting in the outbox as the form left it (never sent, or sent without an answer). */
async function waitingRecord(t: TestApp, taskId: string, extra: Partial<ReportRecord> = {}, blobs: Record<string, Blob> = {}): Promise<ReportRecord> {
  const store = reportStoreOf(t.app)
  // The clock ticks with each record, so records planted one after another have rising finish
  // times and a defined sending order. Extra comes last and can override any default, the state
  // included.
  const record: ReportRecord = { ...store.blank({ kind: 'stock', taskId, saveId: '' }), state: 'queued', values: { ...FILLED }, finishedAt: clock++, ...extra }
  // The pictures are stored before the record, because putting the record is enough to make the
  // started outbox try it, and that try needs the pictures to be there. The user key matches id 5
  // of USER.
  for (const [key, blob] of Object.entries(blobs)) await store.blobsOf('u5|', record.id).put(key, blob)
  await store.put('u5|', record)
  await t.settle()
  return record
}

/**
 * Keeps the payloads in order and with repeats, so comparing against a list of one also proves
 * that the event was not raised twice.
 */
const taskChanged = (t: TestApp) => t.events.filter((e) => e.name === 'taskChanged').map((e) => e.payload)

beforeEach(() => {
  // Only the timer functions are faked. Promises still run by themselves, and the time of day
  // comes from the test clock, which is why pass has to move both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a report whose send gets no word from the server', () => {
  it('waits in the outbox and the form closes without telling the lists; back online it goes once, as the form sent it, and the lists hear', async () => {
    const t = await boot()
    const server = reportServer(t, [OTHER])
    const form = await openStock(t)
    // The standing answer is a failure; the single answer planned next is used up by the read
    // before the send. The record therefore knows that report 300 was already there, and later
    // lookups fail until the server is set up again.
    t.server.answer('getTaskDetailList', transportFail)
    // the list before the first send came; then the network went
    t.server.answerOnce('getTaskDetailList', () => ok({ list: [{ aid: 300 }], count: 1 }))
    server.sends({ store: false, answer: transportFail })
    await form.submit()
    await t.settle()
    expect(t.platform.record.notices).toEqual([MSG.queued])
    // the client's own "网络异常" toast stays away: the form said what happened
    expect(t.platform.record.toasts).toEqual([])
    expect(form.state.phase).toBe('queued')
    // a tap in the closing second sends nothing
    await form.submit()
    await pass(t, 1000)
    expect(t.paths()).toEqual(['/pages/business/about_us/index'])
    expect(taskChanged(t)).toEqual([])
    const box = outboxOf(t.app)
    // The task id is given as a number here while the record holds it as text; the outbox must
    // match the two.
    expect([box.count(), box.waitsFor(7)]).toEqual([1, true])

    // back online: the task's list has no new report like it, so it goes, once
    reportServer(t, [OTHER])
    // The second server setup replaces only the list and detail answers, so the stock answer has
    // to be changed separately or the resend would still meet the transport failure.
    t.server.answer('stock', ok({ aid: 301 }, '提交成功'))
    t.platform.goOnline()
    await t.settle()
    const [first, again] = t.server.sent('stock')
    expect(t.server.sent('stock')).toHaveLength(2)
    // The order of the keys is compared on its own because toEqual on the two objects ignores it.
    expect(Object.keys(again.data)).toEqual(Object.keys(first.data))
    expect(again.data).toEqual(first.data)
    // the same report: the same key on both sends
    expect(again.header['Idempotency-Key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(again.header['Idempotency-Key']).toBe(first.header['Idempotency-Key'])
    // The event comes only now, after the confirmed send, and carries an empty saveId because this
    // is a new report.
    expect(taskChanged(t)).toEqual([{ saveId: '', taskId: '7' }])
    expect(t.platform.record.notices.at(-1)).toBe(MSG.sent)
    expect(box.count()).toBe(0)
    expect(t.records.keys('reports')).toEqual([])
  })

  it.each([
    ['no answer', transportFail],
    ['HTTP 500', httpStatus(500)],
    ['HTTP 502', httpStatus(502)],
    ['HTTP 503', httpStatus(503)],
    ['HTTP 504', httpStatus(504)],
    ['HTTP 408', httpStatus(408)],
    ['HTTP 429', httpStatus(429)],
    ['a time-out', timedOut],
  ] as Array<[string, Answer]>)('%s is looked up, never resent blindly: stored, it is not sent again; not stored, it goes once', async (_, answer) => {
    // Both outcomes look the same to the client, which sees only the failed answer, so the lookup
    // has to tell them apart.
    for (const stored of [true, false]) {
      const t = await boot()
      const server = reportServer(t)
      const form = await openStock(t)
      // The second step is there for a resend. When the first send was stored, a needless resend
      // would use this step and leave two reports on the server, which the count below would
      // catch.
      server.sends({ store: stored, answer }, { store: true })
      await form.submit()
      await t.settle()
      expect(form.state.phase).toBe('queued')
      expect(t.platform.record.notices[0]).toBe(MSG.queued)
      // the user taps again: the form has let the report go
      await form.submit()
      // a late store would have shown within a few minutes: by then it has been looked for
      for (let i = 0; i < 12; i++) await pass(t, 30_000)
      // One report in both cases: kept from the first send when that was stored, otherwise from
      // the second.
      expect(server.stored).toHaveLength(1)
      expect(t.server.sent('stock')).toHaveLength(stored ? 1 : 2)
      expect(t.platform.record.notices.at(-1)).toBe(MSG.sent)
      expect(taskChanged(t)).toEqual([{ saveId: '', taskId: '7' }])
      expect(outboxOf(t.app).count()).toBe(0)
    }
  })

  // Each row gives the answer, the expected notice and the expected toast. A refusal shows the
  // server's own message and no toast; an HTTP error shows a general notice, with the status in
  // the toast.
  it.each([
    ['a refusal', env(0, '库存数量不能为负数'), '库存数量不能为负数', null],
    ['HTTP 400', httpStatus(400), '提交失败', '请求错误(400)'],
    ['HTTP 403', httpStatus(403), '提交失败', '拒绝访问(403)'],
    ['HTTP 404', httpStatus(404), '提交失败', '请求出错(404)'],
  ] as Array<[string, Answer, string, string | null]>)('%s is the server\'s last word: the form stays with everything entered, nothing waits', async (_, answer, notice, toast) => {
    const t = await boot()
    reportServer(t)
    const form = await openStock(t)
    t.server.answerOnce('stock', answer)
    await form.submit()
    await t.settle()
    expect(t.platform.record.notices).toEqual([notice])
    expect(t.platform.record.toasts.map((x) => x.title)).toEqual(toast ? [toast] : [])
    expect(form.state.phase).toBe('editing')
    expect(form.state.postData[TYPED]).toBe(FILLED[TYPED])
    expect(outboxOf(t.app).count()).toBe(0)
    // A minute goes by to show that no retry timer was left running after a final answer.
    await pass(t, 60_000)
    expect(t.server.sent('stock')).toHaveLength(1)
  })
})

describe('only a report that was not there before its first send counts', () => {
  it('a second report with the same entries as one the task has is sent; its own lost answer is found', async () => {
    for (const secondStored of [false, true]) {
      const t = await boot()
      // the same entries, sent on purpose a second time for the task
      const server = reportServer(t, [{ ...FILLED, task_id: '7', pictures: '' }])
      const form = await openStock(t)
      // Report 300 has the same contents as the one being sent, so contents alone cannot decide.
      // The ids listed before the send do: if the send was stored, 301 is the new one; if not, no
      // new id appears and the report goes again.
      server.sends({ store: secondStored, answer: transportFail }, { store: true })
      await form.submit()
      await t.settle()
      t.platform.goOnline()
      await t.settle()
      // only the report stored after the list was read is looked at
      expect(t.server.sent('getTaskDetail').map((r) => r.data.aid)).toEqual(secondStored ? ['301'] : [])
      // Two in both cases, the earlier report and exactly one new one.
      expect(server.stored).toHaveLength(2)
      expect(t.server.sent('stock')).toHaveLength(secondStored ? 1 : 2)
      expect(t.platform.record.notices.at(-1)).toBe(MSG.sent)
    }
  })

  it('after a time-out the look waits two minutes, and finds the report not there twice before it goes again; a late store is found', async () => {
    // The first run stores the report late, the second never does. With steps of 5 seconds, the
    // store planned for 62 seconds takes place at 65, the first step past it.
    for (const storedAt of [62_000, null]) {
      const t = await boot()
      const server = reportServer(t)
      const form = await openStock(t)
      // Holds the timed-out request so that the test can store it later, as a server would that
      // finished its work after the client gave up.
      let late: RecordedRequest | null = null
      t.server.answerOnce('stock', (req) => {
        late = req
        return timedOut
      })
      t.server.answer('stock', (req) => ok({ aid: server.store(req) }, '提交成功'))
      const sentAt = clock
      // Clears what opening the form requested, so the list counts below start with the submit.
      t.server.requests.length = 0
      await form.submit()
      await t.settle()
      // the network is back at once, and the timer tries on: before two minutes nothing is looked at
      t.platform.goOnline()
      // Ends less than 5 seconds short of LATE_STORE_MS, so the step of 10 seconds after the loop
      // is the one that crosses the limit.
      for (let at = 0; at < LATE_STORE_MS - 5_000; at += 5_000) {
        await pass(t, 5_000)
        if (storedAt !== null && clock - sentAt >= storedAt && server.stored.length === 0) server.store(late!)
      }
      // This single list request is the read before the send. A second one here would mean that
      // the outbox looked too early, when a late store could still be missed.
      expect(t.server.sent('getTaskDetailList').map((r) => r.data)).toEqual([{ task_id: '7', detail_status: 1 }])
      await pass(t, 10_000)
      if (storedAt !== null) {
        expect(t.server.sent('stock')).toHaveLength(1)
        expect(outboxOf(t.app).count()).toBe(0)
        continue
      }
      // not there: looked at once more before it goes
      expect(t.server.sent('stock')).toHaveLength(1)
      await pass(t, LOOK_AGAIN_MS)
      // Three reads: before the send, at the end of the long wait, and once more after
      // LOOK_AGAIN_MS. Only the second miss in a row allows the resend.
      expect(t.server.sent('getTaskDetailList')).toHaveLength(3)
      expect(t.server.sent('stock')).toHaveLength(2)
      expect(server.stored).toHaveLength(1)
    }
  })

  it('a resubmission counts as stored when it left the rejected reports, or holds the edits it did not hold before', async () => {
    // Each case holds a name, whether the report is still listed as rejected after the send, what
    // the server has saved, and how many resends are expected.
    const cases: Array<[string, boolean, Record<string, unknown>, number]> = [
      // stored: the report left the rejected ones
      ['left the rejected', false, { ...FILLED }, 0],
      // stored: the saved report holds the edits
      ['holds the edits', true, OTHER, 0],
      // sent unchanged and still rejected: not stored, it goes again
      ['unchanged, still rejected', true, { ...FILLED }, 1],
    ]
    for (const [, stillRejected, savedNow, resent] of cases) {
      const t = await boot()
      // Before the first stock request report 90 is always listed under status 9, so the sender
      // sees it as rejected at the start. Afterwards it stays only in the cases that say so.
      t.server.answer('getTaskDetailList', (req) => ok({ list: req.data.detail_status === 9 && (stillRejected || t.server.sent('stock').length === 0) ? [{ aid: 90 }] : [] }))
      t.server.answer('getTaskDetail', () => ok({ content: { ...savedNow, pictures: [], pictures_ids: '' } }))
      t.server.answerOnce('stock', transportFail)
      t.server.answer('stock', ok(undefined, '重新提交成功'))
      // The original is FILLED in all cases. Only the second case sends OTHER, so finding OTHER
      // saved proves that the edits arrived. In the third, sent and original are equal, so finding
      // FILLED proves nothing and the report goes again.
      await waitingRecord(t, '7', { saveId: '90', values: savedNow === OTHER ? OTHER : { ...FILLED }, original: { ...FILLED } })
      expect(t.server.sent('stock')).toHaveLength(1)
      t.platform.goOnline()
      await t.settle()
      expect(t.server.sent('stock')).toHaveLength(1 + resent)
      expect(taskChanged(t)).toEqual([{ saveId: '90', taskId: '7' }])
    }
  })
})

describe('one sender across windows', () => {
  it('two windows over one device send a waiting report once; the other window hears it went', async () => {
    const records = new MemoryRecords()
    const a = await boot(records)
    const b = await boot(records)
    for (const t of [a, b]) t.server.answer('stock', transportFail)
    // Planted as a report already sent once, with no reports before it and a failure that was not
    // a time-out, so the return of the network can lead to a lookup without the long wait.
    await waitingRecord(a, '7', { attempts: 1, before: { ids: [] }, lastSend: { at: clock, late: false } })
    await b.app.platform.channel('reports').post({ type: 'changed', user: 'u5|' })
    await a.settle()
    await b.settle()
    // both windows see it wait; the network comes back in both at the same moment
    expect([outboxOf(a.app).count(), outboxOf(b.app).count()]).toEqual([1, 1])
    // Both servers share this list, as two windows talk to one backend. A window that looks after
    // the other has sent finds the report there, and the names show who sent.
    const stored: string[] = []
    for (const [name, t] of [['a', a], ['b', b]] as const) {
      t.server.answer('getTaskDetailList', () => ok({ list: stored.map((_, i) => ({ aid: 300 + i })) }))
      t.server.answer('getTaskDetail', () => ok({ content: { ...FILLED, pictures_ids: '' } }))
      t.server.answer('stock', () => {
        stored.push(name)
        return ok(undefined, '提交成功')
      })
    }
    a.platform.goOnline()
    b.platform.goOnline()
    await a.settle()
    await b.settle()
    // The first window settles once more because work done in the second may have reached it after
    // its own first round.
    await a.settle()
    expect(stored).toHaveLength(1)
    expect([outboxOf(a.app).count(), outboxOf(b.app).count()]).toEqual([0, 0])
    // the window that did not send counts it in its lists too
    for (const t of [a, b]) expect(taskChanged(t)).toEqual([{ saveId: '', taskId: '7' }])
  })
})

describe('a device that keeps nothing', () => {
  it.each(['unavailable', 'full'] as const)('IndexedDB %s: the report waits in memory, the form says so, and it goes once by the same rules', async (how) => {
    const records = new MemoryRecords()
    const t = await boot(records)
    // The storage breaks only after boot, so the app starts normally and meets the failure when it
    // tries to keep the report.
    if (how === 'unavailable') records.failing = true
    else records.full = true
    const server = reportServer(t)
    const form = await openStock(t)
    form.type(STOCK.rows.find((r) => r.kind === 'typed') as never, String(FILLED[TYPED]))
    // The report is stored, then the reads go offline together with the lost answer. The outbox
    // cannot learn the outcome until the test puts the reads back, so the report has to survive in
    // memory until then.
    t.server.answerOnce('stock', (req) => {
      server.store(req)
      server.offline()
      return transportFail
    })
    await form.submit()
    await t.settle()
    expect(t.platform.record.notices).toEqual([MSG.inMemory])
    await form.submit()
    expect(outboxOf(t.app).count()).toBe(1)
    server.online()
    t.platform.goOnline()
    await t.settle()
    expect(server.stored).toHaveLength(1)
    // The lookup found the stored report, so memory alone was enough to keep the ids known before
    // the send and avoid a second one.
    expect(t.server.sent('stock')).toHaveLength(1)
    expect(t.platform.record.notices.at(-1)).toBe(MSG.sent)
    expect(outboxOf(t.app).count()).toBe(0)
  })
})

describe('keys', () => {
  it('every record has its own random key, even within one millisecond; a restart keeps both', async () => {
    const records = new MemoryRecords()
    const t = await boot(records)
    t.server.answer('getTaskDetailList', transportFail)
    // The same task twice, with the clock standing still in between: a key made from task or time
    // would let the second record overwrite the first.
    for (const task of ['7', '7']) {
      const form = await openStock(t, task)
      await form.submit()
      await t.settle()
    }
    expect(records.keys('reports')).toHaveLength(2)
    const again = await boot(records)
    expect(outboxOf(again.app).count()).toBe(2)
  })
})

describe('a report whose pictures found no network', () => {
  it('is kept unsent with its pictures; they go first when the network is back, the report after with their ids', async () => {
    const t = await boot()
    const form = await openStock(t)
    t.server.answerOnce('upload', ok({ id: 41, path: '/u/41.jpg' }))
    // no network for uploads from here on, the outbox's own first try included
    t.server.answer('upload', transportFail)
    // One pick returns two pictures. The first upload gets id 41 and the second fails, so the
    // report has one finished picture and one still to send.
    t.platform.script.pictures = [[{ path: 'blob:a', blob: new Blob(['a']) }, { path: 'blob:b', blob: new Blob(['b-photo']) }]]
    await form.pictures.add()
    await t.settle()
    await form.submit()
    await t.settle()
    expect(t.platform.record.notices.at(-1)).toBe(MSG.queued)
    expect(t.server.sent('stock')).toHaveLength(0)

    reportServer(t)
    t.server.answer('upload', ok({ id: 42, path: '/u/42.jpg' }))
    t.server.answer('stock', ok(undefined, '提交成功'))
    t.platform.goOnline()
    await t.settle()
    // The last upload is the second picture, read by its contents, so the right blob was kept on
    // the device.
    expect(await t.server.sent('upload').at(-1)!.file!.blob!.text()).toBe('b-photo')
    // The ids are joined in the order of the pictures: 41 from the form's own upload, 42 from the
    // outbox's.
    expect(t.server.sent('stock').map((r) => r.data.pictures)).toEqual(['41,42'])
    expect(t.records.keys('blobs')).toEqual([])
  })
})

describe('the outbox on its own', () => {
  it('sends one report at a time, in the order they were finished; pictures not yet uploaded go first', async () => {
    const t = await boot()
    reportServer(t)
    t.server.answer('upload', transportFail)
    // Picture a is done and needs no blob; b failed for lack of network and has its blob stored
    // under the same key, which is how the outbox finds what to upload.
    await waitingRecord(t, '7', { tiles: [{ key: 'a', id: 41, path: '/u/41.jpg', status: 'done' }, { key: 'b', id: '', path: '', status: 'failed', failure: 'network' }] }, { b: new Blob(['photo']) })
    await waitingRecord(t, '8')
    await t.settle()
    // The report for task 8 has no pictures, yet it is held back too: a missing network ends the
    // round instead of skipping to the next report.
    expect(t.server.sent('stock')).toHaveLength(0)

    t.server.answer('upload', ok({ id: 42, path: '/u/42.jpg' }))
    // Keeps the first stock request open. While it has no answer, the check below must see task 7
    // alone; task 8 may go only after the release.
    const held = t.server.hold('stock')
    t.server.answer('stock', ok(undefined, '提交成功'))
    t.platform.goOnline()
    await t.settle()
    expect(await t.server.sent('upload').at(-1)!.file!.blob!.text()).toBe('photo')
    expect(t.server.sent('stock').map((r) => [r.data.task_id, r.data.pictures])).toEqual([['7', '41,42']])
    await held.release(ok(undefined, '提交成功'))
    await t.settle()
    expect(t.server.sent('stock').map((r) => r.data.task_id)).toEqual(['7', '8'])
    expect(t.records.keys('blobs')).toEqual([])
  })

  it('tries again after growing delays while the network stays away, and at once when it comes back', async () => {
    const t = await boot()
    t.server.answer('getTaskDetailList', transportFail)
    await waitingRecord(t, '7')
    // Counts list reads, not sends: the read before a first send fails here, so no stock request
    // is ever made while the network is away.
    const tries = () => t.server.sent('getTaskDetailList').length
    const seen = [tries()]
    for (const delay of RETRY_DELAYS.slice(0, 4)) {
      // Stops one millisecond short of the delay, then takes the last one. The count must hold at
      // the first point and rise by one at the second, giving 1, then 1 and 2, then 2 and 3, and
      // so on.
      await pass(t, delay - 1)
      seen.push(tries())
      await pass(t, 1)
      seen.push(tries())
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5])
    reportServer(t)
    t.server.answer('stock', ok(undefined, '提交成功'))
    t.platform.goOnline()
    await t.settle()
    expect(outboxOf(t.app).count()).toBe(0)
    // nothing left: no timer runs on
    await pass(t, RETRY_DELAYS.at(-1)! * 2)
    expect(t.server.sent('stock')).toHaveLength(1)
  })

  it('a refusal stays as failed with the server\'s message; later reports still go; it can be mended in its form or deleted', async () => {
    const t = await boot()
    reportServer(t)
    const box = outboxOf(t.app)
    // The single refusal goes to task 7, which finished first; tasks 8 and 9 get the standing
    // success.
    t.server.answerOnce('stock', env(0, '库存数量不能为负数'))
    t.server.answer('stock', ok(undefined, '提交成功'))
    await waitingRecord(t, '7', {}, { p: new Blob(['x']) })
    await waitingRecord(t, '8')
    await waitingRecord(t, '9')
    await t.settle()
    expect(box.waiting.map((r) => [r.taskId, r.state, r.msg])).toEqual([['7', 'failed', '库存数量不能为负数']])
    expect(t.server.sent('stock').map((r) => r.data.task_id)).toEqual(['7', '8', '9'])
    // failed reports wait for the user: no further tries
    t.platform.goOnline()
    await t.settle()
    expect(t.server.sent('stock')).toHaveLength(3)

    // Reopening turns the failed record back into a draft. It no longer counts as waiting, and the
    // form opened next for the same task restores its entries.
    expect(await box.reopen(box.waiting[0].id)).toEqual({ kind: 'stock', taskId: '7', saveId: '' })
    expect(box.count()).toBe(0)
    await t.app.stack.push(taskCatalogue.stock.pageUrl + '7')
    await t.settle()
    const form = t.app.stack.top()!.model as ReportFormModel
    expect(form.state.restored).toBe(true)
    expect(form.state.postData[TYPED]).toBe(FILLED[TYPED])

    t.server.answerOnce('stock', env(0, '任务已结束'))
    await waitingRecord(t, '10')
    await box.remove(box.waiting[0].id)
    expect(box.count()).toBe(0)
    // Removing deleted the record of task 10 entirely, while the draft reopened for task 7 is left
    // untouched.
    expect((await reportStoreOf(t.app).all('u5|')).map((r) => r.state)).toEqual(['draft'])
  })

  it('keeps each user\'s reports for that user: another user\'s sign-in sends none of them; the owner\'s next start does', async () => {
    const records = new MemoryRecords()
    const a = await boot(records)
    a.server.answer('getTaskDetailList', transportFail)
    await waitingRecord(a, '7')

    const b = await boot(records, { user_token: 'tok-b', id: 6 })
    expect(outboxOf(b.app).count()).toBe(0)
    expect(b.server.sent('getTaskDetailList')).toHaveLength(0)

    // Not started through boot, because boot starts the outbox before it returns. The answers must
    // be planned first, since the waiting report goes out at the start.
    const again = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: USER }, records })
    again.server.answer('getTaskDetailList', ok({ list: [] }))
    again.server.answer('stock', ok(undefined, '提交成功'))
    outboxOf(again.app).start()
    await again.settle()
    expect(again.server.sent('stock')).toHaveLength(1)
    expect(records.keys('reports')).toEqual([])
  })

  it('a lapsed login during a send leaves the report waiting rather than stuck', async () => {
    const t = await boot()
    reportServer(t)
    t.server.answerOnce('stock', env(-201, '登录失效'))
    await waitingRecord(t, '7')
    expect(t.app.globals.token).toBe('')
    // Reads the stored record directly, as nobody is signed in any more. The state must be back to
    // queued; a record left in a sending state would not be picked up at the next sign-in.
    expect([...t.records.stores.reports.values()].map((r) => (r as ReportRecord).state)).toEqual(['queued'])
  })

  it('reports kept the way the app kept them before (by time) still go', async () => {
    const records = new MemoryRecords()
    // The older form lives in the outbox store, has a status instead of a state, and lacks the
    // list of ids from before the first send. It must be sent without that knowledge and leave
    // neither store with a leftover.
    records.stores.outbox.set('u5|000001700000000-0001', { kind: 'stock', endpoint: 'stock', taskId: '7', saveId: '', values: { ...FILLED }, tiles: [], status: 'waiting', msg: '', attempts: 1, finishedAt: 1 })
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: USER }, records })
    reportServer(t)
    t.server.answer('stock', ok(undefined, '提交成功'))
    outboxOf(t.app).start()
    await t.settle()
    expect(t.server.sent('stock')).toHaveLength(1)
    expect([records.keys('outbox'), records.keys('reports')]).toEqual([[], []])
  })
})

describe('what waits, as the task screens show it', () => {
  it('the task tab counts and lists each report with its state; the task list marks the task', async () => {
    const t = await boot()
    reportServer(t)
    t.server.answerOnce('stock', env(0, '任务已结束'))
    t.server.answer('stock', transportFail)
    await waitingRecord(t, '7')
    await waitingRecord(t, '8')
    await t.app.stack.switchTab('/pages/tab/tab03/index')
    await t.settle()
    const tab = t.app.stack.top()!.model as ReturnType<typeof taskTab>
    // The refused report counts along with the waiting one, as both still need something to
    // happen; the state text tells them apart.
    expect(tab.queuedCount()).toBe(2)
    expect(tab.queued().map((r) => [r.name, r.taskId, r.stateText])).toEqual([
      ['库存报告', '7', '发送失败：任务已结束'],
      ['库存报告', '8', '等待发送'],
    ])

    t.server.answer('getTaskList', ok({ list: [{ aid: 7, task_status: 1 }, { aid: 9, task_status: 1 }], count: 1 }))
    await t.app.stack.push('/pages/task/list_task/index?type=stock')
    await t.settle()
    const list = t.app.stack.top()!.model as unknown as { state: { listData: Array<{ aid: number }> }; waits(row: unknown): boolean }
    // Task 7 is marked although its report was refused, and the numeric aid of the row has to
    // match the record's task id, which is text.
    expect(list.state.listData.map((row) => list.waits(row))).toEqual([true, false])
    expect(await reportStoreOf(t.app).waitingCount()).toBe(2)
  })
})
