import { KINDS } from '../contract/kinds'
import type { KindDescription, ReportKindKey } from '../contract/kinds/types'
import { declareScreen, menuButton, picker, type DeclaredScreen } from './declare'

// The report forms, one screen per report kind, made from the kinds' descriptions: a new kind in
// src/contract/kinds/ brings its form screen here. Every form is run by the one frame; a form with
// date rows declares a date-time picker popup, which the frame reaches by its id.

type Camel<S extends string> = S extends `${infer A}_${infer B}` ? `${A}${Capitalize<Camel<B>>}` : S
type FormScreen = DeclaredScreen<'id' | 'save_id' | 'disabled'>
export type FormScreenKey = { [K in ReportKindKey]: `${Camel<K>}Form` }[ReportKindKey]

const camel = (key: string) => key.replace(/_(\w)/g, (_, c: string) => c.toUpperCase())

/** The form screen's name among the screens: "flowToForm". */
export const formScreenKey = (kind: ReportKindKey) => (camel(kind) + 'Form') as FormScreenKey

/** The form's screen path: "/pages/task/" + kind + "/index". */
export const formPath = (kind: ReportKindKey) => `/pages/task/${kind}/index`

// The department information form declares a date-time picker that it never shows.
const PICKER_WITHOUT_DATES: ReadonlySet<string> = new Set(['information'])

/** The id of the form's date-time picker ("taskFlowToTime"), when it has date rows. */
export function formPicker(desc: KindDescription): string | undefined {
  if (!desc.rows.some((r) => r.kind === 'date') && !PICKER_WITHOUT_DATES.has(desc.kind)) return undefined
  const name = camel(desc.kind)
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

function form(desc: KindDescription): FormScreen {
  const pickerId = formPicker(desc)
  return declareScreen({
    path: formPath(desc.kind),
    title: desc.title,
    titleBar: 'plain',
    buttons: menuButton(),
    popups: pickerId ? picker(pickerId) : undefined,
    query: ['id', 'save_id', 'disabled'],
  })
}

export const formScreens = Object.fromEntries(Object.values(KINDS).map((desc) => [formScreenKey(desc.kind), form(desc)])) as Record<
  FormScreenKey,
  FormScreen
>
