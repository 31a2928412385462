// The arithmetic of a picker wheel: a column of rows that the finger drags up and down, which
// coasts on after a flick and comes to rest with one row in the middle. The offset is the
// rows' shift in px: 0 puts the first row in the middle, -k × row height the row k.

/** A release this soon after the touch began, after this much travel, is a flick that coasts on. */
export const FLICK_MS = 300
export const FLICK_PX = 15
/** How far a flick coasts: its speed (px/ms) over this deceleration. */
const DECELERATION = 0.003
/** The time a wheel takes to settle on a row when it was not flicked. */
export const SETTLE_MS = 200

export interface WheelSize {
  rowHeight: number
  count: number
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/** The row nearest the middle at this offset, inside the wheel. */
export function indexAt(offset: number, { rowHeight, count }: WheelSize): number {
  if (count <= 0 || rowHeight <= 0) return 0
  return clamp(Math.round(-offset / rowHeight), 0, count - 1)
}

/** A row of the wheel: a whole number from the first row to the last (0 for anything else). */
export function rowIn(index: number, { count }: WheelSize): number {
  return clamp(Math.trunc(Number.isFinite(index) ? index : 0), 0, Math.max(0, count - 1))
}

/** The offset that puts the row in the middle. */
export function offsetOf(index: number, size: WheelSize): number {
  return -rowIn(index, size) * size.rowHeight
}

/** Under the finger the rows follow it, at most one row past either end. */
export function dragged(startOffset: number, travel: number, { rowHeight, count }: WheelSize): number {
  return clamp(startOffset + travel, -count * rowHeight, rowHeight)
}

/**
 * Where a wheel let go comes to rest, and how long it takes: a flick coasts on by its speed and
 * takes the wheel's swipe duration; anything else settles on the nearest row.
 */
export function released(
  offset: number,
  travel: number,
  elapsedMs: number,
  size: WheelSize,
  swipeMs: number,
): { index: number; durationMs: number } {
  if (elapsedMs < FLICK_MS && Math.abs(travel) > FLICK_PX) {
    const speed = Math.abs(travel / Math.max(1, elapsedMs))
    const coast = (speed / DECELERATION) * Math.sign(travel)
    return { index: indexAt(offset + coast, size), durationMs: swipeMs }
  }
  return { index: indexAt(offset, size), durationMs: SETTLE_MS }
}

/** The row a tap lands on, from its height inside the column of rows (before the shift). */
export function rowAtHeight(y: number, { rowHeight, count }: WheelSize): number {
  if (count <= 0 || rowHeight <= 0) return 0
  return clamp(Math.floor(y / rowHeight), 0, count - 1)
}

/**
 * The row a key moves to, or null for a key the wheel does not take. As on any spin button the
 * up keys step to the next value: the wheel turns up, and the row below comes to the middle.
 */
export function keyed(key: string, index: number, size: WheelSize, visible: number): number | null {
  const step: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: visible, PageDown: -visible }
  if (key in step) return rowIn(index + step[key], size)
  if (key === 'Home') return 0
  if (key === 'End') return Math.max(0, size.count - 1)
  return null
}
