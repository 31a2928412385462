// Carousels with the same pause move on one timer, so two on a screen (the banner and the notice
// ticker) start and end their moves in the same frames, where moving apart each would cost the
// page frames of its own. A carousel that joins between beats waits at least half a pause for its
// first move.

type Member = { move: () => void; since: number }

const beats = new Map<number, { members: Set<Member>; timer: ReturnType<typeof setTimeout> }>()

/** Calls `move` on every beat of `pause` ms until the returned function is called. */
export function onBeat(pause: number, move: () => void, now: () => number = Date.now): () => void {
  let beat = beats.get(pause)
  if (!beat) {
    const members = new Set<Member>()
    const tick = () => {
      const at = now()
      for (const m of [...members]) if (at - m.since >= pause / 2) m.move()
      beat!.timer = setTimeout(tick, pause)
    }
    beat = { members, timer: setTimeout(tick, pause) }
    beats.set(pause, beat)
  }
  const member = { move, since: now() }
  beat.members.add(member)
  const joined = beat
  return () => {
    joined.members.delete(member)
    if (joined.members.size > 0 || beats.get(pause) !== joined) return
    clearTimeout(joined.timer)
    beats.delete(pause)
  }
}
