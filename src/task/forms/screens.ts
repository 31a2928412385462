import { KINDS } from '../../contract/kinds'
import type { KindDescription, ReportKindKey } from '../../contract/kinds/types'
import { declareScreen, menuButton, picker, type DeclaredScreen, type ScreenLoaders } from '../../nav/declare'
import { camel, formPicker } from './definition'

// The report forms, one screen per report kind, made from the kinds' descriptions: a new kind in
// src/contract/kinds/ brings its form screen here. Every form is run by the one frame; a form with
// date rows declares a date-time picker popup, which the frame reaches by its id.

type Camel<S extends string> = S extends `${infer A}_${infer B}` ? `${A}${Capitalize<Camel<B>>}` : S
type FormScreen = DeclaredScreen<'id' | 'save_id' | 'disabled'>

/** The form's screen path: "/pages/task/" + kind + "/index". */
export const formPath = (kind: ReportKindKey) => `/pages/task/${kind}/index`

function form(desc: KindDescription): FormScreen {
  const pickerId = formPicker(desc)
  const loaders: ScreenLoaders = {
    model: async () => {
      const [{ reportForm }, { definitions }] = await Promise.all([import('./report-form'), import('./definitions')])
      return { default: reportForm({ ...definitions[desc.kind], popup: pickerId }) }
    },
    view: () => import('./ReportForm.vue'),
  }
  return declareScreen({
    path: formPath(desc.kind),
    title: desc.title,
    titleBar: 'plain',
    buttons: menuButton(),
    popups: pickerId ? picker(pickerId) : undefined,
    query: ['id', 'save_id', 'disabled'],
    loaders,
  })
}

export const formScreens = Object.fromEntries(Object.values(KINDS).map((desc) => [camel(desc.kind) + 'Form', form(desc)])) as {
  [K in ReportKindKey as `${Camel<K>}Form`]: FormScreen
}
