import { reactive, toRaw } from 'vue'
import type { App } from '../../app/types'
import type { ChooserOption, FixedRow } from '../../contract/choosers'
import { chooserAnswer, events } from '../../common/events'
import { defineScreen, type Query, type ScreenHandle } from '../../nav/screen'
import { pageCount, pagedList, pagedState, pageRows, type PagedState } from '../../net/paged'
import { isOk, type ResponseRecord } from '../../net/request'
import type { CallOptions } from '../../net/api'
import { listSelection } from './selection'

// The one model of the app's choosers: a list, paged from the server or fixed, and a search box
// whose typed text becomes the list's keyword only when the search key is pressed (so a page
// loaded while the user is still typing belongs to the same list as the pages before it). It
// comes in two modes:
// - one row (`chooserScreen`: the option chooser, the setting-list chooser of the report forms):
//   a tap marks a row, and "确定" answers the marked row on the caller's event and goes back;
// - several rows (`pickScreen`: the list chooser of the personal information): a tap flips a
//   row, the picked set is the user's across pages and searches, and the family says what the
//   title-bar button and the back step do with it (the save and its questions).
// What differs between the choosers is a small family description.

/** What both modes keep: the list, the type listed, the title and the search. */
export interface ChooserListState extends PagedState<ChooserOption> {
  typeKey: string
  title: string
  /** The keyword of the list on screen, as it was when the search key was pressed. */
  searchKeyWords: string
  /** What the search box holds; becomes searchKeyWords on the search key. */
  searchInput: string
}

export interface ChooserState extends ChooserListState {
  callbackId: string
  default: string
  choosedIndex: number
}

export interface PickState extends ChooserListState {
  /** The ids the server had marked, in list order, as far as its pages are known: never the user's own taps. */
  historyChoosedIds: string
  backPressStatus: number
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

/** What a family says about its list, in either mode. */
export interface ListFamily<S extends ChooserListState> {
  /** The title from the query; an empty one leaves the window's own. */
  title(query: Query): string
  /** Whether the type in `state.typeKey` is one this family lists; the rest of the query is read here too. */
  prepare(state: S, query: Query): boolean
  /** A list that asks the server nothing, or undefined for a server list. */
  fixedRows?(state: S): FixedRow[] | undefined
  /** A page's request; `options` go to `app.api` as they are (a kept answer on a slow line, the search with no network). */
  fetch(app: App, state: S, page: number, limit: number, search: string, options: CallOptions): Promise<ResponseRecord<ChooserPage>>
  row(state: S, record: Record<string, unknown>): ChooserOption
  /** After each page: anything the answer says beside its rows. */
  onPage?(state: S, res: ResponseRecord<ChooserPage>): void
  searchShown(state: S): boolean
  endText: string
}

export interface ChooserFamily<Own extends object = object> extends ListFamily<ChooserState & Own> {
  /** Fields of the family's own beside the common ones. */
  own?: () => Own
  /** The answer's event from the query. */
  callback(query: Query): string
  /** The row marked after a page arrives: the preselected one (some families: not after a search). */
  preselect(state: ChooserState & Own): number
}

/** The set the user picked, as the several-rows mode keeps it. */
export interface Picked {
  /** The picked ids in the order of the whole list (rows seen only in a search last), and their titles. */
  chosen(): { ids: string[]; titles: string[] }
  /** Some tap differs from the server's mark. */
  changed(): boolean
  /**
   * Loads the pages of the whole list the user has not reached, so that no pick on them is lost
   * (a save replaces the whole set); false when one could not be loaded.
   */
  whole(): Promise<boolean>
}

export interface PickFamily extends ListFamily<PickState> {
  /** What the title-bar button and the back step do with the picked set. */
  saving(app: App, screen: ScreenHandle, state: PickState, picked: Picked): { confirm(): void; onBackPress(): boolean }
}

/** The part of the model both modes share: the list and its search, the load, the network's return. */
function chooserList<S extends ChooserListState>(
  app: App,
  screen: ScreenHandle,
  state: S,
  family: ListFamily<S>,
  mode: { seen(row: ChooserOption): void; onPage(res: ResponseRecord<ChooserPage>): void; filled(): void },
) {
  let known = false
  // a record that is no record is no row
  const rowOf = (record: unknown) => (record && typeof record === 'object' ? family.row(state, record as Record<string, unknown>) : undefined)
  const server = () => known && !family.fixedRows?.(state)

  const list = pagedList<ChooserOption>(
    state,
    (page, limit, early) =>
      family.fetch(app, state, page, limit, state.searchKeyWords, {
        early,
        // with no network a search looks through the rows kept on the device, by their titles
        searchBy: (record) => rowOf(record)?.title ?? '',
      }),
    app.config.PAGE_SIZE,
    {
      map: (record) => {
        const row = rowOf(record)
        if (row) mode.seen(row)
        return row
      },
      onPage: (res) => {
        family.onPage?.(state, res)
        mode.onPage(res)
      },
    },
  )

  function loadPage() {
    if (state.status !== 'idle') return
    const fixed = known ? family.fixedRows?.(state) : []
    if (fixed) {
      // a fixed list is whole at once; a type this chooser does not know has nothing to list
      const rows = fixed.map((row) => ({ ...row, choosed: false }))
      rows.forEach(mode.seen)
      list.fill(rows)
      mode.filled()
      return
    }
    list.load()
  }

  return {
    known: () => known,
    server,
    rowOf,
    /** Reads the query (the mode has read its own part first) and loads the first page. */
    open(query: Query) {
      state.typeKey = query.type ?? ''
      state.title = family.title(query)
      known = family.prepare(state, query)
      if (state.title !== '') screen.setTitle(state.title)
      screen.on(events.networkBack, () => {
        if (server() && (state.kept || state.status === 'failed')) list.refresh()
      })
      loadPage()
    },
    model: {
      /** The search box shows while the family allows it (from the start, or once the server did). */
      searchShown: () => family.searchShown(state),
      endText: family.endText,
      /** The footer's retry of a failed page. */
      retry: () => list.retry(),
      /** What the search box holds as the user types. */
      typeSearch(text: string) {
        state.searchInput = text
      },
      /** The keyboard's search key: the typed text becomes the keyword and the list starts over. */
      search() {
        state.searchKeyWords = state.searchInput.trim()
        if (server()) list.reset()
      },
      onReachBottom: () => loadPage(),
    },
  }
}

const listFields = () => ({ typeKey: '', title: '', searchKeyWords: '', searchInput: '' })

/** A chooser of one row, answered on the caller's event. */
export function chooserScreen<Own extends object = object>(family: ChooserFamily<Own>) {
  return defineScreen((app, screen) => {
    const state = reactive(
      Object.assign(pagedState<ChooserOption>(), listFields(), {
        callbackId: '',
        default: '',
        choosedIndex: -1,
        ...(family.own ? family.own() : ({} as Own)),
      }),
    ) as ChooserState & Own
    let answered = false
    const core = chooserList(app, screen, state, family, {
      seen: () => undefined,
      // a row chosen before this page arrived gives way to the preselected one
      onPage: () => {
        state.choosedIndex = family.preselect(state)
      },
      filled: () => {
        state.choosedIndex = indexOfId(state.listData, state.default)
      },
    })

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
      ...core.model,
      /** A row tap marks that row; tapping the marked row keeps it marked. */
      choose(index: number) {
        if (index >= 0 && index < state.listData.length) state.choosedIndex = index
      },
      /** "确定": answers with the marked row on the caller's event and goes back. */
      confirm,
      onLoad(query: Query) {
        state.callbackId = family.callback(query)
        if (query.default) state.default = query.default
        core.open(query)
      },
      // the one title-bar button, "确定"
      onNavigationBarButtonTap: (e: { index: number }) => {
        if (e.index === 0) confirm()
      },
    }
  })
}

/** A chooser of several rows, the picked set kept across pages and searches. */
export function pickScreen(family: PickFamily) {
  return defineScreen((app, screen) => {
    const state = reactive(Object.assign(pagedState<ChooserOption>(), listFields(), { historyChoosedIds: '', backPressStatus: 1 })) as PickState
    const selection = listSelection()
    /** Pages of the list without a keyword that are known, of how many. */
    let wholeThrough = 0
    let wholeCount = 1
    const knownWhole = (page: number, body: unknown) => {
      wholeThrough = Math.max(wholeThrough, page)
      wholeCount = pageCount(body)
      state.historyChoosedIds = selection.received().join(',')
    }

    const core = chooserList(app, screen, state, family, {
      seen: (row) => {
        selection.see(row, state.searchKeyWords === '')
        // the user's own tap outlives a search and a further page
        row.choosed = selection.isChosen(row.id)
      },
      onPage: (res) => {
        if (state.searchKeyWords === '') knownWhole(state.page - 1, res.data.data)
      },
      filled: () => {
        state.historyChoosedIds = selection.received().join(',')
      },
    })

    async function whole(): Promise<boolean> {
      if (!core.server()) return true
      while (wholeThrough < wholeCount) {
        const page = wholeThrough + 1
        const res = await family.fetch(app, state, page, app.config.PAGE_SIZE, '', {})
        if (!isOk(res)) return false
        for (const record of pageRows(res.data.data)) {
          const row = core.rowOf(record)
          if (row) selection.see(row, true)
        }
        knownWhole(page, res.data.data)
      }
      return true
    }

    const saving = family.saving(app, screen, state, { chosen: selection.chosen, changed: selection.changed, whole })

    return {
      state,
      ...core.model,
      /** A row tap picks the row, or gives it up. */
      toggle(row: ChooserOption) {
        row.choosed = selection.flip(row.id)
      },
      onLoad: (query: Query) => core.open(query),
      onNavigationBarButtonTap: () => {
        if (core.known()) saving.confirm()
      },
      onBackPress: () => saving.onBackPress(),
    }
  })
}

export type ChooserModel = ReturnType<ReturnType<typeof chooserScreen>>
