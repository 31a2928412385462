/*
 * Grows one array in place and hands it to rowChunks again, then swaps in other arrays under the
 * same owner, checking which runs survive by identity and not just by content.
 */
import { describe, expect, it } from 'vitest'
import { CHUNK, rowChunks } from './row-chunks'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('feed rows in runs', () => {
  it('keeps the runs already built when rows are appended, and rebuilds only a short last run', () => {
    const owner = {}
    const list = rows(0, 2 * CHUNK + 2)
    const first = rowChunks(owner, list)
    expect(first.map((c) => c.length)).toEqual([CHUNK, CHUNK, 2])
    // Taken out before the list grows, because rowChunks changes and returns the same outer array
    // for an owner.
    const [a, b] = first
    // 42 rows plus 39 make 81: the run of 2 is rebuilt as 20, then come 20 and 1.
    list.push(...rows(list.length, 2 * CHUNK - 1))
    const second = rowChunks(owner, list)
    expect(second.map((c) => c.length)).toEqual([CHUNK, CHUNK, CHUNK, CHUNK, 1])
    expect(second[0]).toBe(a)
    expect(second[1]).toBe(b)
    expect(second.flat().map((r) => r.id)).toEqual(list.map((r) => r.id))
    // asked again with nothing new: the very same runs
    expect(rowChunks(owner, list)).toEqual(second)
    expect(rowChunks(owner, list)[4]).toBe(second[4])
  })

  it('starts over for a list that was replaced or emptied', () => {
    const owner = {}
    rowChunks(owner, rows(0, 2 * CHUNK))
    expect(rowChunks(owner, rows(100, 5)).flat().map((r) => r.id)).toEqual([100, 101, 102, 103, 104])
    expect(rowChunks(owner, [])).toEqual([])
  })
})
