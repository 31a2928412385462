import { reactive } from 'vue'
import type { WorkbenchCounts } from '../contract/answers'
import { to } from '../screens'
import { defineScreen } from '../nav/screen'
import { isOk } from '../net/request'
import type { Answer } from '../net/api'
import { events } from '../common/events'

// The workbench tab: three tiles (task pool, meetings, system messages), each with the server's
// count as a badge. The counts are asked for on every show while signed in; a refused or failed
// request keeps the last counts, and without a token nothing is asked.

export type CountKey = 'taskCount' | 'meetingCount' | 'msgCount'

export interface WorkTile {
  label: string
  picture: string
  count: CountKey
  url: string
}

export const workTiles: WorkTile[] = [
  { label: '新任务', picture: '/static/oa/icon_work01.png', count: 'taskCount', url: to.taskPool() },
  { label: '会议', picture: '/static/oa/icon_work02.png', count: 'meetingCount', url: to.meetingList() },
  { label: '消息', picture: '/static/oa/icon_work03.png', count: 'msgCount', url: to.messageList() },
]

/**
 * A tile's badge: the count as the server sent it, without a cap, or null for none. A count that
 * equals 0 as a number (0, "0") hides it, and so does one the answer lacks.
 */
export function badgeOf(statistics: Partial<WorkbenchCounts> | null, key: CountKey): string | null {
  if (!statistics || !Object.hasOwn(statistics, key)) return null
  const count = statistics[key]
  if (count === null || count === undefined || typeof count === 'object') return null
  if (Number(count) === 0) return null
  return String(count)
}

export default defineScreen((app, screen) => {
  const state = reactive({
    statistics: null as Partial<WorkbenchCounts> | null,
    /** The counts shown were kept on the device (the network gave none): when (ms), else 0. */
    kept: 0,
  })

  function show(res: Answer<'getWorkbenchStatistics'>) {
    if (!isOk(res)) return
    const data = res.data.data
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      state.statistics = data
      state.kept = res.kept ?? 0
    }
  }

  function requestCounts() {
    app.api.post('getWorkbenchStatistics', {}, { early: show }).then(
      show,
      () => {
        // the badges keep what they showed
      },
    )
  }

  screen.on(events.networkBack, () => {
    if (state.kept && app.globals.token) requestCounts()
  })

  return {
    state,
    tiles: workTiles,
    badge: (key: CountKey) => badgeOf(state.statistics, key),
    onShow() {
      if (app.globals.token) requestCounts()
    },
  }
})
