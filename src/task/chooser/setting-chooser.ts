import { reactive } from 'vue'
import { defineScreen } from '../../nav/screen'
import { pagedList, pagedState, type PagedState } from '../../net/paged'
import { chooserActions, indexOfId, type ChooserRow, type ChooserState } from './answer'
import { settingTypes } from '../../contract/choosers'

// The setting-list chooser: one row picked from the representative's own setting lists
// (distributors, drugs, drug companies), always searchable, answered on the caller's event.

export interface SettingChooserState extends ChooserState, PagedState<ChooserRow> {
  typeKey: string
}

export default defineScreen((app, screen) => {
  const state: SettingChooserState = reactive(Object.assign(pagedState<ChooserRow>(), {
    typeKey: '',
    title: '',
    callbackId: '',
    default: '',
    searchKeyWords: '',
    searchInput: '',
    choosedIndex: -1,
  }))

  const list = pagedList<ChooserRow>(
    state,
    (page, limit) => {
      const fields: Record<string, unknown> = { page, limit, type: settingTypes[state.typeKey] }
      if (state.searchKeyWords !== '') fields.search = state.searchKeyWords
      return app.api.get('getPersonsSettingList', fields)
    },
    app.config.PAGE_SIZE,
    {
      map: (row) => {
        const record = (row && typeof row === 'object' ? row : {}) as Record<string, unknown>
        return {
          id: record.aid as number | string,
          // `selected` comes as 0/1 or "0"/"1"
          choosed: Boolean(record.selected) && Number(record.selected) !== 0,
          title: record.title === undefined || record.title === null ? '' : String(record.title),
        }
      },
      onPage: () => {
        // after a search nothing is preselected
        state.choosedIndex = state.searchKeyWords !== '' ? -1 : indexOfId(state.listData, state.default)
      },
    },
  )

  const actions = chooserActions(app, screen, state, () => list.reset())

  return {
    state,
    /** The footer's retry of a failed page. */
    retry: () => list.retry(),
    searchShown: () => true,
    endText: '已加载全部内容~',
    ...actions,
    onLoad(query: Record<string, string>) {
      state.typeKey = query.type ?? ''
      state.title = query.title ?? ''
      state.callbackId = query.callback ?? ''
      if (query.default) state.default = query.default
      screen.setTitle(state.title)
      if (!Object.hasOwn(settingTypes, state.typeKey)) {
        // a kind this chooser does not know has nothing to list
        list.fill([])
        return
      }
      list.load()
    },
    onReachBottom: () => list.load(),
    // the one title-bar button, "确定"
    onNavigationBarButtonTap: (e: { index: number }) => {
      if (e.index === 0) actions.confirm()
    },
  }
})
