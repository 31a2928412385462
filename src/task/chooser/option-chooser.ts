import { reactive } from 'vue'
import { defineScreen } from '../../nav/screen'
import { pagedList, pagedState, type PagedState } from '../../net/paged'
import { chooserActions, indexOfId, type ChooserRow, type ChooserState } from './answer'
import { copyTypes, type ChooserType } from '../../contract/choosers'

// The option chooser: one row picked from a list of the chooser type named in the query (a
// server list, paged, or a fixed list), answered on the caller's event.

export interface OptionChooserState extends ChooserState, PagedState<ChooserRow> {
  typeKey: string
  types: Record<string, ChooserType>
}

function titleOf(type: ChooserType, typeKey: string, row: Record<string, unknown>): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  if (typeKey === 'address_telephone') return text(row.phone) + ' ' + text(row.address)
  return text(row[type.name ?? ''])
}

export default defineScreen((app, screen) => {
  const state: OptionChooserState = reactive(Object.assign(pagedState<ChooserRow>(), {
    typeKey: '',
    title: '',
    callbackId: '',
    default: '',
    searchKeyWords: '',
    searchInput: '',
    choosedIndex: -1,
    types: copyTypes(),
  }))

  const current = (): ChooserType | undefined => (Object.hasOwn(state.types, state.typeKey) ? state.types[state.typeKey] : undefined)

  const list = pagedList<ChooserRow>(
    state,
    (page, limit) => {
      const type = current()!
      const fields: Record<string, unknown> = { page, limit }
      if (state.searchKeyWords !== '') fields.search = state.searchKeyWords
      Object.assign(fields, type.postData ?? {})
      return type.method === 'get' ? app.api.get(type.api!, fields) : app.api.post(type.api!, fields)
    },
    app.config.PAGE_SIZE,
    {
      map: (row) => {
        const type = current()!
        const record = (row && typeof row === 'object' ? row : {}) as Record<string, unknown>
        return { id: record[type.id ?? 'aid'] as number | string, choosed: false, title: titleOf(type, state.typeKey, record) }
      },
      onPage: (res) => {
        const body = res.data.data as { allow_search?: unknown } | undefined
        const type = current()
        // servers answer the flag as true, 1 or "1"
        if (type && body && typeof body === 'object' && [true, 1, '1'].includes(body.allow_search as never)) type.showSearch = true
        // a row chosen before this page arrived gives way to the preselected one
        state.choosedIndex = indexOfId(state.listData, state.default)
      },
    },
  )

  function loadPage() {
    if (state.status !== 'idle') return
    const type = current()
    if (!type || type.list) {
      // a fixed list is whole at once; a type this chooser does not know has nothing to list
      list.fill((type?.list ?? []).map((row) => ({ ...row })))
      state.choosedIndex = indexOfId(state.listData, state.default)
      return
    }
    list.load()
  }

  const actions = chooserActions(app, screen, state, () => list.reset())

  return {
    state,
    /** The footer's retry of a failed page. */
    retry: () => list.retry(),
    /** The search box shows while the type asks for it (from the start, or once the server allowed it). */
    searchShown: () => current()?.showSearch === true,
    endText: '',
    ...actions,
    onLoad(query: Record<string, string>) {
      state.typeKey = query.type ?? ''
      state.title = query.title || query.name || ''
      state.callbackId = query.callback || state.typeKey
      if (query.default) state.default = query.default
      const type = current()
      if (type?.postFrom && type.postData) {
        for (const [field, param] of Object.entries(type.postFrom)) type.postData[field] = query[param] ?? ''
      }
      screen.setTitle(state.title)
      loadPage()
    },
    onReachBottom: () => loadPage(),
    // the one title-bar button, "确定"
    onNavigationBarButtonTap: (e: { index: number }) => {
      if (e.index === 0) actions.confirm()
    },
  }
})
