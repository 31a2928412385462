import type { Store } from '../store'
import { readInt, readStr, type Fields } from './fields'

// Paged lists: the client asks with `page` (from 1) and `limit`, and reads `data.list` (the rows
// of that page) and `data.count` (the number of pages). An optional `search` text narrows the
// rows with LIKE on the columns the route names; its %, _ and \ match themselves.

export const DEFAULT_LIMIT = 20
export const MAX_LIMIT = 100
const MAX_PAGE = 1_000_000
const MAX_SEARCH = 50

export interface Paging {
  page: number
  limit: number
  offset: number
}

export interface Page<T = unknown> {
  list: T[]
  count: number
}

export function readPaging(fields: Fields): Paging {
  const page = readInt(fields, 'page', { def: 1, min: 1, max: MAX_PAGE, label: '页码' })
  const asked = readInt(fields, 'limit', { def: DEFAULT_LIMIT, label: '每页条数' })
  const limit = Math.min(MAX_LIMIT, Math.max(1, asked))
  return { page, limit, offset: (page - 1) * limit }
}

/** Number of pages for `total` rows: at least 1, so an empty list is one (empty) page. */
export function pageCount(total: number, limit: number): number {
  return Math.max(1, Math.ceil(total / limit))
}

/** A LIKE pattern matching `text` anywhere, for use with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

type Param = string | number | null

export interface PagedQuery<R, T = R> {
  /** Columns, e.g. "a.id, a.title". Written by the route, never from request values. */
  select: string
  /** Tables and joins, e.g. "articles a JOIN article_categories c ON c.id = a.category_id". */
  from: string
  /** Fixed conditions with ? placeholders, joined by AND. */
  where?: string[]
  params?: Param[]
  /** Columns the `search` text is looked for in (any of them matches). */
  searchIn?: string[]
  /** The request field holding the search text (default "search"). */
  searchField?: string
  orderBy: string
  /** Turns a row into what the client receives. */
  map?: (row: R) => T
}

/** Runs a paged query for the request's fields and gives the `data` of the answer. */
export function pagedList<R, T = R>(store: Store, fields: Fields, q: PagedQuery<R, T>): Page<T> {
  const { limit, offset } = readPaging(fields)
  const where = [...(q.where ?? [])]
  const params: Param[] = [...(q.params ?? [])]
  if (q.searchIn?.length) {
    const text = readStr(fields, q.searchField ?? 'search', { max: MAX_SEARCH, label: '搜索内容' })
    if (text) {
      where.push('(' + q.searchIn.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ') + ')')
      const pattern = containsPattern(text)
      for (let i = 0; i < q.searchIn.length; i++) params.push(pattern)
    }
  }
  const cond = where.length ? ' WHERE ' + where.join(' AND ') : ''
  const total = store.get<{ n: number }>(`SELECT count(*) AS n FROM ${q.from}${cond}`, ...params)!.n
  const rows = store.all<R>(
    `SELECT ${q.select} FROM ${q.from}${cond} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`,
    ...params,
    limit,
    offset,
  )
  const map = q.map ?? ((r: R) => r as unknown as T)
  return { list: rows.map(map), count: pageCount(total, limit) }
}
