import { toRaw } from 'vue'
import type { App } from '../../app/types'
import { chooserAnswer } from '../../common/events'
import type { ScreenHandle } from '../../nav/screen'

// What both choosers share: the row a tap marks, the answer on the caller's event, and the
// search box, whose typed text becomes the list's keyword only when the search key is pressed
// (so a page loaded while the user is still typing belongs to the same list as the pages
// before it).

export interface ChooserRow {
  id: number | string
  title: string
  choosed?: boolean
}

export interface ChooserState {
  title: string
  callbackId: string
  default: string
  searchKeyWords: string
  /** What the search box holds; becomes searchKeyWords on the search key. */
  searchInput: string
  choosedIndex: number
  listData: ChooserRow[]
}

/** Position of the first row whose id equals `wanted`, compared as text; −1 when none or empty. */
export function indexOfId(rows: ChooserRow[], wanted: string): number {
  if (wanted === '') return -1
  return rows.findIndex((row) => String(row.id) === wanted)
}

export function chooserActions(app: App, screen: ScreenHandle, state: ChooserState, restart: () => void) {
  let answered = false
  return {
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
      restart()
    },
    /** "确定": answers with the marked row on the caller's event and goes back. */
    confirm() {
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
    },
  }
}
