import type { ReportEndpoint } from '../../contract/endpoints'
import { KINDS, requestKeys, type ReportKindKey, type Values } from '../../contract/kinds'
import type { KeptTile } from './kept'
import { text } from '../../contract/text'

// One record per report, from the first entry in its form until the server has it:
//
//   draft ──"提交"──▶ queued ──▶ sending ──▶ sent (the record goes)
//                      ▲            │
//                      └── unknown ─┤ (no answer, time-out, 5xx: looked up before it goes again)
//                                   └──▶ failed (the server refused: the user mends or deletes it)
//
// The record is kept on the device by the report store (store.ts) under the user's key and its
// own random id; the form writes it while it is a draft, the sender (sender.ts) moves it on.

export type ReportState = 'draft' | 'queued' | 'sending' | 'sent' | 'failed'

/** Which form a report belongs to: a new report of a task, or a saved report sent again. */
export interface ReportPlace {
  kind: ReportKindKey
  taskId: string
  saveId: string
}

/** What the server listed before the report's first send: only a report not there then can be ours. */
export interface Before {
  /** The ids of the task's reports; null when the list could not be read (then any match counts). */
  ids: string[] | null
  /** A resubmission: whether the saved report was among the rejected ones, and its record then. */
  saved?: { rejected: boolean | null; content: Values | null }
}

export interface ReportRecord extends ReportPlace {
  /** A random id (crypto.randomUUID): the record's key, and the Idempotency-Key of its sends. */
  id: string
  endpoint: ReportEndpoint
  state: ReportState
  /** The request record as the form filled it (without task_id, save_id and pictures). */
  values: Values
  /** The form's map: its centre, and whether a marker shows the position taken. */
  map: { latitude: number; longitude: number; marker: boolean }
  tiles: KeptTile[]
  /** A resubmission: the saved report as the form read it. */
  original?: Values
  /** The server's message of a refusal. */
  msg: string
  /** Sends that may have reached the server. */
  attempts: number
  before?: Before
  /** The last send: when it went, and whether a store could still come late (a time-out). */
  lastSend?: { at: number; late: boolean }
  /** Looks in a row since the last send that did not find the report, and when the last one was. */
  notFound: number
  lookedAt?: number
  /** When the user tapped "提交" (0 while a draft); the outbox sends in this order. */
  finishedAt: number
  savedAt: number
}

/** The request a report goes with: the form's record, then task_id, save_id, pictures. */
export function requestOf(record: Pick<ReportRecord, 'values' | 'taskId' | 'saveId' | 'tiles'>): Values {
  const fields: Values = { ...record.values, task_id: record.taskId }
  if (record.saveId) fields.save_id = record.saveId
  fields.pictures = record.tiles
    .filter((t) => t.status === 'done')
    .map((t) => t.id)
    .join(',')
  return fields
}

/** Whether a saved report holds what this record sends (its own keys and its pictures). */
export function holdsReport(record: Pick<ReportRecord, 'kind' | 'values' | 'tiles' | 'taskId' | 'saveId'>, content: Record<string, unknown>, base: Values = record.values): boolean {
  const keys = requestKeys(KINDS[record.kind])
  if (!keys.every((k) => text(content[k]) === text(base[k]))) return false
  return text(content.pictures_ids) === text(requestOf(record).pictures)
}

export const waiting = (r: ReportRecord) => r.state === 'queued' || r.state === 'sending' || r.state === 'failed'
