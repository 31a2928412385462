import { validate } from '../validate'
import type { Check, ChooserRow, Condition, FormRow, KindDescription, Values } from './types'
import { text } from '../text'

// What follows from a kind's description: the whole request record, the "_show" companions, the
// answer each chooser row hears, the fields a prerequisite clears, the checks and the lines the
// report list shows of a saved report.

export const POSITION_FIELDS = ['latitude', 'longitude', 'coordinate_name'] as const

/** A report carries at most this many pictures. */
export const MAX_PICTURES = 5

export const showField = (field: string) => field + '_show'

/** Whether a key carries a shown text: filled by a chooser or a date, on screen or not. */
export function hasShown(desc: KindDescription, key: string): boolean {
  const row = desc.rows.find((r) => r.field === key)
  if (row) return row.kind === 'chooser' || row.kind === 'date'
  return desc.unseen?.[key]?.shown ?? false
}

/** Every key of the request record in the order it is sent (without the frame's task_id, save_id, pictures). */
export function requestKeys(desc: KindDescription): string[] {
  const keys: string[] = [...POSITION_FIELDS]
  for (const key of desc.order) {
    keys.push(key)
    if (hasShown(desc, key)) keys.push(showField(key))
  }
  return keys
}

export function initialValues(desc: KindDescription): Values {
  const values: Values = {}
  for (const key of requestKeys(desc)) values[key] = ''
  return Object.assign(values, desc.initial ?? {})
}

/** The event a chooser row's answer comes on: its `callback`, else its chooser type. */
export function answerEvent(row: ChooserRow): string {
  return String(row.query.callback ?? row.query.type)
}

/** Chooser answer event → the key it fills (with the key's "_show" companion). */
export function answerEvents(desc: KindDescription): Record<string, string> {
  const answers: Record<string, string> = {}
  for (const row of desc.rows) if (row.kind === 'chooser') answers[answerEvent(row)] = row.field
  return answers
}

/** The keys to empty when `field` takes another value: the rows that need it, and their shown texts. */
export function dependentKeys(desc: KindDescription, field: string): string[] {
  return desc.rows
    .filter((r): r is ChooserRow => r.kind === 'chooser' && r.needs?.field === field)
    .flatMap((r) => [r.field, showField(r.field)])
}

export const holds = (condition: Condition | undefined, values: Values) => !condition || text(values[condition.field]) === condition.equals

/** The message of the first failing check, or null when all pass. */
export function firstFailingCheck(checks: Check[], values: Values): string | null {
  for (const check of checks) {
    if (!holds(check.when, values)) continue
    if (!validate(values[check.field], check.rule ?? 'require')) return check.message
  }
  return null
}

/** The label of a key: its row's, or the one given for a key without a row. */
export function labelOf(desc: KindDescription, key: string): string {
  return desc.rows.find((r) => r.field === key)?.label ?? desc.unseen?.[key]?.label ?? key
}

/** The text a saved report shows for a row: the chosen title, the date, the marked option, or the typed value. */
export function shownText(row: FormRow, record: Values): string {
  if (row.kind === 'chooser' || row.kind === 'date') return text(record[showField(row.field)])
  if (row.kind === 'choice') return row.options.find((o) => String(o.value) === text(record[row.field]))?.text ?? ''
  return text(record[row.field])
}

/** The report list shows the first seven rows of a saved report (it has a picture for nine lines in all). */
export const LIST_LINES = 7

export function listRows(desc: KindDescription): FormRow[] {
  return desc.rows.slice(0, LIST_LINES)
}
