import { describe, expect, it } from 'vitest'
import { dragged, indexAt, keyed, offsetOf, released, rowAtHeight, SETTLE_MS } from './wheel'

// 10 rows of 40 px: offset 0 shows row 0 in the middle, -360 row 9
const size = { rowHeight: 40, count: 10 }

describe('picker wheel', () => {
  it('finds the row in the middle, inside the wheel', () => {
    const cases: Array<[number, number]> = [
      [0, 0],
      [-19, 0],
      [-21, 1],
      [-200, 5],
      [-360, 9],
      [-500, 9],
      [40, 0],
    ]
    for (const [offset, index] of cases) expect(indexAt(offset, size), String(offset)).toBe(index)
    expect(offsetOf(3, size)).toBe(-120)
    expect(offsetOf(12, size)).toBe(-360)
    expect(offsetOf(-1, size)).toBe(-0)
    expect(indexAt(-100, { rowHeight: 40, count: 0 })).toBe(0)
  })

  it('follows the finger at most one row past either end', () => {
    expect(dragged(-120, -50, size)).toBe(-170)
    expect(dragged(0, 300, size)).toBe(40)
    expect(dragged(-360, -300, size)).toBe(-400)
  })

  it('coasts on after a flick and settles on the nearest row after a slow drag', () => {
    // a slow drag of 50 px up: the nearest row, in the short settle
    expect(released(-170, -50, 600, size, 600)).toEqual({ index: 4, durationMs: SETTLE_MS })
    // a short touch that hardly moved is not a flick
    expect(released(-10, -10, 100, size, 600)).toEqual({ index: 0, durationMs: SETTLE_MS })
    // a flick up of 60 px in 100 ms (0.6 px/ms) coasts 200 px further: row 7, in the swipe duration
    expect(released(-60, -60, 100, size, 600)).toEqual({ index: 7, durationMs: 600 })
    // a flick down from row 7 coasts the other way, and a hard one stops at the first row
    expect(released(-280, 60, 100, size, 600)).toEqual({ index: 2, durationMs: 600 })
    expect(released(-280, 200, 50, size, 600)).toEqual({ index: 0, durationMs: 600 })
  })

  it('takes a tap on a row and the keys a spin button takes', () => {
    expect(rowAtHeight(0, size)).toBe(0)
    expect(rowAtHeight(119, size)).toBe(2)
    expect(rowAtHeight(1000, size)).toBe(9)
    const keys: Array<[string, number, number | null]> = [
      ['ArrowUp', 4, 5],
      ['ArrowDown', 0, 0],
      ['PageUp', 7, 9],
      ['PageDown', 7, 2],
      ['Home', 5, 0],
      ['End', 5, 9],
      ['Enter', 5, null],
    ]
    for (const [key, from, to] of keys) expect(keyed(key, from, size, 5), key).toBe(to)
  })
})
