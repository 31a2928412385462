import { reactive } from 'vue'
import { defineScreen } from '../../nav/screen'
import type { ListStatus } from '../../net/paged'
import { isOk } from '../../net/request'
import { buildTree, selectionList, setAll, toggleCity, toggleProvince, type AreaCity, type AreaProvince } from './area-tree'
import { chooserFlow } from './chooser-flow'

// The area chooser: the served regions picked from a tree of provinces and cities, saved to the
// server after a question, and reported to the personal information screen.

export const AREA_SAVE_TYPE = 2
export const MSG_NO_AREA = '请选择区域'

export default defineScreen((app, screen) => {
  const state = reactive({
    listData: [] as AreaProvince[],
    chooseAll: false,
    historyChoosedIds: '',
    backPressStatus: 1,
    /** The tree is asked for (loading), in (done), or its request failed (a tap asks again). */
    status: 'idle' as ListStatus,
  })

  const flow = chooserFlow(app, screen, state, {
    popup: 'modalChooseArea',
    saveType: () => AREA_SAVE_TYPE,
    eventName: () => 'region',
    selection: () => ({ ids: selectionList(state.listData, 'id').join(','), titles: selectionList(state.listData, 'label') }),
    emptyMessage: () => MSG_NO_AREA,
    unchanged: () => selectionList(state.listData, 'id').join(',') === state.historyChoosedIds,
  })

  async function load() {
    if (state.status === 'loading' || state.status === 'done') return
    state.status = 'loading'
    let res
    try {
      res = await app.api.get('getServicesAreaList', {})
    } catch {
      state.status = 'failed'
      return
    }
    if (!isOk(res)) {
      state.status = 'failed'
      return
    }
    state.status = 'done'
    state.listData = buildTree(res.data.data?.list)
    state.historyChoosedIds = selectionList(state.listData, 'id').join(',')
  }

  return {
    state,
    onLoad: () => void load(),
    /** "加载失败，点击重试". */
    retry: () => void load(),
    onNavigationBarButtonTap: () => flow.confirm(),
    onBackPress: () => flow.onBackPress(),
    toggleAll() {
      state.chooseAll = !state.chooseAll
      setAll(state.listData, state.chooseAll)
    },
    toggleOpen(p: AreaProvince) {
      p.open = !p.open
    },
    toggleProvince,
    toggleCity: (p: AreaProvince, c: AreaCity) => toggleCity(p, c),
  }
})
