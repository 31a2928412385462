import type { KindDescription } from './types'

/**
 * A report kind's description, with its key and its endpoint key kept as written: the key union
 * `ReportKindKey` and the endpoint table's report entries are made of them.
 */
export const describeKind = <Kind extends string, Endpoint extends string>(desc: KindDescription<Kind, Endpoint>) => desc
