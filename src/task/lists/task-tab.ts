import { reactive, shallowRef } from 'vue'
import type { Outbox, OutboxStatus } from '../outbox/outbox'
import { to } from '../../screens'
import { defineScreen } from '../../nav/screen'
import type { Answer } from '../../net/api'
import { isOk } from '../../net/request'
import { events } from '../../common/events'
import { answers } from '../../popups/answers'
import { HEADS, type KindHead } from '../../contract/kinds/heads'
import { taskCatalogue, type TaskKindKey } from '../catalogue'

// The task tab: a board of the task kinds in three cards (the report kinds' tiles placed by their
// heads), each tile with the server's count for its kind. The counts are asked for on every show
// while signed in.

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

/** A card's group of the report kinds' tiles, in the order of their heads. */
function group(card: KindHead['tile']['card'], heading: KindHead['tile']['group']): TileGroup {
  const heads = Object.values(HEADS).filter((h) => h.tile.card === card && h.tile.group === heading)
  return { heading, tiles: heads.map((h) => tile(h.catalogue.name, h.kind, h.tile.picture)) }
}

export const board: BoardCard[] = [
  { title: '商务', groups: [group('商务', '推广'), group('商务', '调研')] },
  { title: '医院', groups: [group('医院', '推广'), group('医院', '调研')] },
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

/** One report waiting to be sent, as the task tab lists it. */
export interface QueuedRow {
  key: string
  name: string
  taskId: string
  status: OutboxStatus
  /** "等待发送", "发送中…" or "发送失败：" with the server's reason. */
  stateText: string
}

export const QUEUED_TEXT: Record<OutboxStatus, string> = { waiting: '等待发送', sending: '发送中…', failed: '发送失败' }

export default defineScreen((app, screen) => {
  const { confirm } = answers(app, screen)
  const state = reactive({
    statistics: null as Record<string, unknown> | null,
    showQueued: false,
    /** The counts shown were kept on the device (the network gave none): when (ms), else 0. */
    kept: 0,
  })
  // the outbox comes with its own code, after the tab has shown
  const outbox = shallowRef<Outbox | null>(null)
  const loadOutbox = async () => {
    outbox.value ??= (await import('../outbox/outbox')).outboxOf(app)
    return outbox.value
  }

  function show(res: Answer<'getTaskStatistics'>) {
    const data = res.data?.data
    if (isOk(res) && data && typeof data === 'object' && !Array.isArray(data)) {
      state.statistics = data
      state.kept = res.kept ?? 0
    }
  }

  function requestCounts() {
    app.api.post('getTaskStatistics', {}, { early: show }).then(
      show,
      () => {
        // the last counts stay on the board
      },
    )
  }

  screen.on(events.networkBack, () => {
    if (state.kept && app.globals.token !== '') requestCounts()
  })

  return {
    state,
    board,
    badge: (key: string) => badgeOf(state.statistics, key),
    onShow() {
      if (app.globals.token !== '') requestCounts()
      void loadOutbox().then((box) => box.refresh())
    },
    /** "待发送 2": how many reports wait on the device. */
    queuedCount: () => outbox.value?.count() ?? 0,
    queued(): QueuedRow[] {
      const box = outbox.value
      return (box?.waiting ?? []).map((record) => {
        const status = box!.statusOf(record)
        return {
          key: record.id,
          name: taskCatalogue[record.kind]?.name ?? '',
          taskId: record.taskId,
          status,
          stateText: status === 'failed' ? `${QUEUED_TEXT.failed}：${record.msg}` : QUEUED_TEXT[status],
        }
      })
    },
    toggleQueued() {
      state.showQueued = !state.showQueued
    },
    /** "修改": a refused report opens in its form, as the form's draft. */
    async mendQueued(key: string) {
      const box = await loadOutbox()
      const at = await box.reopen(key)
      if (!at) return
      const url = taskCatalogue[at.kind].pageUrl + encodeURIComponent(at.taskId) + (at.saveId ? '&save_id=' + encodeURIComponent(at.saveId) : '')
      await app.router.navigateTo(url)
    },
    /** "删除": asks first; a report on its way is not taken back. */
    async deleteQueued(key: string) {
      const box = await loadOutbox()
      const entry = box.waiting.find((r) => r.id === key)
      if (!entry || entry.state === 'sending') return
      const sure = await confirm({ modal: 'modalTaskTab', answer: 'modalTaskTabCallBack145', title: '友情提示', content: '确定删除这份待发送的报告吗？', primaryColor: '#ff4d5c' })
      if (!sure) return
      if (box.waiting.find((r) => r.id === key)?.state === 'sending') return
      await box.remove(key)
    },
  }
})
