/*
 * Drives the pull gesture with plain coordinates and no page, reading the result from the state
 * object it changes. Each run starts a touch at (100, 100), so a move to y = 160 is a pull of 60.
 */
import { describe, expect, it } from 'vitest'
import { createPullGesture, easePull, type PullState } from './pull-gesture'

const sizes = { pullDistance: 120, headHeight: 150 }

function setup() {
  const state: PullState = { status: 'normal', distance: 0, easing: false }
  return { state, g: createPullGesture(state, sizes) }
}

describe('pull-down gesture', () => {
  // Past 120 the content follows at half speed, past 240 at a quarter: 180 gives 120 + 60 / 2 =
  // 150, and 340 gives 180 + 100 / 4 = 205.
  it('eases the travel past the pull distance', () => {
    const cases: Array<[number, number]> = [
      [0, 0],
      [80, 80],
      [120, 120],
      [180, 150],
      [240, 180],
      [340, 205],
    ]
    for (const [delta, shown] of cases) expect(easePull(delta, 120), String(delta)).toBe(shown)
  })

  it('refreshes when let go past the pull distance, and holds the head until the refresh ends', () => {
    const { state, g } = setup()
    g.start(100, 100, true)
    expect(g.move(102, 160)).toBe(true)
    expect(state).toMatchObject({ status: 'pulling', distance: 60, easing: false })
    // A travel of 200 is eased to 160, which is past 120, so letting go now refreshes.
    expect(g.move(103, 300)).toBe(true)
    expect(state.status).toBe('loosing')
    expect(g.end()).toBe(true)
    expect(state).toMatchObject({ status: 'loading', distance: 150, easing: true })
    // a second pull during the refresh does nothing
    g.start(100, 100, true)
    expect(g.move(100, 300)).toBe(false)
    expect(g.end()).toBe(false)
    g.refreshing(false)
    expect(state).toMatchObject({ status: 'normal', distance: 0 })
  })

  it('lets go short of the distance, sideways, upwards or away from the top without refreshing', () => {
    // The direction is settled once per touch: after 60 across and 10 down, the later downward
    // move stays sideways. An upward move ends the touch's claim, so coming down again pulls
    // nothing.
    const runs: Array<[string, boolean, Array<[number, number]>]> = [
      ['short', true, [[100, 150]]],
      ['sideways', true, [[160, 110], [200, 160]]],
      ['up then down past the start', true, [[100, 60], [100, 300]]],
      ['not at the top', false, [[100, 300]]],
    ]
    for (const [name, atTop, moves] of runs) {
      const { state, g } = setup()
      g.start(100, 100, atTop)
      for (const [x, y] of moves) g.move(x, y)
      expect(g.end(), name).toBe(false)
      expect(state, name).toMatchObject({ status: 'normal', distance: 0 })
    }
  })

  it('a pushed-back pull gives the scroll back to the page', () => {
    const { state, g } = setup()
    g.start(100, 100, true)
    g.move(100, 150)
    expect(g.move(100, 90)).toBe(false)
    expect(state.distance).toBe(0)
  })

  it('shows the head when the screen starts refreshing by itself', () => {
    const { state, g } = setup()
    g.refreshing(true)
    expect(state).toMatchObject({ status: 'loading', distance: 150 })
    g.refreshing(false)
    expect(state.status).toBe('normal')
  })
})
