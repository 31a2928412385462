/*
 * Drives onBeat on fake timers that start at 0, so the times in the expected moves are
 * milliseconds since the test began. Counting the pending timers at the end shows that a beat's
 * timer goes with its last member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onBeat } from './beat'

describe('carousels on one beat', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())
  const clock = () => Date.now()

  it('moves every member in the same tick, a late joiner once half a pause has passed', () => {
    const moves: string[] = []
    const stops = [onBeat(5000, () => moves.push(`banner@${Date.now()}`), clock)]
    vi.advanceTimersByTime(1000)
    stops.push(onBeat(5000, () => moves.push(`ticker@${Date.now()}`), clock))
    vi.advanceTimersByTime(2000)
    // 3000: joins 2000 before the beat, too soon for its first move
    stops.push(onBeat(5000, () => moves.push(`late@${Date.now()}`), clock))
    // The clock reaches 10000, past beats at 5000 and 10000. At 5000 the late member has waited
    // 2000, under half the pause (2500), and is passed over; the ticker has waited 4000 and moves.
    vi.advanceTimersByTime(7000)
    expect(moves).toEqual([
      'banner@5000',
      'ticker@5000',
      'banner@10000',
      'ticker@10000',
      'late@10000',
    ])
    for (const stop of stops) stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps beating for those left; another pause has a timer of its own', () => {
    const moves: string[] = []
    const stopA = onBeat(5000, () => moves.push('a'), clock)
    const stopB = onBeat(5000, () => moves.push('b'), clock)
    const stopC = onBeat(3000, () => moves.push('c'), clock)
    stopA()
    vi.advanceTimersByTime(6000)
    expect(moves).toEqual(['c', 'b', 'c'])
    stopB()
    // Stopping twice is harmless: the beat has already left the map, so the second call returns
    // early.
    stopB()
    stopC()
    expect(vi.getTimerCount()).toBe(0)
    // a new member after all had left starts a fresh beat
    onBeat(5000, () => moves.push('d'), clock)()
    expect(vi.getTimerCount()).toBe(0)
  })
})
