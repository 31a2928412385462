// The pull-down gesture of a screen's body, apart from the page: the component feeds it the
// touches and renders its state (how far the content is pulled, and which head shows).

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

export interface PullState {
  status: PullStatus
  /** How far (px) the content is moved down. */
  distance: number
  /** Whether the content eases to its place (not while the finger holds it). */
  easing: boolean
}

export interface PullSizes {
  /** How far (px) the content must be pulled before letting go refreshes. */
  pullDistance: number
  /** Height (px) of the head that shows while refreshing. */
  headHeight: number
}

// a move settles its direction once the finger has gone this far (px)
const DIRECTION_AFTER = 10

/** The finger's travel, eased past the pull distance so the content follows more and more slowly. */
export function easePull(delta: number, pullDistance: number): number {
  let d = delta
  if (d > pullDistance) {
    d = d < pullDistance * 2 ? pullDistance + (d - pullDistance) / 2 : pullDistance * 1.5 + (d - pullDistance * 2) / 4
  }
  return Math.round(d)
}

export interface PullGesture {
  /** A finger touches the body; `atTop` is whether its content is scrolled to the top. */
  start(x: number, y: number, atTop: boolean): void
  /** The finger moves; true when the move is the pull's own (the page must not scroll for it). */
  move(x: number, y: number): boolean
  /** The finger lifts; true when it was let go far enough down and a refresh starts. */
  end(): boolean
  /** The screen starts or ends refreshing (by the gesture or by its code). */
  refreshing(on: boolean): void
}

export function createPullGesture(state: PullState, sizes: PullSizes): PullGesture {
  let touching = false
  let startX = 0
  let startY = 0
  let direction: '' | 'vertical' | 'horizontal' = ''

  const set = (distance: number) => {
    state.distance = distance
    state.status = distance === 0 ? 'normal' : distance < sizes.pullDistance ? 'pulling' : 'loosing'
  }

  return {
    start(x, y, atTop) {
      touching = atTop && state.status !== 'loading'
      if (!touching) return
      startX = x
      startY = y
      direction = ''
      state.easing = false
    },
    move(x, y) {
      if (!touching || state.status === 'loading') return false
      const dx = x - startX
      const deltaY = y - startY
      if (direction === '') {
        const ax = Math.abs(dx)
        const ay = Math.abs(deltaY)
        if (ax > DIRECTION_AFTER || ay > DIRECTION_AFTER) direction = ax > ay ? 'horizontal' : ay > ax ? 'vertical' : ''
      }
      if (direction !== 'vertical') return false
      if (deltaY < 0) {
        // pushed up past where it started: the content goes back to its place and the body
        // scrolls; this touch is the scroll's from now on
        touching = false
        state.easing = false
        set(0)
        return false
      }
      set(easePull(deltaY, sizes.pullDistance))
      return true
    },
    end() {
      if (!touching) return false
      touching = false
      if (state.status === 'loading' || state.distance === 0) return false
      state.easing = true
      if (state.status === 'loosing') {
        state.distance = sizes.headHeight
        state.status = 'loading'
        return true
      }
      set(0)
      return false
    },
    refreshing(on) {
      state.easing = true
      if (on) {
        state.distance = sizes.headHeight
        state.status = 'loading'
      } else if (state.status === 'loading') {
        set(0)
      }
    },
  }
}
