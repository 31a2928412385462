import { businessPromotion } from './business-promotion'
import { businessResearch } from './business-research'
import { hospitalPromotion } from './hospital-promotion'
import { hospitalResearch } from './hospital-research'

// The report kinds' descriptions, read by the client's forms and by the trial server. Each file
// is a group of the task tab's board and lists its kinds in the board's order; the files follow
// the board's cards and groups. That order is the task catalogue's.
const described = [...businessPromotion, ...businessResearch, ...hospitalPromotion, ...hospitalResearch] as const

type Described = (typeof described)[number]

/** Every report kind's description under its key, in the task tab's order. */
export const KINDS = Object.fromEntries(described.map((desc) => [desc.kind, desc])) as { readonly [D in Described as D['kind']]: D }

export * from './derive'
export type * from './types'
