import type { App } from '../../app/types'
import { reportStoreOf } from '../reports/store'

// What the device holds for the signed-in user that the screens tell about: the reports waiting
// to be sent, and the tasks whose new report has a draft.

/** How many of the signed-in user's reports wait on the device to be sent. */
export function waitingReports(app: App): Promise<number> {
  return reportStoreOf(app).waitingCount()
}

/** The tasks of a kind whose new report has a draft on the device (task ids as text). */
export async function draftedTasks(app: App, kind: string): Promise<Set<string>> {
  const store = reportStoreOf(app)
  const user = store.user()
  if (!user || kind === '') return new Set()
  try {
    const drafts = (await store.all(user)).filter((r) => r.state === 'draft' && r.kind === kind && !r.saveId)
    return new Set(drafts.map((r) => String(r.taskId)))
  } catch {
    return new Set()
  }
}
