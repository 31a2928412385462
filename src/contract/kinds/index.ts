import * as distributors from './distributors'
import * as goods from './goods'
import { HEADS } from './heads'
import * as hospitalSide from './hospital-side'
import * as hospitals from './hospitals'
import type { KindDescription, ReportKindKey } from './types'
import * as visits from './visits'

// The report kinds' descriptions, read by the client's forms and by the trial server. Each file
// exports its kinds' descriptions under their kind keys; a kind of heads.ts without one is a
// compile error here.
const described = { ...distributors, ...goods, ...hospitalSide, ...hospitals, ...visits } satisfies Record<ReportKindKey, KindDescription>

/** Every report kind's description, in the order of heads.ts. */
export const KINDS: Record<ReportKindKey, KindDescription> = Object.fromEntries(
  (Object.keys(HEADS) as ReportKindKey[]).map((kind) => [kind, described[kind]]),
) as Record<ReportKindKey, KindDescription>

export * from './derive'
export type * from './types'
