import { settingTypes } from '../../contract/choosers'
import { chooserScreen, indexOfId } from './chooser'

// The setting-list chooser: one row picked from the representative's own setting lists
// (distributors, drugs, drug companies), always searchable, answered on the caller's event.

export default chooserScreen({
  title: (query) => query.title ?? '',
  callback: (query) => query.callback ?? '',
  prepare: (state) => Object.hasOwn(settingTypes, state.typeKey),
  fetch(app, state, page, limit, search) {
    return app.api.get('getPersonsSettingList', { page, limit, type: settingTypes[state.typeKey], ...(search !== '' ? { search } : {}) })
  },
  row: (_state, record) => ({
    id: record.aid as number | string,
    // `selected` comes as 0/1 or "0"/"1"
    choosed: Boolean(record.selected) && Number(record.selected) !== 0,
    title: record.title === undefined || record.title === null ? '' : String(record.title),
  }),
  // after a search nothing is preselected
  preselect: (state) => (state.searchKeyWords !== '' ? -1 : indexOfId(state.listData, state.default)),
  searchShown: () => true,
  endText: '已加载全部内容~',
})
