import type { App } from '../../app/types'
import type { ChosenRow } from '../../common/events'
import { answerEvent, dependentKeys, holds, shownText, showField, type ChoiceRow, type ChooserRow, type TextAreaRow, type TypedRow, type Values } from '../../contract/kinds'
import type { answers } from '../../popups/answers'
import { to } from '../../screens'
import { text } from '../../contract/text'
import type { DateRow, FormDefinition, FormHooks, FormRow } from './definition'

// The rows of a report form: choosers (a row that needs another one asks for it first), dates
// from the screen's picker, typed rows, text areas and two-way choices. Each entry marks the
// form as touched, from which on it is kept as a draft.

const isEmpty = (value: unknown) => value === undefined || value === null || String(value) === ''

/** The chooser address of a row: its own parameters, the prerequisite's id, the task id, then `default`. */
export function chooserUrl(row: ChooserRow, form: { taskId: string; values: Values }): string {
  const params: Array<[string, string]> = Object.entries(row.query).map(([k, v]) => [k, String(v)])
  if (row.needs) params.push([row.needs.param, text(form.values[row.needs.field])])
  if (row.taskParam) params.push([row.taskParam, form.taskId])
  params.push(['default', text(form.values[row.field])])
  const base = row.chooser === 'settings' ? to.settingChooser() : to.optionChooser()
  return base + '?' + params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

type Answers = ReturnType<typeof answers>

export interface ChoicesContext {
  app: App
  /** The screen's awaited popups and choosers. */
  ask: Answers['ask']
  pick: Answers['pick']
  def: FormDefinition
  values: Values
  hooks: FormHooks
  taskId: () => string
  /** No entry is taken (read-only, or the report has left the form). */
  inert: () => boolean
  /** The user entered something. */
  touched: () => void
}

export function formChoices({ app, ask, pick, def, values, hooks, taskId, inert, touched }: ChoicesContext) {
  // the latest question of each date row: only its answer fills the row
  const dateQuestions = new Map<string, number>()

  /** A chooser's row for a field: the id and its shown title; a new prerequisite empties what depended on it. */
  function takeAnswer(event: string, field: string, chosen: ChosenRow) {
    if (inert()) return
    // another prerequisite empties what was chosen for the one before (its department, address or product size)
    const before = text(values[field])
    touched()
    if (before !== '' && before !== text(chosen.id)) for (const key of dependentKeys(def, field)) values[key] = ''
    values[field] = chosen.id
    values[showField(field)] = chosen.title
    const after = hooks.onAnswer?.[event]
    if (after) void Promise.resolve(after(chosen)).catch((err: unknown) => console.error('chooser answer step failed', err))
  }

  return {
    /** Whether a row is on the screen now. */
    shows(row: FormRow) {
      return holds(row.when, values)
    },
    /** The text a chooser, date or shown row displays; "" shows the grey "请选择". */
    shownText(row: FormRow) {
      return shownText(row, values)
    },
    tapChooser(row: ChooserRow) {
      if (inert()) return
      if (row.needs && isEmpty(values[row.needs.field])) {
        app.message.info(row.needs.message)
        return
      }
      // the chooser answers on its callback (or its type); the row awaits that answer
      const event = answerEvent(row)
      void pick(chooserUrl(row, { taskId: taskId(), values }), event).then((chosen) => {
        if (chosen) takeAnswer(event, row.field, chosen)
      })
    },
    tapDate(row: DateRow): Promise<void> {
      if (inert() || !def.popup) return Promise.resolve()
      const shown = text(values[showField(row.field)])
      // a later tap on the row asks again; only the answer to the latest question fills it
      const asked = (dateQuestions.get(row.callBackId) ?? 0) + 1
      dateQuestions.set(row.callBackId, asked)
      void ask({ picker: def.popup, answer: row.callBackId, mode: 'YYYY-MM-DD', defaultTime: shown.replace(/-/g, '/') }).then((answer) => {
        if (asked !== dateQuestions.get(row.callBackId) || inert()) return
        if (answer.type !== 'confirm' || !answer.detail) return
        touched()
        values[row.field] = answer.detail.timeStamp
        values[showField(row.field)] = answer.detail.value
      })
      return Promise.resolve()
    },
    /** Typing in a typed row or a text area. */
    type(row: TypedRow | TextAreaRow, value: string) {
      if (inert()) return
      touched()
      values[row.field] = value
    },
    choose(row: ChoiceRow, value: string | number) {
      if (inert()) return
      touched()
      values[row.field] = value
    },
    isChosen(row: ChoiceRow, value: string | number) {
      return text(values[row.field]) === String(value)
    },
  }
}
