import { HEADS, type KindHead, type ReportKindKey } from '../contract/kinds/heads'
import type { KindDescription } from '../contract/kinds/types'
import { declareScreen, menuButton, modal, picker, type DeclaredScreen } from './declare'

// The report forms, one screen per report kind, made from the kinds' heads: a new kind in
// src/contract/kinds/ brings its form screen here. Every form is run by the one frame; a form with
// date rows declares a date-time picker popup, which the frame reaches by its id, and every form
// a modal popup for its questions (deleting a picture, discarding a kept draft).

type Camel<S extends string> = S extends `${infer A}_${infer B}` ? `${A}${Capitalize<Camel<B>>}` : S
type FormScreen = DeclaredScreen<'id' | 'save_id' | 'disabled'>
export type FormScreenKey = { [K in ReportKindKey]: `${Camel<K>}Form` }[ReportKindKey]

const camel = (key: string) => key.replace(/_(\w)/g, (_, c: string) => c.toUpperCase())

/** The form screen's name among the screens: "flowToForm". */
export const formScreenKey = (kind: ReportKindKey) => (camel(kind) + 'Form') as FormScreenKey

/** The id of every form's modal popup. */
export const FORM_MODAL = 'modalTaskForm'

/** The form's screen path: "/pages/task/" + kind + "/index". */
export const formPath = (kind: ReportKindKey) => `/pages/task/${kind}/index`

/** The id of the form's date-time picker ("taskFlowToTime"), when it declares one. */
export function formPicker(head: KindHead): string | undefined {
  if (!head.datePicker) return undefined
  const name = camel(head.kind)
  return `task${name[0].toUpperCase()}${name.slice(1)}Time`
}

/**
 * The answer names of the form's date rows, by field: the picker's id and 112, 116, … in screen
 * order ("taskReconciliationTime112", "taskReconciliationTime116").
 */
export function dateAnswers(desc: KindDescription): Record<string, string> {
  const pickerId = formPicker(desc)
  const dates = desc.rows.filter((r) => r.kind === 'date')
  return Object.fromEntries(dates.map((row, i) => [row.field, `${pickerId}${112 + 4 * i}`]))
}

function form(head: KindHead<ReportKindKey>): FormScreen {
  const pickerId = formPicker(head)
  return declareScreen({
    path: formPath(head.kind),
    title: head.title,
    titleBar: 'plain',
    buttons: menuButton(),
    popups: [...(pickerId ? picker(pickerId) : []), ...modal(FORM_MODAL)],
    query: ['id', 'save_id', 'disabled'],
  })
}

export const formScreens = Object.fromEntries(Object.values(HEADS).map((head) => [formScreenKey(head.kind), form(head)])) as Record<
  FormScreenKey,
  FormScreen
>
