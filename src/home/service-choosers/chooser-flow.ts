import type { App } from '../../app/types'
import { afterSuccess } from '../../common/after-success'
import { events } from '../../common/events'
import { answers, type ModalQuestion } from '../../popups/answers'
import type { ScreenHandle } from '../../nav/screen'
import { isOk } from '../../net/request'

// What the area chooser and the list chooser share: the save question, the save itself (the
// server keeps the selection, then the personal information screen hears the chosen titles),
// and the leave-without-saving question, asked at most once per screen.

export const SAVE_TITLE = '您确定要保存所选内容吗？'
export const LEAVE_TITLE = '修改的内容还未保存，您确认要离开吗？'
export const MSG_UNCHANGED = '信息未改变'

export interface FlowState {
  backPressStatus: number
}

export interface ChooserFlowOptions {
  /** The screen's modal popup and the prefix of its answers ("modalChooseArea"). */
  popup: string
  /** The save code sent as `type`. */
  saveType: () => number
  /** The event's `name`. */
  eventName: () => string
  /** The current selection: ids and the titles shown for them. */
  selection: () => { ids: string; titles: string[] }
  /** Shown when nothing is chosen. */
  emptyMessage: () => string
  /** The selection is the one the server gave. */
  unchanged: () => boolean
  /**
   * Makes the selection whole before it is judged or saved (the list chooser loads the pages the
   * user has not reached); false when that failed.
   */
  prepare?: () => Promise<boolean>
}

export const MSG_SAVE_FAILED = '保存失败'

export function chooserFlow(app: App, screen: ScreenHandle, state: FlowState, o: ChooserFlowOptions) {
  const popups = answers(app, screen)
  const saveAnswer = o.popup + 'CallBack206'
  const leaveAnswer = o.popup + 'CallBack90'
  // once accepted, the screen closes: no second save
  const saving = app.api.action({ failText: '' })
  let preparing = false

  async function ask(answer: string, request: Omit<ModalQuestion, 'modal' | 'answer'>, onAnswer: (type: string) => void) {
    if (popups.asking()) return
    const reply = await popups.ask({ modal: o.popup, answer, ...request })
    onAnswer(reply.type)
  }

  /** True once the selection is whole; taps meanwhile are ignored. */
  async function ready(): Promise<boolean> {
    if (!o.prepare) return true
    if (preparing) return false
    preparing = true
    const whole = await o.prepare().catch(() => false)
    preparing = false
    if (!whole) app.message.info(MSG_SAVE_FAILED)
    return whole
  }

  async function saveSteps() {
    if (!saving.takesTaps || !(await ready())) return
    const { ids, titles } = o.selection()
    if (ids === '') {
      app.message.info(o.emptyMessage())
      return
    }
    if (o.unchanged()) {
      app.message.info(MSG_UNCHANGED)
      return
    }
    const res = await saving.run(() => app.api.post('savePersonsSettingList', { type: o.saveType(), ids }))
    if (!res) return
    app.message.info(String(res.data.msg ?? ''))
    if (!isOk(res)) return
    const value = titles.join('、')
    // the profile hears the new setting even when the user has left this screen meanwhile
    afterSuccess(() => {
      app.bus.emit(events.chooseContentChanged, { name: o.eventName(), value })
      state.backPressStatus = 2
      screen.back(1)
    })
  }

  return {
    /** The title-bar button: asks before saving. */
    confirm() {
      if (!saving.takesTaps || popups.asking() || preparing) return
      const question = () => {
        if (o.selection().ids === '') {
          app.message.info(o.emptyMessage())
          return
        }
        void ask(saveAnswer, { title: SAVE_TITLE }, (type) => {
          if (type === 'confirm') void saveSteps()
        })
      }
      if (!o.prepare) question()
      else void ready().then((whole) => whole && question())
    },
    /** The back step: true keeps the screen open. */
    onBackPress(): boolean {
      // saved: the step that closes the screen is on its way
      if (state.backPressStatus === 2 || saving.status === 'done') return false
      state.backPressStatus = 2
      if (o.unchanged()) return false
      void ask(leaveAnswer, { title: LEAVE_TITLE, cancelBtn: '直接离开', primaryBtn: '保存内容' }, (type) => {
        if (type === 'confirm') void saveSteps()
        else if (type === 'cancel') screen.back(1)
      })
      return true
    },
  }
}
