import type { App } from '../../app/types'
import type { ChosenRow } from '../../common/events'
import type { ScreenHandle } from '../../nav/screen'
import type { DateRow as KindDateRow, FormRow as KindFormRow, ReportKind, Values } from '../../contract/kinds'

// A report form is its kind's description (src/contract/kinds/) run by the one frame
// (report-form.ts, ReportForm.vue), plus the date-time picker its screen declares, the answer
// names of its date rows and, for a few kinds, a small step of its own.

export type { Check, ChoiceRow, ChooserRow, Condition, ShownRow, TextAreaRow, TypedRow, Values } from '../../contract/kinds'
export { POSITION_FIELDS, showField } from '../../contract/kinds'

/** A date row of the form: the picker's answer on `callBackId` fills the field and its shown text. */
export interface DateRow extends KindDateRow {
  callBackId: string
}

export type FormRow = Exclude<KindFormRow, KindDateRow> | DateRow

/** How the form was opened: a new report, a rejected report sent again, or a read-only view. */
export type FormMode = 'new' | 'resubmit' | 'view'
/**
 * Where the report is: being filled in, on its way to the server, taken (the form is closing),
 * or `queued`: no word came from the server; the report waits in the outbox and the form closes.
 */
export type FormPhase = 'editing' | 'sending' | 'accepted' | 'queued'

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

export interface FormDefinition extends Omit<ReportKind, 'rows'> {
  rows: FormRow[]
  /** Id of the screen's date-time picker popup, when the form has date rows. */
  popup?: string
  setup?: (ctx: FormContext) => FormHooks
}
