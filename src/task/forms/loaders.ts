import { KINDS } from '../../contract/kinds'
import type { AreaLoaders, ScreenLoaders } from '../../nav/screen'
import { formPicker, formScreenKey, type formScreens } from '../../screens/forms'

// The code of the report forms: the one frame and view, given the kind's definition and its
// date-time picker.
export const formLoaders = Object.fromEntries(
  Object.values(KINDS).map((desc): [string, ScreenLoaders] => [
    formScreenKey(desc.kind),
    {
      model: async () => {
        const [{ reportForm }, { definitions }] = await Promise.all([import('./report-form'), import('./definitions')])
        return { default: reportForm({ ...definitions[desc.kind], popup: formPicker(desc) }) }
      },
      view: () => import('./ReportForm.vue'),
    },
  ]),
) as AreaLoaders<typeof formScreens>
