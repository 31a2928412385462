import { isOk, type ResponseRecord } from './request'

// The paging protocol shared by every list screen: page from 1, PAGE_SIZE rows a page, rows in
// data.list (or data itself), the page count in data.count (or 1).

export interface PagedState<Row = any> {
  listData: Row[]
  page: number
  allowLoadMore: boolean
  loadedAll: boolean
  noListData: boolean
}

export function pagedState<Row = any>(): PagedState<Row> {
  return { listData: [], page: 1, allowLoadMore: true, loadedAll: false, noListData: false }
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
  /** Loads the next page unless one is out, all are in or the list is empty. */
  load(done?: () => void): void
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

  function load(done?: () => void) {
    if (!state.allowLoadMore || state.loadedAll || state.noListData) return
    state.allowLoadMore = false
    const mine = generation
    let sent: Promise<ResponseRecord>
    try {
      sent = fetch(state.page, limit)
    } catch {
      return
    }
    sent.then(
      (res) => {
        if (mine !== generation) return
        if (isOk(res)) {
          const body = res.data.data
          const rows = pageRows(body)
          const kept = options.map ? rows.map(options.map).filter((r): r is Row => r !== undefined) : (rows as Row[])
          state.listData.push(...kept)
          state.allowLoadMore = true
          if (state.page >= pageCount(body)) state.loadedAll = true
          if (state.page === 1 && state.listData.length === 0) state.noListData = true
          state.page += 1
          options.onPage?.(res)
        }
        done?.()
      },
      () => {
        // a failed page stops the list until it is reset
      },
    )
  }

  function reset(done?: () => void) {
    generation += 1
    state.listData.splice(0, state.listData.length)
    state.page = 1
    state.allowLoadMore = true
    state.loadedAll = false
    state.noListData = false
    load(done)
  }

  return { load, reset }
}
