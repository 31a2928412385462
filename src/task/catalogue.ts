import { taskCatalogue as kinds, type TaskKind as CatalogueEntry, type TaskKindKey } from '../contract/catalogue'
import type { ReportKindKey } from '../contract/kinds'
import { formPath } from '../screens/forms'

// The task catalogue of the app (the global taskList): each kind's name and task type number, and
// the report form a task of the kind opens (the task id is appended to pageUrl; the questionnaire
// has none).

export type { TaskKindKey }

export interface TaskKind extends CatalogueEntry {
  pageUrl?: string
}

type Catalogue = { readonly [K in TaskKindKey]: K extends ReportKindKey ? CatalogueEntry & { pageUrl: string } : TaskKind }

export const taskCatalogue = Object.fromEntries(
  Object.entries(kinds).map(([key, kind]) => [key, key === 'questionnaire' ? { ...kind } : { ...kind, pageUrl: formPath(key as ReportKindKey) + '?id=' }]),
) as Catalogue
