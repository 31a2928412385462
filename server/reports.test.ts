/*
 * Runs the report endpoints on one shared test server and compares answers and stored rows with
 * the descriptions in KINDS. For each kind it first posts refused and accepted reports to an open
 * task, then walks the seeded reports, using `optionTitles` to look up the chosen ids through the
 * API. The last group sends stock reports with and without a key header and counts rows in the
 * database. The app, the token and `lastSeeded` are set once before all tests, and reports added
 * by one test stay for the next.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooserTypes, settingTypes } from '../src/contract/choosers'
import { KINDS, firstFailingCheck, requestKeys, type ChooserRow, type ReportKindKey } from '../src/contract/kinds'
import { failing, sampleReport } from '../src/contract/kinds/sample-report'
import { taskCatalogue } from '../src/contract/catalogue'
import { apiUrls } from '../src/contract/endpoints'
import { call, signIn, testServer } from './test-helpers'

// The twelve report endpoints against the kinds' descriptions: a complete report is kept with
// exactly the kind's keys, each check the form makes refuses with the form's message, and the
// seeded reports carry the kind's keys, pass its checks and name options the choosers list.

let app: FastifyInstance
let token: string
/** The last seeded report: the tests' own come after it. */
let lastSeeded = 0
// `lastSeeded` has to be read here, before any test posts a report; read later, it would count the
// tests' own reports as seeded.
beforeAll(async () => {
  app = await testServer()
  token = await signIn(app)
  lastSeeded = app.store.get<{ n: number }>('SELECT max(id) AS n FROM task_reports')!.n
})
afterAll(() => app.close())

/**
 * Taken when the module loads, since `describe.each` needs the kinds while tests are collected,
 * before `beforeAll` has run.
 */
const kinds = Object.keys(KINDS) as ReportKindKey[]
const post = async (key: Parameters<typeof call>[1], fields: Record<string, any>) => (await call(app, key, fields, { token })).body

/**
 * Gives the id of a task in progress that has no report yet, looking at the first 20 only. With no
 * such task `find` gives undefined and reading `aid` throws, which fails the test.
 */
async function openTask(kind: ReportKindKey): Promise<number> {
  const body = await post('getTaskList', { task_type: taskCatalogue[kind].type, task_status: 1, page: 1, limit: 20 })
  return body.data.list.find((t: { complete_number: number }) => t.complete_number === 0).aid
}

describe.each(kinds)('%s', (kind) => {
  const desc = KINDS[kind]

  it('refuses each check with the form\'s message, keeps a complete report with exactly its keys', async () => {
    const task = await openTask(kind)
    for (const check of desc.checks) {
      // `task_id` and `pictures` come after the spread so that they win over entries of the same
      // name in the report.
      const body = await post(desc.endpoint, { ...failing(desc, check), task_id: task, pictures: '' })
      expect(body, check.message).toMatchObject({ code: 0, msg: check.message })
    }
    // a report missing keys altogether is refused by its first check
    expect((await post(desc.endpoint, { task_id: task })).msg).toBe(desc.checks[0].message)

    const report = sampleReport(desc)
    // `owner` belongs to no kind and must be dropped, while `pictures_ids` '1,2' must come back
    // empty because no picture was sent.
    const sent = await post(desc.endpoint, { ...report, pictures_ids: '1,2', owner: 'x', task_id: task, pictures: '' })
    expect(sent).toMatchObject({ code: 1, msg: '提交成功' })
    const content = (await post('getTaskDetail', { aid: sent.data.aid })).data.content
    // Arrays are compared in order, so the keys must also follow the order of `requestKeys`, with
    // the two picture keys last.
    expect(Object.keys(content)).toEqual([...requestKeys(desc), 'pictures', 'pictures_ids'])
    expect(content).toEqual({ ...report, pictures: [], pictures_ids: '' })
  })

  it('has seeded reports with exactly its keys that pass its checks and name listed options', async () => {
    const rows = app.store.all<{ content: string; task_id: number; status: number }>(
      'SELECT r.content, r.task_id, r.status FROM task_reports r JOIN tasks t ON t.id = r.task_id WHERE t.task_type = ? AND r.id <= ?',
      taskCatalogue[kind].type,
      lastSeeded,
    )
    // awaiting review, accepted and rejected ones
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, 2, 9]))
    for (const { content, task_id } of rows) {
      const record = JSON.parse(content)
      expect(Object.keys(record)).toEqual(requestKeys(desc))
      expect(firstFailingCheck(desc.checks, record)).toBeNull()
      for (const row of desc.rows) {
        // A choice left empty has no id to look up.
        if (row.kind !== 'chooser' || record[row.field] === '') continue
        const titles = await optionTitles(row, record, task_id)
        // An id the chooser does not list gives undefined here, which fails against the title
        // stored beside it in the `_show` field.
        expect(titles.get(String(record[row.field])), `${row.label} ${record[row.field]}`).toBe(record[row.field + '_show'])
      }
    }
  })
})

/** Every row of the list a chooser row opens, id → title as the chooser shows it. */
async function optionTitles(row: ChooserRow, record: Record<string, unknown>, taskId: number): Promise<Map<string, string>> {
  const type = String(row.query.type)
  const titles = new Map<string, string>()
  if (row.chooser === 'settings') {
    const body = await post('getPersonsSettingList', { type: settingTypes[type], page: 1, limit: 100 })
    for (const r of body.data.list) titles.set(String(r.aid), r.title)
    return titles
  }
  const chooser = chooserTypes[type]
  // A chooser with a fixed list is answered from the contract, without a request.
  if (chooser.list) return new Map(chooser.list.map((r) => [String(r.id), r.title]))
  const fields: Record<string, unknown> = { limit: 100 }
  for (const [field, param] of Object.entries(chooser.postFrom ?? {})) {
    // A parameter takes the value of the record field the row depends on, or the task's id if it
    // is the row's task parameter; any other is sent empty.
    fields[field] = param === row.needs?.param ? record[row.needs.field] : param === row.taskParam ? taskId : ''
  }
  // `count` starts at 1 so that page 1 is always asked for; the answer then replaces it. If it
  // says 3, pages 2 and 3 follow.
  for (let page = 1, count = 1; page <= count; page++) {
    const body = await post(chooser.api!, { ...fields, page })
    expect(body.code, type).toBe(1)
    count = body.data.count
    for (const r of body.data.list) titles.set(String(r[chooser.id ?? 'aid']), type === 'address_telephone' ? `${r.phone} ${r.address}` : r[chooser.name!])
  }
  return titles
}

describe('a report sent with an Idempotency-Key', () => {
  // Calls `inject` itself because the header varies; a null key leaves the header out altogether.
  const send = async (key: string | null, fields: Record<string, unknown>) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` }
    if (key !== null) headers['idempotency-key'] = key
    const res = await app.inject({ method: 'POST', url: '/api/' + apiUrls.stock, payload: fields, headers })
    return res.json()
  }
  const stored = (task: number) => app.store.get<{ n: number }>('SELECT count(*) AS n FROM task_reports WHERE task_id = ?', task)!.n
  /** A stock task in progress of the signed-in user, with room for three more reports and none yet. */
  const openTask = (n: number) => {
    // Each test inserts its own task, so `stored` starts from 0 whatever ran before.
    const user = app.store.get<{ id: number }>("SELECT id FROM users WHERE mobile = '13800138000'")!.id
    const { lastInsertRowid } = app.store.run(
      "INSERT INTO tasks (user_id, task_type, task_status, task_number, start_time, end_time, create_time) VALUES (?, ?, 1, ?, '2024-01-01', '2030-01-01', '2024-01-01')",
      user,
      taskCatalogue.stock.type,
      n,
    )
    return Number(lastInsertRowid)
  }

  it('is stored once per key, later sends get the first answer; another key, or none, is another report', async () => {
    const task = openTask(3)
    const report = { ...sampleReport(KINDS.stock), task_id: task, pictures: '' }
    const first = await send('k-1', report)
    expect(first).toMatchObject({ code: 1, msg: '提交成功' })
    // The whole answer must match, the report's `aid` included, and the row count must stay at 1.
    expect(await send('k-1', report)).toEqual(first)
    expect(stored(task)).toBe(1)
    // the same entries on purpose, a second report: its own key (or a client that sends none)
    expect((await send('k-2', report)).data.aid).not.toBe(first.data.aid)
    expect(stored(task)).toBe(2)
    expect((await send(null, report)).code).toBe(1)
    expect(stored(task)).toBe(3)
    // the key of a stored report with other fields is refused, and stores nothing
    expect(await send('k-1', { ...report, [KINDS.stock.rows.find((r) => r.kind === 'typed')!.field]: '77' })).toMatchObject({ code: 0, msg: '请求编号已用于另一份报告' })
    expect(stored(task)).toBe(3)
  })

  it('keeps no refusal: the key sent again after a refusal is taken', async () => {
    const task = openTask(3)
    const report = { ...sampleReport(KINDS.stock), task_id: task, pictures: '' }
    const check = KINDS.stock.checks[0]
    expect(await send('k-3', { ...failing(KINDS.stock, check), task_id: task, pictures: '' })).toMatchObject({ code: 0, msg: check.message })
    // Same key, different fields: this passes only because the refused send left the key unused.
    // After an accepted report, as with `k-1` above, it would be refused.
    expect(await send('k-3', report)).toMatchObject({ code: 1 })
    expect(stored(task)).toBe(1)
    expect((await send('x'.repeat(101), report)).msg).toBe('请求编号过长')
  })
})
