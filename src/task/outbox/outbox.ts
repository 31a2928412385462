import { reactive, watch } from 'vue'
import type { App } from '../../app/types'
import { events } from '../../common/events'
import { uploadPicture } from '../../common/upload'
import { requestKeys, type ReportKindKey, type Values } from '../../contract/kinds'
import type { Id } from '../../contract/answers'
import type { ApiKey } from '../../contract/endpoints'
import { KINDS } from '../../contract/kinds'
import { isOk, type ResponseRecord } from '../../net/request'
import { draftKey, type Draft } from '../forms/drafts'
import { dropBlobs, reviveTiles, userPrefix, type KeptTile } from '../reports/kept'
import { text } from '../../contract/text'

// Reports finished without a network wait here, per user, and go by themselves: one at a time, in
// the order they were finished, when the network comes back, at the next start and on a timer
// whose delay grows while the network stays away. Pictures not yet uploaded go first, the report
// follows with their ids: the same requests the form sends, only later.
//
// Exactly once: a report whose answer was lost may have been stored. Before it goes again the
// outbox looks at the server (the task's saved reports, or the saved report being sent again)
// and sends only when it is not there. A refusal stays here, with the server's message, until
// the user opens the report in its form or deletes it.

export type OutboxStatus = 'waiting' | 'sending' | 'failed'

export interface OutboxItem {
  kind: ReportKindKey
  endpoint: ApiKey
  taskId: string
  saveId: string
  /** The request record as the form filled it (without task_id, save_id and pictures). */
  values: Values
  tiles: KeptTile[]
  /** A resubmission: the saved report as the form read it, to tell a stored resend from an unchanged one. */
  original?: Values
  status: OutboxStatus
  /** The server's message of a refusal. */
  msg: string
  /** Sends that may have reached the server. */
  attempts: number
  finishedAt: number
}

export interface OutboxEntry {
  key: string
  item: OutboxItem
}

/** Delays between tries while the network stays away, the last one repeating. */
export const RETRY_DELAYS = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000]
export const MSG = {
  queued: '网络异常，报告已保存，联网后自动提交',
  sent: '待发送的报告已提交',
  pictureRefused: '图片上传失败，请重新上传图片',
}

/** The request a queued report goes with: the form's record, then task_id, save_id, pictures. */
export function requestOf(item: OutboxItem): Values {
  const fields: Values = { ...item.values, task_id: item.taskId }
  if (item.saveId) fields.save_id = item.saveId
  fields.pictures = item.tiles
    .filter((t) => t.status === 'done')
    .map((t) => t.id)
    .join(',')
  return fields
}

/** Whether a saved report holds what this item sends. */
function sameReport(item: OutboxItem, content: Record<string, unknown>, base: Values = item.values): boolean {
  const keys = requestKeys(KINDS[item.kind])
  if (!keys.every((k) => text(content[k]) === text(base[k]))) return false
  return text(content.pictures_ids) === text(requestOf(item).pictures)
}

class NoAnswer extends Error {}

let counter = 0

export function createOutbox(app: App) {
  const state = reactive({ entries: [] as OutboxEntry[], running: false })
  let failures = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let started = false
  // bumped on every change of user: a run for the user before stops at its next step
  let session = 0

  const prefix = () => userPrefix(app)

  async function refresh(): Promise<void> {
    const p = prefix()
    if (!p) {
      state.entries = []
      return
    }
    try {
      const rows = await app.platform.records.list<OutboxItem>('outbox', p)
      if (p === prefix()) state.entries = rows.map((r) => ({ key: r.key, item: r.value }))
    } catch {
      // the device's store is unavailable: nothing is shown as waiting
    }
  }

  async function write(entry: OutboxEntry): Promise<void> {
    // the device keeps plain data: the item as its fields are now, not the screen's live copy
    await app.platform.records.put('outbox', entry.key, JSON.parse(JSON.stringify(entry.item)))
    const at = state.entries.findIndex((e) => e.key === entry.key)
    if (at >= 0) state.entries[at] = { key: entry.key, item: { ...entry.item } }
  }

  async function drop(key: string): Promise<void> {
    await app.platform.records.delete('outbox', key).catch(() => undefined)
    await dropBlobs(app, key).catch(() => undefined)
    state.entries = state.entries.filter((e) => e.key !== key)
  }

  function schedule(delay: number) {
    clearTimeout(timer)
    timer = setTimeout(() => void run(), delay)
  }

  /** A request whose answer does not come because the session ended (a lapsed login) counts as none. */
  function answered<T>(request: Promise<ResponseRecord<T>>, mine: number): Promise<ResponseRecord<T>> {
    return new Promise((resolve, reject) => {
      const stop = watch(
        () => app.globals.token,
        () => {
          stop()
          reject(new NoAnswer('session ended'))
        },
      )
      request.then(
        (res) => {
          stop()
          if (mine !== session) reject(new NoAnswer('user changed'))
          else resolve(res)
        },
        (err: unknown) => {
          stop()
          reject(err && typeof err === 'object' && 'statusCode' in err && (err as { statusCode?: number }).statusCode ? err : new NoAnswer('no answer'))
        },
      )
    })
  }

  /** Whether the report already reached the server; throws NoAnswer when that cannot be told now. */
  async function reached(item: OutboxItem, mine: number): Promise<boolean> {
    if (item.saveId) {
      const res = await answered(app.api.post('getTaskDetail', { aid: item.saveId }, { quiet: true, fresh: true }), mine)
      const content = res.data?.data?.content
      if (isOk(res) && content && sameReport(item, content)) {
        // the same as before the edits tells nothing; then the rejected list does
        if (!item.original || !sameReport(item, content, item.original)) return true
      }
      const list = await answered(app.api.post('getTaskDetailList', { task_id: item.taskId, detail_status: 9 }, { quiet: true, fresh: true }), mine)
      if (!isOk(list)) throw new NoAnswer('list refused')
      const rows = rowsOf(list.data.data)
      return !rows.some((row) => text(row.aid) === item.saveId)
    }
    const list = await answered(app.api.post('getTaskDetailList', { task_id: item.taskId, detail_status: 1 }, { quiet: true, fresh: true }), mine)
    // a list that cannot be read now tells nothing: the report waits rather than risk a second copy
    if (!isOk(list)) throw new NoAnswer('list refused')
    // the newest reports first: a lost answer is the last report stored
    for (const row of rowsOf(list.data.data).reverse()) {
      const res = await answered(app.api.post('getTaskDetail', { aid: row.aid }, { quiet: true, fresh: true }), mine)
      const content = res.data?.data?.content
      if (isOk(res) && content && sameReport(item, content)) return true
    }
    return false
  }

  function accepted(entry: OutboxEntry) {
    app.bus.emit(events.taskChanged, { saveId: entry.item.saveId, taskId: entry.item.taskId })
  }

  /** Sends one report; false when the network is away (the run stops). */
  async function sendOne(entry: OutboxEntry, mine: number): Promise<boolean> {
    const item = entry.item
    item.status = 'sending'
    await write(entry)
    // the pictures not yet uploaded go first, one by one
    const tiles = await reviveTiles(app, entry.key, item.tiles)
    for (const tile of tiles) {
      if (tile.status === 'done') continue
      if (!tile.file) continue
      const result = await uploadPicture(app, tile.file)
      if (mine !== session) throw new NoAnswer('user changed')
      if (result.failed === 'network') throw new NoAnswer('picture')
      const kept = item.tiles.find((t) => t.key === tile.key)!
      if (result.failed) {
        Object.assign(kept, { status: 'failed', failure: 'refused' })
        Object.assign(item, { status: 'failed', msg: MSG.pictureRefused })
        await write(entry)
        return true
      }
      Object.assign(kept, { id: result.picture.id, path: result.picture.path, status: 'done', failure: undefined })
      await write(entry)
      await app.platform.records.delete('blobs', entry.key + '|' + tile.key).catch(() => undefined)
    }
    // a picture the device lost cannot go: the report goes with the others
    item.tiles = item.tiles.filter((t) => t.status === 'done' || tiles.some((x) => x.key === t.key))
    if (item.attempts > 0 && (await reached(item, mine))) {
      await drop(entry.key)
      app.message.info(MSG.sent)
      accepted(entry)
      return true
    }
    // counted before it goes: an answer lost now is looked for before the next send
    item.attempts += 1
    await write(entry)
    const res = await answered(app.api.post(item.endpoint, requestOf(item), { quiet: true }), mine)
    if (isOk(res)) {
      await drop(entry.key)
      app.message.info(MSG.sent)
      accepted(entry)
      return true
    }
    Object.assign(item, { status: 'failed', msg: text(res.data?.msg) || '提交失败' })
    await write(entry)
    return true
  }

  async function run(): Promise<void> {
    if (state.running || !prefix()) return
    state.running = true
    clearTimeout(timer)
    const mine = session
    let offline = false
    try {
      await refresh()
      // reports queued while this run goes are taken too, each once
      const tried = new Set<string>()
      for (;;) {
        if (mine !== session) return
        const entry = state.entries.find((e) => e.item.status !== 'failed' && !tried.has(e.key))
        if (!entry) break
        tried.add(entry.key)
        try {
          await sendOne(entry, mine)
        } catch (err) {
          if (!(err instanceof NoAnswer) && !(err && typeof err === 'object' && 'statusCode' in err)) throw err
          // no answer (or an HTTP failure): it waits, and the run stops until the next try
          entry.item.status = 'waiting'
          await write(entry).catch(() => undefined)
          offline = true
          break
        }
      }
    } catch (err) {
      console.error('outbox run failed', err)
      offline = true
    } finally {
      state.running = false
    }
    if (mine !== session) return
    if (offline) {
      schedule(RETRY_DELAYS[Math.min(failures, RETRY_DELAYS.length - 1)])
      failures += 1
    } else failures = 0
  }

  return {
    state,
    /** How many reports wait (failed ones included). */
    count: () => state.entries.length,
    /** Whether a report of this task waits. */
    waitsFor: (taskId: unknown) => state.entries.some((e) => e.item.taskId === text(taskId)),
    /** The launch: reports left from before go, and the network's return and the user's changes are heard. */
    start() {
      if (started) return
      started = true
      app.platform.network.onOnline(() => {
        failures = 0
        void run()
      })
      watch(
        () => [app.globals.token, app.globals.userInfo?.id],
        () => {
          session += 1
          clearTimeout(timer)
          failures = 0
          void refresh().then(() => run())
        },
      )
      void (async () => {
        // a send cut short by the app's end counts as one that may have reached the server
        await refresh()
        for (const entry of state.entries) {
          if (entry.item.status === 'sending') {
            entry.item.status = 'waiting'
            await write(entry).catch(() => undefined)
          }
        }
        await run()
      })()
    },
    /** A report the form could not send; it goes as soon as it can. */
    async enqueue(item: Omit<OutboxItem, 'status' | 'msg' | 'finishedAt'>, blobs: Map<string, Blob>): Promise<boolean> {
      const p = prefix()
      if (!p) return false
      const finishedAt = app.platform.now()
      const key = `${p}${String(finishedAt).padStart(15, '0')}-${String(++counter).padStart(4, '0')}`
      try {
        for (const [tileKey, blob] of blobs) await app.platform.records.put('blobs', key + '|' + tileKey, blob)
        const full: OutboxItem = { ...item, status: 'waiting', msg: '', finishedAt }
        await app.platform.records.put('outbox', key, full)
        state.entries = [...state.entries, { key, item: full }]
      } catch {
        return false
      }
      failures = 0
      void run()
      return true
    },
    run,
    refresh,
    /** "删除": the queued report and its pictures go. */
    remove: (key: string) => drop(key),
    /**
     * "修改": a refused report goes back to its form as the form's draft (its pictures with it) and
     * leaves the outbox; the form is then sent as any other. Gives the form's address.
     */
    async reopen(key: string): Promise<{ kind: ReportKindKey; taskId: string; saveId: string } | null> {
      const p = prefix()
      const entry = state.entries.find((e) => e.key === key)
      if (!p || !entry || entry.item.status !== 'failed') return null
      const item = entry.item
      const target = draftKey(p, { kind: item.kind, taskId: item.taskId, saveId: item.saveId })
      try {
        for (const tile of item.tiles) {
          if (tile.status === 'done') continue
          const blob = await app.platform.records.get('blobs', key + '|' + tile.key)
          if (blob) await app.platform.records.put('blobs', target + '|' + tile.key, blob)
        }
        const lat = item.values.latitude
        const draft: Draft = {
          savedAt: app.platform.now(),
          values: { ...item.values },
          latitude: typeof lat === 'number' ? lat : 39.909,
          longitude: typeof item.values.longitude === 'number' ? item.values.longitude : 116.39742,
          hasMarker: !item.saveId && typeof lat === 'number',
          tiles: item.tiles.map((t) => (t.status === 'done' ? t : { ...t, status: 'failed' })),
        }
        await app.platform.records.put('drafts', target, draft)
      } catch {
        return null
      }
      await drop(key)
      return { kind: item.kind, taskId: item.taskId, saveId: item.saveId }
    },
  }
}

function rowsOf(data: unknown): Array<{ aid: Id }> {
  const list = Array.isArray(data) ? data : (data as { list?: unknown } | undefined)?.list
  return Array.isArray(list) ? list.filter((r): r is { aid: Id } => !!r && typeof r === 'object') : []
}

export type Outbox = ReturnType<typeof createOutbox>

const outboxes = new WeakMap<App, Outbox>()

/** The app's one outbox. */
export function outboxOf(app: App): Outbox {
  let box = outboxes.get(app)
  if (!box) {
    box = createOutbox(app)
    outboxes.set(app, box)
  }
  return box
}
