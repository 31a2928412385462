import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ReportEndpoint } from '../../src/contract/endpoints'
import { kindOfType, taskCatalogue } from '../../src/contract/catalogue'
import { endpoint, type Ctx, type Served } from '../lib/endpoint'
import type { TaskDb } from '../schema/tasks'
import { Refusal, ok } from '../lib/envelope'
import { timeText } from '../lib/time'
import { MAX_PICTURES } from '../../src/contract/kinds'
import { afterReport, ReportStatus, TaskStatus, type TaskCounts } from '../../src/contract/status'
import { KINDS, firstFailingCheck, hasShown, labelOf, listRows, requestKeys, type ReportKind as KindDescription, type ReportKindKey as KindKey } from '../../src/contract/kinds'

// The report endpoints, one per report kind. A report is sent for a task of the signed-in user, with the
// form's whole request record, the task id, the ids of its uploaded pictures and, when a rejected
// report is sent again, its saved id. Each kind is read from the description the client's form
// is made of (src/contract/kinds/): the record kept holds exactly the kind's keys, and a report the
// form would refuse is refused with the form's own message. The task moves on as afterReport
// (src/contract/status.ts) says, the same step the client's task list takes.

export const TASK_IN_PROGRESS = TaskStatus.inProgress
export const TASK_UNDER_REVIEW = TaskStatus.underReview
export const TASK_COMPLETED = TaskStatus.completed
export const TASK_REJECTED = TaskStatus.rejected

export const REPORT_PENDING = ReportStatus.pending
export const REPORT_APPROVED = ReportStatus.approved
export const REPORT_REJECTED = ReportStatus.rejected
const MAX_VALUE = 2000

export interface ReportField {
  key: string
  label: string
  /** Filled by a chooser or a date picker: the shown text is in key + "_show". */
  chosen?: boolean
  /** The message when the field is empty (the form checks the same before sending). */
  required?: string
  /** A two-way choice: the text of each value ("是" for 1). */
  options?: Array<{ text: string; value: string | number }>
}

export interface ReportKind {
  endpoint: ReportEndpoint
  fields: ReportField[]
  /** The fields a row of the report list shows, in this order (at most seven). */
  lines: string[]
  description: KindDescription
}

/** The server's view of a kind, read from the description the client's form is made of. */
function reportKind(desc: KindDescription): ReportKind {
  const fields = desc.order.map((key): ReportField => {
    const row = desc.rows.find((r) => r.field === key)
    const required = desc.checks.find((c) => c.field === key && !c.when && (c.rule ?? 'require') === 'require')?.message
    return {
      key,
      label: labelOf(desc, key),
      chosen: hasShown(desc, key),
      required,
      options: row?.kind === 'choice' ? row.options : undefined,
    }
  })
  return { endpoint: desc.endpoint, fields, lines: listRows(desc).map((r) => r.field), description: desc }
}

export const REPORT_KINDS = Object.fromEntries(
  (Object.keys(KINDS) as KindKey[]).map((key) => [key, reportKind(KINDS[key])]),
) as Record<KindKey, ReportKind>

export type ReportKindKey = keyof typeof REPORT_KINDS
export type ReportRecord = Record<string, string | number | boolean | null>

export { kindOfType }

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/**
 * The kind's record out of the request: exactly its keys, in its order, a missing one as "".
 * Other fields are not kept; a value that is not a plain text, number or truth value is refused.
 */
export function readRecord(fields: Record<string, unknown>, keys: string[]): ReportRecord {
  const record: ReportRecord = {}
  for (const key of keys) {
    const value = fields[key] ?? ''
    if (!['string', 'number', 'boolean'].includes(typeof value)) throw new Refusal('报告内容格式错误')
    if (typeof value === 'number' && !Number.isFinite(value)) throw new Refusal('报告内容格式错误')
    if (typeof value === 'string' && [...value].length > MAX_VALUE) throw new Refusal('报告内容过长')
    record[key] = value as ReportRecord[string]
  }
  return record
}

/** The shown text of a field in a saved record: the chooser's title, the date's text, or the typed value. */
export function shownValue(record: Record<string, unknown>, field: ReportField): string {
  const v = field.chosen ? record[field.key + '_show'] : record[field.key]
  if (field.options) return field.options.find((o) => String(o.value) === String(v))?.text ?? ''
  return isBlank(v) ? '' : String(v)
}

/** The ids of the request's pictures, each an upload of the user; refused otherwise. */
export function readPictures(ctx: Ctx, userId: number): number[] {
  const text = ctx.str('pictures', { max: 200, label: '图片' })
  if (text === '') return []
  const parts = text.split(',').map((p) => p.trim())
  if (parts.length > MAX_PICTURES) throw new Refusal(`最多上传${MAX_PICTURES}张图片`)
  const ids = parts.map((p) => (/^\d{1,12}$/.test(p) ? Number(p) : NaN))
  if (ids.some((id) => !Number.isSafeInteger(id) || id < 1) || new Set(ids).size !== ids.length) throw new Refusal('图片参数有误，请重新上传')
  for (const id of ids) {
    const own = ctx.store.get<{ id: number }>('SELECT id FROM pictures WHERE id = ? AND user_id = ?', id, userId)
    if (!own) throw new Refusal('图片不存在，请重新上传')
  }
  return ids
}

type TaskRowDb = Pick<TaskDb, 'id' | 'task_type' | 'task_status' | 'task_number'>

interface ReportRowDb {
  id: number
  task_id: number
  status: number
}

const countsOf = (task: TaskRowDb, complete: number, rejected: number): TaskCounts => ({
  status: task.task_status,
  complete,
  total: task.task_number,
  rejected,
})

/** The longest Idempotency-Key taken; a longer one is refused. */
export const MAX_KEY = 100

/**
 * A report sent with an `Idempotency-Key` is stored once: a later send with the same key (a
 * resend after a lost answer) gets the first send's answer again and stores nothing. Only a
 * stored report keeps its key; a refusal does not, so the same key may be sent again. The same
 * key with other fields is refused.
 */
function once(ctx: Ctx, endpoint: string, send: () => Served<ReportEndpoint>): Served<ReportEndpoint> {
  const header = ctx.req.headers['idempotency-key']
  const key = Array.isArray(header) ? header[0] : header
  if (key === undefined || key === '') return send()
  if (key.length > MAX_KEY) throw new Refusal('请求编号过长')
  const request = createHash('sha256').update(endpoint).update('\u0000').update(JSON.stringify(ctx.fields)).digest('hex')
  return ctx.store.tx(() => {
    const kept = ctx.store.get<{ request: string; answer: string }>('SELECT request, answer FROM report_keys WHERE user_id = ? AND key = ?', ctx.user.id, key)
    if (kept) {
      if (kept.request !== request) throw new Refusal('请求编号已用于另一份报告')
      return JSON.parse(kept.answer) as Served<ReportEndpoint>
    }
    const answer = send()
    if (answer.code === 1) {
      ctx.store.run(
        'INSERT INTO report_keys (user_id, key, endpoint, request, answer, create_time) VALUES (?, ?, ?, ?, ?, ?)',
        ctx.user.id,
        key,
        endpoint,
        request,
        JSON.stringify(answer),
        timeText(),
      )
    }
    return answer
  })
}

function submit(ctx: Ctx, kindKey: ReportKindKey): Served<ReportEndpoint> {
  return once(ctx, REPORT_KINDS[kindKey].endpoint, () => store(ctx, kindKey))
}

function store(ctx: Ctx, kindKey: ReportKindKey): Served<ReportEndpoint> {
  const kind = REPORT_KINDS[kindKey]
  const user = ctx.user
  const taskId = ctx.int('task_id', { required: '缺少任务编号', min: 1, label: '任务编号' })
  const saveText = ctx.str('save_id', { max: 20, label: '报告编号' })
  const saveId = saveText === '' ? 0 : ctx.int('save_id', { min: 1, label: '报告编号' })
  const record = readRecord(ctx.fields, requestKeys(kind.description))
  // the form's own checks, in its order: a report the form would not send is refused with its message
  const failed = firstFailingCheck(kind.description.checks, record)
  if (failed) throw new Refusal(failed)
  const pictures = readPictures(ctx, user.id).join(',')
  const now = timeText()

  return ctx.store.tx(() => {
    const task = ctx.store.get<TaskRowDb>(
      'SELECT id, task_type, task_status, task_number FROM tasks WHERE id = ? AND user_id = ?',
      taskId,
      user.id,
    )
    if (!task || task.task_type !== taskCatalogue[kindKey].type) throw new Refusal('任务不存在')

    if (saveId) {
      const report = ctx.store.get<ReportRowDb>(
        'SELECT id, task_id, status FROM task_reports WHERE id = ? AND task_id = ? AND user_id = ?',
        saveId,
        task.id,
        user.id,
      )
      if (!report) throw new Refusal('报告不存在')
      if (report.status !== REPORT_REJECTED) throw new Refusal('该报告未被驳回，无需重新提交')
      const rejectedBefore = ctx.store.get<{ n: number }>('SELECT count(*) AS n FROM task_reports WHERE task_id = ? AND status = ?', task.id, REPORT_REJECTED)!.n
      ctx.store.run(
        "UPDATE task_reports SET status = ?, content = ?, pictures = ?, reject_reason = '', update_time = ? WHERE id = ?",
        REPORT_PENDING,
        JSON.stringify(record),
        pictures,
        now,
        report.id,
      )
      const next = afterReport(countsOf(task, 0, rejectedBefore), true)
      if (next.status !== task.task_status) ctx.store.run('UPDATE tasks SET task_status = ? WHERE id = ?', next.status, task.id)
      return ok({ aid: report.id }, '重新提交成功')
    }

    if (task.task_status !== TASK_IN_PROGRESS) throw new Refusal('该任务已不在进行中，不能再提交报告')
    const done = ctx.store.get<{ n: number }>('SELECT count(*) AS n FROM task_reports WHERE task_id = ?', task.id)!.n
    if (done >= task.task_number) throw new Refusal('该任务的报告已全部提交')
    const { lastInsertRowid } = ctx.store.run(
      `INSERT INTO task_reports (task_id, user_id, status, content, pictures, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      task.id,
      user.id,
      REPORT_PENDING,
      JSON.stringify(record),
      pictures,
      now,
      now,
    )
    const next = afterReport(countsOf(task, done, 0), false)
    if (next.status !== task.task_status) ctx.store.run('UPDATE tasks SET task_status = ? WHERE id = ?', next.status, task.id)
    return ok({ aid: Number(lastInsertRowid) }, '提交成功')
  })
}

export function reportRoutes(app: FastifyInstance): void {
  for (const key of Object.keys(REPORT_KINDS) as ReportKindKey[]) {
    endpoint(app, REPORT_KINDS[key].endpoint, { methods: ['POST'] }, (ctx) => submit(ctx, key))
  }
}
