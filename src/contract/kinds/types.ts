import type { Rule } from '../validate'

// What a report kind is, told once for the client's form and the trial server alike: plain data
// only. The form's request record, its rows, its checks, the chooser answers it hears, its
// catalogue entry, its tile and its form screen are all read from one description (index.ts);
// derive.ts works out what follows from it.

/**
 * What the app needs of a kind before its form is opened (heads.ts): its catalogue entry, its
 * form screen's title, whether that screen declares a date-time picker, the endpoint its reports
 * go to and its tile on the task tab.
 */
export interface KindHead<Kind extends string = string, Endpoint extends string = string> {
  kind: Kind
  /** The kind in the task catalogue: its display name and the task type number the server uses. */
  catalogue: { name: string; type: number }
  /** The report form's title. */
  title: string
  /**
   * The form screen declares a date-time picker popup: every form with date rows, and the
   * department information form, which declares one it never shows.
   */
  datePicker: boolean
  /** The endpoint key a report is posted to, and its path. */
  endpoint: Endpoint
  path: string
  /** Where the task tab shows the kind: its card, the group in it, and the tile's picture (/static/task/). */
  tile: { card: '商务' | '医院'; group: '推广' | '调研'; picture: string }
}

/** The request record: the field a server needs, and its "_show" companion with the shown text. */
export type Values = Record<string, unknown>

/** Holds while the field's text is exactly `equals` ("其他付款方式" while the method shown is "其他"). */
export interface Condition {
  field: string
  equals: string
}

interface RowBase {
  label: string
  /** The request key the row fills. */
  field: string
  /** The row exists only while this holds. */
  when?: Condition
}

/** Picks one option in a chooser screen; shows the field's shown text, or "请选择" in grey. */
export interface ChooserRow extends RowBase {
  kind: 'chooser'
  /** options: the option chooser; settings: the chooser over the user's own setting lists. */
  chooser: 'options' | 'settings'
  /**
   * Query parameters in the order they are sent; `default` (the field's id) is added last. The
   * chooser answers on `callback`, or on `type` when there is none.
   */
  query: Record<string, string | number>
  /** The row needs another field first: its id travels under `param`; while it is empty `message` shows. */
  needs?: { field: string; param: string; message: string }
  /** A query parameter that carries the form's task id (the opportunity list is per task). */
  taskParam?: string
}

/** A date from the screen's date-time picker; the answer fills the field and its shown text. */
export interface DateRow extends RowBase {
  kind: 'date'
}

/** A single-line input, right-aligned; the value is sent as typed. */
export interface TypedRow extends RowBase {
  kind: 'typed'
  /** Default "请输入". */
  placeholder?: string
  /** The keyboard a phone shows. */
  inputMode?: 'text' | 'decimal' | 'numeric'
}

/** A title line over a multi-line input. */
export interface TextAreaRow extends RowBase {
  kind: 'textarea'
  placeholder: string
}

/** Options side by side; the one equal to the field is marked. */
export interface ChoiceRow extends RowBase {
  kind: 'choice'
  options: Array<{ text: string; value: string | number }>
}

/** Looks like a chooser row but does not react: a value the form fills itself (the company address). */
export interface ShownRow extends RowBase {
  kind: 'shown'
}

export type FormRow = ChooserRow | DateRow | TypedRow | TextAreaRow | ChoiceRow | ShownRow

/** Fails when it applies and the field does not pass the rule ("require" unless given). */
export interface Check {
  field: string
  message: string
  rule?: Rule
  when?: Condition
}

/** A report kind: its head and its form. */
export interface KindDescription<Kind extends string = string, Endpoint extends string = string> extends KindHead<Kind, Endpoint> {
  /**
   * Request keys after latitude, longitude and coordinate_name, in the order they are sent. A key
   * filled by a chooser or a date row is followed by its "_show" companion, which is not listed.
   */
  order: string[]
  /** Rows in screen order. */
  rows: FormRow[]
  /** Keys sent without a row on the screen, with the label the report list gives them. */
  unseen?: Record<string, { label: string; shown: boolean }>
  /** Start values other than "". */
  initial?: Values
  /** In the order they run; the first failing one is the form's message and the server's refusal. */
  checks: Check[]
  /** Shows the signed-in user's nickname in the row "拜访人员" (display only). */
  visitor?: boolean
}
