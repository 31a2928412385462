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
  allowLoadMore: boolean
  loadedAll: boolean
  noListData: boolean
  status: ListStatus
}

export function pagedState<Row = any>(): PagedState<Row> {
  return { listData: [], page: 1, allowLoadMore: true, loadedAll: false, noListData: false, status: 'idle' }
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

export interface PagedListOptions<Row> {
  /** Turns a row of the answer into what the screen keeps; rows mapped to undefined are dropped. */
  map?: (row: any) => Row | undefined
  /** Runs after each page is appended (for example to re-compute a selection). */
  onPage?: (res: ResponseRecord) => void
}

export interface PagedList {
  /** Loads the next page unless one is out, all are in, the list is empty or the last page failed. */
  load(done?: () => void): void
  /** Asks the failed page again (the footer's "加载失败，点击重试"). */
  retry(done?: () => void): void
  /** Empties the list and loads its first page. Answers of earlier loads are then ignored. */
  reset(done?: () => void): void
}

export function pagedList<Row>(
  state: PagedState<Row>,
  fetch: (page: number, limit: number) => Promise<ResponseRecord>,
  limit: number,
  options: PagedListOptions<Row> = {},
): PagedList {
  let generation = 0

  function failed(mine: number, done?: () => void) {
    if (mine !== generation) return
    // the page stays where it was: only a retry or a reset asks again
    state.status = 'failed'
    done?.()
  }

  function load(done?: () => void) {
    if (!state.allowLoadMore || state.loadedAll || state.noListData) return
    state.allowLoadMore = false
    state.status = 'loading'
    const mine = generation
    let sent: Promise<ResponseRecord>
    try {
      sent = fetch(state.page, limit)
    } catch {
      failed(mine, done)
      return
    }
    sent.then(
      (res) => {
        if (mine !== generation) return
        if (!isOk(res)) {
          failed(mine, done)
          return
        }
        const body = res.data.data
        const rows = pageRows(body)
        const kept = options.map ? rows.map(options.map).filter((r): r is Row => r !== undefined) : (rows as Row[])
        state.listData.push(...kept)
        state.allowLoadMore = true
        if (state.page >= pageCount(body)) state.loadedAll = true
        if (state.page === 1 && state.listData.length === 0) state.noListData = true
        state.status = state.noListData ? 'empty' : state.loadedAll ? 'done' : 'idle'
        state.page += 1
        options.onPage?.(res)
        done?.()
      },
      () => failed(mine, done),
    )
  }

  function retry(done?: () => void) {
    if (state.status !== 'failed') return
    state.allowLoadMore = true
    load(done)
  }

  function reset(done?: () => void) {
    generation += 1
    state.listData.splice(0, state.listData.length)
    state.page = 1
    state.allowLoadMore = true
    state.loadedAll = false
    state.noListData = false
    state.status = 'idle'
    load(done)
  }

  return { load, retry, reset }
}
