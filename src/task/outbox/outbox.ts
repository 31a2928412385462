import { watch } from 'vue'
import type { App } from '../../app/types'
import { events } from '../../common/events'
import { LATE_STORE_MS, senderOf } from '../reports/sender'
import { reportStoreOf } from '../reports/store'
import type { ReportKindKey } from '../../contract/kinds'
import type { ReportRecord } from '../reports/record'
import { text } from '../../contract/text'

// Reports that could not be sent (no network, or no word whether the server stored them) wait
// on the device, per user, and go by themselves: one at a time, in the order they were
// finished, when the network comes back, at the next start and on a timer whose delay grows
// while the network stays away. The sending itself, with its look for a report the server may
// already have, is the report sender's (src/task/reports/sender.ts); a refusal stays here, with
// the server's message, until the user opens the report in its form or deletes it.

/** Delays between tries while the network stays away, the last one repeating. */
export const RETRY_DELAYS = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000]
export const MSG = {
  queued: '网络异常，报告已保存，联网后自动提交',
  inMemory: '报告未能保存在手机上，请保持应用打开直到发送',
  sent: '待发送的报告已提交',
}
export { LATE_STORE_MS }

/** A waiting report as the task tab shows it. */
export type OutboxStatus = 'waiting' | 'sending' | 'failed'
export const statusOf = (record: ReportRecord): OutboxStatus => (record.state === 'failed' ? 'failed' : record.state === 'sending' ? 'sending' : 'waiting')

export function createOutbox(app: App) {
  const store = reportStoreOf(app)
  const sender = senderOf(app)
  const status = { running: false }
  let failures = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let started = false
  // bumped on every change of user: a run for the user before stops at its next step
  let session = 0
  let again = false

  function schedule(delay: number) {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void run()
    }, Math.max(0, delay))
  }

  function told(record: Pick<ReportRecord, 'taskId' | 'saveId'>) {
    app.message.info(MSG.sent)
    app.bus.emit(events.taskChanged, { saveId: record.saveId, taskId: record.taskId })
  }

  async function run(): Promise<void> {
    const userKey = store.user()
    if (!userKey) return
    if (status.running) {
      again = true
      return
    }
    status.running = true
    again = false
    clearTimeout(timer)
    timer = undefined
    const mine = session
    let offline = false
    let next = Infinity
    try {
      await store.refresh()
      // reports queued while this run goes are taken too, each once
      const tried = new Set<string>()
      for (;;) {
        if (mine !== session) return
        const record = store.state.waiting.find((r) => r.state !== 'failed' && !tried.has(r.id))
        if (!record) break
        tried.add(record.id)
        const result = await sender.send(userKey, record.id)
        if (result.outcome === 'accepted') told(record)
        else if (result.outcome === 'later') next = Math.min(next, result.at)
        else if (result.outcome === 'unknown') {
          // no answer: the network is away; the run stops until the next try
          offline = true
          break
        }
      }
    } catch (err) {
      console.error('outbox run failed', err)
      offline = true
    } finally {
      status.running = false
    }
    if (mine !== session) return
    if (again && !offline) return run()
    if (offline) {
      schedule(RETRY_DELAYS[Math.min(failures, RETRY_DELAYS.length - 1)])
      failures += 1
      return
    }
    failures = 0
    if (next !== Infinity) schedule(next - app.platform.now())
  }

  return {
    /** The signed-in user's reports that wait, in their order (the task tab lists them). */
    get waiting(): ReportRecord[] {
      return store.state.waiting
    },
    statusOf,
    /** How many reports wait (failed ones included). */
    count: () => store.state.waiting.length,
    /** Whether a report of this task waits. */
    waitsFor: (taskId: unknown) => store.state.waiting.some((r) => r.taskId === text(taskId)),
    /** The launch: reports left from before go, and the network's return, the user's changes and the other windows are heard. */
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
          void store.refresh().then(() => run())
        },
      )
      store.onChange((message, remote) => {
        // another window sent one: the lists here count it too
        if (message.type === 'sent' && remote) app.bus.emit(events.taskChanged, { saveId: message.saveId, taskId: message.taskId })
        // a report that came to wait (the form's send got no answer) goes as soon as it can
        if (message.type === 'changed') void run()
      })
      void run()
    },
    run,
    refresh: () => store.refresh(),
    /** "删除": the waiting report and its pictures go; one on its way is not taken back. */
    async remove(id: string): Promise<void> {
      const userKey = store.user()
      if (!userKey) return
      await app.platform.locks.run(`reports:${userKey}`, async () => {
        const record = await store.get(userKey, id)
        if (record && record.state !== 'sending') await store.remove(userKey, id)
      })
    },
    /**
     * "修改": a refused report goes back to its form as the form's draft (its pictures with it)
     * and leaves the outbox; the form is then sent as any other. Gives the form's place.
     */
    async reopen(id: string): Promise<{ kind: ReportKindKey; taskId: string; saveId: string } | null> {
      const userKey = store.user()
      if (!userKey) return null
      const draft = await store.backToDraft(userKey, id)
      return draft && { kind: draft.kind, taskId: draft.taskId, saveId: draft.saveId }
    },
  }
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
