import type { ChooserOption } from '../contract/choosers'

// The app's events by name, with their payloads. Screens name an event by one of these constants
// or, for answers on a name the caller chose, through the answer builders below; never by a
// string of their own.

/** An event name that carries its payload type. */
export type EventName<T> = string & { readonly __payload?: T }

const named = <T>(name: string) => name as EventName<T>

export interface TaskChanged {
  saveId: string | number
  taskId: string | number
}

export interface ChooseContentChanged {
  name: string
  value: unknown
}

/** The row a chooser answers with. */
export type ChosenRow = ChooserOption

export interface ChooserAnswer {
  data: ChosenRow
}

export type ModalAnswer = { type: 'confirm' | 'cancel' | 'mask' }

export type PickerAnswer = { type: 'confirm' | 'cancel'; detail: { value: string; timeStamp: number } } | { type: 'mask' }

export type ShareAnswer = { type: 'success'; provider: 'weixin' | 'qq'; scene: string } | { type: 'mask' }

/** A question for the modal popups: whatever fields it carries replace the popup's. */
export type ModalRequest = Record<string, unknown>
/** A date request for the date-time pickers. */
export type PickerRequest = Record<string, unknown>

export const events = {
  /** A report form's submission was accepted. */
  taskChanged: named<TaskChanged>('taskChanged'),
  /** An area or list chooser saved the user's service settings. */
  chooseContentChanged: named<ChooseContentChanged>('chooseContentChanged'),
  /** The bound mobile number changed. */
  userPhoneChanged: named<{ phone: string }>('userPhoneChanged'),
  appLoginSuccess: named<{ msg: string }>('appLoginSuccess'),
  appLoginOut: named<{ msg: string }>('appLoginOut'),
  /** A question asked of a screen's modal popup, with the popup's address (`screen`, `popup`); the popup itself gets it as a message. */
  modalIndexCallBack: named<ModalRequest>('modalIndexCallBack'),
  /** A date asked of a screen's date-time picker, with the picker's address; the picker itself gets it as a message. */
  timeNvueCallBack: named<PickerRequest>('timeNvueCallBack'),
  /**
   * The home tab shows what the page's copy of its first screen showed: its first banner
   * picture, or that it has none (or could not be had). Sent once per home tab.
   */
  homeFirstScreen: named<void>('homeFirstScreen'),
  /** The user gave the privacy consent on the guide screen ("同意"); the home tab opens next. */
  privacyAccepted: named<void>('privacyAccepted'),
  /**
   * Reads get answers again after some got none (the device said the network is back, or an
   * answer came): screens that show kept answers, or failed to load, load again.
   */
  networkBack: named<void>('networkBack'),
} as const

// Answers go out on a name the asking screen chose ("modalCallBack206", "taskExtensionTime112",
// a chooser's callback).
export const chooserAnswer = (name: string) => named<ChooserAnswer>(name)
export const modalAnswer = (name: string) => named<ModalAnswer>(name)
export const pickerAnswer = (name: string) => named<PickerAnswer>(name)
export const shareAnswer = (name: string) => named<ShareAnswer>(name)
