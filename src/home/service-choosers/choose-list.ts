import { pickScreen, type PickState } from '../../popups/chooser/chooser'
import { settingLists, settingOption, settingPage } from '../../contract/choosers'
import { LIST_TEXTS } from '../../ui/list-footer/list-texts'
import { chooserFlow } from './chooser-flow'

// The list chooser: several entries of one service setting (promoted drugs, drug enterprises,
// distributors) picked from a searchable paged list, saved to the server after a question and
// reported to the personal information screen. The picked set is the user's, not the rows': a
// search or a further page keeps every pick, and the save sends the whole set (the pages not yet
// reached are loaded first, since the server replaces the set).

/** The setting of a key, when it is one the personal information edits. */
const savedOf = (key: string) => (Object.hasOwn(settingLists, key) ? settingLists[key].saved : undefined)
const kind = (state: PickState) => savedOf(state.typeKey)

export default pickScreen({
  // a kind it does not know keeps the window's title
  title: (query) => savedOf(query.type ?? '')?.title ?? '',
  prepare: (state) => kind(state) !== undefined,
  fetch: (app, state, page, limit, search, options) => app.api.get('getPersonsSettingList', settingPage(state.typeKey, page, limit, search), options),
  row: (_state, record) => settingOption(record),
  searchShown: () => true,
  endText: LIST_TEXTS.content.end,
  saving: (app, screen, state, picked) =>
    chooserFlow(app, screen, state, {
      popup: 'modalChooseList',
      saveType: () => kind(state)?.saveType ?? 0,
      eventName: () => state.typeKey,
      selection: () => {
        const { ids, titles } = picked.chosen()
        return { ids: ids.join(','), titles }
      },
      emptyMessage: () => '请' + state.title,
      unchanged: () => !picked.changed(),
      prepare: picked.whole,
    }),
})
