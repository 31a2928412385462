import type { App } from '../../app/types'
import type { Rule } from '../../common/validate'
import type { ScreenHandle } from '../../nav/screen'
import type { EndpointKey } from '../../net/endpoints'
import type { ChosenRow } from '../../common/events'

// A report form is a definition run by the one frame (report-form.ts, ReportForm.vue): its
// request fields in order, its rows in screen order, the chooser answers it hears, its checks,
// its endpoint and what it adds to the frame. Adding a form is adding a definition.

/** The request record: the field a server needs, and its "_show" companion with the shown text. */
export type Values = Record<string, unknown>

/** What a row or a check may look at to decide whether it applies. */
export type Condition = (values: Values) => boolean

interface RowBase {
  label: string
  /** The row exists only while this holds ("其他付款方式" while the method shown is "其他"). */
  when?: Condition
}

/** Picks one option in a chooser screen; shows the field's shown text, or "请选择" in grey. */
export interface ChooserRow extends RowBase {
  kind: 'chooser'
  field: string
  /** options: /pages/task/choose_list/index; settings: /pages/task/choose_list_more/index. */
  chooser: 'options' | 'settings'
  /** Query parameters in the order they are sent; `default` (the field's id) is added last. */
  query: Record<string, string | number>
  /** The row needs another field first. Its id travels under `param`; while it is empty `message` shows. */
  needs?: { field: string; param: string; message: string }
  /** Query parameters taken from the form itself (the opportunity list of the research form takes the task id). */
  extra?: (form: { taskId: string; values: Values }) => Record<string, string>
}

/** A date from the screen's date-time picker; the answer on `callBackId` fills the field and its shown text. */
export interface DateRow extends RowBase {
  kind: 'date'
  field: string
  callBackId: string
}

/** A single-line input, right-aligned. */
export interface TypedRow extends RowBase {
  kind: 'typed'
  field: string
  /** Default "请输入". */
  placeholder?: string
  /** The keyboard a phone shows; the value is sent as typed. */
  inputMode?: 'text' | 'decimal' | 'numeric'
}

/** A title line over a multi-line input. */
export interface TextAreaRow extends RowBase {
  kind: 'textarea'
  field: string
  placeholder: string
}

/** Two (or more) options side by side; the one equal to the field is marked. */
export interface ChoiceRow extends RowBase {
  kind: 'choice'
  field: string
  options: Array<{ text: string; value: string | number }>
}

/** Looks like a chooser row but does not react: a value the form fills itself (the company address). */
export interface ShownRow extends RowBase {
  kind: 'shown'
  field: string
}

export type FormRow = ChooserRow | DateRow | TypedRow | TextAreaRow | ChoiceRow | ShownRow

/** Fails when it applies and the field does not pass the rule ("require" unless given). */
export interface Check {
  field: string
  message: string
  rule?: Rule
  when?: Condition
}

/** The payload row of a chooser answer. */
export type ChooserPick = ChosenRow

/** What a form's own additions may reach. */
export interface FormContext {
  app: App
  screen: ScreenHandle
  values: Values
}

export interface FormDefinition {
  /** The task kind key of the catalogue. */
  kind: string
  endpoint: EndpointKey
  /** Request keys after latitude, longitude and coordinate_name, in the order they are sent. */
  fields: string[]
  /** Start values other than "" (the reconciliation form's `confirm` starts at 1). */
  initial?: Values
  /** Rows in screen order, between the map (and "拜访人员") and the pictures. */
  rows: FormRow[]
  /** Chooser answer event → the field it fills (with the field's "_show" companion). */
  answers: Record<string, string>
  /** In the order they run; the first failing one shows its message and nothing is sent. */
  checks: Check[]
  /** Id of the screen's date-time picker popup, when the form has date rows. */
  popup?: string
  /** Keeps the signed-in user's record and shows it in the row "拜访人员". */
  visitor?: boolean
  /** Runs after a chooser answer has filled its field (the company form looks up the address). */
  afterAnswer?: Record<string, (ctx: FormContext, pick: ChooserPick) => void | Promise<void>>
}

export const POSITION_FIELDS = ['latitude', 'longitude', 'coordinate_name'] as const

export const showField = (field: string) => field + '_show'
