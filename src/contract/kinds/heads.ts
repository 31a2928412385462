import { KINDS, type ReportEndpoint, type ReportKindKey } from './index'
import type { KindHead } from './types'

// What the app needs of each report kind before its form is opened, read from the kinds'
// descriptions (index.ts): its catalogue entry, its form screen's title, its date-time picker, its
// endpoint and its tile. Everything that lists the report kinds (the key union, the endpoint
// table, the catalogue, the form screens, the task tab) is made from this table.
//
// The start reads these alone: in the app's build this module is its value, worked out when the
// build starts (scripts/data-module-plugin.ts), so the descriptions' rows, checks and request
// order come with the form's code and not with the start's.

export type { KindHead }

export type { ReportEndpoint, ReportKindKey }

type Heads = { readonly [K in ReportKindKey]: KindHead<K, (typeof KINDS)[K]['endpoint']> }

/** Every report kind's head, in the task tab's order. */
export const HEADS = Object.fromEntries(
  Object.values(KINDS).map(({ kind, catalogue, title, datePicker, endpoint, path, tile }) => [kind, { kind, catalogue, title, datePicker, endpoint, path, tile }]),
) as Heads
