import type { App } from '../../app/types'
import type { ChosenRow } from '../../common/events'
import type { ScreenHandle } from '../../nav/screen'
import type { KindDescription, Values } from '../kinds'

// A report form is its kind's description (src/task/kinds/) run by the one frame (report-form.ts,
// ReportForm.vue), plus the date-time picker its screen declares and, for a few kinds, a small
// step of its own.

export type { Check, ChoiceRow, ChooserRow, Condition, DateRow, FormRow, ShownRow, TextAreaRow, TypedRow, Values } from '../kinds'
export { POSITION_FIELDS, showField } from '../kinds'

/** The payload row of a chooser answer. */
export type ChooserPick = ChosenRow

/** What a form's own step may reach. */
export interface FormContext {
  app: App
  screen: ScreenHandle
  values: Values
}

/** A form's own steps, made once per open screen (they may keep state of their own). */
export interface FormHooks {
  /** Runs after a chooser answer on this event has filled its field. */
  onAnswer?: Record<string, (pick: ChooserPick) => void | Promise<void>>
  /** Runs when the form starts again (on load and on the title-bar button). */
  onInit?: () => void
}

export interface FormDefinition extends KindDescription {
  /** Id of the screen's date-time picker popup, when the form has date rows. */
  popup?: string
  setup?: (ctx: FormContext) => FormHooks
}
