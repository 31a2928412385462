import type { App } from '../../app/types'
import { onSessionEnd, userKeyOf } from '../../app/session-end'
import { events } from '../../common/events'
import { chooserTypes, settingLists, settingPage } from '../../contract/choosers'
import type { ApiKey } from '../../contract/endpoints'
import { KINDS, type ChooserRow, type KindDescription, type ReportKindKey } from '../../contract/kinds'
import { TaskStatus } from '../../contract/status'
import { pageCount, pageRows } from '../../net/paged'
import { isOk, isTransportFailure } from '../../net/request'

// What the forms of the user's open tasks need, fetched while the app is online and at rest, so
// that a day without a network can still fill them: the open tasks of every kind, each chooser
// list those tasks' forms use (every page, up to ROWS_PER_LIST rows), the lists that depend on a
// choice (a company's departments, a product's specifications, a hospital's departments…) for
// every parent row the user can pick, and the saved reports of the rejected tasks. The answers
// land in the device copy as the screens' own would: the requests are the screens' requests.
//
// Bounded: at most MAX_REQUESTS a refresh, one at a time, each only after the user has left the
// screen alone for QUIET_MS; none while the browser is asked to spare data. A refresh runs at most
// every EVERY_MS, and at once after a report went in or a setting list was saved.

export const AHEAD = {
  MAX_REQUESTS: 300,
  ROWS_PER_LIST: 1000,
  EVERY_MS: 6 * 60 * 60 * 1000,
  /** The user has not touched the screen for this long (ms). */
  QUIET_MS: 2000,
  /** After a start, the first refresh waits this long (ms): a start is not slowed by it. */
  START_DELAY_MS: 8000,
  /** Between two requests (ms): the app at rest stays at rest. */
  GAP_MS: 300,
}

type Fields = Record<string, unknown>

interface Wanted {
  method: 'GET' | 'POST'
  key: ApiKey
  fields: Fields
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The kinds that have a report form, in catalogue order. */
const FORM_KINDS = Object.keys(KINDS) as ReportKindKey[]

/** How a chooser row asks its list: the screen's request without the page, and the id field of its rows. */
interface ListAsk {
  method: 'GET' | 'POST'
  key: ApiKey
  /** Fields beside page and limit (and search). */
  fields: Fields
  idField: string
}

/**
 * The list a chooser row opens, as the chooser would ask it with this query (the row's own
 * parameters, the prerequisite's id, the task id); null for a fixed list or an unknown type.
 */
export function listOf(row: ChooserRow, params: Record<string, string>): ListAsk | null {
  const query: Record<string, string> = Object.fromEntries(Object.entries(row.query).map(([k, v]) => [k, String(v)]))
  Object.assign(query, params)
  const typeKey = query.type ?? ''
  if (row.chooser === 'settings') {
    if (!Object.hasOwn(settingLists, typeKey)) return null
    const { page: _p, limit: _l, ...fields } = settingPage(typeKey, 1, 1, '')
    return { method: 'GET', key: 'getPersonsSettingList', fields, idField: 'aid' }
  }
  const type = Object.hasOwn(chooserTypes, typeKey) ? chooserTypes[typeKey] : undefined
  if (!type?.api) return null
  const fields: Fields = {}
  for (const [field, param] of Object.entries(type.postFrom ?? {})) fields[field] = query[param] ?? ''
  return { method: type.method === 'get' ? 'GET' : 'POST', key: type.api, fields, idField: type.id ?? 'aid' }
}

/** The chooser rows of a kind's form. */
const chooserRows = (desc: KindDescription) => desc.rows.filter((r): r is ChooserRow => r.kind === 'chooser')

export interface AheadOptions {
  /** Waits this long (ms); tests pass their own. */
  wait?: (ms: number) => Promise<void>
}

export function createFetchAhead(app: App, options: AheadOptions = {}) {
  const wait = options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)))
  const limit = app.config.PAGE_SIZE
  const network = app.platform.network
  let running: Promise<void> | null = null
  let again = false
  let forced = false
  /** Bumped by every end of a session: a run of the user before stops. */
  let session = 0
  let lastRun: { user: string; at: number } | null = null

  class Stop extends Error {}

  /** Waits until the user has left the screen alone for a while; stops when the session changed. */
  async function atRest(mine: number, user: string) {
    for (;;) {
      if (mine !== session || userKeyOf(app.globals) !== user) throw new Stop('session')
      if (network.saveData?.() || !network.online()) throw new Stop('network')
      const quiet = app.platform.now() - (network.lastInput?.() ?? 0)
      if (quiet >= AHEAD.QUIET_MS) return
      await wait(AHEAD.QUIET_MS - quiet)
    }
  }

  async function refresh(user: string, mine: number) {
    let left = AHEAD.MAX_REQUESTS
    const asked = new Set<string>()

    /** One request, the screen's own; null for a refusal. Stops the run when no answer comes. */
    async function ask(w: Wanted): Promise<unknown | null> {
      const id = JSON.stringify([w.key, w.method, Object.entries(w.fields).sort()])
      if (asked.has(id)) return null
      if (left <= 0) throw new Stop('budget')
      await atRest(mine, user)
      asked.add(id)
      left -= 1
      let res
      try {
        const send = w.method === 'GET' ? app.api.get : app.api.post
        res = await send(w.key, w.fields as never, { quiet: true, fresh: true })
      } catch (err) {
        if (isTransportFailure(err)) throw new Stop('network')
        return null
      }
      await wait(AHEAD.GAP_MS)
      return isOk(res) ? res.data.data : null
    }

    /** Every page of a paged list, up to ROWS_PER_LIST rows; the rows. */
    async function pages(key: ApiKey, method: 'GET' | 'POST', fields: Fields): Promise<Record<string, unknown>[]> {
      const rows: Record<string, unknown>[] = []
      for (let page = 1; rows.length < AHEAD.ROWS_PER_LIST; page++) {
        const data = await ask({ key, method, fields: { page, limit, ...fields } })
        if (data === null) break
        rows.push(...(pageRows(data) as Record<string, unknown>[]))
        if (page >= pageCount(data) || pageRows(data).length === 0) break
      }
      return rows
    }

    // 1. the open tasks of every kind: in progress (a new report) and rejected (a report sent again)
    const open: Array<{ kind: ReportKindKey; aid: string; status: number }> = []
    for (const kind of FORM_KINDS) {
      for (const status of [TaskStatus.inProgress, TaskStatus.rejected]) {
        const rows = await pages('getTaskList', 'POST', { task_type: KINDS[kind].catalogue.type, task_status: status })
        for (const row of rows) open.push({ kind, aid: text(row.aid), status })
      }
    }
    const kinds = FORM_KINDS.filter((k) => open.some((t) => t.kind === k))

    // 2. the lists the forms open without a choice before them
    const listed = new Map<string, Record<string, unknown>[]>()
    const listId = (ask: ListAsk) => JSON.stringify([ask.key, ask.method, Object.entries(ask.fields).sort()])
    async function list(ask: ListAsk) {
      const id = listId(ask)
      if (!listed.has(id)) listed.set(id, await pages(ask.key, ask.method, ask.fields))
      return listed.get(id)!
    }
    for (const kind of kinds) {
      for (const row of chooserRows(KINDS[kind])) {
        if (row.needs) continue
        if (row.taskParam) {
          for (const task of open.filter((t) => t.kind === kind && t.status === TaskStatus.inProgress)) {
            const one = listOf(row, { [row.taskParam]: task.aid })
            if (one) await list(one)
          }
          continue
        }
        const one = listOf(row, {})
        if (one) await list(one)
      }
    }

    // 3. the saved reports of the rejected tasks, to send them again
    for (const task of open.filter((t) => t.status === TaskStatus.rejected)) {
      const data = await ask({ key: 'getTaskDetailList', method: 'POST', fields: { task_id: task.aid, detail_status: String(task.status) } })
      for (const report of pageRows(data) as Record<string, unknown>[]) {
        await ask({ key: 'getTaskDetail', method: 'POST', fields: { aid: text(report.aid) } })
      }
    }

    // 4. the lists that depend on a choice, for every parent row the user can pick
    for (const kind of kinds) {
      const rows = chooserRows(KINDS[kind])
      for (const row of rows) {
        const parent = row.needs ? rows.find((r) => r.field === row.needs!.field && !r.needs) : undefined
        const parentList = parent ? listOf(parent, {}) : null
        if (!row.needs || !parentList) continue
        for (const choice of await list(parentList)) {
          const id = text(choice[parentList.idField])
          if (id === '') continue
          const one = listOf(row, { [row.needs.param]: id })
          if (one) await list(one)
        }
      }
      // the company form looks up the address of the distributor chosen
      if (kind === 'company') {
        const distributors = rows.find((r) => r.field === 'corporate_name')
        const from = distributors ? listOf(distributors, {}) : null
        if (from) for (const choice of await list(from)) await ask({ key: 'getTaskListCompanyAddr', method: 'POST', fields: { id: choice[from.idField] } })
      }
    }
  }

  async function runs() {
    do {
      again = false
      const user = userKeyOf(app.globals)
      if (!user) return
      // the last refresh of this user, of this run of the app or of one before
      if (!lastRun || lastRun.user !== user) lastRun = { user, at: await app.deviceCopy.fetchedAt(user) }
      const due = forced || app.platform.now() - lastRun.at >= AHEAD.EVERY_MS
      forced = false
      if (!due) return
      const mine = session
      const done = () => {
        lastRun = { user, at: app.platform.now() }
        void app.deviceCopy.markFetched(user, lastRun.at)
      }
      try {
        await refresh(user, mine)
        done()
      } catch (err) {
        if (!(err instanceof Stop)) console.error('fetching ahead failed', err)
        // a run the budget ended counts; one without a network is tried at the next occasion
        else if (err.message === 'budget') done()
      }
    } while (again)
  }

  /** Runs a refresh when one is due (force: at once, whatever the time of the last). */
  function kick(force = false) {
    if (force) forced = true
    if (running) {
      if (force) again = true
      return running
    }
    running = runs().finally(() => (running = null))
    return running
  }

  return {
    /** The refresh now, when due; resolves when it has ended. */
    kick,
    /** Hooks the refresh to the app: after the start, when the network is back, after a write that changes the lists. */
    start() {
      onSessionEnd(app.globals, () => {
        session += 1
        lastRun = null
      })
      app.bus.on(events.taskChanged, () => void kick(true))
      app.bus.on(events.chooseContentChanged, () => void kick(true))
      app.bus.on(events.networkBack, () => void kick())
      app.bus.on(events.appLoginSuccess, () => void wait(AHEAD.START_DELAY_MS).then(() => kick()))
      void wait(AHEAD.START_DELAY_MS).then(() => kick())
    },
  }
}

const instances = new WeakMap<App, ReturnType<typeof createFetchAhead>>()

/** The app's one fetching ahead. */
export function fetchAheadOf(app: App): ReturnType<typeof createFetchAhead> {
  let one = instances.get(app)
  if (!one) instances.set(app, (one = createFetchAhead(app)))
  return one
}
