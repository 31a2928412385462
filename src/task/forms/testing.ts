import { answerEvent, type ChooserRow } from '../../contract/kinds'
import type { MemoryRecords, TestApp } from '../../platform/test'
import type { ReportRecord } from '../reports/record'
import type { ReportFormModel } from './report-form'

// For the forms' unit tests: the user taps the chooser row that answers on `event`, and the
// chooser answers with a row and closes, as the real one does.
export async function pickRow(t: TestApp, event: string, id: string | number, title: string): Promise<void> {
  const form = t.app.stack.top()!.model as ReportFormModel
  const row = form.def.rows.find((r): r is ChooserRow => r.kind === 'chooser' && answerEvent(r) === event)
  if (!row) throw new Error(`no chooser row answers on ${event}`)
  form.tapChooser(row)
  t.app.bus.emit(event, { data: { id, choosed: false, title } })
  await t.settle()
  while (t.app.stack.top() && t.app.stack.top()!.model !== form) await t.app.stack.back(1)
  await t.settle()
}

/** The drafts kept on the device, each as "<user key><kind>|<task>|<saved report or new>". */
export function draftPlaces(records: MemoryRecords): string[] {
  return [...records.stores.reports.entries()]
    .map(([key, value]) => [key.slice(0, key.indexOf('|') + 1), value as ReportRecord] as const)
    .filter(([, r]) => r.state === 'draft')
    .map(([user, r]) => `${user}${r.kind}|${r.taskId}|${r.saveId || 'new'}`)
    .sort()
}
