import { reactive, toRaw } from 'vue'
import type { App } from '../../app/types'
import type { ChooserOption, FixedRow } from '../../contract/choosers'
import { chooserAnswer } from '../../common/events'
import { defineScreen, type Query } from '../../nav/screen'
import { pagedList, pagedState, type PagedState } from '../../net/paged'
import type { ResponseRecord } from '../../net/request'
import type { CallOptions } from '../../net/api'
import { events } from '../../common/events'

// The one model of both choosers (the option chooser and the setting-list chooser): a list, paged
// from the server or fixed, one row marked by a tap, a search box whose typed text becomes the
// list's keyword only when the search key is pressed (so a page loaded while the user is still
// typing belongs to the same list as the pages before it), and "确定", which answers the marked
// row on the caller's event and goes back. What differs is a small family description.

export interface ChooserState extends PagedState<ChooserOption> {
  typeKey: string
  title: string
  callbackId: string
  default: string
  searchKeyWords: string
  /** What the search box holds; becomes searchKeyWords on the search key. */
  searchInput: string
  choosedIndex: number
}

/** Position of the first row whose id equals `wanted`, compared as text; −1 when none or empty. */
export function indexOfId(rows: ChooserOption[], wanted: string): number {
  if (wanted === '') return -1
  return rows.findIndex((row) => String(row.id) === wanted)
}

/** What a chooser's list answers: its rows, the page count and, for option lists, whether to show the search box. */
export interface ChooserPage {
  list?: unknown
  count?: unknown
  allow_search?: unknown
}

export interface ChooserFamily<Own extends object = object> {
  /** Fields of the family's own beside the common ones. */
  own?: () => Own
  /** The title and the answer's event from the query. */
  title(query: Query): string
  callback(query: Query): string
  /** Whether the type in `state.typeKey` is one this family lists; the rest of the query is read here too. */
  prepare(state: ChooserState & Own, query: Query): boolean
  /** A list that asks the server nothing, or undefined for a server list. */
  fixedRows?(state: ChooserState & Own): FixedRow[] | undefined
  /** A page's request; `options` go to `app.api` as they are (a kept answer on a slow line, the search with no network). */
  fetch(app: App, state: ChooserState & Own, page: number, limit: number, search: string, options: CallOptions): Promise<ResponseRecord<ChooserPage>>
  row(state: ChooserState & Own, record: Record<string, unknown>): ChooserOption
  /** After each page: anything the answer says beside its rows. */
  onPage?(state: ChooserState & Own, res: ResponseRecord<ChooserPage>): void
  /** The row marked after a page arrives: the preselected one (some families: not after a search). */
  preselect(state: ChooserState & Own): number
  searchShown(state: ChooserState & Own): boolean
  endText: string
}

export function chooserScreen<Own extends object = object>(family: ChooserFamily<Own>) {
  return defineScreen((app, screen) => {
    const state = reactive(
      Object.assign(pagedState<ChooserOption>(), {
        typeKey: '',
        title: '',
        callbackId: '',
        default: '',
        searchKeyWords: '',
        searchInput: '',
        choosedIndex: -1,
        ...(family.own ? family.own() : ({} as Own)),
      }),
    ) as ChooserState & Own
    let known = false
    let answered = false

    const list = pagedList<ChooserOption>(
      state,
      (page, limit, early) =>
        family.fetch(app, state, page, limit, state.searchKeyWords, {
          early,
          // with no network a search looks through the rows kept on the device, by their titles
          searchBy: (record) => family.row(state, (record && typeof record === 'object' ? record : {}) as Record<string, unknown>).title,
        }),
      app.config.PAGE_SIZE,
      {
        map: (record) => family.row(state, (record && typeof record === 'object' ? record : {}) as Record<string, unknown>),
        onPage: (res) => {
          family.onPage?.(state, res)
          // a row chosen before this page arrived gives way to the preselected one
          state.choosedIndex = family.preselect(state)
        },
      },
    )

    function loadPage() {
      if (state.status !== 'idle') return
      const fixed = known ? family.fixedRows?.(state) : []
      if (fixed) {
        // a fixed list is whole at once; a type this chooser does not know has nothing to list
        list.fill(fixed.map((row) => ({ ...row, choosed: false })))
        state.choosedIndex = indexOfId(state.listData, state.default)
        return
      }
      list.load()
    }

    function confirm() {
      if (answered) return
      const row = state.listData[state.choosedIndex]
      if (state.choosedIndex === -1 || !row) {
        app.message.info('请' + state.title)
        return
      }
      // one answer per screen: a second tap before the screen has closed would close the caller too
      answered = true
      app.bus.emit(chooserAnswer(state.callbackId), { data: { ...toRaw(row) } })
      screen.back(1)
    }

    return {
      state,
      /** The search box shows while the family allows it (from the start, or once the server did). */
      searchShown: () => family.searchShown(state),
      endText: family.endText,
      /** The footer's retry of a failed page. */
      retry: () => list.retry(),
      /** A row tap marks that row; tapping the marked row keeps it marked. */
      choose(index: number) {
        if (index >= 0 && index < state.listData.length) state.choosedIndex = index
      },
      /** What the search box holds as the user types. */
      typeSearch(text: string) {
        state.searchInput = text
      },
      /** The keyboard's search key: the typed text becomes the keyword and the list starts over. */
      search() {
        state.searchKeyWords = state.searchInput.trim()
        if (known && !family.fixedRows?.(state)) list.reset()
      },
      /** "确定": answers with the marked row on the caller's event and goes back. */
      confirm,
      onLoad(query: Query) {
        state.typeKey = query.type ?? ''
        state.title = family.title(query)
        state.callbackId = family.callback(query)
        if (query.default) state.default = query.default
        known = family.prepare(state, query)
        screen.setTitle(state.title)
        screen.on(events.networkBack, () => {
          if (known && !family.fixedRows?.(state) && (state.kept || state.status === 'failed')) list.refresh()
        })
        loadPage()
      },
      onReachBottom: () => loadPage(),
      // the one title-bar button, "确定"
      onNavigationBarButtonTap: (e: { index: number }) => {
        if (e.index === 0) confirm()
      },
    }
  })
}

export type ChooserModel = ReturnType<ReturnType<typeof chooserScreen>>
