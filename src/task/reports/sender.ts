import { watch } from 'vue'
import type { App } from '../../app/types'
import { uploadPicture } from '../../common/upload'
import { isOk, type ResponseRecord } from '../../net/request'
import { mayHaveReached, mayStoreLate, outcomeOf } from '../../net/outcome'
import { reviveTiles } from './kept'
import { holdsReport, requestOf, type Before, type ReportRecord } from './record'
import { reportStoreOf } from './store'
import { text } from '../../contract/text'

// The one sender of reports: the form's first send and every send of the outbox go through
// here, one at a time across all the app's windows (a lock per user), each under these rules:
//
// - Before the first send, the reports the server already lists for the task are noted (for a
//   resubmission: whether the saved report is among the rejected ones). Only a report that was
//   not there then can be this one; a second report with the same entries is a report too.
// - An answer that leaves it open whether the server stored the report (no answer, a time-out,
//   HTTP 5xx, 408, 429) keeps it waiting; before it goes again, the sender looks for it on the
//   server. After a time-out (or a gateway's 502/504) a late store may still come: the look waits
//   until LATE_STORE_MS after the send, and finds it not there twice, LOOK_AGAIN_MS apart,
//   before the report goes again.
// - A refusal (an envelope with a code other than 1, another HTTP 4xx) is the server's last word.
// - Where no preflight can refuse it (the API on the page's own origin), each send carries the
//   record's id as `Idempotency-Key`; a server that knows the header stores the report once.

export const LATE_STORE_MS = 120_000
export const LOOK_AGAIN_MS = 30_000
export const MSG = {
  pictureRefused: '图片上传失败，请重新上传图片',
}

export type SendResult =
  /** The server has it: this send's answer, or (found) a send before this one stored it. */
  | { outcome: 'accepted'; res?: ResponseRecord; found?: boolean }
  /** The server refused it: its answer, or an HTTP failure. The record is failed (or, first, gone). */
  | { outcome: 'refused'; res?: ResponseRecord; err?: unknown; msg: string }
  /** No word from the server: the record waits (queued) for the next try. */
  | { outcome: 'unknown' }
  /** Too early to look for a late store: the next try is due at `at`. */
  | { outcome: 'later'; at: number }
  /** Another window sent or deleted it meanwhile. */
  | { outcome: 'gone' }

/** A request whose answer cannot tell anything now (no answer; the session ended under it). */
class NoAnswer extends Error {}

function rowsOf(data: unknown): Array<{ aid: unknown }> {
  const list = Array.isArray(data) ? data : (data as { list?: unknown } | undefined)?.list
  return Array.isArray(list) ? list.filter((r): r is { aid: unknown } => !!r && typeof r === 'object') : []
}

export function createSender(app: App) {
  const store = reportStoreOf(app)

  /** A read or send whose answer does not come because the session ended (a lapsed login) counts as none. */
  function answered<T>(request: Promise<ResponseRecord<T>>, userKey: string): Promise<ResponseRecord<T>> {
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
          if (store.user() !== userKey) reject(new NoAnswer('user changed'))
          else resolve(res)
        },
        (err: unknown) => {
          stop()
          reject(err)
        },
      )
    })
  }

  /** A read the look needs; throws NoAnswer when it cannot tell now (no answer, 5xx, a refusal). */
  async function read<T>(request: Promise<ResponseRecord<T>>, userKey: string): Promise<T | undefined> {
    let res
    try {
      res = await answered(request, userKey)
    } catch (err) {
      throw err instanceof NoAnswer ? err : new NoAnswer(String((err as { errMsg?: string })?.errMsg ?? 'failed'))
    }
    if (!isOk(res)) throw new NoAnswer('refused: ' + text(res.data?.msg))
    return res.data.data
  }
  // only the server's own answer tells: never one kept on the device
  const list = (userKey: string, taskId: string, status: 1 | 9) => read(app.api.post('getTaskDetailList', { task_id: taskId, detail_status: status }, { quiet: true, fresh: true }), userKey)
  const detail = (userKey: string, aid: string) => read(app.api.post('getTaskDetail', { aid }, { quiet: true, fresh: true }), userKey)

  const ids = (data: unknown) => rowsOf(data).map((r) => text(r.aid))

  /** What the server lists before the first send. A list it cannot give leaves `ids` null; no answer throws. */
  async function before(record: ReportRecord, userKey: string): Promise<Before> {
    const settle = async <T>(p: Promise<T>): Promise<T | null> => {
      try {
        return await p
      } catch (err) {
        // no network: the report is not sent now; a refusal of the list: it is sent, any match counts
        if (err instanceof NoAnswer && err.message.startsWith('refused')) return null
        throw err
      }
    }
    if (record.saveId) {
      const rejected = await settle(list(userKey, record.taskId, 9))
      return { ids: null, saved: { rejected: rejected === null ? null : ids(rejected).includes(record.saveId), content: record.original ?? null } }
    }
    const rows = await settle(list(userKey, record.taskId, 1))
    return { ids: rows === null ? null : ids(rows) }
  }

  /** Whether a send of this record reached the server; throws NoAnswer when that cannot be told now. */
  async function look(record: ReportRecord, userKey: string): Promise<boolean> {
    const content = async (aid: string) => (await detail(userKey, aid))?.content
    if (record.saveId) {
      const saved = record.before?.saved
      const rejected = ids(await list(userKey, record.taskId, 9)).includes(record.saveId)
      // a report sent back leaves the rejected ones only when it is sent again
      if (saved?.rejected === true && !rejected) return true
      const now = await content(record.saveId)
      if (!now || !holdsReport(record, now)) return false
      // the saved report holds our entries: ours, unless it held them before the first send
      if (saved?.content && holdsReport(record, now, saved.content)) return saved.rejected === null ? !rejected : false
      return true
    }
    const known = record.before?.ids ? new Set(record.before.ids) : null
    const rows = ids(await list(userKey, record.taskId, 1)).filter((id) => !known?.has(id))
    // the newest first: a lost answer is the last report stored
    for (const aid of rows.reverse()) {
      const found = await content(aid)
      if (found && holdsReport(record, found)) return true
    }
    return false
  }

  /** The pictures not yet uploaded go first; false when one found no network. */
  async function uploadPending(record: ReportRecord, userKey: string): Promise<'ok' | 'network' | 'refused'> {
    if (!record.tiles.some((t) => t.status !== 'done')) return 'ok'
    const blobs = store.blobsOf(userKey, record.id)
    const tiles = await reviveTiles(blobs, (blob, name) => app.platform.pictures.revive(blob, name), record.tiles)
    for (const tile of tiles) {
      if (tile.status === 'done' || !tile.file) continue
      const result = await uploadPicture(app, tile.file)
      if (store.user() !== userKey) return 'network'
      if (result.failed === 'network') return 'network'
      const kept = record.tiles.find((t) => t.key === tile.key)!
      if (result.failed) {
        Object.assign(kept, { status: 'failed', failure: 'refused' })
        return 'refused'
      }
      Object.assign(kept, { id: result.picture.id, path: result.picture.path, status: 'done', failure: undefined })
      await store.put(userKey, record)
    }
    // a picture the device lost cannot go: the report goes with the others
    record.tiles = record.tiles.filter((t) => t.status === 'done' || tiles.some((x) => x.key === t.key))
    await store.dropBlobs(userKey, record.id, new Set(record.tiles.filter((t) => t.status !== 'done').map((t) => t.key)))
    return 'ok'
  }

  function headerFor(record: ReportRecord): Record<string, string> | undefined {
    // on another origin a preflight could refuse a header the server does not list
    const origin = app.platform.pageOrigin()
    let api = ''
    try {
      api = new URL(app.config.API_BASE_URL, origin || undefined).origin
    } catch {
      return undefined
    }
    if (!origin || api !== origin) return undefined
    return { ...app.http.config.header, 'Idempotency-Key': record.id }
  }

  async function attempt(userKey: string, id: string, first: boolean): Promise<SendResult> {
    const record = await store.get(userKey, id)
    if (!record || record.state === 'draft' || record.state === 'sent') return { outcome: 'gone' }
    if (record.state === 'failed') return { outcome: 'refused', msg: record.msg }
    // a send cut short (its window closed mid-send) may still be stored late
    if (record.state === 'sending') {
      record.state = 'queued'
      record.lastSend = { at: record.lastSend?.at ?? 0, late: true }
    }
    const pictures = await uploadPending(record, userKey)
    if (pictures === 'network') {
      await store.put(userKey, record)
      return { outcome: 'unknown' }
    }
    if (pictures === 'refused') {
      Object.assign(record, { state: 'failed', msg: MSG.pictureRefused })
      await store.put(userKey, record)
      return { outcome: 'refused', msg: MSG.pictureRefused }
    }
    try {
      if (record.attempts === 0 && !record.before) {
        record.before = await before(record, userKey)
        await store.put(userKey, record)
      } else if (record.attempts > 0) {
        const now = app.platform.now()
        const late = record.lastSend?.late === true
        if (late && record.lastSend && now < record.lastSend.at + LATE_STORE_MS) return { outcome: 'later', at: record.lastSend.at + LATE_STORE_MS }
        if (late && record.notFound > 0 && now < (record.lookedAt ?? 0) + LOOK_AGAIN_MS) return { outcome: 'later', at: (record.lookedAt ?? 0) + LOOK_AGAIN_MS }
        if (await look(record, userKey)) {
          await store.remove(userKey, id, record)
          return { outcome: 'accepted', found: true }
        }
        record.notFound += 1
        record.lookedAt = now
        if (late && record.notFound < 2) {
          await store.put(userKey, record)
          return { outcome: 'later', at: now + LOOK_AGAIN_MS }
        }
      }
    } catch (err) {
      if (err instanceof NoAnswer) return { outcome: 'unknown' }
      throw err
    }
    // counted before it goes: an answer lost now is looked for before the next send
    Object.assign(record, { state: 'sending', attempts: record.attempts + 1, notFound: 0, lastSend: { at: app.platform.now(), late: false } })
    await store.put(userKey, record)
    let settled: { res: ResponseRecord } | { err: unknown }
    try {
      settled = { res: await answered(app.api.post(record.endpoint, requestOf(record), { quiet: true, header: headerFor(record) }), userKey) }
    } catch (err) {
      settled = { err }
    }
    const outcome = 'err' in settled && settled.err instanceof NoAnswer ? 'unknown' : outcomeOf(settled)
    if (outcome === 'accepted') {
      await store.remove(userKey, id, record)
      return { outcome, res: (settled as { res: ResponseRecord }).res }
    }
    if (outcome === 'unknown') {
      const err = (settled as { err: unknown }).err
      Object.assign(record, { state: 'queued', lastSend: { at: record.lastSend!.at, late: !(err instanceof NoAnswer) && mayHaveReached(err) && mayStoreLate(err) } })
      await store.put(userKey, record)
      return { outcome }
    }
    const res = 'res' in settled ? settled.res : undefined
    const msg = res ? text(res.data?.msg) : ''
    if (first) await store.remove(userKey, id)
    else {
      Object.assign(record, { state: 'failed', msg: msg || '提交失败' })
      await store.put(userKey, record)
    }
    return { outcome: 'refused', res, err: 'err' in settled ? settled.err : undefined, msg }
  }

  return {
    /**
     * Sends one waiting report of the user, holding the user's lock. `first`: the form's own send
     * (a refusal then takes the record back to the form rather than leaving it failed).
     */
    send(userKey: string, id: string, options: { first?: boolean; prepare?: () => Promise<unknown> } = {}): Promise<SendResult> {
      return app.platform.locks.run(`reports:${userKey}`, async () => {
        // the form hands its record over under the lock, so no other send takes it first
        await options.prepare?.()
        return attempt(userKey, id, options.first === true)
      })
    },
  }
}

export type Sender = ReturnType<typeof createSender>

const senders = new WeakMap<App, Sender>()

/** The app's one sender. */
export function senderOf(app: App): Sender {
  let sender = senders.get(app)
  if (!sender) {
    sender = createSender(app)
    senders.set(app, sender)
  }
  return sender
}
