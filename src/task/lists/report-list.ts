import { isStatus, TaskStatus } from '../../contract/status'
import { reactive, watch } from 'vue'
import { pruneDrafts } from '../forms/drafts'
import { events } from '../../common/events'
import { defineScreen } from '../../nav/screen'
import { pagedList, pagedState } from '../../net/paged'
import { kindOf, TASK_CHANGED, type TaskChange } from './task-list'
import type { ReportLine, ReportRow } from '../../contract/answers'
import { text } from '../../contract/text'
export type { ReportLine, ReportRow }

// The saved reports of one task. Opened from the rejected tab, each report is edited and sent
// again ("重新编辑后提交"); otherwise it is viewed read-only ("详细内容"). A report sent again
// leaves the list; an empty list goes back to the task list.

/** The picture before line n (from 1) of a report row. */
export const lineIcon = (n: number) => `/static/oa/icon00${n}.png`

export default defineScreen((app, screen) => {
  const state = reactive(Object.assign(pagedState<ReportRow>(), {
    taskId: '',
    taskStatus: '',
    type: '',
  }))
  let listening = false

  const list = pagedList<ReportRow>(
    state,
    // this list is asked for without page or limit
    (_page, _limit, early) => app.api.post('getTaskDetailList', { task_id: state.taskId, detail_status: state.taskStatus }, { early }),
    app.config.PAGE_SIZE,
    { map: (row) => (row && typeof row === 'object' ? { ...row, list: Array.isArray(row.list) ? row.list : [] } : undefined) },
  )

  // once the rejected reports are all in, drafts of resubmissions the server no longer asks for go
  const stopPruning = watch(
    () => state.status,
    (status) => {
      if ((status === 'done' || status === 'empty') && !state.kept && isStatus(state.taskStatus, TaskStatus.rejected) && kindOf(state.type)) {
        void pruneDrafts(app, state.type, state.taskId, new Set(state.listData.map((row) => text(row.aid))))
      }
    },
    { flush: 'sync' },
  )
  screen.onCleanup(stopPruning)

  function stopListening() {
    if (!listening) return
    listening = false
    screen.off(TASK_CHANGED, onTaskChanged)
  }

  function onTaskChanged(payload: TaskChange) {
    const saveId = text(payload?.saveId)
    if (saveId === '') return
    const at = state.listData.findIndex((row) => text(row.aid) === saveId)
    if (at >= 0) state.listData.splice(at, 1)
    stopListening()
    if (state.listData.length === 0) screen.back(1)
  }

  return {
    state,
    /** The footer's retry of a failed page. */
    retry: () => list.retry(),
    resubmits: () => isStatus(state.taskStatus, TaskStatus.rejected),
    rowUrl(row: ReportRow): string {
      const base = (kindOf(state.type)?.pageUrl ?? '') + encodeURIComponent(state.taskId) + '&save_id=' + encodeURIComponent(text(row.aid))
      return isStatus(state.taskStatus, TaskStatus.rejected) ? base : base + '&disabled=1'
    },
    onLoad(query: Record<string, string>) {
      state.taskId = query.id ?? ''
      state.taskStatus = query.task_status ?? ''
      state.type = query.type ?? ''
      list.load()
      listening = true
      screen.on(TASK_CHANGED, onTaskChanged)
      screen.on(events.networkBack, () => {
        if (state.kept || state.status === 'failed') list.refresh()
      })
    },
    onReachBottom: () => list.load(),
    onUnload: stopListening,
  }
})
