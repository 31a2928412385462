// One IntersectionObserver per scrolling body for all the pictures in it, rather than one per
// picture: a feed of a thousand rows then has one observer to bring up to date when it scrolls
// or grows, not a thousand.

const LOOK_AHEAD = '150px 0px'

interface Shared {
  observer: IntersectionObserver
  waiting: Map<Element, () => void>
}

const byRoot = new Map<Element | null, Shared>()

/** Calls `near` once `el` comes within LOOK_AHEAD of `root`'s visible part; the returned function stops watching. */
export function watchNear(el: Element, root: Element | null, near: () => void): () => void {
  let shared = byRoot.get(root)
  if (!shared) {
    const waiting = new Map<Element, () => void>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          const done = waiting.get(e.target)
          stop(e.target)
          done?.()
        }
      },
      { root, rootMargin: LOOK_AHEAD },
    )
    shared = { observer, waiting }
    byRoot.set(root, shared)
  }
  const s = shared
  function stop(target: Element) {
    if (!s.waiting.delete(target)) return
    s.observer.unobserve(target)
    // a body with nothing left to watch (its screen closed) lets its observer go
    if (s.waiting.size === 0) {
      s.observer.disconnect()
      if (byRoot.get(root) === s) byRoot.delete(root)
    }
  }
  s.waiting.set(el, near)
  s.observer.observe(el)
  return () => stop(el)
}
