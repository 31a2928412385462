import type { Store } from '../store'

// What every demo-data module of a fresh database is: a step over the store, given the seed
// pictures' addresses.

export interface SeedContext {
  /** Address of a seed picture by its file name: "article-01.png" -> "/uploads/seed/article-01.png". */
  picture(name: string): string
}

export type SeedStep = (store: Store, ctx: SeedContext) => void
