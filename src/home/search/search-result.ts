/*
 * Runs one paged list over two sources: the keyword search endpoint, or the kind's own list
 * endpoint when there is no keyword. The query is copied into the reactive state first, and both
 * the page request and the row mapping read it from there on each call.
 */
import { reactive } from 'vue'
import type { App } from '../../app/types'
import { to } from '../../screens'
import { defineScreen, type Query, type ScreenHandle } from '../../nav/screen'
import { pagedList, pagedState } from '../../net/paged'
import { entryRow, kindOf, type EntryRow } from './kinds'

// The results of one kind: every entry (from the home tab's grid) or those matching a keyword,
// page by page.

export const detailUrl = (type: string, row: EntryRow) => to.searchDetail({ type, id: row.id })

export function createSearchResult(app: App, screen: ScreenHandle) {
  const state = reactive(Object.assign(pagedState<EntryRow>(), { type: '', searchKeyWords: '' }))
  const list = pagedList<EntryRow>(
    state,
    (page, limit) => {
      const kind = kindOf(state.type)
      if (state.searchKeyWords !== '') {
        return app.api.post('getIndexSearchList', { page, limit, content: state.searchKeyWords, type: state.type })
      }
      // Only the keyword-free path needs a known kind; a rejected promise lets this end as a
      // failed request does.
      if (!kind) return Promise.reject(new Error('unknown kind'))
      return app.api.post(kind.list, { page, limit })
    },
    app.config.PAGE_SIZE,
    {
      map: (record) => {
        const kind = kindOf(state.type)
        return kind && record && typeof record === 'object' ? entryRow(kind, record) : undefined
      },
    },
  )
  return {
    state,
    onLoad(query: Query) {
      // Type and keyword have to be in place before load, which builds its first request from
      // them.
      state.type = String(query.type ?? '')
      state.searchKeyWords = query.search ?? ''
      screen.setTitle(query.title ?? '')
      list.load()
    },
    onReachBottom: () => list.load(),
    retry: () => list.retry(),
  }
}

export type SearchResultModel = ReturnType<typeof createSearchResult>

export default defineScreen(createSearchResult)
