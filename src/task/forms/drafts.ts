import type { App } from '../../app/types'
import type { Values } from '../../contract/kinds'
import { dropBlobs, keepTiles, userPrefix, type KeptTile } from '../reports/kept'
import type { Tile } from './upload-img'

// A report form keeps what the user enters on the device as it is entered: one draft per user and
// task for a new report, one per saved report for a resubmission. Reopening the form restores
// it; an accepted (or queued) report deletes it. Drafts stay for their user across sign-outs and
// are never read for another user.

export interface Draft {
  savedAt: number
  values: Values
  latitude: number
  longitude: number
  hasMarker: boolean
  tiles: KeptTile[]
}

export interface DraftPlace {
  kind: string
  taskId: string
  saveId: string
}

/** The key of a form's draft under the user's prefix: kind, task, then the saved report or "new". */
export function draftKey(prefix: string, place: DraftPlace): string {
  return `${prefix}${place.kind}|${place.taskId}|${place.saveId || 'new'}`
}

export interface DraftSnapshot {
  values: Values
  latitude: number
  longitude: number
  hasMarker: boolean
  tiles: Tile[]
}

/**
 * The draft of one open form. Writes run one after another; a change while one is out is written
 * after it, so the last state always lands. Failures of the medium are swallowed: the form works
 * on without a draft.
 */
export function formDraft(app: App, place: DraftPlace, snapshot: () => DraftSnapshot) {
  const prefix = userPrefix(app)
  const key = prefix ? draftKey(prefix, place) : null
  const written = new Set<string>()
  let writing: Promise<void> | null = null
  let again = false
  let gone = false

  async function writeOnce(): Promise<void> {
    if (!key || gone) return
    const snap = snapshot()
    const tiles = await keepTiles(app, key, snap.tiles, written)
    if (gone) return
    const draft: Draft = {
      savedAt: app.platform.now(),
      values: { ...snap.values },
      latitude: snap.latitude,
      longitude: snap.longitude,
      hasMarker: snap.hasMarker,
      tiles,
    }
    await app.platform.records.put('drafts', key, draft)
    // pictures uploaded or deleted meanwhile no longer need their copies
    const pending = new Set(tiles.filter((t) => t.status !== 'done').map((t) => t.key))
    for (const k of [...written]) if (!pending.has(k)) written.delete(k)
    await dropBlobs(app, key, pending)
  }

  function save(): Promise<void> {
    if (!key) return Promise.resolve()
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
    key,
    async read(): Promise<Draft | undefined> {
      if (!key) return undefined
      try {
        const draft = await app.platform.records.get<Draft>('drafts', key)
        if (draft) for (const tile of draft.tiles ?? []) if (tile.status !== 'done') written.add(tile.key)
        return draft
      } catch {
        return undefined
      }
    },
    save,
    /** The draft is done with (sent, queued or discarded): it and its pictures go. */
    async remove(): Promise<void> {
      if (!key) return
      gone = true
      if (writing) await writing
      await app.platform.records.delete('drafts', key).catch(() => undefined)
      await dropBlobs(app, key).catch(() => undefined)
    },
    /** Writing may start again after a discard. */
    reopen() {
      gone = false
      written.clear()
    },
  }
}

/**
 * Drops the user's drafts of one kind whose task (or saved report) the server no longer offers:
 * `open` holds the ids the server's full list gave; only drafts of `saveIdOf` type are looked at.
 */
export async function pruneDrafts(app: App, kind: string, taskId: string | null, open: Set<string>): Promise<void> {
  const prefix = userPrefix(app)
  if (!prefix) return
  try {
    const rows = await app.platform.records.list<Draft>('drafts', `${prefix}${kind}|${taskId === null ? '' : taskId + '|'}`)
    for (const row of rows) {
      const [task, save] = row.key.slice(prefix.length + kind.length + 1).split('|')
      // a task list prunes new reports by task; a report list prunes its task's saved reports
      const id = taskId === null ? (save === 'new' ? task : null) : save !== 'new' ? save : null
      if (id === null || open.has(id)) continue
      await app.platform.records.delete('drafts', row.key)
      await dropBlobs(app, row.key)
    }
  } catch {
    // the drafts stay until the next full list
  }
}
