import type { ArticleRow } from './home-tab'

// A feed list renders its rows in runs of CHUNK (a page), each run a component of its own whose
// rows array keeps its identity: appending a page builds the new run only, and the rows already
// shown are not rendered or compared again, so the fiftieth page costs what the first does.

/** A page of the feed. */
export const CHUNK = 20

const kept = new WeakMap<object, ArticleRow[][]>()

/** The rows of `owner` (one category's list) in runs of CHUNK, the same arrays from call to call. */
export function rowChunks(owner: object, rows: readonly ArticleRow[]): ArticleRow[][] {
  let chunks = kept.get(owner)
  const covered = (c: ArticleRow[][]) => (c.length === 0 ? 0 : (c.length - 1) * CHUNK + c[c.length - 1].length)
  // rows are only ever appended to a list; anything else (a new list) starts over
  if (!chunks || covered(chunks) > rows.length || (chunks.length > 0 && chunks[0][0] !== rows[0])) {
    chunks = []
    kept.set(owner, chunks)
  }
  // a last run left short by a short page is built again with the rows that followed it
  const last = chunks[chunks.length - 1]
  if (last && last.length < CHUNK && covered(chunks) < rows.length) chunks.pop()
  for (let start = chunks.length * CHUNK; start < rows.length; start += CHUNK) chunks.push(rows.slice(start, start + CHUNK))
  return chunks
}
