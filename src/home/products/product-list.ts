/*
 * Feeds the drug endpoint through pagedList into one reactive state, which the view reads. Opening
 * the screen and reaching its bottom make the same load call, so the page position lives in the
 * list and not here.
 */
import { reactive } from 'vue'
import type { App } from '../../app/types'
import { to } from '../../screens'
import { defineScreen } from '../../nav/screen'
import { pagedList, pagedState } from '../../net/paged'
import { entryRow, KINDS, type EntryRow } from '../search/kinds'

// The drugs of the directory, page by page; a tap opens the drug's details.

export const drugUrl = (row: EntryRow) => to.searchDetail({ type: 2, id: row.id })

export function createProductList(app: App) {
  const state = reactive(pagedState<EntryRow>())
  const list = pagedList<EntryRow>(state, (page, limit) => app.api.post('getIndexDrugsList', { page, limit }), app.config.PAGE_SIZE, {
    // A null or non-object record becomes undefined here, since entryRow reads its fields without
    // checking.
    map: (record) => (record && typeof record === 'object' ? entryRow(KINDS['2'], record) : undefined),
  })
  return {
    state,
    onLoad: () => list.load(),
    onReachBottom: () => list.load(),
    retry: () => list.retry(),
  }
}

export type ProductListModel = ReturnType<typeof createProductList>

export default defineScreen(createProductList)
