import { events } from '../../common/events'
import { reactive, watch } from 'vue'
import { pruneDrafts } from '../forms/drafts'
import { outboxOf } from '../outbox/outbox'
import { draftedTasks } from '../offline/waiting'
import type { App } from '../../app/types'
import { to } from '../../screens'
import { defineScreen, type ScreenHandle } from '../../nav/screen'
import { pagedList, pagedState } from '../../net/paged'
import { isOk } from '../../net/request'
import { taskCatalogue, type TaskKind } from '../catalogue'
import { afterReport, isStatus, TaskStatus } from '../../contract/status'
import type { TaskRow } from '../../contract/answers'
import { text } from '../../contract/text'

// The task list of one task kind under three status tabs. "开始任务" opens a new report,
// "查看详情" the task's report list. Rows are updated in place when a report form tells that a
// report went in (taskChanged).

export const TASK_CHANGED = events.taskChanged

export interface StatusTab {
  name: string
  status: number
  hasNotice: boolean
  show: boolean
}

export interface TaskChange {
  saveId?: string | number
  taskId?: string | number
}

export function statusTabs(): StatusTab[] {
  return [
    { name: '进行中', status: TaskStatus.inProgress, hasNotice: false, show: true },
    { name: '被驳回', status: TaskStatus.rejected, hasNotice: false, show: true },
    { name: '已完成', status: TaskStatus.completed, hasNotice: false, show: true },
  ]
}

export function kindOf(type: string): TaskKind | undefined {
  return Object.hasOwn(taskCatalogue, type) ? (taskCatalogue as Record<string, TaskKind>)[type] : undefined
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The progress text of a row: [before the figure, the highlighted figure, after it], or null. */
export function progressOf(row: TaskRow): { label: string; figure: string } | null {
  const status = row.task_status
  if (isStatus(status, TaskStatus.inProgress)) return { label: '任务进度', figure: `${text(row.complete_number)}/${text(row.task_number)}` }
  if (isStatus(status, TaskStatus.rejected)) return { label: '驳回数', figure: text(row.reject_number) }
  if (isStatus(status, TaskStatus.underReview)) return { label: '', figure: '审核中' }
  return null
}

export function taskWebviewUrl(link: string): string {
  return to.taskWebview({ src: link })
}

export function createTaskList(app: App, screen: ScreenHandle) {
  const state = reactive(Object.assign(pagedState<TaskRow>(), {
    type: '',
    currentTabIndex: 0,
    navs: statusTabs(),
    /** Tasks whose new report keeps a draft on the device ("草稿" on their rows), ids as text. */
    drafted: [] as string[],
  }))
  let kind: TaskKind | undefined

  const list = pagedList<TaskRow>(
    state,
    (page, limit, early) => {
      const sent = app.api.post(
        'getTaskList',
        { task_type: kind?.type ?? '', task_status: state.navs[state.currentTabIndex].status, page, limit },
        { early },
      )
      // a refresh whose request fails must not spin for ever
      sent.catch(() => screen.stopPullDownRefresh())
      return sent
    },
    app.config.PAGE_SIZE,
  )

  // once the whole in-progress list is in from the server, drafts of new reports for tasks it no
  // longer offers go (a list kept on the device may be older than a draft)
  const stopPruning = watch(
    () => state.status,
    (status) => {
      if ((status === 'done' || status === 'empty') && !state.kept && state.navs[state.currentTabIndex].status === TaskStatus.inProgress && kind) {
        void pruneDrafts(app, state.type, null, new Set(state.listData.map((row) => text(row.aid))))
      }
    },
    { flush: 'sync' },
  )

  function requestBadges() {
    app.api.post('getTaskListBadgeCount', { task_type: kind?.type ?? '' }).then(
      (res) => {
        if (!isOk(res)) return
        const data = res.data.data
        // the badges only ever turn a dot on
        if (num(data?.Conduct) >= 1) state.navs[0].hasNotice = true
        if (num(data?.Reject) >= 1) state.navs[1].hasNotice = true
      },
      () => {
        // the dots stay as they are
      },
    )
  }

  function onTaskChanged(payload: TaskChange) {
    const taskId = text(payload?.taskId)
    const at = state.listData.findIndex((row) => text(row.aid) === taskId)
    if (at < 0) return
    const row = state.listData[at]
    // a rejected report sent again leaves the rejected tab once none is left
    const resent = text(payload?.saveId) !== ''
    const before = { status: num(row.task_status), complete: num(row.complete_number), total: num(row.task_number), rejected: num(row.reject_number) }
    const next = afterReport(before, resent)
    if (resent) {
      row.reject_number = next.rejected
      if (next.rejected <= 0) state.listData.splice(at, 1)
    } else {
      row.complete_number = next.complete
      if (next.status !== before.status) row.task_status = next.status
    }
    requestBadges()
  }

  const outbox = outboxOf(app)

  return {
    state,
    /** The footer's retry of a failed page. */
    retry: () => list.retry(),
    /** A report of this task waits on the device to be sent ("待发送"). */
    waits: (row: TaskRow) => outbox.waitsFor(row.aid),
    /** A new report of this task has a draft on the device (and none waits to be sent). */
    drafted: (row: TaskRow) => !outbox.waitsFor(row.aid) && state.drafted.includes(text(row.aid)),
    onShow() {
      void outbox.refresh()
      void draftedTasks(app, state.type).then((ids) => (state.drafted = [...ids]))
    },
    /** The kind's report form for a new report, or the report list of the task. */
    rowUrl(row: TaskRow): string {
      if (isStatus(row.task_status, TaskStatus.inProgress)) return (kind?.pageUrl ?? '') + encodeURIComponent(text(row.aid))
      return to.reportList({ type: state.type, id: text(row.aid), task_status: text(row.task_status) })
    },
    isQuestionnaire: () => state.type === 'questionnaire',
    onLoad(query: Record<string, string>) {
      state.type = query.type ?? ''
      kind = kindOf(state.type)
      if (kind) screen.setTitle(kind.name)
      if (state.type === 'questionnaire') state.navs[1].show = false
      screen.on(TASK_CHANGED, onTaskChanged)
      // the network is back under rows kept on the device (or a page that failed): ask again
      screen.on(events.networkBack, () => {
        if (!state.kept && state.status !== 'failed') return
        requestBadges()
        list.refresh()
      })
      requestBadges()
      list.load()
    },
    onReachBottom: () => list.load(),
    onPullDownRefresh() {
      requestBadges()
      list.reset(() => screen.stopPullDownRefresh())
    },
    onUnload() {
      stopPruning()
      screen.off(TASK_CHANGED, onTaskChanged)
    },
    tapTab(index: number) {
      if (!state.navs[index]?.show) return
      state.currentTabIndex = index
      // a tab change also ends a pull-down whose answer it makes stale
      list.reset(() => screen.stopPullDownRefresh())
    },
    /** The task link opens in the task web view (plain navigation, no sign-in guard). */
    openLink(row: TaskRow) {
      const link = text(row.task_like)
      if (link !== '') void app.router.navigateTo(taskWebviewUrl(link))
    },
    onTaskChanged,
  }
}

export default defineScreen(createTaskList)
