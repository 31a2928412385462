import type { App } from '../../app/types'
import type { Values } from '../../contract/kinds'
import { keepTiles } from '../reports/kept'
import type { ReportPlace, ReportRecord } from '../reports/record'
import { reportStoreOf } from '../reports/store'
import type { Tile } from './upload-img'

// A report form keeps what the user enters on the device as it is entered: the report's record
// (src/task/reports/record.ts) in its draft state, one per user and task for a new report, one
// per saved report for a resubmission. Reopening the form restores it; "提交" moves the same
// record on to the outbox. Drafts stay for their user across sign-outs and are never read for
// another user.

export interface DraftSnapshot {
  values: Values
  latitude: number
  longitude: number
  hasMarker: boolean
  tiles: Tile[]
}

/**
 * The record of one open form. Writes run one after another; a change while one is out is
 * written after it, so the last state always lands. Failures of the medium are swallowed (the
 * store keeps the record in memory): the form works on.
 */
export function formDraft(app: App, place: ReportPlace, snapshot: () => DraftSnapshot) {
  const store = reportStoreOf(app)
  const userKey = store.user()
  let record: ReportRecord = store.blank(place)
  const written = new Set<string>()
  let writing: Promise<void> | null = null
  let again = false
  let gone = false

  /** The record as the form holds it now. */
  async function fill(): Promise<ReportRecord> {
    const snap = snapshot()
    const tiles = userKey ? await keepTiles(store.blobsOf(userKey, record.id), snap.tiles, written) : []
    Object.assign(record, {
      values: { ...snap.values },
      map: { latitude: snap.latitude, longitude: snap.longitude, marker: snap.hasMarker },
      tiles,
      savedAt: app.platform.now(),
    })
    return record
  }

  async function writeOnce(): Promise<void> {
    if (!userKey || gone) return
    await fill()
    if (gone) return
    await store.put(userKey, record)
    // pictures uploaded or deleted meanwhile no longer need their copies
    const pending = new Set(record.tiles.filter((t) => t.status !== 'done').map((t) => t.key))
    for (const k of [...written]) if (!pending.has(k)) written.delete(k)
    await store.dropBlobs(userKey, record.id, pending)
  }

  function save(): Promise<void> {
    if (!userKey) return Promise.resolve()
    if (writing) {
      again = true
      return writing
    }
    writing = (async () => {
      try {
        do {
          again = false
          await writeOnce().catch(() => undefined)
        } while (again && !gone)
      } finally {
        writing = null
      }
    })()
    return writing
  }

  return {
    userKey,
    /** The record's id now. */
    id: () => record.id,
    /** Where the record's pictures not yet uploaded are kept. */
    blobs: () => (userKey ? store.blobsOf(userKey, record.id) : null),
    async read(): Promise<ReportRecord | undefined> {
      if (!userKey) return undefined
      const kept = await store.draftOf(userKey, place).catch(() => undefined)
      if (kept) {
        record = kept
        for (const tile of kept.tiles ?? []) if (tile.status !== 'done') written.add(tile.key)
      }
      return kept
    },
    save,
    /**
     * "提交": the last state written, then the record leaves the draft state for the outbox.
     * Gives the record as kept and where: on the device, or only in this window's memory.
     */
    async finish(extra: Partial<ReportRecord>): Promise<{ record: ReportRecord; where: 'device' | 'memory' } | null> {
      if (!userKey) return null
      gone = true
      if (writing) await writing
      await fill()
      Object.assign(record, extra)
      const where = await store.put(userKey, record)
      return { record, where }
    },
    /** The server refused the report: it is the form's draft again, under a new id. */
    async reopen(): Promise<void> {
      gone = false
      written.clear()
      record = store.blank(place)
      await save()
    },
    /** The draft is done with (discarded, or read back from the server): it and its pictures go; a later entry starts a new one. */
    async remove(): Promise<void> {
      if (!userKey) return
      const old = record.id
      record = store.blank(place)
      written.clear()
      if (writing) await writing
      await store.remove(userKey, old)
    },
  }
}

/**
 * Drops the user's drafts of one kind whose task (or saved report) the server no longer offers:
 * `open` holds the ids the server's full list gave. A task list (taskId null) prunes new reports
 * by task; a report list prunes its task's saved reports.
 */
export async function pruneDrafts(app: App, kind: string, taskId: string | null, open: Set<string>): Promise<void> {
  const store = reportStoreOf(app)
  const userKey = store.user()
  if (!userKey) return
  try {
    for (const record of await store.all(userKey)) {
      if (record.state !== 'draft' || record.kind !== kind) continue
      if (taskId !== null && record.taskId !== taskId) continue
      const id = taskId === null ? (record.saveId === '' ? record.taskId : null) : record.saveId !== '' ? record.saveId : null
      if (id === null || open.has(id)) continue
      await store.remove(userKey, record.id)
    }
  } catch {
    // the drafts stay until the next full list
  }
}
