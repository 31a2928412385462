import type { EndpointKey } from '../contract/endpoints'
import type { RecordStore } from '../platform/types'
import type { Envelope } from './request'

// The device's copy of the reads a day's work needs: the last accepted answer of each request of
// the endpoints below, per signed-in user, in the records store "reads". A read goes to the
// network first; only when it gets no answer at all (no network, a time-out, a body that is no
// envelope) is the kept answer shown in its place, marked with the time it was kept. A refusal
// of the server is never answered from here, and neither is any write.
//
// A record's key is the user's key, the endpoint key, the request's fields without `page` (sorted,
// as JSON) and the page: every page of one list shares a prefix, so a chooser searching with no
// network can read the whole list. An index per user (its sizes and times) bounds the copy: past
// COPY_LIMIT the lists kept longest ago go first.

/** The reads kept on the device. */
export const KEPT_READS: ReadonlySet<EndpointKey> = new Set<EndpointKey>([
  // the task tab, the task lists, the report lists and saved reports
  'getTaskStatistics',
  'getTaskListBadgeCount',
  'getTaskList',
  'getTaskDetailList',
  'getTaskDetail',
  'getTaskListCompanyAddr',
  // the choosers' rows
  'getPersonsSettingList',
  'getSelfYao',
  'getTaskListDepartment',
  'getTaskListDeliveryArea',
  'getTaskListStorageFacilities',
  'getTaskListReturnPeriod',
  'getTaskListCreditworthiness',
  'getTaskListCooperationIntention',
  'getTaskListProductList',
  'getTaskListSpecsList',
  'getTaskListPaymentMethod',
  'getTaskListAccountPeriod',
  'getTaskListTerminalHospital',
  'getTaskListCompanyList',
  'getTaskListHospitalScale',
  'getTaskListKeyDepartments',
  'getTaskListLocation',
  'getTaskListVisitingEffect',
  'getTaskListCompetitor',
  'getTaskListFactory',
  'getTaskListSwot',
  'getTaskListHospitalNature',
  'getTaskListOpportunity',
  'getTaskListCurrencyList',
  // the user record, the home tab's first screen, the workbench counts
  'getUserInfo',
  'getAdvs',
  'getIndexPageNotice',
  'getIndexPageArticleCategory',
  'getIndexPageArticleList',
  'getWorkbenchStatistics',
])

/** About this much is kept per user (bytes, counted as the text's UTF-16 size). */
export const COPY_LIMIT = 20 * 1024 * 1024

export type Fields = Record<string, unknown>

/** A kept answer: the envelope as it came and when it came (ms since the epoch). */
export interface KeptAnswer {
  at: number
  body: Envelope
}

interface IndexEntry {
  at: number
  size: number
}

type Index = Record<string, IndexEntry>

const INDEX = '~index'
const FETCHED = '~fetched'
/** The index is written this long after its last change (ms). */
const INDEX_DELAY_MS = 2000

function sorted(fields: Fields): string {
  return JSON.stringify(
    Object.keys(fields)
      .sort()
      .map((k) => [k, fields[k]]),
  )
}

/** The part of a record key all pages of one list share: endpoint, method and fields but the page. */
export function listKey(key: EndpointKey, method: string, fields: Fields): string {
  const rest = { ...fields }
  delete rest.page
  return `${key}|${method}|${sorted(rest)}#`
}

export function recordKey(key: EndpointKey, method: string, fields: Fields): string {
  return listKey(key, method, fields) + String(fields.page ?? '')
}

export interface DeviceCopy {
  /** Whether answers of this endpoint are kept. */
  covers(key: EndpointKey): boolean
  /** A mark of now: an answer to a request asked at `since` is not kept once a copy went since. */
  since(): number
  /** Keeps an accepted answer for the user, asked at `since`. */
  keep(user: string, since: number, key: EndpointKey, method: string, fields: Fields, body: Envelope): Promise<void>
  /** The user's kept answer of exactly this request. */
  find(user: string, key: EndpointKey, method: string, fields: Fields): Promise<KeptAnswer | null>
  /** Every kept page of the list these fields ask (its pages in order, any page number), or null. */
  pages(user: string, key: EndpointKey, method: string, fields: Fields): Promise<Array<KeptAnswer & { page: number }> | null>
  /** Deletes everything kept for the user. */
  forget(user: string): Promise<void>
  /** Resolves once the writes asked so far are done. */
  settled(): Promise<void>
  /** When the user's lists were last fetched ahead (ms; 0 for never); it goes with the copy. */
  fetchedAt(user: string): Promise<number>
  markFetched(user: string, at: number): Promise<void>
}

export function createDeviceCopy(records: RecordStore, now: () => number, limit = COPY_LIMIT): DeviceCopy {
  const indexes = new Map<string, Promise<Index>>()
  /** Counts the copies deleted: an answer to a read asked before one went is not kept. */
  let forgotten = 0
  let chain: Promise<void> = Promise.resolve()
  const serial = (step: () => Promise<void>) => {
    chain = chain.then(step).catch(() => {
      // a store that fails (full, private mode) keeps nothing; reads still go to the network
    })
    return chain
  }

  // the index is written a moment after the last change, not with every answer: a refresh
  // fetched ahead keeps hundreds of answers in a row
  const dirty = new Map<string, Index>()
  let indexTimer: ReturnType<typeof setTimeout> | undefined
  const writeIndexes = () => {
    indexTimer = undefined
    const due = [...dirty]
    dirty.clear()
    return serial(async () => {
      for (const [user, index] of due) if (indexes.has(user)) await records.put('reads', user + INDEX, index)
    })
  }
  const writeIndexSoon = (user: string, index: Index) => {
    dirty.set(user, index)
    indexTimer ??= setTimeout(() => void writeIndexes(), INDEX_DELAY_MS)
  }

  const indexOf = (user: string) => {
    let index = indexes.get(user)
    if (!index) {
      index = records.get<Index>('reads', user + INDEX).then(
        (found) => (found && typeof found === 'object' ? found : {}),
        () => ({}),
      )
      indexes.set(user, index)
    }
    return index
  }

  async function evict(user: string, index: Index) {
    let total = Object.values(index).reduce((sum, e) => sum + e.size, 0)
    if (total <= limit) return
    // whole lists go, the one kept longest ago first
    const lists = new Map<string, { at: number; keys: string[]; size: number }>()
    for (const [k, e] of Object.entries(index)) {
      const list = k.slice(0, k.lastIndexOf('#') + 1)
      const entry = lists.get(list) ?? { at: 0, keys: [], size: 0 }
      entry.at = Math.max(entry.at, e.at)
      entry.keys.push(k)
      entry.size += e.size
      lists.set(list, entry)
    }
    const oldest = [...lists.values()].sort((a, b) => a.at - b.at)
    for (const list of oldest) {
      if (total <= limit) break
      for (const k of list.keys) {
        await records.delete('reads', user + k)
        delete index[k]
      }
      total -= list.size
    }
  }

  return {
    covers: (key) => KEPT_READS.has(key),
    since: () => forgotten,
    keep(user, since, key, method, fields, body) {
      if (since !== forgotten) return Promise.resolve()
      const k = recordKey(key, method, fields)
      const at = now()
      let size: number
      try {
        size = JSON.stringify(body).length * 2
      } catch {
        return Promise.resolve()
      }
      return serial(async () => {
        if (since !== forgotten) return
        const index = await indexOf(user)
        await records.put('reads', user + k, { at, body } satisfies KeptAnswer)
        index[k] = { at, size }
        await evict(user, index)
        writeIndexSoon(user, index)
      })
    },
    async find(user, key, method, fields) {
      await chain
      const found = await records.get<KeptAnswer>('reads', user + recordKey(key, method, fields)).catch(() => undefined)
      return found && typeof found === 'object' && found.body ? found : null
    },
    async pages(user, key, method, fields) {
      await chain
      const prefix = user + listKey(key, method, fields)
      const rows = await records.list<KeptAnswer>('reads', prefix).catch(() => [])
      const pages = rows
        .map((r) => ({ ...r.value, page: Number(r.key.slice(prefix.length)) }))
        .filter((p) => p.body && Number.isFinite(p.page))
        .sort((a, b) => a.page - b.page)
      return pages.length > 0 ? pages : null
    },
    forget(user) {
      forgotten += 1
      dirty.delete(user)
      return serial(async () => {
        const index = await indexOf(user)
        indexes.delete(user)
        const keys = Object.keys(index)
        for (const k of keys) await records.delete('reads', user + k)
        // what the index does not name (kept just before the app ended) is all that is left
        for (const row of await records.list('reads', user)) await records.delete('reads', row.key)
        await records.delete('reads', user + INDEX)
        await records.delete('reads', user + FETCHED)
      })
    },
    settled: () => {
      // what waits to be written is written now
      if (indexTimer) {
        clearTimeout(indexTimer)
        return writeIndexes()
      }
      return chain
    },
    async fetchedAt(user) {
      const at = await records.get<number>('reads', user + FETCHED).catch(() => undefined)
      return typeof at === 'number' ? at : 0
    },
    markFetched(user, at) {
      const since = forgotten
      return serial(async () => {
        if (since === forgotten) await records.put('reads', user + FETCHED, at)
      })
    },
  }
}
