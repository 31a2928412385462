/*
 * Tests the workbench endpoints against the seeded data: offered tasks, meetings, system messages
 * and notices. Each test gets a new in-memory server and a new sign-in, because claims, refusals
 * and read marks change what later requests return. Requests go mostly through `post` and
 * `allPages`, which act as the demo user unless given a colleague's token or an empty one.
 * Expected totals come from the seed constants, so a change to the seed moves most of them along,
 * but the page counts are written out as numbers.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../src/contract/endpoints'
import { timeText } from './lib/time'
import { COLLEAGUES } from './seed/account'
import { FIRST_TASK_ID } from './seed/tasks'
import {
  COLLEAGUE_FIRST_OFFER_ID,
  DEMO_MEETINGS,
  DEMO_OFFERS,
  DEMO_REFUSED_OFFERS,
  DEMO_SYSTEM_MESSAGES,
  DEMO_UNREAD_MESSAGES,
  FIRST_OFFER_ID,
} from './seed/workbench'
import { call, signIn, testServer } from './test-helpers'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = await signIn(app)
})
afterEach(() => app.close())

type Fields = Record<string, string | number>
/**
 * Returns just the answer's body. An empty `auth` sends no Authorization header, which is how the
 * tests act as a signed-out visitor.
 */
const post = async (key: EndpointKey, fields: Fields = {}, auth = token) => (await call(app, key, fields, { token: auth })).body

async function signInColleague(): Promise<string> {
  const c = COLLEAGUES[0]
  const body = await post('loginByPassword', { mobile: c.mobile, password: c.password }, '')
  expect(body.code).toBe(1)
  return body.data.userinfo.user_token
}

type Row = Record<string, any>

/** Every row of a paged list, page by page as the client asks, with the page count of each answer. */
async function allPages(key: EndpointKey, fields: Fields = {}, auth = token): Promise<{ rows: Row[]; counts: number[] }> {
  const rows: Row[] = []
  const counts: number[] = []
  // Stops at the page count the server reports, and after ten pages at the latest, so a wrong
  // count cannot loop forever. An empty list with count 0 ends after the first page.
  for (let page = 1; page <= 10; page++) {
    // `page` and `limit` come after the spread, so they win over values of the same name in
    // `fields`.
    const body = await post(key, { ...fields, page, limit: 20 }, auth)
    expect(body.code).toBe(1)
    rows.push(...body.data.list)
    counts.push(body.data.count)
    if (page >= body.data.count) break
  }
  return { rows, counts }
}

/**
 * Searches all pages of the pool and gives undefined when the task is not there.
 */
const poolRow = async (aid: number) => (await allPages('getWorkbenchTaskList')).rows.find((r) => r.aid === aid)
const stats = async (auth = token) => (await post('getWorkbenchStatistics', {}, auth)).data
/**
 * Ids of the tasks in progress for one task type. It reads a single page of 100, so a task beyond
 * that would look absent.
 */
const inProgressIds = async (taskType: number) =>
  ((await post('getTaskList', { task_type: taskType, task_status: 1, page: 1, limit: 100 })).data.list as Row[]).map((t) => t.aid)

describe('task pool', () => {
  it('lists every offered task with the lines of its row, newest first, over pages that neither skip nor repeat', async () => {
    const { rows, counts } = await allPages('getWorkbenchTaskList')
    // `count` is the number of pages, not rows, and must be the same in each answer. Three pages
    // of 20 mean between 41 and 60 offers.
    expect(counts).toEqual([3, 3, 3])
    expect(rows).toHaveLength(DEMO_OFFERS)
    // The length alone would miss a row that is repeated in place of a skipped one; the number of
    // distinct ids would then fall short.
    expect(new Set(rows.map((r) => r.aid)).size).toBe(DEMO_OFFERS)
    const times = rows.map((r) => r.create_time)
    // Sorts a copy, since sort changes its array in place. The times are compared as text, and
    // equal times may stand in either order.
    expect([...times].sort().reverse()).toEqual(times)
    // In the pool -1 means refused and 0 still open. Nothing has been claimed yet, so the two
    // groups together make up all the offers.
    expect(rows.filter((r) => r.task_status === -1)).toHaveLength(DEMO_REFUSED_OFFERS)
    expect(rows.filter((r) => r.task_status === 0)).toHaveLength(DEMO_OFFERS - DEMO_REFUSED_OFFERS)
    for (const r of rows) {
      expect(r).toMatchObject({ user_name: '张晓明', task_type_name: expect.stringMatching(/\S/) })
      expect(r.start_time).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
      expect(r.task_number).toBeGreaterThanOrEqual(1)
      if (r.task_like) expect(r.task_like).toMatch(/^https:\/\//)
    }
    // The loop checks `task_like` just where it is set. These two lines make sure the data holds
    // rows with a link and rows without one.
    expect(rows.some((r) => r.task_like)).toBe(true)
    expect(rows.some((r) => !r.task_like)).toBe(true)
  })

  it('a claim moves the task into the task lists and the counts; a refusal marks it refused and lists it nowhere else', async () => {
    const before = await stats()
    // Takes the first two open offers, so the seed must leave at least two undecided.
    const [claimed, refused] = (await allPages('getWorkbenchTaskList')).rows.filter((r) => r.task_status === 0)
    expect(await inProgressIds(claimed.task_type)).not.toContain(claimed.aid)

    const claim = await post('getWorkbenchDrawTask', { aid: claimed.aid, task_status: 1 })
    expect(claim).toMatchObject({ code: 1, msg: expect.stringContaining('领取成功') })
    const refuse = await post('getWorkbenchDrawTask', { aid: refused.aid, task_status: -1 })
    expect(refuse).toMatchObject({ code: 1, msg: '已拒绝该任务' })

    // `taskCount` counts open offers, and both a claim and a refusal close one: 40 would become
    // 38.
    expect((await stats()).taskCount).toBe(before.taskCount - 2)
    // Decided tasks stay in the pool list with their new status; they are not removed from it.
    expect(await poolRow(claimed.aid)).toMatchObject({ task_status: 1 })
    expect(await poolRow(refused.aid)).toMatchObject({ task_status: -1 })
    expect(await inProgressIds(claimed.task_type)).toContain(claimed.aid)
    expect(await inProgressIds(refused.task_type)).not.toContain(refused.aid)

    // a claimed task takes reports like any other task in progress; a refused one does not
    const list = (await post('getTaskList', { task_type: claimed.task_type, task_status: 1, page: 1, limit: 100 })).data.list as Row[]
    // The claimed task starts with nothing completed and keeps the target number it had in the
    // pool.
    expect(list.find((t) => t.aid === claimed.aid)).toMatchObject({ task_status: 1, complete_number: 0, task_number: claimed.task_number })
  })

  it('refuses a decision on a task that is not offered to the user, or already decided, and changes nothing', async () => {
    const colleague = await signInColleague()
    // This offer stays open throughout the test, while the next id is claimed as preparation. Both
    // ids must therefore be open offers of the demo user in the seed.
    const offered = FIRST_OFFER_ID
    const refusedAlready = (await allPages('getWorkbenchTaskList')).rows.find((r) => r.task_status === -1)!.aid
    expect((await post('getWorkbenchDrawTask', { aid: offered + 1, task_status: 1 })).code).toBe(1)
    const claimedAlready = offered + 1

    // Each case holds a name, the fields, the expected message and, if needed, another token. The
    // last case sends the colleague's token for an offer that belongs to the demo user.
    const cases: Array<[string, Fields, RegExp, string?]> = [
      ["a colleague's offer", { aid: COLLEAGUE_FIRST_OFFER_ID, task_status: 1 }, /不存在|未派发/],
      ['a task of the user that never was in the pool', { aid: FIRST_TASK_ID, task_status: 1 }, /不存在|未派发/],
      ['a task that does not exist', { aid: 999999, task_status: 1 }, /不存在/],
      ['the second claim of one task', { aid: claimedAlready, task_status: 1 }, /已领取.*请勿重复/],
      ['refusing a claimed task', { aid: claimedAlready, task_status: -1 }, /已领取/],
      ['claiming a refused task', { aid: refusedAlready, task_status: 1 }, /已被您拒绝/],
      ['refusing a refused task again', { aid: refusedAlready, task_status: -1 }, /已被您拒绝/],
      ['a status that is neither claim nor refusal', { aid: offered, task_status: 0 }, /领取或拒绝/],
      ['no status', { aid: offered }, /领取或拒绝/],
      ['no task id', { task_status: 1 }, /任务编号/],
      ['the demo user claiming for the colleague', { aid: offered, task_status: 1 }, /不存在|未派发/, colleague],
    ]
    // Taken after the preparing claim, so that the comparison at the end covers the refused
    // requests alone.
    const before = await allPages('getWorkbenchTaskList')
    const colleagueBefore = await allPages('getWorkbenchTaskList', {}, colleague)
    for (const [name, fields, msg, auth] of cases) {
      const body = await post('getWorkbenchDrawTask', fields, auth ?? token)
      // The name is part of the compared object, so a failure shows which case caused it.
      expect({ name, code: body.code, msg: body.msg }).toEqual({ name, code: 0, msg: expect.stringMatching(msg) })
    }
    // Compares whole rows for both users, which also catches a refused request that altered some
    // other task or field.
    expect(await allPages('getWorkbenchTaskList')).toEqual(before)
    expect(await allPages('getWorkbenchTaskList', {}, colleague)).toEqual(colleagueBefore)
  })

  it("claim-all takes every offered task of the user, leaves refused ones and other users' offers, and is refused when nothing is left", async () => {
    const colleague = await signInColleague()
    const colleagueBefore = await stats(colleague)
    const offered = DEMO_OFFERS - DEMO_REFUSED_OFFERS
    expect((await stats()).taskCount).toBe(offered)

    const all = await post('getWorkbenchDrawTaskAll')
    // The message must contain the number of tasks taken, which is the offers less those already
    // refused.
    expect(all).toMatchObject({ code: 1, msg: expect.stringContaining(String(offered)) })
    const rows = (await allPages('getWorkbenchTaskList')).rows
    expect(rows.filter((r) => r.task_status === 1)).toHaveLength(offered)
    expect(rows.filter((r) => r.task_status === -1)).toHaveLength(DEMO_REFUSED_OFFERS)
    expect((await stats()).taskCount).toBe(0)
    // The colleague's counts must be the same as before: claiming everything stops at the user's
    // own offers.
    expect(await stats(colleague)).toEqual(colleagueBefore)

    // With no open offer left, a second call is a refusal with code 0, not a success that took
    // zero tasks.
    expect(await post('getWorkbenchDrawTaskAll')).toMatchObject({ code: 0, msg: '暂无可领取的任务' })
  })
})

describe('workbench counts, meetings, notices and messages', () => {
  it('counts the meetings not yet over and the unread system messages, which the message list marks as read', async () => {
    const { rows: meetings, counts } = await allPages('getWorkbenchMeetingList')
    expect(meetings).toHaveLength(DEMO_MEETINGS)
    // Two pages of 20 mean between 21 and 40 meetings.
    expect(counts).toEqual([2, 2])
    const s = await stats()
    // The first 16 characters are compared with `end_time` as text, so both need the same layout.
    // An end time equal to `now` counts as not yet over.
    const now = timeText().slice(0, 16)
    const notOver = meetings.filter((m) => m.end_time >= now).length
    // Together with the next line this requires both finished and unfinished meetings; otherwise a
    // server that counted all of them, or none, could pass.
    expect(notOver).toBeGreaterThan(0)
    expect(notOver).toBeLessThan(DEMO_MEETINGS)
    expect(s).toMatchObject({ meetingCount: notOver, msgCount: DEMO_UNREAD_MESSAGES })

    // Reading the list marks just the returned rows: five messages fetched lower the unread count
    // by five. The seed's newest five must therefore be unread.
    const first = await post('getSystemMessageList', { page: 1, msgtype: 3, limit: 5 })
    expect(first.data.list).toHaveLength(5)
    expect((await stats()).msgCount).toBe(DEMO_UNREAD_MESSAGES - 5)
    // Going through all the pages marks the rest, and the count reaches zero.
    await allPages('getSystemMessageList', { msgtype: 3 })
    expect((await stats()).msgCount).toBe(0)
  })

  it('pages the system messages of msgtype 3 only, newest first, and keeps each user to their own', async () => {
    const { rows, counts } = await allPages('getSystemMessageList', { msgtype: 3 })
    expect(counts).toEqual([3, 3, 3])
    expect(rows).toHaveLength(DEMO_SYSTEM_MESSAGES)
    expect(rows.every((r) => r.msgtype === 3 && r.title && r.content && r.create_time)).toBe(true)
    const times = rows.map((r) => r.create_time)
    expect([...times].sort().reverse()).toEqual(times)

    const colleague = await signInColleague()
    const theirs = (await allPages('getSystemMessageList', { msgtype: 3 }, colleague)).rows
    expect(theirs.length).toBeGreaterThan(0)
    // No message id may appear in both users' lists.
    expect(theirs.some((m) => rows.some((r) => r.id === m.id))).toBe(false)
  })

  it("gives a meeting's detail with its carousel and six papers only to the user it is listed for", async () => {
    const { rows } = await allPages('getWorkbenchMeetingList')
    expect(rows.some((r) => r.recommend === 1) && rows.some((r) => r.recommend === 0)).toBe(true)
    // Relies on the list's order: the first meeting is still to come and the last has been held.
    const coming = rows[0]
    const held = rows[rows.length - 1]
    const detail = async (aid: number, auth = token) => post('getWorkbenchMeetingDetail', { aid }, auth)

    const d = (await detail(held.aid)).data
    expect(d).toMatchObject({ aid: held.aid, meeting_name: held.meeting_name, province: held.province, address: held.address, enterprise_name: expect.any(String) })
    expect(d.carousel.length).toBeGreaterThan(0)
    // These are the fields holding the six papers; a meeting that was held must have a picture for
    // each.
    for (const key of ['invitation', 'budget_sheet', 'agenda', 'summary', 'sign', 'statement']) expect(d[key]).toMatch(/^\/uploads\/seed\/.+\.png$/)
    // a meeting still to come has no summary yet
    expect((await detail(coming.aid)).data).toMatchObject({ summary: '', agenda: expect.stringMatching(/\.png$/) })

    // Fetched without a token, as a picture element would load it.
    const picture = await app.inject({ method: 'GET', url: d.carousel[0] })
    expect(picture.statusCode).toBe(200)

    const colleague = await signInColleague()
    // Another user's meeting is answered as if it did not exist, so the reply does not reveal that
    // the id is in use.
    expect(await detail(held.aid, colleague)).toMatchObject({ code: 0, msg: '会议不存在' })
    expect((await allPages('getWorkbenchMeetingList', {}, colleague)).rows.some((r) => r.aid === held.aid)).toBe(false)
  })

  it('serves the notices to the list after sign-in, and the newest of them to the home strip without one', async () => {
    const { rows } = await allPages('getNoticeList')
    // More than 20 rows means that the list needs a second page.
    expect(rows.length).toBeGreaterThan(20)
    expect(rows[0]).toMatchObject({ title: expect.any(String), content: expect.any(String), create_time: expect.any(String) })
    const strip = await post('getIndexPageNotice', {}, '')
    expect(strip.code).toBe(1)
    // The strip may be of any length; its ids must match the start of the full list in the same
    // order.
    expect(strip.data.map((n: Row) => n.id)).toEqual(rows.slice(0, strip.data.length).map((r) => r.id))
    expect((await post('getNoticeList', { page: 1 }, '')).code).toBe(-201)
  })

  it.each<EndpointKey>(['getWorkbenchStatistics', 'getWorkbenchTaskList', 'getWorkbenchDrawTask', 'getWorkbenchDrawTaskAll', 'getSystemMessageList'])(
    '%s answers only a POST, and only with a sign-in',
    async (key) => {
      // `call` is used directly because `post` cannot override the method.
      expect((await call(app, key, {}, { token, method: 'GET' })).status).toBeGreaterThanOrEqual(400)
      // The fields are empty as well, yet the answer is -201: a missing sign-in is reported before
      // missing fields.
      expect((await post(key, {}, '')).code).toBe(-201)
    },
  )
})
