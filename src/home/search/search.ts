/*
 * Holds the chosen kind, the typed keyword and the history in reactive state, and turns a search
 * into a navigation to the results screen. onLoad fills the history from storage; later changes go
 * to the state and then to storage, so the two stay equal. Typed searches and history taps share
 * openResults, and both use the kind chosen at that moment.
 */
import { reactive } from 'vue'
import type { App } from '../../app/types'
import { validate } from '../../contract/validate'
import { to } from '../../screens'
import { defineScreen, type ScreenHandle } from '../../nav/screen'
import { readHistory, storeHistory, withSearch } from './history'
import { KINDS } from './kinds'
import { answers } from '../../popups/answers'

// The search screen: a kind (hospital, drug or pharmacy), a keyword, and the stored history of
// keywords. A typed search moves its keyword to the front; a tap on a history entry does not.

export const CLEAR_POPUP = 'modal'
/**
 * Bus event name the popup's reply comes back under.
 */
export const CLEAR_ANSWER = 'modalCallBackSearch89'

export function createSearch(app: App, screen: ScreenHandle) {
  const state = reactive({
    searchKeyWords: '',
    searchTypesIndex: 0,
    searchTypes: [
      { name: '医院', type: '1' },
      { name: '药品', type: '2' },
      { name: '药店', type: '3' },
    ],
    searchHistory: [] as string[],
  })
  const { ask } = answers(app, screen)

  function openResults(keyword: string) {
    const kind = state.searchTypes[state.searchTypesIndex]
    void app.router.navigateTo(to.searchResult({ type: kind.type, search: keyword, title: KINDS[kind.type].name }))
  }

  return {
    state,
    onLoad() {
      state.searchHistory = readHistory(app.storage)
    },
    type(text: string) {
      state.searchKeyWords = text
    },
    async chooseKind() {
      let index = -1
      try {
        index = await app.platform.ui.actionSheet(state.searchTypes.map((k) => k.name))
      } catch {
        return
      }
      // The bounds check keeps openResults from reading a missing kind; a rejected sheet leaves
      // the earlier choice.
      if (index >= 0 && index < state.searchTypes.length) state.searchTypesIndex = index
    },
    search() {
      const keyword = state.searchKeyWords
      // The check only refuses; the keyword is stored and searched untrimmed, so "A " and "A" are
      // two entries.
      if (!validate(keyword, 'require')) {
        app.message.info('请输入关键字')
        return
      }
      state.searchHistory = withSearch(state.searchHistory, keyword)
      storeHistory(app.storage, state.searchHistory)
      openResults(keyword)
    },
    openHistory(keyword: string) {
      openResults(keyword)
    },
    back() {
      app.globals.handleJump({ type: 'BACK' })
    },
    async clearHistory() {
      const reply = await ask({ modal: CLEAR_POPUP, answer: CLEAR_ANSWER, title: '提示', content: '确定删除所有搜索记录？' })
      // Any other reply, such as cancel or mask, leaves state and storage untouched.
      if (reply.type !== 'confirm') return
      state.searchHistory = []
      storeHistory(app.storage, [])
    },
  }
}

export type SearchModel = ReturnType<typeof createSearch>

export default defineScreen(createSearch)
