import type { App } from '../app/types'
import {
  chooserAnswer,
  events,
  modalAnswer,
  pickerAnswer,
  shareAnswer,
  type ChooserAnswer,
  type ChosenRow,
  type EventName,
  type ModalAnswer,
  type PickerAnswer,
  type ShareAnswer,
} from '../common/events'
import type { ScreenHandle } from '../nav/screen'
import { MODAL_DEFAULTS } from './modal'

// Questions a screen asks and awaits. Underneath: listen once on the answer name the screen chose,
// send the request as a message to the one popup of this screen that the question names, then
// show it. The answer is awaited; the popup hides on it. A request carries every field of its
// popup (those the question leaves out at their first values), so no text of an earlier question
// shows, and no other screen's popup hears it: a covered screen's popup stays as it was.
//
// For whoever watches the questions asked, each still goes out on the bus as well
// (modalIndexCallBack, timeNvueCallBack), with the address of the popup it was for (`screen`,
// `popup`); no popup acts on these.
//
//   const { ask, pick } = answers(app, screen)
//   if ((await ask({ modal: 'modalSetting', answer: 'modalCallBack206', title })).type === 'confirm') …
//   const row = await pick(to.optionChooser({ … callback: 'registersupplier' }), 'registersupplier')
//
// A question whose screen closes first is never answered: its await simply never resumes.

/** A question for the screen's modal popup: the fields it leaves out show their first values. */
export interface ModalQuestion {
  /** The popup's id in the screen's declaration. */
  modal: string
  /** The answer name ("modalCallBack206"). */
  answer: string
  title?: string
  content?: string
  cancelBtn?: string
  primaryBtn?: string
  hideCancel?: boolean
  maskHide?: boolean
  cancelColor?: string
  primaryColor?: string
}

/** A date asked of the screen's date-time picker. */
export interface DateQuestion {
  picker: string
  /** The answer name ("taskExtensionTime112"). */
  answer: string
  /** Which wheels show: "YYYY-MM-DD", "YYYY-MM-DD hh:mm:ss"… */
  mode: string
  /** Where the wheels start ("2024/01/31"); now when empty. */
  defaultTime?: string
}

/** The screen's share sheet. */
export interface ShareQuestion {
  share: string
  answer: string
  title?: string
}

export interface Answers {
  /** The popup is busy with a question from this screen. */
  asking(): boolean
  ask(question: ModalQuestion): Promise<ModalAnswer>
  ask(question: DateQuestion): Promise<PickerAnswer>
  ask(question: ShareQuestion): Promise<ShareAnswer>
  /**
   * A yes-or-no question in the modal popup: true only for "confirm" ("cancel" and "mask" only
   * close it). While another question of this screen is open, it asks nothing and answers false.
   */
  confirm(question: ModalQuestion): Promise<boolean>
  /**
   * Opens a chooser and awaits its row on `answer` (the chooser's callback, or its type when the
   * caller names none). null when the chooser could not open (a second tap while it opens), or
   * when a newer pick on the same name opened it again (the user had left it without choosing).
   */
  pick(url: string, answer: string): Promise<ChosenRow | null>
}

const MASK = { type: 'mask' } as const

/** An answer as it came over the bus, or the mask answer when it carries no type. */
function readAnswer<T extends { type: string }>(payload: unknown): T {
  return (payload && typeof payload === 'object' && typeof (payload as { type?: unknown }).type === 'string' ? payload : MASK) as T
}

export function answers(app: App, screen: ScreenHandle): Answers {
  /** Popups with a question out, by id. */
  const open = new Set<string>()
  /** The pending pick of each answer name: resolving it with null hands the name over. */
  const picks = new Map<string, (row: ChosenRow | null) => void>()

  function awaitAnswer<T extends { type: string }>(
    popupId: string,
    name: EventName<T>,
    send: () => void,
    animation: string,
  ): Promise<T> {
    const popup = screen.popup(popupId)
    open.add(popupId)
    return new Promise<T>((resolve) => {
      // listen before showing: an answer given while the popup animates in is not lost
      screen.once(name, (payload: unknown) => {
        open.delete(popupId)
        popup.hide('auto')
        resolve(readAnswer<T>(payload))
      })
      send()
      void popup.show(animation, 200)
    })
  }

  /** The request to this screen's popup, and its announcement on the bus. */
  function send(popupId: string, request: Record<string, unknown>, announce: EventName<Record<string, unknown>>) {
    screen.popup(popupId).postMessage(request)
    app.bus.emit(announce, { ...request, screen: screen.path, popup: popupId })
  }

  function ask(question: ModalQuestion | DateQuestion | ShareQuestion): Promise<ModalAnswer | PickerAnswer | ShareAnswer> {
    if ('modal' in question) {
      const { modal, answer, ...fields } = question
      const request = { ...MODAL_DEFAULTS, ...fields, callBackId: answer }
      return awaitAnswer(modal, modalAnswer(answer), () => send(modal, request, events.modalIndexCallBack), 'zoom-fade-out')
    }
    if ('picker' in question) {
      const { picker, answer, ...fields } = question
      const request = { defaultTime: '', ...fields, callBackId: answer }
      return awaitAnswer(picker, pickerAnswer(answer), () => send(picker, request, events.timeNvueCallBack), 'slide-in-bottom')
    }
    const { share, answer, ...fields } = question
    const name = shareAnswer(answer)
    return awaitAnswer(share, name, () => screen.popup(share).postMessage({ ...fields, callBackId: answer }), 'slide-in-bottom')
  }

  async function pick(url: string, answer: string): Promise<ChosenRow | null> {
    const name = chooserAnswer(answer)
    let settle!: (row: ChosenRow | null) => void
    const picked = new Promise<ChosenRow | null>((resolve) => (settle = resolve))
    let settled = false
    const listener = (payload: ChooserAnswer | undefined) => done(payload?.data ?? null)
    function done(row: ChosenRow | null) {
      if (settled) return
      settled = true
      if (picks.get(answer) === done) picks.delete(answer)
      screen.off(name, listener)
      settle(row)
    }
    // listen before the chooser opens
    screen.once(name, listener)
    let opened = false
    try {
      opened = await app.router.navigateTo(url)
    } catch {
      opened = false
    }
    if (!opened) {
      // a second quick tap while the chooser is still opening: the first pick keeps the name
      done(null)
      return picked
    }
    const earlier = picks.get(answer)
    picks.set(answer, done)
    earlier?.(null)
    return picked
  }

  async function confirm(question: ModalQuestion): Promise<boolean> {
    if (open.size > 0) return false
    return (await ask(question)).type === 'confirm'
  }

  return { asking: () => open.size > 0, ask: ask as Answers['ask'], confirm, pick }
}
