import { settingLists, settingOption, settingPage } from '../../contract/choosers'
import { chooserScreen, indexOfId } from '../../popups/chooser/chooser'
import { LIST_TEXTS } from '../../ui/list-footer/list-texts'

// The setting-list chooser: one row picked from the representative's own setting lists
// (distributors, drugs, drug companies), always searchable, answered on the caller's event.

export default chooserScreen({
  title: (query) => query.title ?? '',
  callback: (query) => query.callback ?? '',
  prepare: (state) => Object.hasOwn(settingLists, state.typeKey),
  fetch: (app, state, page, limit, search, options) => app.api.get('getPersonsSettingList', settingPage(state.typeKey, page, limit, search), options),
  row: (_state, record) => settingOption(record),
  // after a search nothing is preselected
  preselect: (state) => (state.searchKeyWords !== '' ? -1 : indexOfId(state.listData, state.default)),
  searchShown: () => true,
  endText: LIST_TEXTS.content.end,
})
