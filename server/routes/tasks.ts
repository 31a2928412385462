import type { FastifyInstance } from 'fastify'
import { taskCatalogue, type TaskKindKey } from '../../src/contract/catalogue'
import type { TaskRow } from '../../src/contract/answers'
import { endpoint, type Ctx } from '../lib/endpoint'
import type { TaskDb } from '../schema/tasks'
import { Refusal, ok } from '../lib/envelope'
import {
  REPORT_KINDS,
  REPORT_REJECTED,
  TASK_COMPLETED,
  TASK_IN_PROGRESS,
  TASK_REJECTED,
  TASK_UNDER_REVIEW,
  kindOfType,
  shownValue,
  type ReportKindKey,
} from './reports'

// The signed-in user's tasks: the counts of the task tab and of a kind's status tabs, the task
// list by kind and status, a task's saved reports, one saved report, and the address of a
// distribution company.


interface ReportDb {
  id: number
  task_id: number
  task_type: number
  status: number
  content: string
  pictures: string
  reject_reason: string
  create_time: string
  update_time: string
}

const REPORT_STATUS_TEXT: Record<number, string> = { 1: '待审核', 2: '已通过', 9: '已驳回' }

/** Which task statuses a status tab lists: "进行中" also holds the tasks under review. */
const STATUSES_OF_TAB: Record<number, number[]> = {
  [TASK_IN_PROGRESS]: [TASK_IN_PROGRESS, TASK_UNDER_REVIEW],
  [TASK_UNDER_REVIEW]: [TASK_UNDER_REVIEW],
  [TASK_REJECTED]: [TASK_REJECTED],
  [TASK_COMPLETED]: [TASK_COMPLETED],
}

function taskType(ctx: Ctx): number {
  const type = ctx.int('task_type', { required: '缺少任务类型', min: 1, max: 99, label: '任务类型' })
  if (!kindOfType(type)) throw new Refusal('任务类型不存在')
  return type
}

function parseRecord(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The lines of a report row: the kind's fields as shown, when it was sent, and its review (why it was sent back). */
export function reportLines(kind: ReportKindKey, report: Pick<ReportDb, 'content' | 'status' | 'reject_reason' | 'update_time'>) {
  const record = parseRecord(report.content)
  const def = REPORT_KINDS[kind]
  const lines = def.lines.map((key) => {
    const field = def.fields.find((fd) => fd.key === key)!
    return { name: field.label, value: shownValue(record, field) || '无' }
  })
  lines.push({ name: '提交时间', value: report.update_time })
  // at most nine lines in all: the report list has a picture for each of the first nine
  if (report.status === REPORT_REJECTED) lines.push({ name: '驳回原因', value: report.reject_reason || '未填写' })
  else lines.push({ name: '审核状态', value: REPORT_STATUS_TEXT[report.status] ?? '' })
  return lines
}

const TASK_COLUMNS = `t.id, t.task_type, t.task_status, t.task_number, t.start_time, t.end_time, t.task_like,
  (SELECT count(*) FROM task_reports r WHERE r.task_id = t.id) AS complete_number,
  (SELECT count(*) FROM task_reports r WHERE r.task_id = t.id AND r.status = ${REPORT_REJECTED}) AS reject_number,
  CASE WHEN u.real_name <> '' THEN u.real_name ELSE u.user_nickname END AS user_name`

export function taskRoutes(app: FastifyInstance): void {
  // per kind: the tasks that still ask for work (in progress or rejected)
  endpoint(app, 'getTaskStatistics', {}, (ctx) => {
    const rows = ctx.store.all<{ task_type: number; n: number }>(
      'SELECT task_type, count(*) AS n FROM tasks WHERE user_id = ? AND task_status IN (?, ?) GROUP BY task_type',
      ctx.user.id,
      TASK_IN_PROGRESS,
      TASK_REJECTED,
    )
    const counts = Object.fromEntries((Object.keys(taskCatalogue) as TaskKindKey[]).map((k) => [k, 0])) as Record<TaskKindKey, number>
    for (const row of rows) {
      const kind = kindOfType(row.task_type)
      if (kind) counts[kind] = row.n
    }
    return ok(counts)
  })

  endpoint(app, 'getTaskListBadgeCount', {}, (ctx) => {
    const type = taskType(ctx)
    const count = (status: number) =>
      ctx.store.get<{ n: number }>('SELECT count(*) AS n FROM tasks WHERE user_id = ? AND task_type = ? AND task_status = ?', ctx.user.id, type, status)!.n
    return ok({ Conduct: count(TASK_IN_PROGRESS), Reject: count(TASK_REJECTED), Complete: count(TASK_COMPLETED) })
  })

  endpoint(app, 'getTaskList', {}, (ctx) => {
    const type = taskType(ctx)
    const status = ctx.int('task_status', { required: '缺少任务状态', min: 1, max: 9, label: '任务状态' })
    const statuses = STATUSES_OF_TAB[status]
    if (!statuses) throw new Refusal('任务状态不存在')
    const name = taskCatalogue[kindOfType(type)!].name
    const page = ctx.paged<TaskDb, TaskRow>({
      select: TASK_COLUMNS,
      from: 'tasks t JOIN users u ON u.id = t.user_id',
      where: ['t.user_id = ?', 't.task_type = ?', `t.task_status IN (${statuses.map(() => '?').join(', ')})`],
      params: [ctx.user.id, type, ...statuses],
      orderBy: 't.end_time DESC, t.id DESC',
      map: (t) => ({
        aid: t.id,
        task_type: t.task_type,
        task_type_name: name,
        task_status: t.task_status,
        task_number: t.task_number,
        complete_number: t.complete_number,
        reject_number: t.reject_number,
        start_time: t.start_time,
        end_time: t.end_time,
        user_name: t.user_name,
        task_like: t.task_like,
      }),
    })
    return ok(page)
  })

  // a task's reports: only the rejected ones when asked from the rejected tab, else all of them
  endpoint(app, 'getTaskDetailList', {}, (ctx) => {
    const taskId = ctx.int('task_id', { required: '缺少任务编号', min: 1, label: '任务编号' })
    const status = ctx.int('detail_status', { def: 0, min: 0, max: 9, label: '任务状态' })
    const task = ctx.store.get<{ id: number; task_type: number }>('SELECT id, task_type FROM tasks WHERE id = ? AND user_id = ?', taskId, ctx.user.id)
    const kind = task && kindOfType(task.task_type)
    if (!task || !kind) throw new Refusal('任务不存在')
    if (kind === 'questionnaire') return ok({ list: [], count: 1 })
    const reports = ctx.store.all<ReportDb>(
      `SELECT id, status, content, reject_reason, update_time FROM task_reports
       WHERE task_id = ? ${status === TASK_REJECTED ? 'AND status = ' + REPORT_REJECTED : ''} ORDER BY id`,
      task.id,
    )
    return ok({ list: reports.map((r) => ({ aid: r.id, status: r.status, list: reportLines(kind, r) })), count: 1 })
  })

  // one saved report: the record as it was sent, with the pictures' addresses and ids in order
  endpoint(app, 'getTaskDetail', {}, (ctx) => {
    const id = ctx.int('aid', { required: '缺少报告编号', min: 1, label: '报告编号' })
    const report = ctx.store.get<ReportDb>(
      `SELECT r.id, r.task_id, t.task_type, r.status, r.content, r.pictures, r.reject_reason, r.create_time, r.update_time
       FROM task_reports r JOIN tasks t ON t.id = r.task_id WHERE r.id = ? AND r.user_id = ? AND t.user_id = ?`,
      id,
      ctx.user.id,
      ctx.user.id,
    )
    if (!report) throw new Refusal('报告不存在')
    const pictures: string[] = []
    const ids: number[] = []
    for (const part of report.pictures.split(',')) {
      const pid = Number(part)
      if (!part || !Number.isSafeInteger(pid)) continue
      const pic = ctx.store.get<{ path: string }>('SELECT path FROM pictures WHERE id = ?', pid)
      // a picture that is gone leaves both lists, so addresses and ids stay paired
      if (!pic) continue
      pictures.push(pic.path)
      ids.push(pid)
    }
    return ok({
      aid: report.id,
      task_id: report.task_id,
      status: report.status,
      status_text: REPORT_STATUS_TEXT[report.status] ?? '',
      reject_reason: report.reject_reason,
      create_time: report.create_time,
      update_time: report.update_time,
      content: { ...parseRecord(report.content), pictures, pictures_ids: ids.join(',') },
    })
  })

  endpoint(app, 'getTaskListCompanyAddr', {}, (ctx) => {
    const id = ctx.int('id', { required: '请先选择配送商', min: 1, label: '配送商' })
    const row = ctx.store.get<{ address: string }>('SELECT address FROM opt_distributors WHERE id = ?', id)
    if (!row) throw new Refusal('未找到该配送商的地址')
    return ok(row.address)
  })
}

