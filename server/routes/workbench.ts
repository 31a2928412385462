import type { MeetingRow, TaskRow } from '../../src/contract/answers'
import type { TaskDb } from '../schema/tasks'
import type { FastifyInstance } from 'fastify'
import { endpoint, type Ctx } from '../lib/endpoint'
import { Refusal, ok } from '../lib/envelope'
import { timeText } from '../lib/time'
import { TASK_IN_PROGRESS, kindOfType } from './reports'
import { taskCatalogue } from '../../src/contract/catalogue'

// The workbench: its three counts, the task pool (claim or refuse one offered task, claim all),
// meetings with their papers, the company's notices (also the home tab's notice strip) and the
// user's system messages. Everything but the notices belongs to one user and is read and written
// only for the signed-in one.

export const TASK_OFFERED = 0
export const TASK_REFUSED = -1

/** System messages are msgtype 3; the other types are comment replies (1) and column updates (2). */
export const MSGTYPE_SYSTEM = 3

/** How many of the newest notices the home tab's strip gets. */
export const HOME_NOTICES = 5

const POST = { methods: ['POST' as const] }


interface MeetingDb {
  id: number
  meeting_name: string
  picture: string
  recommend: number
  province: string
  city: string
  area: string
  address: string
  start_time: string
  end_time: string
  enterprise_name: string
  carousel: string
  invitation: string
  budget_sheet: string
  agenda: string
  summary: string
  sign: string
  statement: string
}

/** The pool shows a task as offered (0), refused (-1) or claimed (1), whatever became of it since. */
function poolStatus(status: number): number {
  return status === TASK_OFFERED || status === TASK_REFUSED ? status : TASK_IN_PROGRESS
}

function pictureList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
  } catch {
    return []
  }
}

const nowMinute = () => timeText().slice(0, 16)

function offeredCount(ctx: Ctx): number {
  return ctx.store.get<{ n: number }>(
    'SELECT count(*) AS n FROM tasks t JOIN task_offers o ON o.task_id = t.id WHERE t.user_id = ? AND t.task_status = ?',
    ctx.user.id,
    TASK_OFFERED,
  )!.n
}

/** Claims (1) or refuses (-1) one task offered to the signed-in user; refuses anything else with a reason. */
function decide(ctx: Ctx, aid: number, status: number): string {
  return ctx.store.tx(() => {
    const task = ctx.store.get<{ task_status: number }>(
      'SELECT t.task_status FROM tasks t JOIN task_offers o ON o.task_id = t.id WHERE t.id = ? AND t.user_id = ?',
      aid,
      ctx.user.id,
    )
    if (!task) throw new Refusal('该任务不存在，或未派发给您')
    if (task.task_status === TASK_REFUSED) throw new Refusal('该任务已被您拒绝，不能再次操作')
    if (task.task_status !== TASK_OFFERED) {
      throw new Refusal(status === TASK_IN_PROGRESS ? '该任务已领取，请勿重复领取' : '该任务已领取，不能再拒绝')
    }
    ctx.store.run('UPDATE tasks SET task_status = ? WHERE id = ? AND user_id = ? AND task_status = ?', status, aid, ctx.user.id, TASK_OFFERED)
    ctx.store.run('UPDATE task_offers SET decide_time = ? WHERE task_id = ?', timeText(), aid)
    return status === TASK_IN_PROGRESS ? '领取成功，可在任务中查看' : '已拒绝该任务'
  })
}

export function workbenchRoutes(app: FastifyInstance): void {
  // the tiles' counts: tasks waiting in the pool, meetings not yet over, unread system messages
  endpoint(app, 'getWorkbenchStatistics', POST, (ctx) => {
    const meetingCount = ctx.store.get<{ n: number }>('SELECT count(*) AS n FROM meetings WHERE user_id = ? AND end_time >= ?', ctx.user.id, nowMinute())!.n
    const msgCount = ctx.store.get<{ n: number }>(
      'SELECT count(*) AS n FROM messages WHERE user_id = ? AND msgtype = ? AND is_read = 0',
      ctx.user.id,
      MSGTYPE_SYSTEM,
    )!.n
    return ok({ taskCount: offeredCount(ctx), meetingCount, msgCount })
  })

  // every task that came through the user's pool, newest offer first; the order does not depend
  // on the decisions, so claiming while paging neither skips nor repeats a row
  endpoint(app, 'getWorkbenchTaskList', POST, (ctx) =>
    ok(
      ctx.paged<TaskDb, TaskRow>({
        select: `t.id, t.task_type, t.task_status, t.task_number, t.start_time, t.end_time, t.task_like, t.create_time,
          CASE WHEN u.real_name <> '' THEN u.real_name ELSE u.user_nickname END AS user_name`,
        from: 'tasks t JOIN task_offers o ON o.task_id = t.id JOIN users u ON u.id = t.user_id',
        where: ['t.user_id = ?'],
        params: [ctx.user.id],
        orderBy: 't.create_time DESC, t.id DESC',
        map: (t) => {
          const kind = kindOfType(t.task_type)
          return {
            aid: t.id,
            create_time: t.create_time,
            task_type: t.task_type,
            task_type_name: kind ? taskCatalogue[kind].name : '',
            start_time: t.start_time,
            end_time: t.end_time,
            task_number: t.task_number,
            user_name: t.user_name,
            task_like: t.task_like,
            task_status: poolStatus(t.task_status),
          }
        },
      }),
    ),
  )

  endpoint(app, 'getWorkbenchDrawTask', POST, (ctx) => {
    const aid = ctx.int('aid', { required: '缺少任务编号', min: 1, label: '任务编号' })
    const status = ctx.int('task_status', { required: '请选择领取或拒绝', min: -1, max: 1, label: '任务状态' })
    if (status !== TASK_IN_PROGRESS && status !== TASK_REFUSED) throw new Refusal('请选择领取或拒绝')
    return ok({ aid, task_status: status }, decide(ctx, aid, status))
  })

  // claims every task still offered to the user; refused tasks stay refused
  endpoint(app, 'getWorkbenchDrawTaskAll', POST, (ctx) =>
    ctx.store.tx(() => {
      const ids = ctx.store
        .all<{ id: number }>(
          'SELECT t.id FROM tasks t JOIN task_offers o ON o.task_id = t.id WHERE t.user_id = ? AND t.task_status = ?',
          ctx.user.id,
          TASK_OFFERED,
        )
        .map((r) => r.id)
      if (ids.length === 0) throw new Refusal('暂无可领取的任务')
      const now = timeText()
      for (const id of ids) {
        ctx.store.run('UPDATE tasks SET task_status = ? WHERE id = ? AND user_id = ?', TASK_IN_PROGRESS, id, ctx.user.id)
        ctx.store.run('UPDATE task_offers SET decide_time = ? WHERE task_id = ?', now, id)
      }
      return ok({ claimed: ids.length }, `已领取全部任务，共${ids.length}个`)
    }),
  )

  // the coming meetings first, then the past ones, the latest first
  endpoint(app, 'getWorkbenchMeetingList', POST, (ctx) =>
    ok(
      ctx.paged<MeetingDb, MeetingRow>({
        select: 'id, meeting_name, picture, recommend, province, city, area, address, start_time, end_time, enterprise_name',
        from: 'meetings',
        where: ['user_id = ?'],
        params: [ctx.user.id],
        orderBy: 'start_time DESC, id DESC',
        map: (m) => ({
          aid: m.id,
          picture: m.picture,
          recommend: m.recommend,
          meeting_name: m.meeting_name,
          province: m.province,
          city: m.city,
          area: m.area,
          address: m.address,
          start_time: m.start_time,
          end_time: m.end_time,
          enterprise_name: m.enterprise_name,
        }),
      }),
    ),
  )

  endpoint(app, 'getWorkbenchMeetingDetail', POST, (ctx) => {
    const aid = ctx.int('aid', { required: '缺少会议编号', min: 1, label: '会议编号' })
    const m = ctx.store.get<MeetingDb>('SELECT * FROM meetings WHERE id = ? AND user_id = ?', aid, ctx.user.id)
    if (!m) throw new Refusal('会议不存在')
    return ok({
      aid: m.id,
      meeting_name: m.meeting_name,
      picture: m.picture,
      recommend: m.recommend,
      carousel: pictureList(m.carousel),
      province: m.province,
      city: m.city,
      area: m.area,
      address: m.address,
      start_time: m.start_time,
      end_time: m.end_time,
      enterprise_name: m.enterprise_name,
      invitation: m.invitation,
      budget_sheet: m.budget_sheet,
      agenda: m.agenda,
      summary: m.summary,
      sign: m.sign,
      statement: m.statement,
    })
  })

  // the company's announcements are the same for every representative
  endpoint(app, 'getNoticeList', POST, (ctx) =>
    ok(ctx.paged({ select: 'id, title, content, create_time', from: 'notices', orderBy: 'create_time DESC, id DESC' })),
  )

  // the home tab shows its strip also to a visitor who has not signed in
  endpoint(app, 'getIndexPageNotice', { auth: false, methods: ['POST'] }, (ctx) =>
    ok(ctx.store.all('SELECT id, title, create_time FROM notices ORDER BY create_time DESC, id DESC LIMIT ?', HOME_NOTICES)),
  )

  // a page of the user's messages of one type, newest first; the delivered rows count as read,
  // so the "消息" count of the workbench falls the next time it is asked
  endpoint(app, 'getSystemMessageList', POST, (ctx) => {
    const msgtype = ctx.int('msgtype', { def: MSGTYPE_SYSTEM, min: 1, max: 3, label: '消息类型' })
    return ctx.store.tx(() => {
      const page = ctx.paged<{ id: number; msgtype: number; title: string; content: string; is_read: number; create_time: string }>({
        select: 'id, msgtype, title, content, is_read, create_time',
        from: 'messages',
        where: ['user_id = ?', 'msgtype = ?'],
        params: [ctx.user.id, msgtype],
        orderBy: 'create_time DESC, id DESC',
      })
      for (const row of page.list) {
        if (!row.is_read) ctx.store.run('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?', row.id, ctx.user.id)
      }
      return ok(page)
    })
  })
}
