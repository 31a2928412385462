import { HEADS, type ReportKindKey } from './kinds/heads'

// The task kinds: display name and the task type number the server uses, in the
// catalogue's order. Each report kind brings its own entry; the questionnaire has no report form.

export interface TaskKind {
  name: string
  type: number
}

export type TaskKindKey = ReportKindKey | 'questionnaire'

export const taskCatalogue: Readonly<Record<TaskKindKey, TaskKind>> = {
  ...(Object.fromEntries(Object.values(HEADS).map((k) => [k.kind, k.catalogue])) as Record<ReportKindKey, TaskKind>),
  questionnaire: { name: '问卷调查', type: 12 },
}

/** The kind of a task type number, or undefined for an unknown one. */
export function kindOfType(type: number): TaskKindKey | undefined {
  return (Object.keys(taskCatalogue) as TaskKindKey[]).find((k) => taskCatalogue[k].type === type)
}
