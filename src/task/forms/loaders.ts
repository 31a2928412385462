import { HEADS } from '../../contract/kinds/heads'
import type { AreaLoaders, ScreenLoaders } from '../../nav/screen'
import { formPicker, formScreenKey, type formScreens } from '../../screens/forms'

// The code of the report forms: the one frame and view, given the kind's definition and its
// date-time picker.
export const formLoaders = Object.fromEntries(
  Object.values(HEADS).map((head): [string, ScreenLoaders] => [
    formScreenKey(head.kind),
    {
      model: async () => {
        const [{ reportForm }, { definitions }] = await Promise.all([import('./report-form'), import('./definitions')])
        return { default: reportForm({ ...definitions[head.kind], popup: formPicker(head) }) }
      },
      view: () => import('./ReportForm.vue'),
    },
  ]),
) as AreaLoaders<typeof formScreens>
