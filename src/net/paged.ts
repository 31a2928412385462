import { isOk, type ResponseRecord } from './request'

// The paging protocol shared by every list screen: page from 1, PAGE_SIZE rows a page, rows in
// data.list (or data itself), the page count in data.count (or 1).

/**
 * Where a list stands: `idle` (more may come, nothing out), `loading` (a page is out), `done` (all
 * pages in, with rows), `empty` (the first page had none), `failed` (the last page failed or was
 * refused; it is asked again only by `retry`).
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'empty' | 'failed'

export interface PagedState<Row = any> {
  listData: Row[]
  page: number
  status: ListStatus
  /** False while a page is out, and after a failed page until a retry or a reset. Read from `status`. */
  readonly allowLoadMore: boolean
  /** The last page is in (or the first came back empty). Read from `status`. */
  readonly loadedAll: boolean
  /** The first page came back empty. Read from `status`. */
  readonly noListData: boolean
  /**
   * 0 while the rows shown came from the network; else they (some of them) are answers kept on the
   * device, shown because the network gave none: when the oldest of them was kept (ms).
   */
  kept: number
}

/**
 * A list's state: rows, the next page and the status, with the three flags screens read derived
 * from the status. Add a screen's own fields with `Object.assign(pagedState<Row>(), { … })`: a
 * spread (`{ ...pagedState() }`) would copy the flags' values of the moment and lose the getters.
 */
export function pagedState<Row = any>(): PagedState<Row> {
  return {
    listData: [],
    page: 1,
    status: 'idle',
    kept: 0,
    get allowLoadMore() {
      return this.status !== 'loading' && this.status !== 'failed'
    },
    get loadedAll() {
      return this.status === 'done' || this.status === 'empty'
    },
    get noListData() {
      return this.status === 'empty'
    },
  }
}

export function pageRows(data: unknown): unknown[] {
  if (data && typeof data === 'object' && !Array.isArray(data) && 'list' in data) {
    const list = (data as { list: unknown }).list
    if (list !== undefined && list !== null) return Array.isArray(list) ? list : []
  }
  return Array.isArray(data) ? data : []
}

export function pageCount(data: unknown): number {
  const count = data && typeof data === 'object' ? Number((data as { count?: unknown }).count) : NaN
  return Number.isFinite(count) && count !== 0 ? count : 1
}

/** One page as the screen's answer gives it: its rows and the page count. */
export interface PageBody {
  rows: unknown[]
  count: number
}

export interface PagedListOptions<Row, Res extends ResponseRecord = ResponseRecord> {
  /** Turns a row of the answer into what the screen keeps; rows mapped to undefined are dropped. */
  map?: (row: any) => Row | undefined
  /**
   * Where an accepted answer keeps its rows and page count, when not in `data.list` (or `data`) and
   * `data.count`; null makes the page a failed one.
   */
  read?: (res: Res) => PageBody | null
  /** Runs after each page is appended (for example to re-compute a selection). */
  onPage?: (res: Res) => void
}

export interface PagedList<Row = any> {
  /** Loads the next page unless one is out, all are in, the list is empty or the last page failed. */
  load(done?: () => void): void
  /** Asks the failed page again (the footer's "加载失败，点击重试"). */
  retry(done?: () => void): void
  /** Empties the list and loads its first page. Answers of earlier loads are then ignored. */
  reset(done?: () => void): void
  /**
   * Loads the first page again, keeping the rows shown until its answer replaces them (the
   * network came back under rows kept on the device). Answers of earlier loads are then ignored.
   */
  refresh(done?: () => void): void
  /** A list that asks the server nothing: these are all its rows, as kept (done, or empty when none). */
  fill(rows: Row[]): void
}

const defaultRead = (res: ResponseRecord): PageBody => ({ rows: pageRows(res.data.data), count: pageCount(res.data.data) })

/**
 * A page's request. `early` takes a kept answer that a slow line shows before the network's own
 * (the API's option of that name): pass it on to `app.api.post/get`.
 */
export type PageFetch<Res extends ResponseRecord = ResponseRecord> = (page: number, limit: number, early: (res: Res) => void) => Promise<Res>

export function pagedList<Row, Res extends ResponseRecord = ResponseRecord>(
  state: PagedState<Row>,
  fetch: PageFetch<Res>,
  limit: number,
  options: PagedListOptions<Row, Res> = {},
): PagedList<Row> {
  let generation = 0
  const keep = (rows: unknown[]) => (options.map ? rows.map(options.map).filter((r): r is Row => r !== undefined) : (rows as Row[]))

  function failed(mine: number, done?: () => void) {
    if (mine !== generation) return
    // the page stays where it was: only a retry or a reset asks again
    state.status = 'failed'
    done?.()
  }

  /** The rows of an answer, or null for a refused one. */
  const bodyOf = (res: Res) => (isOk(res) ? (options.read ?? defaultRead)(res) : null)

  function load(done?: () => void, replacing = false) {
    if (state.status !== 'idle' && !(replacing && state.status === 'loading')) return
    state.status = 'loading'
    const mine = generation
    /** Rows of a kept answer shown ahead of the network's (a slow line): the last ones, replaced when it comes. */
    let early = -1
    let sent: Promise<Res>
    /** Takes the rows shown ahead back out (every row, for a refresh). */
    const takeBack = () => {
      if (replacing) {
        state.listData.splice(0)
        state.kept = 0
      } else if (early > 0) state.listData.splice(state.listData.length - early)
    }
    const shown = (res: Res, body: PageBody) => {
      takeBack()
      const rows = keep(body.rows)
      state.listData.push(...rows)
      replacing = false
      const kept = res.kept ?? 0
      if (kept) state.kept = state.kept && state.page > 1 ? Math.min(state.kept, kept) : kept
      else if (state.page === 1) state.kept = 0
      return rows.length
    }
    try {
      sent = fetch(state.page, limit, (res) => {
        if (mine !== generation || state.status !== 'loading' || early >= 0) return
        const body = bodyOf(res)
        if (!body) return
        // the page stays out: the footer still says "加载中" under the rows kept
        early = shown(res, body)
      })
    } catch {
      failed(mine, done)
      return
    }
    sent.then(
      (res) => {
        if (mine !== generation) return
        const body = bodyOf(res)
        if (!body) {
          takeBack()
          failed(mine, done)
          return
        }
        shown(res, body)
        early = -1
        if (state.page === 1 && state.listData.length === 0) state.status = 'empty'
        else state.status = state.page >= body.count ? 'done' : 'idle'
        state.page += 1
        options.onPage?.(res)
        done?.()
      },
      () => {
        if (mine === generation) takeBack()
        failed(mine, done)
      },
    )
  }

  function retry(done?: () => void) {
    if (state.status !== 'failed') return
    state.status = 'idle'
    load(done)
  }

  function clear() {
    generation += 1
    state.listData.splice(0, state.listData.length)
    state.page = 1
    state.kept = 0
  }

  function reset(done?: () => void) {
    clear()
    state.status = 'idle'
    load(done)
  }

  function refresh(done?: () => void) {
    generation += 1
    state.page = 1
    state.status = 'loading'
    load(done, true)
  }

  function fill(rows: Row[]) {
    clear()
    state.listData.push(...rows)
    state.status = state.listData.length === 0 ? 'empty' : 'done'
  }

  return { load, retry, reset, refresh, fill }
}
