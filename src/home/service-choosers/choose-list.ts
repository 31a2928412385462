import { reactive } from 'vue'
import { defineScreen } from '../../nav/screen'
import { pagedList, pagedState } from '../../net/paged'
import { chooserFlow } from './chooser-flow'

// The list chooser: several entries of one service setting (promoted drugs, drug enterprises,
// distributors) picked from a searchable paged list, saved to the server after a question and
// reported to the personal information screen. A new search reloads the marks from the server.

export interface SettingKind {
  /** `type` of getPersonsSettingList. */
  listType: number
  /** `type` of savePersonsSettingList. */
  saveType: number
  title: string
}

export const SETTING_KINDS: Record<string, SettingKind> = {
  distributor: { listType: 1, saveType: 4, title: '选择配送商' },
  drug: { listType: 2, saveType: 1, title: '选择药品' },
  drug_companies: { listType: 3, saveType: 3, title: '选择药企' },
}

export interface SettingRow {
  id: number | string
  title: string
  choosed: boolean
}

export function settingRow(record: unknown): SettingRow | undefined {
  if (!record || typeof record !== 'object') return undefined
  const r = record as { aid?: unknown; title?: unknown; selected?: unknown }
  const selected = r.selected === undefined || r.selected === null ? 0 : Number(r.selected)
  return { id: r.aid as number | string, title: r.title === undefined || r.title === null ? '' : String(r.title), choosed: selected !== 0 }
}

export default defineScreen((app, screen) => {
  const state = reactive(Object.assign(pagedState<SettingRow>(), {
    typeKey: '',
    searchKeyWords: '',
    historyChoosedIds: '',
    backPressStatus: 1,
    asking: false,
    saving: false,
  }))
  const kind = () => SETTING_KINDS[state.typeKey] as SettingKind | undefined
  const chosen = () => state.listData.filter((r) => r.choosed)
  const chosenIds = () => chosen().map((r) => String(r.id)).join(',')

  const list = pagedList<SettingRow>(
    state,
    (page, limit) => {
      const fields: Record<string, unknown> = { page, limit, type: kind()!.listType }
      if (state.searchKeyWords !== '') fields.search = state.searchKeyWords
      return app.api.get('getPersonsSettingList', fields)
    },
    app.config.PAGE_SIZE,
    { map: settingRow, onPage: () => (state.historyChoosedIds = chosenIds()) },
  )

  const flow = chooserFlow(app, screen, state, {
    popup: 'modalChooseList',
    saveType: () => kind()?.saveType ?? 0,
    eventName: () => state.typeKey,
    selection: () => ({ ids: chosenIds(), titles: chosen().map((r) => r.title) }),
    emptyMessage: () => '请' + (kind()?.title ?? ''),
    received: () => state.historyChoosedIds,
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
    search() {
      if (!kind()) return
      list.reset()
    },
    toggle(row: SettingRow) {
      row.choosed = !row.choosed
    },
    onNavigationBarButtonTap: () => {
      if (kind()) flow.confirm()
    },
    onBackPress: () => flow.onBackPress(),
  }
})
