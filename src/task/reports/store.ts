import { reactive } from 'vue'
import { userKeyOf } from '../../app/session-end'
import type { App } from '../../app/types'
import type { RecordStoreName } from '../../platform/types'
import { KINDS } from '../../contract/kinds'
import type { BlobPlace, KeptTile } from './kept'
import { waiting, type ReportPlace, type ReportRecord } from './record'

// The one owner of the report records on the device: the forms' drafts and the reports waiting
// to go are the same records (record.ts), kept per user under `<user key><id>` in IndexedDB,
// their pictures not yet uploaded as Blobs under `<user key><id>|<tile key>`.
//
// When the device cannot keep a record (no IndexedDB, or it is full), the record stays in this
// window's memory for the session: it is sent by the same rules, and `inMemory` tells the form
// to say that it is not kept on the phone. Another window hears of every change of the waiting
// reports over the `reports` channel and reads them again.

const REPORTS: RecordStoreName = 'reports'
const BLOBS: RecordStoreName = 'blobs'

export interface Changed {
  type: 'changed'
  user: string
}

export interface Sent {
  type: 'sent'
  user: string
  taskId: string
  saveId: string
}

export function createReportStore(app: App) {
  const records = app.platform.records
  // what the device could not keep, by store and key; it wins over the device's copy
  const memory = new Map<string, unknown>()
  const mem = (store: RecordStoreName, key: string) => `${store}\u0000${key}`
  const state = reactive({
    /** The signed-in user's reports that wait (queued, sending, failed), in the order they were finished. */
    waiting: [] as ReportRecord[],
  })
  const channel = app.platform.channel('reports')
  const listeners = new Set<(message: Changed | Sent, remote: boolean) => void>()
  let migrated = new Set<string>()

  const user = () => userKeyOf(app.globals)
  const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

  async function putRaw(store: RecordStoreName, key: string, value: unknown): Promise<'device' | 'memory'> {
    try {
      await records.put(store, key, value)
      memory.delete(mem(store, key))
      return 'device'
    } catch {
      memory.set(mem(store, key), value)
      return 'memory'
    }
  }

  async function getRaw<T>(store: RecordStoreName, key: string): Promise<T | undefined> {
    if (memory.has(mem(store, key))) return memory.get(mem(store, key)) as T
    return records.get<T>(store, key).catch(() => undefined)
  }

  async function deleteRaw(store: RecordStoreName, key: string): Promise<void> {
    memory.delete(mem(store, key))
    await records.delete(store, key).catch(() => undefined)
  }

  async function listRaw<T>(store: RecordStoreName, prefix: string): Promise<Array<{ key: string; value: T }>> {
    const rows = new Map<string, T>()
    for (const row of await records.list<T>(store, prefix).catch(() => [])) rows.set(row.key, row.value)
    const head = mem(store, prefix)
    for (const [k, v] of memory) if (k.startsWith(head)) rows.set(k.slice(store.length + 1), v as T)
    return [...rows.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([key, value]) => ({ key, value }))
  }

  /** The Blobs of one report of the signed-in user. */
  function blobsOf(userKey: string, id: string): BlobPlace {
    return {
      put: async (tileKey, blob) => void (await putRaw(BLOBS, `${userKey}${id}|${tileKey}`, blob)),
      get: (tileKey) => getRaw<Blob>(BLOBS, `${userKey}${id}|${tileKey}`),
    }
  }

  async function dropBlobs(userKey: string, id: string, keep: Set<string> = new Set()): Promise<void> {
    const owner = `${userKey}${id}|`
    for (const row of await listRaw(BLOBS, owner)) if (!keep.has(row.key.slice(owner.length))) await deleteRaw(BLOBS, row.key)
  }

  /** Reports kept the way the app kept them before (drafts by their form, the outbox by time) become records. */
  async function migrate(userKey: string): Promise<void> {
    if (migrated.has(userKey)) return
    migrated.add(userKey)
    type OldTiles = { tiles?: KeptTile[] }
    const move = async (store: RecordStoreName, key: string, record: ReportRecord) => {
      for (const row of await records.list<Blob>(BLOBS, key + '|').catch(() => [])) {
        await putRaw(BLOBS, `${userKey}${record.id}|${row.key.slice(key.length + 1)}`, row.value)
        await deleteRaw(BLOBS, row.key)
      }
      await putRaw(REPORTS, userKey + record.id, record)
      await deleteRaw(store, key)
    }
    try {
      for (const row of await records.list<Record<string, any> & OldTiles>('drafts', userKey)) {
        const [kind, taskId, save] = row.key.slice(userKey.length).split('|')
        // the drafts store also keeps texts that are no report (the feedback, the profile's name)
        if (!Object.hasOwn(KINDS, kind) || !taskId || save === undefined) continue
        const d = row.value
        await move('drafts', row.key, {
          ...blank({ kind: kind as ReportPlace['kind'], taskId, saveId: save === 'new' ? '' : save }),
          values: d.values ?? {},
          map: { latitude: d.latitude, longitude: d.longitude, marker: !!d.hasMarker },
          tiles: d.tiles ?? [],
          savedAt: d.savedAt ?? app.platform.now(),
        })
      }
      for (const row of await records.list<Record<string, any> & OldTiles>('outbox', userKey)) {
        const o = row.value
        await move('outbox', row.key, {
          ...blank({ kind: o.kind, taskId: o.taskId, saveId: o.saveId ?? '' }),
          endpoint: o.endpoint,
          state: o.status === 'failed' ? 'failed' : 'queued',
          values: o.values ?? {},
          tiles: o.tiles ?? [],
          original: o.original,
          msg: o.msg ?? '',
          attempts: o.attempts ?? 0,
          finishedAt: o.finishedAt ?? 0,
          savedAt: o.finishedAt ?? 0,
        })
      }
    } catch {
      // no device store: nothing was kept the old way either
    }
  }

  /** A record with nothing in it yet. */
  function blank(place: ReportPlace): ReportRecord {
    return {
      ...place,
      id: app.platform.randomId(),
      endpoint: KINDS[place.kind]?.endpoint ?? (place.kind as ReportRecord['endpoint']),
      state: 'draft',
      values: {},
      map: { latitude: 0, longitude: 0, marker: false },
      tiles: [],
      msg: '',
      attempts: 0,
      notFound: 0,
      finishedAt: 0,
      savedAt: 0,
    }
  }

  async function all(userKey: string): Promise<ReportRecord[]> {
    await migrate(userKey)
    return (await listRaw<ReportRecord>(REPORTS, userKey)).map((r) => r.value)
  }

  function tell(message: Changed | Sent) {
    channel.post(message)
    for (const l of [...listeners]) l(message, false)
  }

  async function refresh(): Promise<void> {
    const u = user()
    if (!u) {
      state.waiting = []
      return
    }
    const list = (await all(u)).filter(waiting).sort((a, b) => a.finishedAt - b.finishedAt)
    if (u === user()) state.waiting = list
  }

  channel.listen((message) => {
    const m = message as Changed | Sent
    if (!m || m.user !== user()) return
    void refresh().then(() => {
      for (const l of [...listeners]) l(m, true)
    })
  })

  return {
    state,
    /** A new record for a form: a random id, nothing kept until it is put. */
    blank,
    /** The signed-in user's key, or null. */
    user,
    /** Whether the record lives only in this window's memory (the device could not keep it). */
    inMemory: (userKey: string, id: string) => memory.has(mem(REPORTS, userKey + id)),
    blobsOf,
    dropBlobs,
    /** The record as it is kept now (another window may have moved it on). */
    get: (userKey: string, id: string) => getRaw<ReportRecord>(REPORTS, userKey + id),
    /** Keeps the record; gives where it went: on the device, or only in memory. */
    async put(userKey: string, record: ReportRecord): Promise<'device' | 'memory'> {
      const where = await putRaw(REPORTS, userKey + record.id, plain(record))
      if (record.state !== 'draft') {
        if (userKey === user()) await refresh()
        tell({ type: 'changed', user: userKey })
      }
      return where
    },
    /** The record and its pictures go (sent, discarded or deleted). */
    async remove(userKey: string, id: string, sent?: ReportPlace): Promise<void> {
      const was = await getRaw<ReportRecord>(REPORTS, userKey + id)
      await deleteRaw(REPORTS, userKey + id)
      await dropBlobs(userKey, id)
      if (was && was.state !== 'draft') {
        if (userKey === user()) await refresh()
        tell(sent ? { type: 'sent', user: userKey, taskId: sent.taskId, saveId: sent.saveId } : { type: 'changed', user: userKey })
      }
    },
    /** Every record of the user, drafts included. */
    all,
    refresh,
    /** The draft of a form, if one is kept. */
    async draftOf(userKey: string, place: ReportPlace): Promise<ReportRecord | undefined> {
      const drafts = (await all(userKey)).filter((r) => r.state === 'draft' && r.kind === place.kind && r.taskId === place.taskId && r.saveId === place.saveId)
      return drafts.sort((a, b) => b.savedAt - a.savedAt)[0]
    },
    /** Hears the changes of the waiting reports, this window's and the others'. */
    onChange(listener: (message: Changed | Sent, remote: boolean) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    /** How many reports of a user wait to go (the signed-in user by default). */
    async waitingCount(userKey = user()): Promise<number> {
      if (!userKey) return 0
      return (await all(userKey)).filter(waiting).length
    },
    /** Whether a form of this task keeps a draft for the user (any kind, a new report or a resubmission). */
    async hasDraft(taskId: unknown, userKey = user()): Promise<boolean> {
      if (!userKey) return false
      return (await all(userKey)).some((r) => r.state === 'draft' && r.taskId === String(taskId))
    },
    /**
     * A refused report goes back to its form: the record is the form's draft again (a draft of
     * the same form gives way to it), under a new id, for the server refused the old one and the
     * mended report is another request. Gives the draft, or null when the record is not refused.
     */
    async backToDraft(userKey: string, id: string): Promise<ReportRecord | null> {
      const record = await getRaw<ReportRecord>(REPORTS, userKey + id)
      if (!record || record.state !== 'failed') return null
      const drafts = (await all(userKey)).filter((r) => r.state === 'draft' && r.kind === record.kind && r.taskId === record.taskId && r.saveId === record.saveId)
      for (const other of drafts) await this.remove(userKey, other.id)
      const draft: ReportRecord = {
        ...record,
        id: app.platform.randomId(),
        state: 'draft',
        msg: '',
        attempts: 0,
        before: undefined,
        lastSend: undefined,
        notFound: 0,
        lookedAt: undefined,
        finishedAt: 0,
        tiles: record.tiles.map((t) => (t.status === 'done' ? t : { ...t, status: 'failed' as const })),
        savedAt: app.platform.now(),
      }
      const from = blobsOf(userKey, record.id)
      const to = blobsOf(userKey, draft.id)
      for (const tile of draft.tiles) {
        if (tile.status === 'done') continue
        const blob = await from.get(tile.key)
        if (blob) await to.put(tile.key, blob)
      }
      await putRaw(REPORTS, userKey + draft.id, plain(draft))
      await this.remove(userKey, record.id)
      return draft
    },
    /** Account destruction: every record and picture of the user goes, the old kinds of keeping too. */
    async forgetUser(userKey: string): Promise<void> {
      for (const store of [REPORTS, BLOBS, 'drafts', 'outbox', 'texts'] as RecordStoreName[]) {
        for (const row of await listRaw(store, userKey)) await deleteRaw(store, row.key)
      }
      migrated = new Set([...migrated].filter((u) => u !== userKey))
      if (userKey === user()) state.waiting = []
    },
  }
}

export type ReportStore = ReturnType<typeof createReportStore>

const stores = new WeakMap<App, ReportStore>()

/** The app's one report store. */
export function reportStoreOf(app: App): ReportStore {
  let store = stores.get(app)
  if (!store) {
    store = createReportStore(app)
    stores.set(app, store)
  }
  return store
}
