import { reactive } from 'vue'
import { defineScreen } from '../../nav/screen'
import { pageCount, pagedList, pagedState, pageRows } from '../../net/paged'
import { isOk } from '../../net/request'
import { settingLists, settingOption, settingPage, type ChooserOption } from '../../contract/choosers'
import { chooserFlow } from './chooser-flow'
import { listSelection } from './list-selection'

// The list chooser: several entries of one service setting (promoted drugs, drug enterprises,
// distributors) picked from a searchable paged list, saved to the server after a question and
// reported to the personal information screen. The selection is the user's, not the rows': a
// search or a further page keeps every choice, and the save sends the whole set (the pages not
// yet reached are loaded first, since the server replaces the set).

export default defineScreen((app, screen) => {
  const state = reactive(Object.assign(pagedState<ChooserOption>(), {
    typeKey: '',
    searchKeyWords: '',
    /** The ids the server had marked, as far as its pages are known: never the user's own taps. */
    historyChoosedIds: '',
    backPressStatus: 1,
  }))
  /** The list on screen, when it is one the personal information edits. */
  const kind = () => settingLists[state.typeKey]?.saved
  const selection = listSelection()
  /** The keyword of the list on screen, as it was when the search key was pressed. */
  let listed = ''
  /** Pages of the list without a keyword that are known, of how many. */
  let wholeThrough = 0
  let wholeCount = 1

  const ask = (page: number, limit: number, search: string) => app.api.get('getPersonsSettingList', settingPage(state.typeKey, page, limit, search))
  const rowOf = (record: unknown) => (record && typeof record === 'object' ? settingOption(record) : undefined)
  const knownWhole = (page: number, body: unknown) => {
    wholeThrough = Math.max(wholeThrough, page)
    wholeCount = pageCount(body)
    state.historyChoosedIds = selection.received().join(',')
  }

  const list = pagedList<ChooserOption>(state, (page, limit) => ask(page, limit, listed), app.config.PAGE_SIZE, {
    map: (record) => {
      const row = rowOf(record)
      if (!row) return undefined
      selection.see(row, listed === '')
      // the user's own tap outlives a search and a further page
      row.choosed = selection.isChosen(row.id)
      return row
    },
    onPage: (res) => {
      if (listed === '') knownWhole(state.page - 1, res.data.data)
    },
  })

  /** Loads the pages of the whole list the user has not reached, so that no choice on them is lost. */
  async function loadTheRest(): Promise<boolean> {
    while (wholeThrough < wholeCount) {
      const page = wholeThrough + 1
      const res = await ask(page, app.config.PAGE_SIZE, '')
      if (!isOk(res)) return false
      for (const record of pageRows(res.data.data)) {
        const row = rowOf(record)
        if (row) selection.see(row, true)
      }
      knownWhole(page, res.data.data)
    }
    return true
  }

  const flow = chooserFlow(app, screen, state, {
    popup: 'modalChooseList',
    saveType: () => kind()?.saveType ?? 0,
    eventName: () => state.typeKey,
    selection: () => {
      const { ids, titles } = selection.chosen()
      return { ids: ids.join(','), titles }
    },
    emptyMessage: () => '请' + (kind()?.title ?? ''),
    unchanged: () => !selection.changed(),
    prepare: loadTheRest,
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.typeKey = query.type ?? ''
      const k = kind()
      if (!k) {
        // no such setting: nothing to list or save
        list.fill([])
        return
      }
      screen.setTitle(k.title)
      list.load()
    },
    onReachBottom: () => {
      if (kind()) list.load()
    },
    retry: () => list.retry(),
    /** What the search box holds as the user types; it becomes the keyword on the search key. */
    typeSearch(text: string) {
      state.searchKeyWords = text
    },
    search() {
      if (!kind()) return
      listed = state.searchKeyWords
      list.reset()
    },
    toggle(row: ChooserOption) {
      row.choosed = selection.flip(row.id)
    },
    onNavigationBarButtonTap: () => {
      if (kind()) void flow.confirm()
    },
    onBackPress: () => flow.onBackPress(),
  }
})
