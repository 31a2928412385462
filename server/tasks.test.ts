/*
 * Exercises the task and report endpoints through a seeded app, from listing tasks to submitting,
 * resubmitting and refusing reports. Each case gets its own app and a signed-in demo user, because
 * submissions change counts and statuses. The usual path is to find a task with tasksOf, send a
 * report with post, and list the task again to see its new state. Task status 1 is in progress, 2
 * under review, 3 complete and 9 rejected. The cases rely on the seeded numbers, so a change to
 * the seed can break them.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../src/contract/endpoints'
import { taskCatalogue } from '../src/contract/catalogue'
import { REPORT_KINDS, type ReportKindKey } from './routes/reports'
import { COLLEAGUES } from './seed/account'
import { DISTRIBUTORS } from './seed/options'
import { seedRecord } from './seed/tasks'
import { DEMO_USER } from './seed/users'
import { call, signIn, testServer } from './test-helpers'

let app: FastifyInstance
let token: string

// The order matters: signing in needs the running app, and the token is valid for that app's
// database.
beforeEach(async () => {
  app = await testServer()
  token = await signIn(app)
})
afterEach(() => app.close())

type Fields = Record<string, string | number>
/**
 * The default is evaluated at each call, so it is the token of the current case. Passing another
 * token acts as another user. Only the response body is returned.
 */
const post = async (key: EndpointKey, fields: Fields = {}, auth = token) => (await call(app, key, fields, { token: auth })).body

/**
 * Turns the kind's key into its catalogue number and returns the first page, up to 20 tasks.
 * Asking for status 1 also brings back tasks under review, so callers that need one or the other
 * must filter on task_status.
 */
async function tasksOf(kind: keyof typeof taskCatalogue, status: number) {
  const body = await post('getTaskList', { task_type: taskCatalogue[kind].type, task_status: status, page: 1, limit: 20 })
  expect(body.code).toBe(1)
  return body.data.list as Array<Record<string, any>>
}

/**
 * Adds only the database row, with no image file behind it. The random name satisfies the UNIQUE
 * column, while the path depends on the user alone, so two pictures of one user share a path.
 * lastInsertRowid may be a bigint, hence the conversion to a number.
 */
function addPicture(userId: number): number {
  const { lastInsertRowid } = app.store.run(
    `INSERT INTO pictures (user_id, name, path, thumb, mime, size, create_time)
     VALUES (?, ?, ?, ?, 'image/png', 1, '2025-06-01 08:00:00')`,
    userId,
    `t-${Math.random()}.png`,
    `/uploads/t-${userId}.png`,
    `/uploads/t-${userId}.png`,
  )
  return Number(lastInsertRowid)
}

const kinds = Object.keys(REPORT_KINDS) as ReportKindKey[]

describe('seeded tasks', () => {
  it('count the tasks that ask for work per kind, and by status for the badges', async () => {
    const stats = await post('getTaskStatistics')
    expect(stats.code).toBe(1)
    expect(Object.keys(stats.data).sort()).toEqual(Object.keys(taskCatalogue).sort())
    expect(stats.data).toMatchObject({ extension: 4, development: 3, information_research: 3, questionnaire: 2 })
    const badges = await post('getTaskListBadgeCount', { task_type: 1 })
    // Agrees with the 4 counted for extension above: 2 in progress plus 2 rejected. The complete
    // task is left out there, and the one under review is not part of Conduct, although the status
    // 1 tab lists it.
    expect(badges.data).toMatchObject({ Conduct: 2, Reject: 2, Complete: 1 })
  })

  it('list every kind in every status tab, under review with the tasks in progress', async () => {
    for (const kind of kinds) {
      const doing = await tasksOf(kind, 1)
      // Each triple is status, reports done and reports wanted. Both sides are sorted, so the
      // order of the list does not matter here.
      expect(doing.map((t) => [t.task_status, t.complete_number, t.task_number]).sort()).toEqual(
        [
          [1, 0, 3],
          [1, 2, 3],
          [2, 2, 2],
        ].sort(),
      )
      const rejected = await tasksOf(kind, 9)
      // Needed before the next check, because every() is true for an empty list.
      expect(rejected.length).toBeGreaterThan(0)
      expect(rejected.every((t) => t.task_status === 9 && t.reject_number >= 1)).toBe(true)
      expect((await tasksOf(kind, 3)).map((t) => t.task_status)).toEqual([3])
      expect(doing[0]).toMatchObject({ task_type_name: taskCatalogue[kind].name, user_name: '张晓明', task_like: '' })
      expect(doing[0].start_time).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
    }
    const surveys = await tasksOf('questionnaire', 1)
    expect(surveys).toHaveLength(2)
    // Questionnaires carry a web address in task_like, where the report kinds above have an empty
    // string.
    expect(surveys.every((t) => /^https:\/\//.test(t.task_like))).toBe(true)
  })

  it('show a rejected report with lines of the shown texts, and its saved record with paired pictures', async () => {
    // A task with exactly one rejection is picked, so the rejected list below must have one entry.
    const [task] = (await tasksOf('extension', 9)).filter((t) => t.reject_number === 1)
    const rejected = await post('getTaskDetailList', { task_id: task.aid, detail_status: 9 })
    expect(rejected.code).toBe(1)
    expect(rejected.data.list).toHaveLength(1)
    const all = await post('getTaskDetailList', { task_id: task.aid, detail_status: 3 })
    expect(all.data.list).toHaveLength(2)
    // every kind's rows keep to the nine lines the report list has pictures for
    const longest = await post('getTaskDetailList', { task_id: (await tasksOf('company', 9))[0].aid, detail_status: 9 })
    expect(longest.data.list[0].list).toHaveLength(9)

    const row = rejected.data.list[0]
    const names = row.list.map((l: { name: string }) => l.name)
    expect(names).toEqual(['拜访时间', '公司名称', '具体部门', '拜访内容', '备注', '提交时间', '驳回原因'])
    const detail = await post('getTaskDetail', { aid: row.aid })
    const content = detail.data.content
    // The record keeps the distributor's id in corporate_name and its name in corporate_name_show.
    // The list row must show the name, and the id must lead to the same distributor.
    expect(row.list[1].value).toBe(content.corporate_name_show)
    expect(DISTRIBUTORS.find((d) => d.aid === content.corporate_name)?.name).toBe(content.corporate_name_show)
    // The row shows the visit as a date text, while the saved record below keeps it as a number.
    expect(row.list[0].value).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(content).toMatchObject({ visiting_time: expect.any(Number), coordinate_name: expect.any(String) })

    // the seeded reports carry 0 to 3 pictures; addresses and ids come in matching order
    const withPictures = app.store.get<{ id: number; pictures: string }>("SELECT id, pictures FROM task_reports WHERE pictures LIKE '%,%,%'")!
    const saved = (await post('getTaskDetail', { aid: withPictures.id })).data.content
    expect(saved.pictures_ids).toBe(withPictures.pictures)
    // The two commas in the LIKE pattern mean at least three pictures, enough for a wrong order to
    // show. Looking the ids up one by one keeps the order of the list, which a single IN query
    // would not promise.
    const paths = withPictures.pictures.split(',').map((id) => app.store.get<{ path: string }>('SELECT path FROM pictures WHERE id = ?', Number(id))!.path)
    expect(saved.pictures).toEqual(paths)
  })
})

describe('report submission', () => {
  it('stores the whole record for each of the twelve kinds and counts it toward its task', async () => {
    for (const [i, kind] of kinds.entries()) {
      // A task without reports still wants three, so one report takes it to 1 and leaves it in
      // progress.
      const task = (await tasksOf(kind, 1)).find((t) => t.complete_number === 0)!
      const record = seedRecord(kind, i)
      const pictures = [addPicture(DEMO_USER.id), addPicture(DEMO_USER.id)]
      const sent = await post(REPORT_KINDS[kind].endpoint, { ...record, task_id: task.aid, pictures: pictures.join(',') })
      expect(sent, kind).toMatchObject({ code: 1, msg: '提交成功' })
      const detail = await post('getTaskDetail', { aid: sent.data.aid })
      // The record must come back with the same fields and values. Only the pictures differ: paths
      // under pictures, and the ids as sent under pictures_ids. Both paths are equal because
      // addPicture builds them from the user id, 10001.
      expect(detail.data.content).toEqual({ ...record, pictures: ['/uploads/t-10001.png', '/uploads/t-10001.png'], pictures_ids: pictures.join(',') })
      const after = (await tasksOf(kind, 1)).find((t) => t.aid === task.aid)!
      expect(after).toMatchObject({ complete_number: 1, task_status: 1 })
    }
  })

  it('puts a task under review with its last report', async () => {
    // Two of three reports are done, so the next one fills the task. The status test skips the
    // seeded task that has two of two and is already under review.
    const task = (await tasksOf('visit', 1)).find((t) => t.complete_number === 2 && t.task_status === 1)!
    const before = await post('getTaskListBadgeCount', { task_type: 8 })
    const sent = await post('visit', { ...seedRecord('visit', 1), task_id: task.aid, pictures: '' })
    expect(sent.code).toBe(1)
    const after = (await tasksOf('visit', 1)).find((t) => t.aid === task.aid)!
    expect(after).toMatchObject({ complete_number: 3, task_number: 3, task_status: 2 })
    // The task has moved from status 1 to 2, so it leaves the in-progress count even though the
    // same tab still lists it.
    expect((await post('getTaskListBadgeCount', { task_type: 8 })).data.Conduct).toBe(before.data.Conduct - 1)
    // a full task takes no further report
    const again = await post('visit', { ...seedRecord('visit', 1), task_id: task.aid })
    expect(again.code).not.toBe(1)
    expect(again.msg).toBeTruthy()
  })

  it('takes a rejected report again, lowering the rejections until the task goes under review', async () => {
    // Two rejections are needed to see both steps: the first resend leaves one and the task stays
    // rejected, the second leaves none and it moves on.
    const task = (await tasksOf('extension', 9)).find((t) => t.reject_number === 2)!
    const rejected = (await post('getTaskDetailList', { task_id: task.aid, detail_status: 9 })).data.list
    const record = seedRecord('extension', 5)

    // save_id names the rejected report to replace; without it the fields would make a new report.
    const first = await post('extension', { ...record, visiting_content: '已补充沟通要点', task_id: task.aid, save_id: rejected[0].aid, pictures: '' })
    expect(first).toMatchObject({ code: 1 })
    expect((await tasksOf('extension', 9)).find((t) => t.aid === task.aid)).toMatchObject({ reject_number: 1, complete_number: 3 })
    expect((await post('getTaskDetail', { aid: rejected[0].aid })).data.content.visiting_content).toBe('已补充沟通要点')
    // sent again once, it is no longer rejected
    const twice = await post('extension', { ...record, task_id: task.aid, save_id: rejected[0].aid })
    expect(twice.code).not.toBe(1)

    // This clears the last rejection, so the task disappears from the rejected tab and turns up
    // under review in the status 1 tab.
    expect((await post('extension', { ...record, task_id: task.aid, save_id: rejected[1].aid })).code).toBe(1)
    expect((await tasksOf('extension', 9)).find((t) => t.aid === task.aid)).toBeUndefined()
    expect((await tasksOf('extension', 1)).find((t) => t.aid === task.aid)).toMatchObject({ task_status: 2, reject_number: 0 })
  })

  it('refuses what does not belong to the signed-in user or does not fit the task', async () => {
    const task = (await tasksOf('extension', 1)).find((t) => t.complete_number === 0)!
    const underReview = (await tasksOf('extension', 1)).find((t) => t.task_status === 2)!
    const development = (await tasksOf('development', 1))[0]
    // Joined to tasks so that the approved report is of the same kind as the endpoint used below.
    // Its own task_id is needed to get as far as the check on the report's status.
    const approved = app.store.get<{ id: number; task_id: number }>(
      'SELECT r.id, r.task_id FROM task_reports r JOIN tasks t ON t.id = r.task_id WHERE t.task_type = 1 AND r.status = 2',
    )!
    const colleague = (await call(app, 'loginByPassword', { mobile: COLLEAGUES[0].mobile, password: COLLEAGUES[0].password })).body.data.userinfo.user_token
    const theirs = addPicture(COLLEAGUES[0].id)
    const record = seedRecord('extension', 0)
    // Each row holds a name, an endpoint, the fields, the expected message and, if it is not the
    // demo user, a token. The rows start from the same valid record and spoil one thing, so the
    // message shows which check answered. The approved report appears twice: with its own task it
    // is refused as not rejected, with another task as not found.
    const cases: Array<[string, EndpointKey, Fields, string, string?]> = [
      ['another user', 'extension', { ...record, task_id: task.aid }, '任务不存在', colleague],
      ['a task of another kind', 'extension', { ...record, task_id: development.aid }, '任务不存在'],
      ['no task', 'extension', { ...record }, '缺少任务编号'],
      ['an empty required field', 'extension', { ...record, department: '', task_id: task.aid }, '请选择具体部门'],
      ["another user's picture", 'extension', { ...record, task_id: task.aid, pictures: String(theirs) }, '图片不存在，请重新上传'],
      ['a picture that does not exist', 'extension', { ...record, task_id: task.aid, pictures: '999999' }, '图片不存在，请重新上传'],
      ['six pictures', 'extension', { ...record, task_id: task.aid, pictures: '1,2,3,4,5,6' }, '最多上传5张图片'],
      ['a malformed picture list', 'extension', { ...record, task_id: task.aid, pictures: '1;2' }, '图片参数有误，请重新上传'],
      ['a task under review', 'extension', { ...record, task_id: underReview.aid }, '该任务已不在进行中，不能再提交报告'],
      ['an approved report sent again', 'extension', { ...record, task_id: approved.task_id, save_id: approved.id }, '该报告未被驳回，无需重新提交'],
      ['a report of another task', 'extension', { ...record, task_id: task.aid, save_id: approved.id }, '报告不存在'],
    ]
    for (const [name, key, fields, msg, auth] of cases) {
      // The name is passed to expect so that a failure says which row it was.
      expect(await post(key, fields, auth ?? token), name).toMatchObject({ code: 0, msg })
    }
    // Sent without the post helper, whose fields can only be strings or numbers. An object as a
    // field value must be refused as badly formed and not stored or turned into text.
    const nested = await app.inject({
      method: 'POST',
      url: '/api/v1/5e006a34797ba',
      headers: { authorization: `Bearer ${token}` },
      payload: { ...record, task_id: task.aid, remarks: { $gt: '' } },
    })
    expect(nested.json()).toMatchObject({ code: 0, msg: '报告内容格式错误' })
    // No token is given here, which is answered with -201 instead of the 0 used for refused
    // content.
    expect((await call(app, 'extension', { ...record, task_id: task.aid })).body.code).toBe(-201)

    // nothing of it was stored
    expect((await tasksOf('extension', 1)).find((t) => t.aid === task.aid)).toMatchObject({ complete_number: 0 })
    // nor is another user's task or report readable
    expect(await post('getTaskDetail', { aid: approved.id }, colleague)).toMatchObject({ code: 0, msg: '报告不存在' })
    // The colleague gets the same answer as for a task that does not exist, so the reply does not
    // reveal that it belongs to someone else.
    expect(await post('getTaskDetailList', { task_id: task.aid, detail_status: 1 }, colleague)).toMatchObject({ code: 0, msg: '任务不存在' })
    expect((await post('getTaskList', { task_type: 1, task_status: 1 }, colleague)).data.list).toEqual([])
  })
})

describe('company address', () => {
  it('answers the chosen distributor address as text', async () => {
    const body = await post('getTaskListCompanyAddr', { id: DISTRIBUTORS[0].aid })
    // The data is the address string itself, not an object around it.
    expect(body).toMatchObject({ code: 1, data: DISTRIBUTORS[0].address })
    // An id that matches no distributor gives code 0 with a message, not an empty address.
    expect(await post('getTaskListCompanyAddr', { id: 1 })).toMatchObject({ code: 0, msg: '未找到该配送商的地址' })
  })
})
