import { reactive } from 'vue'
import type { TaskRow } from '../contract/answers'
import { webAddress } from '../home/webview'
import { defineScreen } from '../nav/screen'
import { pagedList, pagedState } from '../net/paged'
import { isOk } from '../net/request'
import { answers } from '../popups/answers'

// The task pool: the tasks the server offers to the user, each claimed ("领取任务") or refused
// ("拒绝任务") after a question in the screen's modal popup, or all claimed at once from the
// title-bar button. An answered decision updates its row in place; an accepted claim-all loads
// page 1 afresh. One decision sends one request: while a question is open or a decision is out,
// further taps do nothing.

export const POOL_MODAL = 'modalBusinessListTask'
export const DECIDE_ANSWER = 'modalBusinessListTaskCallBack206'
export const CLAIM_ALL_ANSWER = 'modalBusinessListTaskCallBack200'
export const CLAIM_ALL_TITLE = '您确认领取全部任务？'
export const BLOCKED_LINK = '无法打开该链接'

export const CLAIMED = 1
export const REFUSED = -1

export type Decision = typeof CLAIMED | typeof REFUSED

export const decisionTitle = (decision: Decision, aid: TaskRow['aid']) =>
  (decision === CLAIMED ? '您确定领取任务' : '您确定拒绝任务') + String(aid) + '吗？'

/** What a row shows below its lines: both buttons, the grey "已拒绝", or nothing. */
export function rowFooter(row: TaskRow): 'buttons' | 'refused' | 'none' {
  const status = typeof row.task_status === 'string' ? row.task_status.trim() : row.task_status
  if (status === 0 || status === '0') return 'buttons'
  if (status === REFUSED || status === '-1') return 'refused'
  return 'none'
}

export default defineScreen((app, screen) => {
  // one decision at a time; the pool takes the next once one is answered
  const deciding = app.api.action({ failText: '领取失败', repeatable: true })
  const state = reactive(Object.assign(pagedState<TaskRow>(), {
    /** A decision is out. */
    get deciding() {
      return deciding.busy
    },
  }))
  const list = pagedList<TaskRow>(state, (page, limit) => app.api.post('getWorkbenchTaskList', { page, limit }), app.config.PAGE_SIZE)
  const popups = answers(app, screen)

  /** Asks in the popup; `act` runs only on "confirm". */
  async function ask(answer: string, title: string, act: () => void) {
    if (!deciding.takesTaps) return
    if (await popups.confirm({ modal: POOL_MODAL, answer, title })) act()
  }

  async function decide(row: TaskRow, decision: Decision) {
    const res = await deciding.run(
      () => app.api.post('getWorkbenchDrawTask', { aid: row.aid, task_status: decision }),
      decision === CLAIMED ? '领取失败' : '拒绝失败',
    )
    if (!res) return
    app.message.info(String(res.data.msg ?? ''))
    // the row stays where it is; a claim-all meanwhile may have replaced the list
    if (isOk(res) && state.listData.includes(row)) row.task_status = decision
  }

  async function claimAll() {
    const res = await deciding.run(() => app.api.post('getWorkbenchDrawTaskAll', {}))
    if (!res) return
    app.message.info(String(res.data.msg ?? ''))
    if (isOk(res)) list.reset()
  }

  return {
    state,
    retry: () => list.retry(),
    onLoad: () => list.load(),
    onReachBottom: () => list.load(),
    onNavigationBarButtonTap: () => void ask(CLAIM_ALL_ANSWER, CLAIM_ALL_TITLE, () => void claimAll()),
    claim(row: TaskRow) {
      void ask(DECIDE_ANSWER, decisionTitle(CLAIMED, row.aid), () => void decide(row, CLAIMED))
    },
    refuse(row: TaskRow) {
      void ask(DECIDE_ANSWER, decisionTitle(REFUSED, row.aid), () => void decide(row, REFUSED))
    },
    /** A task's link opens in the system browser, and only when it is an http(s) address. */
    openLink(row: TaskRow) {
      const address = webAddress(row.task_like)
      if (address === null) {
        app.message.info(BLOCKED_LINK)
        return
      }
      app.platform.device.openURL(address)
    },
  }
})
