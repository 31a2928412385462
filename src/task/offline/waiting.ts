import type { App } from '../../app/types'
import { userKeyOf } from '../../app/session-end'
import type { Draft } from '../forms/drafts'
import { outboxOf } from '../outbox/outbox'

// What the device holds for the signed-in user that the screens tell about: the reports waiting
// to be sent, and the tasks whose new report has a draft.

/** How many of the signed-in user's reports wait on the device to be sent. */
export async function waitingReports(app: App): Promise<number> {
  if (!userKeyOf(app.globals)) return 0
  const box = outboxOf(app)
  await box.refresh()
  return box.count()
}

/** The tasks of a kind whose new report has a draft on the device (task ids as text). */
export async function draftedTasks(app: App, kind: string): Promise<Set<string>> {
  const user = userKeyOf(app.globals)
  if (!user || kind === '') return new Set()
  const prefix = `${user}${kind}|`
  try {
    const rows = await app.platform.records.list<Draft>('drafts', prefix)
    return new Set(rows.map((r) => r.key.slice(prefix.length).split('|')).filter(([, save]) => save === 'new').map(([task]) => task))
  } catch {
    return new Set()
  }
}
