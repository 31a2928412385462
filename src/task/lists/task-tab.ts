import { reactive } from 'vue'
import { to } from '../../nav/registry'
import { defineScreen } from '../../nav/screen'
import { isOk } from '../../net/request'
import type { TaskKindKey } from '../catalogue'

// The task tab: a fixed board of the thirteen task kinds in three cards, each tile with the
// server's count for its kind. The counts are asked for on every show while signed in.

export interface Tile {
  label: string
  key: TaskKindKey
  picture: string
}

export interface TileGroup {
  heading?: string
  tiles: Tile[]
}

export interface BoardCard {
  title: string
  groups: TileGroup[]
}

const tile = (label: string, key: TaskKindKey, picture: string): Tile => ({ label, key, picture: `/static/task/${picture}.png` })

export const board: BoardCard[] = [
  {
    title: '商务',
    groups: [
      { heading: '推广', tiles: [tile('渠道推广拜访', 'extension', 'task0010')] },
      {
        heading: '调研',
        tiles: [
          tile('开发调研', 'development', 'task0020'),
          tile('公司调研', 'company', 'task0021'),
          tile('对账汇总', 'reconciliation', 'task0022'),
          tile('流向报告', 'flow_to', 'task0023'),
          tile('库存报告', 'stock', 'task0024'),
        ],
      },
    ],
  },
  {
    title: '医院',
    groups: [
      { heading: '推广', tiles: [tile('资料传递', 'means', 'task0031'), tile('拜访记录', 'visit', 'task0032')] },
      {
        heading: '调研',
        tiles: [
          tile('开发统计', 'statistics', 'task0041'),
          tile('信息统计', 'information', 'task0042'),
          tile('竞品调查', 'competitor', 'task0043'),
          tile('信息调研', 'information_research', 'task0044'),
        ],
      },
    ],
  },
  { title: '药店', groups: [{ tiles: [tile('问卷调查', 'questionnaire', 'task0051')] }] },
]

export const taskListUrl = (key: string) => to.taskList({ type: key })

/** The badge of a tile: the count as the server sent it, or null for none (no answer yet, absent, 0). */
export function badgeOf(statistics: Record<string, unknown> | null, key: string): string | null {
  if (!statistics || !Object.hasOwn(statistics, key)) return null
  const count = statistics[key]
  if (count === null || count === undefined || count === '' || typeof count === 'object') return null
  if (Number(count) === 0) return null
  return String(count)
}

export default defineScreen((app) => {
  const state = reactive({ statistics: null as Record<string, unknown> | null })

  function requestCounts() {
    app.api.post('getTaskStatistics', {}).then(
      (res) => {
        const data: unknown = res.data?.data
        if (isOk(res) && data && typeof data === 'object' && !Array.isArray(data)) {
          state.statistics = data as Record<string, unknown>
        }
      },
      () => {
        // the last counts stay on the board
      },
    )
  }

  return {
    state,
    board,
    badge: (key: string) => badgeOf(state.statistics, key),
    onShow() {
      if (app.globals.token !== '') requestCounts()
    },
  }
})
