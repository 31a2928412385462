import { businessPromotion } from './business-promotion'
import { businessResearch } from './business-research'
import { hospitalPromotion } from './hospital-promotion'
import { hospitalResearch } from './hospital-research'
import type { KindDescription } from './types'

// The report kinds' descriptions, read by the client's forms and by the trial server. Each file
// is a group of the task tab's board and lists its kinds in the board's order; the files follow
// the board's cards and groups. That order is the task catalogue's.
const described = [...businessPromotion, ...businessResearch, ...hospitalPromotion, ...hospitalResearch] as const

type Described = (typeof described)[number]

/** Every report kind's description under its key, in the task tab's order. */
export const KINDS = Object.fromEntries(described.map((desc) => [desc.kind, desc])) as { readonly [D in Described as D['kind']]: D }

// Two kinds under one key would quietly become one: the app, its tests and the build stop here.
if (Object.keys(KINDS).length !== described.length) throw new Error('two report kinds share one key')

export type ReportKindKey = keyof typeof KINDS

/** The endpoint keys the report forms post to. */
export type ReportEndpoint = (typeof KINDS)[ReportKindKey]['endpoint']

/** The description of one of the app's kinds (KINDS). */
export type ReportKind = KindDescription<ReportKindKey, ReportEndpoint>

export * from './derive'
export type * from './types'
