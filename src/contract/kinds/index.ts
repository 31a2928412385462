import { company, development } from './distributors'
import { flow_to, reconciliation, stock } from './goods'
import { competitor, means } from './hospital-side'
import { information, information_research, statistics } from './hospitals'
import type { KindDescription, ReportKindKey } from './types'
import { extension, visit } from './visits'

// The twelve report kinds, read by the client's forms and by the trial server.
export const KINDS: Record<ReportKindKey, KindDescription> = {
  extension,
  development,
  company,
  reconciliation,
  flow_to,
  stock,
  means,
  visit,
  statistics,
  information,
  competitor,
  information_research,
}

export * from './derive'
export type * from './types'
