import type { ScreenLoaders } from '../../nav/registry'
import type { FormDefinition } from './definition'

// Screens of the report forms, by path. Every form is one definition run by the one frame.
const form = (definition: () => Promise<{ default: FormDefinition }>): ScreenLoaders => ({
  model: async () => {
    const [{ reportForm }, def] = await Promise.all([import('./report-form'), definition()])
    return { default: reportForm(def.default) }
  },
  view: () => import('./ReportForm.vue'),
})

export const formScreens: Record<string, ScreenLoaders> = {
  '/pages/task/extension/index': form(() => import('./extension')),
  '/pages/task/visit/index': form(() => import('./visit')),
}
